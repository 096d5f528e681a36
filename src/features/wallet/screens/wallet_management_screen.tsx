import { PlaceholderPage } from '../../../shared/widgets/placeholder_page';

export function WalletManagementScreen() {
  return <PlaceholderPage backFallback="/settings" title="Dompet" description="Di sini nanti Anda dapat menambah, mengubah, dan memindahkan saldo antar dompet." />;
}
