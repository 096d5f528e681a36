import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function SettingsScreen() {
  return <PlaceholderPage title="Pengaturan" description="Di sini nanti tampil profil, dompet, kategori, anggaran, pengingat, keamanan, dan pengaturan lainnya." />;
}
