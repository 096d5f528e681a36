import { PlaceholderPage } from '../../../shared/widgets/placeholder_page';

export function RecurringReminderScreen() {
  return <PlaceholderPage backFallback="/settings" title="Pengingat Rutin" description="Di sini nanti Anda dapat mengatur pengingat tagihan dan transaksi rutin." />;
}
