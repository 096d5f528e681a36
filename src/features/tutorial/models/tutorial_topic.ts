/** Every seen flag's key starts with this, signed in or not. */
export const tutorialSeenKeyPrefix = 'tutorial_seen_';

/** Names of the rounded Material icons the tutorial draws; the widgets map them to components. */
export type TutorialIconName =
  | 'account_balance_wallet'
  | 'auto_awesome'
  | 'track_changes'
  | 'pie_chart'
  | 'savings'
  | 'category'
  | 'chat_bubble_outline'
  | 'bolt'
  | 'receipt_long'
  | 'notifications_active'
  | 'event_repeat'
  | 'donut_large'
  | 'insights';

/**
 * Works like an enum with data: the private constructor limits the instances to the static ones
 * below, so groups can be compared with `===`.
 */
export class TutorialGroup {
  static readonly walletSetup = new TutorialGroup('walletSetup', 'Dompet & Setup Awal', 'account_balance_wallet');
  static readonly chatAi = new TutorialGroup('chatAi', 'Chat AI & Pencatatan', 'auto_awesome');
  static readonly budgetReminder = new TutorialGroup('budgetReminder', 'Anggaran & Pengingat', 'track_changes');
  static readonly reportInsight = new TutorialGroup('reportInsight', 'Laporan & Insight', 'pie_chart');

  /**
   * Has to stay below the instances, because static fields are initialized from top to bottom and
   * an earlier list would hold undefined entries. A new group must be added here by hand.
   */
  static readonly values: readonly TutorialGroup[] = [
    TutorialGroup.walletSetup,
    TutorialGroup.chatAi,
    TutorialGroup.budgetReminder,
    TutorialGroup.reportInsight,
  ];

  /**
   * The parameter properties declare and assign the fields in one place, so the body stays empty.
   */
  private constructor(
    readonly name: string,
    readonly title: string,
    readonly icon: TutorialIconName,
  ) {}
}

/**
 * Describes one tutorial card: its stored key, group, texts and icon. Its static fields read
 * `TutorialGroup` while the class is being set up, so that class must be declared first. Topics
 * are also the keys of the status map, which works because each exists exactly once.
 */
