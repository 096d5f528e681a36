import { PlaceholderPage } from '../../../shared/widgets/placeholder_page';

export function BudgetManagementScreen() {
  return <PlaceholderPage backFallback="/settings" title="Anggaran" description="Di sini nanti Anda dapat membuat dan mengatur anggaran bulanan per kategori." />;
}
