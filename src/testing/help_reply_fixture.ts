/** The `/help` reply written out as the user must read it, so tests never compare the product with itself. */
export const expectedHelpReply = [
  'Ini perintah cepat yang bisa kamu pakai:',
  '',
  '/ekstrak [keterangan] [nominal] [nama dompet]',
  'Catat transaksi cepat tanpa nunggu AI. Contoh: /ekstrak Shopee 30k Seabank',
  '',
  '/saldo',
  'Lihat saldo semua dompet kamu sekarang.',
  '',
  '/anggaran',
  'Cek status anggaran bulan ini, masih aman atau udah mepet.',
  '',
  '/help',
  'Tampilkan daftar ini lagi.',
  '',
  'Selain perintah di atas, kamu tetap bisa ngobrol biasa sama aku ya!',
].join('\n');
