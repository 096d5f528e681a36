import { PlaceholderPage } from '../../../shared/widgets/placeholder_page';

export function SetupWalletScreen() {
  return <PlaceholderPage title="Siapkan Dompet" description="Di sini nanti Anda membuat dompet pertama beserta saldo awalnya." />;
}
