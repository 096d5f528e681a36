import { PlaceholderPage } from '../../../core/widgets/placeholder_page';

export function TutorialGuideScreen() {
  return <PlaceholderPage title="Panduan Penggunaan" description="Di sini nanti tampil panduan fitur-fitur Mirendo." />;
}