export class TutorialTopic {
  /**
   * The first argument ends up in stored preference keys. Renaming it would make the topic count
   * as unseen for users who had already dismissed it, whereas titles, texts and icons can change
   * freely.
   */
  static readonly walletTypes = new TutorialTopic(
    'wallet_types',
    TutorialGroup.walletSetup,
    'Dompet Biasa vs Dompet Tabungan',
    'Kelola keuanganmu dengan 2 jenis kantong: Kantong Biasa untuk belanja harian, dan Kantong Tabungan (Goal) yang memiliki target simpanan khusus.',
    'Tips: Kamu bebas membuat kantong dengan nama apa saja — pisahkan saldo belanja dan simpanan agar uang tabungan tidak terpakai.',
    'savings',
  );
  static readonly categoryManagement = new TutorialTopic(
    'category_management',
    TutorialGroup.walletSetup,
    'Kelola Kategori Transaksi',
    'Atur kategori pengeluaran dan pemasukan sesukamu. Kamu bisa menambah kategori kustom, menyembunyikan yang tidak terpakai, serta mengubah ikon agar rapi.',
    'Tips: Tambah kategori khusus seperti "Kucing" atau "Skincare" untuk pelacakan lebih spesifik.',
    'category',
  );
  static readonly naturalChat = new TutorialTopic(
    'natural_chat',
    TutorialGroup.chatAi,
    'Catat Transaksi Gaya Santai',
    'Cukup ketik secara natural seperti saat berkirim pesan. Asisten pintar akan otomatis merangkum nominal, kategori, dan dompet ke kartu konfirmasi.',
    'Contoh: "Makan siang bakso 25rb pakai Gopay" atau "Beli bensin 35k bayar tunai".',
    'chat_bubble_outline',
  );
  /**
   * Its flag is stored under `tutorial_seen_slash_commands` when nobody is signed in. The tests of
   * the provider and the guide screen use this key literally, so they must change along with it.
   */
  static readonly slashCommands = new TutorialTopic(
    'slash_commands',
    TutorialGroup.chatAi,
    'Perintah Cepat Slash (/)',
    'Gunakan /ekstrak, /saldo, /anggaran, atau /help untuk aksi instan langsung di perangkat tanpa kuota internet atau menunggu respon server AI.',
    'Contoh: Ketik "/ekstrak Kopi 20k Tunai" untuk ekstraksi instan tanpa nunggu model AI.',
    'bolt',
  );
  static readonly multiTransaction = new TutorialTopic(
    'multi_transaction',
    TutorialGroup.chatAi,
    'Multi-Transaksi dalam Satu Pesan',
    'Punya banyak pengeluaran sekaligus? Tulis beberapa catatan dalam satu pesan kalimat. Asisten akan memecahnya menjadi beberapa kartu transaksi rapi.',
    'Contoh: "Beli bensin 30k, kopi 25k, dan cemilan 15k di Indomaret BCA".',
    'receipt_long',
  );
  static readonly budgetLimits = new TutorialTopic(
    'budget_limits',
    TutorialGroup.budgetReminder,
    'Batas Anggaran & Alert 80%/100%',
    'Tetapkan plafon belanja bulanan per kategori. Aplikasi akan mengirimkan sinyal peringatan saat pengeluaran menyentuh 80% dan 100% dari limit yang ditentukan.',
    'Tips: Pasang limit pada kategori konsumtif seperti "Makanan & Minuman" atau "Hiburan".',
    'notifications_active',
  );
  static readonly recurringAndGoals = new TutorialTopic(
    'recurring_and_goals',
    TutorialGroup.budgetReminder,
    'Pengingat Rutin & Target Menabung',
    'Jadwalkan tagihan berkala seperti WiFi, listrik, atau sewa kost agar tercatat tepat waktu, serta pantau progres kantong tabungan impianmu hingga tercapai.',
    'Contoh: Buat pengingat "Bayar Kos" tiap tanggal 1 bulanan otomatis.',
    'event_repeat',
  );
  static readonly donutChart = new TutorialTopic(
    'donut_chart',
    TutorialGroup.reportInsight,
    'Membaca Grafik Donut Laporan',
    'Grafik donut memvisualisasikan porsi pengeluaran per kategori. Ketuk salah satu potongan warna untuk melihat rincian transaksi spesifik pada kategori tersebut.',
    'Tips: Gunakan filter periode bulan untuk membandingkan pola belanja bulan ini vs bulan lalu.',
    'donut_large',
  );
  static readonly proactiveInsight = new TutorialTopic(
    'proactive_insight',
    TutorialGroup.reportInsight,
    'Ringkasan Harian & Deteksi Anomali',
    'Asisten keuangan secara proaktif memberi tahu jika terdapat lonjakan pengeluaran mendadak atau rangkuman performa keuangan harian di akhir hari.',
    'Tips: Cek kartu Insight di Beranda untuk mendapatkan evaluasi singkat kesehatan dompetmu.',
    'insights',
  );

  /**
   * Sets the topic order and is the source for `inGroup` and for the reset of the notifier. A
   * topic declared above but left out here would be missing from both. The tests also expect
   * exactly nine entries.
   */
  static readonly values: readonly TutorialTopic[] = [
    TutorialTopic.walletTypes,
    TutorialTopic.categoryManagement,
    TutorialTopic.naturalChat,
    TutorialTopic.slashCommands,
    TutorialTopic.multiTransaction,
    TutorialTopic.budgetLimits,
    TutorialTopic.recurringAndGoals,
    TutorialTopic.donutChart,
    TutorialTopic.proactiveInsight,
  ];

  /** The topics of `group`, in topic order. */
  static inGroup(group: TutorialGroup): readonly TutorialTopic[] {
    // Compares group objects by identity. For `chatAi` it returns naturalChat, slashCommands and
    // multiTransaction, in that order; a group without topics gives an empty array.
    return TutorialTopic.values.filter((topic) => topic.group === group);
  }

  /**
   * Private for the same reason as in `TutorialGroup`: a copy made elsewhere with the same key
   * would not be found in a `TutorialStatus` map.
   */
  private constructor(
    readonly key: string,
    readonly group: TutorialGroup,
    readonly title: string,
    readonly body: string,
    readonly tip: string,
    readonly icon: TutorialIconName,
  ) {}

  /** The flag's key while nobody is signed in. */
  get prefKey(): string {
    // For `wallet_types` this gives `tutorial_seen_wallet_types`. A signed-in user's key has the
    // user id between the prefix and the topic key.
    return `${tutorialSeenKeyPrefix}${this.key}`;
  }
}

/** Seen flags by topic; a topic that is missing counts as not seen. */
export type TutorialStatus = ReadonlyMap<TutorialTopic, boolean>;

/**
 * Asks about one topic without the caller having to handle missing entries.
 */
export function isTopicSeen(status: TutorialStatus, topic: TutorialTopic): boolean {
  // The strict comparison turns both false and undefined into false, so an empty map, as before
  // loading, reports every topic as unseen.
  return status.get(topic) === true;
}
