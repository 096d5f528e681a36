import { PlaceholderPage } from '../../../shared/widgets/placeholder_page';

export function ReportScreen() {
  return <PlaceholderPage title="Laporan" description="Di sini nanti tampil grafik pemasukan dan pengeluaran serta ringkasan per kategori." />;
}
