import { PrimaryButton } from '../../shared/widgets/primary_button';
import { usePageNavigation } from '../../shared/navigation/page_navigation';
import { RouteNoticePage } from './route_notice_page';

/** What an unknown path shows: a short Indonesian note and the way home. */
export function NotFoundPage() {
  const navigation = usePageNavigation();
  return (
    <RouteNoticePage title="Halaman tidak ditemukan" text="Halaman yang Anda buka tidak ada atau sudah dipindahkan.">
      <PrimaryButton label="Kembali ke Beranda" onPressed={() => navigation.go('/')} />
    </RouteNoticePage>
  );
}
