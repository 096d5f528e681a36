// The terms of use and the privacy policy, built into the app in Indonesian.

// The operator's contact address is a build setting; the default is the operator's public support address.
const contactEmail: string = import.meta.env.VITE_CONTACT_EMAIL ?? 'support@mirendo.app';

export const legalLabelDate = 'Terakhir diperbarui: 02/09/2026';

/**
 * A template literal, so line breaks and any indentation added here become part of the text; a
 * blank line separates the sections, and the first line of each is its heading. The contact
 * address is filled in once, when the module loads. The points on chat samples name concrete
 * terms: the masks "[NOMINAL]" and "[DOMPET]", storage for at most 30 calendar days after the
 * beta, and the menu path of the switch. The privacy policy repeats them, so a change to one of
 * these has to be made in both texts.
 */
export const termsDocument = `SYARAT & KETENTUAN
Terakhir diperbarui: 09/10/2026

Penerimaan Ketentuan
Dengan menggunakan Mirendo, Anda setuju untuk terikat pada Syarat & Ketentuan ini. Jika Anda tidak menyetujuinya, mohon untuk tidak menggunakan aplikasi Mirendo.

Deskripsi Layanan
Mirendo adalah aplikasi keuangan pribadi yang membantu Anda mencatat transaksi, mengelola anggaran, dan mendapatkan wawasan keuangan, termasuk melalui asisten AI berbasis percakapan. Mirendo dapat digunakan secara offline dan menyinkronkan data Anda dengan server saat perangkat terhubung ke internet.

Akun Pengguna
Anda wajib menjaga kerahasiaan kredensial akun Anda (email dan kata sandi) serta PIN aplikasi. Anda bertanggung jawab atas seluruh aktivitas yang terjadi melalui akun Anda.

Data Finansial
Data yang Anda masukkan disimpan untuk menjalankan fungsi aplikasi, seperti pencatatan, laporan, dan anggaran. Mirendo bukan lembaga keuangan dan tidak memproses transaksi keuangan sungguhan; Mirendo hanyalah alat bantu pencatatan.

Asisten AI, Pemrosesan Pihak Ketiga & Sampel Chat Closed Beta
1. Asisten AI Mirendo menggunakan layanan pihak luar (Google Gemini) untuk memproses permintaan percakapan. Anda dapat mengatur akses AI ke data pribadi Anda di menu pengaturan. Wawasan dari AI bersifat informatif dan bukan nasihat keuangan profesional.
2. Selama masa Closed Beta, kalimat chat yang Anda kirim (baik yang diproses secara lokal sebagai perintah cepat dengan garis miring maupun melalui AI) dikumpulkan untuk analisis parser dan pengembangan fitur.
3. Setiap sampel disamarkan di perangkat Anda sebelum dikirim: setiap nominal diganti dengan penanda "[NOMINAL]" dan setiap nama dompet aktif diganti dengan "[DOMPET]".
4. Kalimat yang memerlukan penalaran asisten diteruskan ke pihak ketiga, yaitu Google Gemini API.
5. Sampel chat disimpan selama masa Closed Beta berlangsung dan paling lama 30 hari kalender setelah Closed Beta berakhir.
6. Anda dapat menarik persetujuan ini kapan saja dengan mematikan sakelar di "Pengaturan > Privasi & AI > Bagikan contoh kalimat chat tester".

Perubahan Layanan
Fitur Mirendo dapat diperbarui, ditambah, atau dihapus dari waktu ke waktu. Syarat & Ketentuan ini juga dapat berubah, dan penggunaan aplikasi setelah perubahan berarti Anda menyetujui ketentuan yang baru.

Batasan Tanggung Jawab
Mirendo disediakan "sebagaimana adanya". Kami tidak bertanggung jawab atas keputusan keuangan yang Anda ambil berdasarkan informasi dari aplikasi.

Kontak
Untuk pertanyaan mengenai Syarat & Ketentuan ini, hubungi kami melalui email ${contactEmail}.`;

/**
 * Laid out like the terms above, with the same rules for line breaks; a backtick or a dollar sign
 * before a brace would need escaping in either text. It makes statements the rest of the app has
 * to live up to: usage events carry no amounts, personal notes or wallet names, and no chat sample
 * is sent while the switch is off. Adding a field to those events, a new kind of stored data or
 * another outside service therefore means checking this text as well. Deletion is described twice,
 * for the samples and for the whole account.
 */
export const privacyDocument = `KEBIJAKAN PRIVASI
Terakhir diperbarui: 09/10/2026

Data yang Kami Kumpulkan
1. Data akun: email dan nama tampilan Anda.
2. Data finansial: transaksi, dompet, kategori, anggaran, dan target tabungan yang Anda masukkan.
3. Data teknis penggunaan: peristiwa penggunaan fitur (fitur yang digunakan, versi aplikasi, platform) tanpa nominal, catatan pribadi, atau nama dompet.
4. Contoh kalimat chat (Closed Beta): masukan chat yang disamarkan di perangkat Anda sebelum dikirim ke server.

Penyamaran & Privasi Sampel Chat
- Setiap angka atau nominal transaksi diganti dengan token "[NOMINAL]".
- Setiap nama dompet aktif Anda diganti dengan token "[DOMPET]".
- Sampel disamarkan untuk mengevaluasi ketepatan parser di perangkat dan ketepatan ekstraksi asisten.

Pihak Ketiga (Google Gemini)
Kalimat yang ditangani asisten AI diteruskan ke Google Gemini API untuk pemrosesan bahasa alami, dengan perlindungan dan batas izin yang Anda atur di aplikasi.

Masa Retensi Sampel Chat
Sampel chat disimpan selama masa Closed Beta berlangsung dan paling lama 30 hari kalender setelah Closed Beta resmi berakhir. Administrator dapat menghapusnya lebih awal kapan saja melalui dasbor operasional. Seluruh data akun Anda dihapus permanen saat Anda menggunakan fitur "Hapus Akun".

Cara Menarik Persetujuan (Opt-Out)
Persetujuan pengumpulan sampel chat dapat ditarik kapan saja melalui sakelar di pengaturan ("Pengaturan > Privasi & AI"). Selama sakelar itu mati, aplikasi tidak mengirim sampel chat sama sekali.

Penyimpanan Data & Keamanan
Data Anda disimpan di server (Supabase) dan secara lokal di perangkat agar dapat digunakan secara offline. Data finansial Anda tidak pernah dijual atau dibagikan kepada pihak ketiga untuk keperluan iklan atau pemasaran.

Hak Anda
Anda dapat melihat, memperbarui, atau menghapus data pribadi Anda di aplikasi, atau menghubungi kami untuk menghapus akun Anda sepenuhnya.

Kontak
Untuk pertanyaan mengenai privasi, hubungi kami melalui email ${contactEmail}.`;
