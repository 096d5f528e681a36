import ArrowBack from '@mui/icons-material/ArrowBack';
import LockReset from '@mui/icons-material/LockReset';
import { Box, IconButton, Paper, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { NavigationType, useBlocker } from 'react-router';
import { AnalyticsEventNames } from '../../../core/analytics/analytics_event_names';
import { analyticsServiceProvider } from '../../../core/analytics/analytics_service_provider';
import { isConnectionFailure } from '../../../core/supabase/connection_failure';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { useCountdown } from '../../../shared/hooks/countdown';
import { useIsShown } from '../../../shared/hooks/use_is_shown';
import { useStateMachine } from '../../../shared/hooks/use_state_machine';
import { usePageNavigation } from '../../../shared/navigation/page_navigation';
import { SnackBarHost } from '../../../shared/widgets/snack_bar_host';
import { useShowSnackBar } from '../../../shared/widgets/snack_bar_messages';
import { authServiceProvider } from '../providers/auth_service_provider';
import { AuthService } from '../services/auth_service';
import { authColors } from '../widgets/auth_colors';
import { otpCodeLength } from '../widgets/otp_code_input';
import { StepIndicator } from '../widgets/step_indicator';
import { ForgotPasswordCodeStep } from './forgot_password_code_step';
import { ForgotPasswordEmailStep } from './forgot_password_email_step';
import { ForgotPasswordStep, initialRecoveryState, recoveryBackAction, recoveryTransition } from './forgot_password_machine';
import { ForgotPasswordNewPasswordStep } from './forgot_password_new_password_step';
import { recoveryOtpFailureReason } from './otp_failure_reason';

const stepTitles: Record<ForgotPasswordStep, string> = {
  [ForgotPasswordStep.inputEmail]: 'Lupa Kata Sandi',
  [ForgotPasswordStep.verifyOtp]: 'Verifikasi OTP',
  [ForgotPasswordStep.setNewPassword]: 'Kata Sandi Baru',
};

const resendCooldownSeconds = 60;

/** "/forgot-password": a recovery code by e-mail, then a new password; the user signs in again afterwards. */
export function ForgotPasswordScreen() {
  const store = useStore();
  const navigation = usePageNavigation();
  const showSnackBar = useShowSnackBar();
  const shown = useIsShown();
  const [state, send] = useStateMachine(recoveryTransition, initialRecoveryState);
  const cooldown = useCountdown(resendCooldownSeconds);
  const address = state.email.trim();

  // The page leaves only by its own steps; a system back goes one step back instead.
  const leaving = useRef(false);
  const systemBack = useBlocker(({ historyAction }) => historyAction === NavigationType.Pop && !leaving.current);

  const leavePage = () => {
    leaving.current = true;
    navigation.leave('/login');
  };

  const requestCode = async () => {
    if (!send({ type: 'codeRequested' })) return;
    try {
      await store.get(authServiceProvider).resetPasswordForEmail(address);
    } catch (failure) {
      // Only an unreachable backend is told; any other refusal looks like success, so the page never
      // reveals whether the address has an account.
      if (isConnectionFailure(failure)) {
        if (shown.current) {
          showSnackBar(AuthService.formatErrorMessage(failure), 'error');
          send({ type: 'requestEnded' });
        }
        return;
      }
    }
    if (!shown.current) return;
    send({ type: 'codeMailed' });
    showSnackBar('Jika email terdaftar, kode verifikasi 6 digit telah dikirim ke inbox/spam email Anda.', 'notice');
    cooldown.start(resendCooldownSeconds);
  };

  const resendCode = async () => {
    if (cooldown.secondsLeft >= 1 || !send({ type: 'resendRequested' })) return;
    try {
      await store.get(authServiceProvider).resetPasswordForEmail(address);
      if (shown.current) {
        showSnackBar(`Kode OTP baru telah dikirimkan ke ${address}.`, 'notice');
        cooldown.start(resendCooldownSeconds);
      }
    } catch (failure) {
      if (shown.current) showSnackBar(AuthService.formatErrorMessage(failure), 'error');
    } finally {
      if (shown.current) send({ type: 'resendEnded' });
    }
  };

  const verifyCode = async (code: string) => {
    if (!send({ type: 'codeSubmitted' })) return;
    try {
      const response = await store.get(authServiceProvider).verifyOtp(address, code, 'recovery');
      if (!shown.current) return;
      cooldown.stop();
      void store.get(analyticsServiceProvider).track(AnalyticsEventNames.authOtpVerified, {
        explicitUserId: response.user?.id ?? null,
        properties: { purpose: 'password_recovery' },
      });
      send({ type: 'codeAccepted' });
    } catch (failure) {
      void store.get(analyticsServiceProvider).track(AnalyticsEventNames.authOtpFailed, {
        properties: { reason_category: recoveryOtpFailureReason(failure), purpose: 'password_recovery' },
      });
      if (shown.current) showSnackBar(AuthService.formatErrorMessage(failure), 'error');
    } finally {
      if (shown.current) send({ type: 'requestEnded' });
    }
  };

  const changeCode = (code: string) => {
    send({ type: 'codeTyped', code });
    if (code.length === otpCodeLength) void verifyCode(code);
  };

  const savePassword = async (password: string) => {
    if (!send({ type: 'passwordSubmitted' })) return;
    cooldown.stop();
    try {
      await store.get(authServiceProvider).completePasswordRecovery(password);
      if (!shown.current) return;
      showSnackBar('Kata sandi berhasil diperbarui! Silakan masuk dengan kata sandi baru Anda.', 'notice');
      leavePage();
    } catch (failure) {
      if (shown.current) {
        showSnackBar(AuthService.formatErrorMessage(failure, failure instanceof Error ? failure.stack : undefined), 'error');
      }
    } finally {
      if (shown.current) send({ type: 'requestEnded' });
    }
  };

  const endRecovery = async () => {
    send({ type: 'recoveryEnding' });
    try {
      await store.get(authServiceProvider).abortPasswordRecovery();
    } catch {
      // Ending the recovery signs out whatever happens; the page is left all the same.
    }
    if (!shown.current) return;
    send({ type: 'requestEnded' });
    leavePage();
  };

  const goBack = () => {
    switch (recoveryBackAction[state.step]) {
      case 'leavePage':
        leavePage();
        break;
      case 'changeEmail':
        send({ type: 'emailChangeAsked' });
        break;
      case 'endRecovery':
        void endRecovery();
        break;
    }
  };

  useEffect(() => {
    if (systemBack.state !== 'blocked') return;
    systemBack.reset();
    goBack();
  });

  const stepContent = () => {
    switch (state.step) {
      case ForgotPasswordStep.inputEmail:
        return (
          <ForgotPasswordEmailStep
            email={state.email}
            busy={state.busy}
            onEmailChange={(email) => send({ type: 'emailTyped', email })}
            onSubmit={() => void requestCode()}
            onSignIn={() => navigation.go('/login')}
          />
        );
      case ForgotPasswordStep.verifyOtp:
        return (
          <ForgotPasswordCodeStep
            address={address}
            code={state.code}
            busy={state.busy}
            resending={state.resending}
            cooldownSeconds={cooldown.secondsLeft}
            onCodeChange={changeCode}
            onVerify={() => void verifyCode(state.code)}
            onChangeEmail={() => send({ type: 'emailChangeAsked' })}
            onResend={() => void resendCode()}
          />
        );
      case ForgotPasswordStep.setNewPassword:
        return <ForgotPasswordNewPasswordStep busy={state.busy} onSave={(password) => void savePassword(password)} />;
    }
  };

  return (
    <SnackBarHost>
      <Box sx={{ minHeight: '100dvh', backgroundColor: authColors.page, display: 'flex', flexDirection: 'column' }}>
        <Box component="header" sx={{ height: 56, display: 'flex', alignItems: 'center', px: 1, position: 'relative' }}>
          <IconButton aria-label="Kembali" title="Kembali" onClick={goBack}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" sx={{ position: 'absolute', left: 0, right: 0, textAlign: 'center', pointerEvents: 'none', fontWeight: 700, fontSize: AppFontSizes.sectionTitle, color: authColors.text }}>
            {stepTitles[state.step]}
          </Typography>
        </Box>
        <Box component="main" sx={{ flex: 1, overflowY: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
          <Paper elevation={0} sx={{ width: '100%', maxWidth: 440, borderRadius: 6, p: 3, border: `1px solid ${authColors.border}` }}>
            <StepIndicator count={3} current={state.step} />
            <RecoveryPicture />
            {stepContent()}
          </Paper>
        </Box>
      </Box>
    </SnackBarHost>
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
