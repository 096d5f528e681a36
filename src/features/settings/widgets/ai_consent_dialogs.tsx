/*
 * Supplies the two consent dialogs of the AI settings as fixed content for one shared sheet. Each
 * content object holds the badge, title, explanation, listed rows and closing note, and each
 * exported component hands its object to ConsentSheet along with the caller's props. Layout and
 * button behaviour therefore belong to the sheet, while a change of wording belongs here.
 */
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { SettingsColors } from '../utils/settings_colors';
import { ConsentSheet, type ConsentSheetContent, type ConsentSheetProps } from './consent_sheet';

/**
 * The rows tell the user which data the AI reads, and the foot row where it is sent and when. They
 * are what the user agrees to, so they have to change together with the data actually sent.
 */
const aiDataAccess: ConsentSheetContent = {
  badgeIcon: AutoAwesomeRounded,
  badgeColor: SettingsColors.primary,
  title: 'Izin Akses Data Keuangan',
  explanation:
    'Untuk memberikan analisis dan wawasan keuangan yang dipersonalisasi (Mode Insight), asisten AI memerlukan izin untuk membaca data keuangan Anda.',
  boxHeading: 'Data yang akan diakses AI:',
  rows: [
    { icon: CheckCircleRounded, color: SettingsColors.sage, text: 'Nominal & tanggal transaksi' },
    { icon: CheckCircleRounded, color: SettingsColors.sage, text: 'Kategori pengeluaran dan pemasukan' },
    { icon: CheckCircleRounded, color: SettingsColors.sage, text: 'Saldo dan nama dompet / akun' },
  ],
  footRow: {
    icon: LockRounded,
    color: SettingsColors.primary,
    text: 'Data ini dikirim ke Gemini API untuk diproses saat Anda meminta wawasan keuangan. Data pribadi lain (email, password) TIDAK pernah dibagikan.',
  },
};

/**
 * Here the rows name behaviours rather than data, each with its own icon and colour. The first
 * refers to an hour the user picks, so it relies on that choice being offered.
 */
const proactiveInsight: ConsentSheetContent = {
  badgeIcon: NotificationsRounded,
  badgeColor: SettingsColors.gold,
  title: 'Izin Insight Proaktif AI',
  explanation:
    'Dengan mengaktifkan fitur ini, asisten AI akan mengecek kondisi keuangan Anda secara berkala (saat aplikasi dibuka) dan mengirimkan wawasan serta notifikasi otomatis tanpa perlu Anda minta.',
  boxHeading: 'Fitur yang akan diaktifkan:',
  rows: [
    { icon: AccessTimeRounded, color: SettingsColors.primary, text: 'Ringkasan Keuangan Harian: Notifikasi rangkuman pengeluaran pada jam pilihan Anda.' },
    { icon: WarningAmberRounded, color: SettingsColors.gold, text: 'Peringatan Pengeluaran Tidak Biasa: Deteksi anomali jika ada pengeluaran di luar pola wajar.' },
    { icon: BoltRounded, color: SettingsColors.sage, text: 'Pengecekan Otomatis: AI menganalisis ringkas data saat aplikasi dibuka tanpa membebani performa.' },
  ],
  footRow: { icon: LockRounded, color: SettingsColors.neutral, text: 'Data keuangan Anda tetap terlindungi dan hanya diproses untuk keperluan notifikasi pribadi.' },
};

export function AiDataAccessConsentDialog(props: ConsentSheetProps) {
  // The content comes after the spread, so nothing in the caller's props can replace the consent
  // text.
  return <ConsentSheet {...props} content={aiDataAccess} />;
}

export function ProactiveInsightConsentDialog(props: ConsentSheetProps) {
  return <ConsentSheet {...props} content={proactiveInsight} />;
}
