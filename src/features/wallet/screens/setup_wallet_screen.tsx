import { PlaceholderPage } from '../../../shared/widgets/placeholder_page';

export function SetupWalletScreen() {
  return <PlaceholderPage backFallback="/" title="Siapkan Dompet" description="Di sini nanti Anda membuat dompet pertama beserta saldo awalnya." />;
}
