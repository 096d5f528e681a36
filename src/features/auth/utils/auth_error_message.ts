import { isAuthError } from '@supabase/supabase-js';
import { log } from '../../../platform/logger/logger';
import { authErrorText } from '../../../core/supabase/auth_error_text';
import { isConnectionFailure } from '../../../core/supabase/connection_failure';

// The build configuration that carries the backend settings (VITE_SUPABASE_URL and VITE_SUPABASE_PUBLISHABLE_KEY).
const backendSettingsSource = '.env';

export const cannotConnectMessage = `Gagal terhubung ke server. Pastikan koneksi internet aktif dan aplikasi dijalankan dengan konfigurasi (${backendSettingsSource}).`;
export const unknownAuthFailureMessage = 'Terjadi kesalahan saat memproses permintaan. Silakan coba lagi.';

// Checked in order on the lower-cased text; the invalid-code row stands before the expired-code row,
// so "Token has expired or is invalid" reads as an invalid code.
const sentenceRows: ReadonlyArray<{ markers: readonly string[]; sentence: string }> = [
  { markers: ['invalid login credentials'], sentence: 'Email atau kata sandi tidak valid.' },
  {
    markers: ['email not confirmed'],
    sentence: 'Email belum dikonfirmasi. Silakan cek inbox email Anda untuk verifikasi.',
  },
  {
    markers: ['user already registered', 'already registered', 'already in use', 'email already exists', 'email_exists'],
    sentence: 'Email ini sudah terdaftar. Silakan gunakan menu Masuk.',
  },
  {
    markers: ['token has expired or is invalid', 'invalid token', 'token is invalid', 'bad_code', 'otp_disabled'],
    sentence: 'Kode OTP tidak valid atau salah. Silakan periksa kembali.',
  },
  {
    markers: ['token has expired', 'otp_expired', 'token expired'],
    sentence: 'Kode OTP telah kedaluwarsa. Silakan kirim ulang kode baru.',
  },
  {
    markers: ['over_email_send_rate_limit', 'once every 60 seconds', 'rate limit'],
    sentence: 'Terlalu banyak permintaan. Silakan tunggu 60 detik sebelum meminta kode baru.',
  },
  {
    markers: ['same_password', 'new password should be different'],
    sentence: 'Kata sandi baru tidak boleh sama dengan kata sandi sebelumnya.',
  },
];

/** The one Indonesian sentence the account pages show for a failed account operation. */
export function formatAuthErrorMessage(error: unknown, stackTrace?: string): string {
  if (isConnectionFailure(error)) return cannotConnectMessage;
  const text = authErrorText(error).toLowerCase();
  const row = sentenceRows.find(({ markers }) => markers.some((marker) => text.includes(marker)));
  if (row) return row.sentence;
  if (isAuthError(error)) return error.message;
  const stack = stackTrace ?? (error instanceof Error ? error.stack : undefined);
  log('AuthService', `Unhandled auth exception: ${authErrorText(error)}${stack ? `\n${stack}` : ''}`);
  return unknownAuthFailureMessage;
}
