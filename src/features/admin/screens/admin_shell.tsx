import { PlaceholderPage } from '../../../shared/widgets/placeholder_page';

export interface AdminShellProps {
  /** The console page shown first. */
  readonly initialIndex: number;
}

export function AdminShell({ initialIndex }: AdminShellProps) {
  return (
    <div data-initial-index={initialIndex}>
      <PlaceholderPage
        title="Admin Dashboard"
        description="Di sini nanti tampil konsol admin: ringkasan pengguna, aktivitas, masukan, dan pengaturan aplikasi."
      />
    </div>
  );
}
