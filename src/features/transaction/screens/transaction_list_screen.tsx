import { PlaceholderPage } from '../../../shared/widgets/placeholder_page';

export function TransactionListScreen() {
  return <PlaceholderPage title="Transaksi" description="Di sini nanti tampil daftar transaksi per bulan beserta pencarian dan filter." />;
}
