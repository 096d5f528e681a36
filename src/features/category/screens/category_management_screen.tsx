import { PlaceholderPage } from '../../../shared/widgets/placeholder_page';

export function CategoryManagementScreen() {
  return <PlaceholderPage backFallback="/settings" title="Kategori" description="Di sini nanti Anda dapat menambah, mengubah, dan mengatur kategori transaksi." />;
}
