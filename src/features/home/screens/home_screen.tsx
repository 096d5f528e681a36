import { PlaceholderPage } from '../../../shared/widgets/placeholder_page';

export function HomeScreen() {
  return <PlaceholderPage title="Beranda" description="Di sini nanti tampil ringkasan saldo, anggaran, dan transaksi terbaru Anda." />;
}
