/*
 * Collects the new password and its confirmation, checks both on submit and hands the password to
 * the owner only when neither check fails. The typed values stay in this component and never enter
 * the wizard's state, so they are gone once the step is unmounted.
 */
import LockReset from '@mui/icons-material/LockReset';
import { Box } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { Validators } from '../../../core/utils/validators';
import { PrimaryButton } from '../../../shared/widgets/primary_button';
import { PasswordField } from '../widgets/password_field';
import { RecoveryStepHeading } from '../widgets/recovery_step_heading';

/**
 * Null means that the field passed; the step saves only when both are null.
 */
interface NewPasswordErrors {
  readonly password: string | null;
  readonly confirmation: string | null;
}

/** Both fields count as typed, blanks included. */
export function validateNewPassword(password: string, confirmation: string): NewPasswordErrors {
  let confirmationError: string | null = null;
  // Emptiness is tested before equality, so two empty fields do not pass as a match, and an empty
  // confirmation gets its own message instead of the mismatch one.
  if (confirmation === '') confirmationError = 'Konfirmasi kata sandi wajib diisi';
  else if (confirmation !== password) confirmationError = 'Konfirmasi kata sandi tidak cocok';
  return { password: Validators.password(password, { requiredMessage: 'Kata sandi baru wajib diisi' }), confirmation: confirmationError };
}

export interface ForgotPasswordNewPasswordStepProps {
  readonly busy: boolean;
  /** Both fields passed their checks: save the password, as typed. */
  readonly onSave: (password: string) => void;
}

/** The last step: the new password, typed twice. */
export function ForgotPasswordNewPasswordStep({ busy, onSave }: ForgotPasswordNewPasswordStepProps) {
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [errors, setErrors] = useState<NewPasswordErrors>({ password: null, confirmation: null });

  // Decides on the fresh result, as errors still holds the previous one until the next render.
  // With "rahasia-baru" and "rahasia-baru " the trailing blank gives a mismatch, the message shows
  // and onSave is not called.
  const submit = () => {
    const found = validateNewPassword(password, confirmation);
    setErrors(found);
    if (found.password === null && found.confirmation === null) onSave(password);
  };

  const submitForm = (event: FormEvent) => {
    event.preventDefault();
    // Enter can submit while a save is running, so busy is checked here as well as shown on the
    // button.
    if (!busy) submit();
  };

  // With two text fields, Enter submits a form only if it has a submit button; the hidden one at
  // the end makes sure of that.
  return (
    <Box component="form" noValidate onSubmit={submitForm}>
      <RecoveryStepHeading title="Kata Sandi Baru" text="Buat kata sandi baru untuk akun Anda. Minimal 8 karakter." />
      <PasswordField label="Kata Sandi Baru" value={password} onChange={setPassword} error={errors.password} autoComplete="new-password" />
      <PasswordField
        label="Konfirmasi Kata Sandi Baru"
        value={confirmation}
        onChange={setConfirmation}
        icon={<LockReset fontSize="small" />}
        error={errors.confirmation}
        autoComplete="new-password"
      />
      <PrimaryButton label="Simpan Kata Sandi Baru" isLoading={busy} onPressed={submit} />
      <button type="submit" hidden />
    </Box>
  );
}
