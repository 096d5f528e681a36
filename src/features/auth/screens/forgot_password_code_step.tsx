/*
 * Shows the code step of the recovery wizard and keeps no wizard state of its own: the code, the
 * flags and the countdown come in as props, and each action goes out through a callback. Typing
 * travels through onCodeChange, and the owner's new value comes back as code. The button calls
 * onVerify for a complete code; the automatic submission is not started here but by the owner
 * behind onCodeChange.
 */
import { Box, Button } from '@mui/material';
import { useEffect, useRef } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { PrimaryButton } from '../../../shared/widgets/primary_button';
import { authColors } from '../widgets/auth_colors';
import { OtpCodeInput, otpCodeLength } from '../widgets/otp_code_input';
import { RecoveryStepHeading } from '../widgets/recovery_step_heading';

export interface ForgotPasswordCodeStepProps {
  /** The address the code went to, trimmed. */
  readonly address: string;
  readonly code: string;
  /**
   * Shown on the verify button alone: the code field, the address change and the resend stay
   * usable meanwhile.
   */
  readonly busy: boolean;
  readonly resending: boolean;
  /** Seconds before a new code may be asked for. */
  readonly cooldownSeconds: number;
  readonly onCodeChange: (code: string) => void;
  readonly onVerify: () => void;
  readonly onChangeEmail: () => void;
  /**
   * Reachable only once cooldownSeconds is below 1 and no earlier resend is running.
   */
  readonly onResend: () => void;
}

/** The second step: the six-digit code from the mail, sent by itself once complete. */
export function ForgotPasswordCodeStep({ address, code, busy, resending, cooldownSeconds, onCodeChange, onVerify, onChangeEmail, onResend }: ForgotPasswordCodeStepProps) {
  const codeField = useRef<HTMLInputElement>(null);
  // The empty dependency list limits this to mounting. Run after each render, it would pull the
  // focus back to the code field from whatever the user had moved on to.
  useEffect(() => {
    codeField.current?.focus();
  }, []);

  // A null onPressed disables the button, so five digits leave it dead and the sixth arms it. The
  // countdown text and the resend button exclude each other: 1 still shows "Kirim ulang (1s)", 0
  // shows the button.
  return (
    <Box>
      <RecoveryStepHeading title="Verifikasi Kode OTP" text={`Masukkan 6 digit kode pemulihan yang dikirimkan ke:\n${address}`} />
      <Box sx={{ textAlign: 'center' }}>
        <Button size="small" onClick={onChangeEmail} sx={{ textTransform: 'none', textDecoration: 'underline', color: authColors.primary }}>
          Ubah email
        </Button>
      </Box>
      <OtpCodeInput value={code} onChange={onCodeChange} inputRef={codeField} boxWidth={44} boxHeight={54} />
      <PrimaryButton label="Verifikasi & Lanjut" isLoading={busy} onPressed={code.length === otpCodeLength ? onVerify : null} />
      <Box sx={{ mt: 2, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: AppFontSizes.bodyMedium, color: authColors.muted }}>
        <span>Belum terima kode?&nbsp;</span>
        {cooldownSeconds >= 1 ? (
          <span style={{ color: AppColors.cooldownText }}>{`Kirim ulang (${cooldownSeconds}s)`}</span>
        ) : (
          <Button size="small" disabled={resending} onClick={onResend} sx={{ textTransform: 'none', fontWeight: 700, color: authColors.primary, minWidth: 0 }}>
            {resending ? 'Mengirim...' : 'Kirim Ulang'}
          </Button>
        )}
      </Box>
    </Box>
  );
}
