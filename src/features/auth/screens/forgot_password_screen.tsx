import ArrowBack from '@mui/icons-material/ArrowBack';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LockReset from '@mui/icons-material/LockReset';
import MailOutlined from '@mui/icons-material/MailOutlined';
import { Box, Button, IconButton, Paper, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { NavigationType, useBlocker } from 'react-router';
import { AnalyticsEventNames } from '../../../core/analytics/analytics_event_names';
import { analyticsServiceProvider } from '../../../core/analytics/analytics_service_provider';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { Validators } from '../../../core/utils/validators';
import { PrimaryButton } from '../../../shared/widgets/primary_button';
import { authServiceProvider } from '../providers/auth_service_provider';
import { AuthService } from '../services/auth_service';
import { isConnectionFailure } from '../../../core/supabase/connection_failure';
import { authColors } from '../widgets/auth_colors';
import { AuthTextField } from '../widgets/auth_text_field';
import { useCountdown } from '../../../shared/hooks/countdown';
import { OtpCodeInput, otpCodeLength } from '../widgets/otp_code_input';
import { usePageNavigation } from '../../../shared/navigation/page_navigation';
import { SnackBarHost } from '../../../shared/widgets/snack_bar_host';
import { useShowSnackBar } from '../../../shared/widgets/snack_bar_messages';
import { StepIndicator } from '../widgets/step_indicator';
import { useIsShown } from '../../../shared/hooks/use_is_shown';
import { recoveryOtpFailureReason } from './otp_failure_reason';

export enum ForgotPasswordStep {
  inputEmail = 0,
  verifyOtp = 1,
  setNewPassword = 2,
}

const stepTitles: Record<ForgotPasswordStep, string> = {
  [ForgotPasswordStep.inputEmail]: 'Lupa Kata Sandi',
  [ForgotPasswordStep.verifyOtp]: 'Verifikasi OTP',
  [ForgotPasswordStep.setNewPassword]: 'Kata Sandi Baru',
};

const resendCooldownSeconds = 60;

interface NewPasswordErrors {
  readonly password: string | null;
  readonly confirmation: string | null;
}

/** Both fields count as typed, blanks included. */
export function validateNewPassword(password: string, confirmation: string): NewPasswordErrors {
  let passwordError: string | null = null;
  if (password === '') passwordError = 'Kata sandi baru wajib diisi';
  else if (password.length < 8) passwordError = 'Password minimal 8 karakter';
  let confirmationError: string | null = null;
  if (confirmation === '') confirmationError = 'Konfirmasi kata sandi wajib diisi';
  else if (confirmation !== password) confirmationError = 'Konfirmasi kata sandi tidak cocok';
  return { password: passwordError, confirmation: confirmationError };
}

/** "/forgot-password": a recovery code by e-mail, then a new password; the user signs in again afterwards. */
export function ForgotPasswordScreen() {
  const store = useStore();
  const navigation = usePageNavigation();
  const showSnackBar = useShowSnackBar();
  const shown = useIsShown();
  const [step, setStep] = useState(ForgotPasswordStep.inputEmail);
  const [email, setEmail] = useState('');
  const [emailError, setEmailError] = useState<string | null>(null);
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordErrors, setPasswordErrors] = useState<NewPasswordErrors>({ password: null, confirmation: null });
  const [busy, setBusy] = useState(false);
  const [resending, setResending] = useState(false);
  // Read by the automatic submission, which may run before the flags' new values are rendered.
  const busyNow = useRef(false);
  const resendingNow = useRef(false);
  const cooldown = useCountdown(resendCooldownSeconds);
  const codeField = useRef<HTMLInputElement>(null);

  const setBusyFlag = (value: boolean) => {
    busyNow.current = value;
    setBusy(value);
  };

  useEffect(() => {
    if (step === ForgotPasswordStep.verifyOtp) codeField.current?.focus();
  }, [step]);

  // The page leaves only by its own steps; a system back goes one step back instead.
  const leaving = useRef(false);
  const systemBack = useBlocker(({ historyAction }) => historyAction === NavigationType.Pop && !leaving.current);

  const leavePage = () => {
    leaving.current = true;
    navigation.leave('/login');
  };

  const handleRequestOtp = async () => {
    const error = Validators.email(email);
    setEmailError(error);
    if (error !== null) return;
    setBusyFlag(true);
    const address = email.trim();
    try {
      await store.get(authServiceProvider).resetPasswordForEmail(address);
    } catch (failure) {
      // Only an unreachable backend is told; any other refusal looks like success, so the page never
      // reveals whether the address has an account.
      if (isConnectionFailure(failure)) {
        if (shown.current) {
          showSnackBar(AuthService.formatErrorMessage(failure), 'error');
          setBusyFlag(false);
        }
        return;
      }
    }
    if (!shown.current) return;
    setBusyFlag(false);
    showSnackBar('Jika email terdaftar, kode verifikasi 6 digit telah dikirim ke inbox/spam email Anda.', 'notice');
    setStep(ForgotPasswordStep.verifyOtp);
    cooldown.start(resendCooldownSeconds);
  };

  const handleResendOtp = async () => {
    if (cooldown.secondsLeft >= 1 || resendingNow.current) return;
    resendingNow.current = true;
    setResending(true);
    const address = email.trim();
    try {
      await store.get(authServiceProvider).resetPasswordForEmail(address);
      if (shown.current) {
        showSnackBar(`Kode OTP baru telah dikirimkan ke ${address}.`, 'notice');
        cooldown.start(resendCooldownSeconds);
      }
    } catch (failure) {
      if (shown.current) showSnackBar(AuthService.formatErrorMessage(failure), 'error');
    } finally {
      resendingNow.current = false;
      if (shown.current) setResending(false);
    }
  };

  const handleVerifyOtp = async (typed: string) => {
    const token = typed.trim();
    if (token.length !== otpCodeLength) {
      showSnackBar('Masukkan 6 digit kode OTP yang valid.', 'error');
      return;
    }
    setBusyFlag(true);
    try {
      const response = await store.get(authServiceProvider).verifyOtp(email.trim(), token, 'recovery');
      if (!shown.current) return;
      cooldown.stop();
      void store.get(analyticsServiceProvider).track(AnalyticsEventNames.authOtpVerified, {
        explicitUserId: response.user?.id ?? null,
        properties: { purpose: 'password_recovery' },
      });
      setStep(ForgotPasswordStep.setNewPassword);
    } catch (failure) {
      void store.get(analyticsServiceProvider).track(AnalyticsEventNames.authOtpFailed, {
        properties: { reason_category: recoveryOtpFailureReason(failure), purpose: 'password_recovery' },
      });
      if (shown.current) showSnackBar(AuthService.formatErrorMessage(failure), 'error');
    } finally {
      if (shown.current) setBusyFlag(false);
    }
  };

  const changeCode = (next: string) => {
    setCode(next);
    if (next.length === otpCodeLength && !busyNow.current && step === ForgotPasswordStep.verifyOtp) void handleVerifyOtp(next);
  };

  const handleSetNewPassword = async () => {
    const errors = validateNewPassword(newPassword, confirmation);
    setPasswordErrors(errors);
    if (errors.password !== null || errors.confirmation !== null) return;
    cooldown.stop();
    setBusyFlag(true);
    try {
      await store.get(authServiceProvider).completePasswordRecovery(newPassword);
      if (!shown.current) return;
      showSnackBar('Kata sandi berhasil diperbarui! Silakan masuk dengan kata sandi baru Anda.', 'notice');
      leavePage();
    } catch (failure) {
      if (shown.current) {
        showSnackBar(AuthService.formatErrorMessage(failure, failure instanceof Error ? failure.stack : undefined), 'error');
      }
    } finally {
      if (shown.current) setBusyFlag(false);
    }
  };

  const handleBackNavigation = async () => {
    switch (step) {
      case ForgotPasswordStep.inputEmail:
        leavePage();
        break;
      case ForgotPasswordStep.verifyOtp:
        setStep(ForgotPasswordStep.inputEmail);
        break;
      case ForgotPasswordStep.setNewPassword:
        setBusyFlag(true);
        try {
          await store.get(authServiceProvider).abortPasswordRecovery();
        } catch {
          // Ending the recovery signs out whatever happens; the page is left all the same.
        }
        if (!shown.current) return;
        setBusyFlag(false);
        leavePage();
        break;
    }
  };

  useEffect(() => {
    if (systemBack.state !== 'blocked') return;
    systemBack.reset();
    void handleBackNavigation();
  });

  const submitOn = (handler: () => Promise<void>) => (event: FormEvent) => {
    event.preventDefault();
    if (!busyNow.current) void handler();
  };

  const stepContent = () => {
    switch (step) {
      case ForgotPasswordStep.inputEmail:
        return (
          <Box component="form" noValidate onSubmit={submitOn(handleRequestOtp)}>
            <StepHeading title="Atur Ulang Kata Sandi" text="Masukkan email akun Anda. Kami akan mengirimkan kode OTP 6 digit untuk verifikasi pemulihan." />
            <AuthTextField
              label="Email Akun"
              type="email"
              value={email}
              onChange={setEmail}
              icon={<MailOutlined fontSize="small" />}
              hint="nama@email.com"
              error={emailError}
              autoFocus
              autoComplete="email"
            />
            <PrimaryButton label="Kirim Kode OTP" isLoading={busy} onPressed={() => void handleRequestOtp()} />
            <button type="submit" hidden />
            <Button fullWidth onClick={() => navigation.go('/login')} sx={{ mt: 1.5, textTransform: 'none', color: authColors.primary, fontWeight: 600 }}>
              Ingat kata sandi? Masuk
            </Button>
          </Box>
        );
      case ForgotPasswordStep.verifyOtp: {
        const cooling = cooldown.secondsLeft >= 1;
        return (
          <Box>
            <StepHeading title="Verifikasi Kode OTP" text={`Masukkan 6 digit kode pemulihan yang dikirimkan ke:\n${email.trim()}`} />
            <Box sx={{ textAlign: 'center' }}>
              <Button size="small" onClick={() => setStep(ForgotPasswordStep.inputEmail)} sx={{ textTransform: 'none', textDecoration: 'underline', color: authColors.primary }}>
                Ubah email
              </Button>
            </Box>
            <OtpCodeInput value={code} onChange={changeCode} inputRef={codeField} boxWidth={44} boxHeight={54} />
            <PrimaryButton
              label="Verifikasi & Lanjut"
              isLoading={busy}
              onPressed={code.length === otpCodeLength ? () => void handleVerifyOtp(code) : null}
            />
            <Box sx={{ mt: 2, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: AppFontSizes.bodyMedium, color: authColors.muted }}>
              <span>Belum terima kode?&nbsp;</span>
              {cooling ? (
                <span style={{ color: AppColors.cooldownText }}>{`Kirim ulang (${cooldown.secondsLeft}s)`}</span>
              ) : (
                <Button size="small" disabled={resending} onClick={() => void handleResendOtp()} sx={{ textTransform: 'none', fontWeight: 700, color: authColors.primary, minWidth: 0 }}>
                  {resending ? 'Mengirim...' : 'Kirim Ulang'}
                </Button>
              )}
            </Box>
          </Box>
        );
      }
      case ForgotPasswordStep.setNewPassword:
        return (
          <Box component="form" noValidate onSubmit={submitOn(handleSetNewPassword)}>
            <StepHeading title="Kata Sandi Baru" text="Buat kata sandi baru untuk akun Anda. Minimal 8 karakter." />
            <AuthTextField
              label="Kata Sandi Baru"
              type="password"
              value={newPassword}
              onChange={setNewPassword}
              icon={<LockOutlined fontSize="small" />}
              hint="••••••••"
              error={passwordErrors.password}
              autoComplete="new-password"
            />
            <AuthTextField
              label="Konfirmasi Kata Sandi Baru"
              type="password"
              value={confirmation}
              onChange={setConfirmation}
              icon={<LockReset fontSize="small" />}
              hint="••••••••"
              error={passwordErrors.confirmation}
              autoComplete="new-password"
            />
            <PrimaryButton label="Simpan Kata Sandi Baru" isLoading={busy} onPressed={() => void handleSetNewPassword()} />
            <button type="submit" hidden />
          </Box>
        );
    }
  };

  return (
    <SnackBarHost>
      <Box sx={{ minHeight: '100dvh', backgroundColor: authColors.page, display: 'flex', flexDirection: 'column' }}>
        <Box component="header" sx={{ height: 56, display: 'flex', alignItems: 'center', px: 1, position: 'relative' }}>
          <IconButton aria-label="Kembali" title="Kembali" onClick={() => void handleBackNavigation()}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" sx={{ position: 'absolute', left: 0, right: 0, textAlign: 'center', pointerEvents: 'none', fontWeight: 700, fontSize: AppFontSizes.sectionTitle, color: authColors.text }}>
            {stepTitles[step]}
          </Typography>
        </Box>
        <Box component="main" sx={{ flex: 1, overflowY: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
          <Paper elevation={0} sx={{ width: '100%', maxWidth: 440, borderRadius: 6, p: 3, border: `1px solid ${authColors.border}` }}>
            <StepIndicator count={3} current={step} />
            <RecoveryPicture />
            {stepContent()}
          </Paper>
        </Box>
      </Box>
    </SnackBarHost>
  );
}

function StepHeading({ title, text }: { title: string; text: string }) {
  return (
    <Box sx={{ textAlign: 'center', mb: 2.5 }}>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: AppFontSizes.pageTitle, color: authColors.text }}>
        {title}
      </Typography>
      <Typography sx={{ mt: 1, fontSize: AppFontSizes.bodyMedium, color: authColors.muted, whiteSpace: 'pre-line' }}>{text}</Typography>
    </Box>
  );
}

function RecoveryPicture() {
  const [failed, setFailed] = useState(false);
  return (
    <Box sx={{ width: 90, height: 90, borderRadius: 4, overflow: 'hidden', mx: 'auto', mb: 2, backgroundColor: AppColors.logoFill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {failed ? (
        <LockReset data-testid="recovery-picture-fallback" sx={{ fontSize: 44, color: authColors.primary }} />
      ) : (
        <img src="/assets/images/onboarding/confirm_email.png" alt="" width={90} height={90} onError={() => setFailed(true)} />
      )}
    </Box>
  );
}
