/*
 * Asks for the account's address and lets the wizard go on only once it passes the e-mail check.
 * The address itself belongs to the owner, so it survives a return from the code step, while the
 * error message is local and goes with the component.
 */
import MailOutlined from '@mui/icons-material/MailOutlined';
import { Box, Button } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { Validators } from '../../../core/utils/validators';
import { PrimaryButton } from '../../../shared/widgets/primary_button';
import { authColors } from '../widgets/auth_colors';
import { AuthTextField } from '../widgets/auth_text_field';
import { RecoveryStepHeading } from '../widgets/recovery_step_heading';

export interface ForgotPasswordEmailStepProps {
  readonly email: string;
  readonly busy: boolean;
  readonly onEmailChange: (email: string) => void;
  /** The address passed its check: ask for a code. */
  readonly onSubmit: () => void;
  readonly onSignIn: () => void;
}

/** The first step: the address the recovery code goes to. */
export function ForgotPasswordEmailStep({ email, busy, onEmailChange, onSubmit, onSignIn }: ForgotPasswordEmailStepProps) {
  const [error, setError] = useState<string | null>(null);

  // The check sees the address untrimmed, as the owner holds it. Its result is stored even when
  // null, which clears the message of an earlier failed try; typing alone does not clear it.
  const submit = () => {
    const message = Validators.email(email);
    setError(message);
    if (message === null) onSubmit();
  };

  const submitForm = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the
    // wizard's state.
    event.preventDefault();
    // Enter reaches the form without going through the button, so the loading button alone would
    // not stop a second request.
    if (!busy) submit();
  };

  // noValidate turns off the browser's own e-mail check, so the message from Validators is the one
  // shown.
  return (
    <Box component="form" noValidate onSubmit={submitForm}>
      <RecoveryStepHeading title="Atur Ulang Kata Sandi" text="Masukkan email akun Anda. Kami akan mengirimkan kode OTP 6 digit untuk verifikasi pemulihan." />
      <AuthTextField
        label="Email Akun"
        type="email"
        value={email}
        onChange={onEmailChange}
        icon={<MailOutlined fontSize="small" />}
        hint="nama@email.com"
        error={error}
        autoFocus
        autoComplete="email"
      />
      <PrimaryButton label="Kirim Kode OTP" isLoading={busy} onPressed={submit} />
      <button type="submit" hidden />
      <Button fullWidth onClick={onSignIn} sx={{ mt: 1.5, textTransform: 'none', color: authColors.primary, fontWeight: 600 }}>
        Ingat kata sandi? Masuk
      </Button>
    </Box>
  );
}
