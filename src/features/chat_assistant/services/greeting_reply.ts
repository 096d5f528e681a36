/** The reply made on the device to a greeting, by the words the greeting holds. */
export function greetingReply(text: string): string {
  const lower = text.toLowerCase();
  if (lower.includes('makasih') || lower.includes('terima')) {
    return 'Sama-sama! Selalu siap mengawal setiap rupiahmu. Ada transaksi lain yang mau dicatat?';
  }
  if (lower.includes('pagi')) return 'Selamat pagi! Awali hari dengan keuangan yang rapi. Ada pemasukan atau pengeluaran hari ini?';
  if (lower.includes('malam')) return 'Selamat malam! Mari rapikan catatan keuangan hari ini sebelum istirahat.';
  return 'Halo! Saya Mirendo, asisten ksatria finansialmu. Ada pengeluaran atau pemasukan yang mau dicatat?';
}
