/*
 * Drives password recovery from mailing a code, through checking it, to saving a new password or
 * giving up. A state machine holds the step and the typed values, and its `send` doubles as the
 * gate: a handler goes on to the backend only if its opening event was taken. After each await the
 * handlers look at `shown.current`, so a page that has gone gets no events, messages or countdown.
 * One countdown is shared: a mailed code starts it, an accepted code or a submitted password stops
 * it.
 */
import { useStore } from 'jotai';
import { AnalyticsEventNames } from '../../../core/analytics/analytics_event_names';
import { analyticsServiceProvider } from '../../../core/analytics/analytics_service_provider';
import { isConnectionFailure } from '../../../core/supabase/connection_failure';
import { useCountdown } from '../../../shared/hooks/countdown';
import { useIsShown } from '../../../shared/hooks/use_is_shown';
import { useStateMachine } from '../../../shared/hooks/use_state_machine';
import { useShowSnackBar } from '../../../shared/widgets/snack_bar_messages';
import { authServiceProvider } from '../providers/auth_service_provider';
import { AuthService } from '../services/auth_service';
import { otpCodeLength } from '../widgets/otp_code_input';
import { initialRecoveryState, recoveryTransition } from './forgot_password_machine';
import { recoveryOtpFailureReason } from './otp_failure_reason';

const resendCooldownSeconds = 60;

/**
 * The recovery wizard's state and its requests to the backend: each request is started through the
 * transition, so one that is refused sends nothing. `leavePage` is called once the recovery is over.
 */
export function usePasswordRecovery(leavePage: () => void) {
  const store = useStore();
  const showSnackBar = useShowSnackBar();
  const shown = useIsShown();
  const [state, send] = useStateMachine(recoveryTransition, initialRecoveryState);
  const cooldown = useCountdown(resendCooldownSeconds);
  // The typed text stays untouched in the state; mailing, resending and verifying all use this
  // trimmed form, so a code is checked against the same address it was requested for.
  const address = state.email.trim();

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
    // Reached after a success and after a refusal that was not a connection failure, so both lead
    // to the same step, message and countdown.
    if (!shown.current) return;
    send({ type: 'codeMailed' });
    showSnackBar('Jika email terdaftar, kode verifikasi 6 digit telah dikirim ke inbox/spam email Anda.', 'notice');
    cooldown.start(resendCooldownSeconds);
  };

  const resendCode = async () => {
    // The countdown is tested first, so a press during the wait never enters the resending state.
    // With 1 second left the press is still refused; at 0 it goes through.
    if (cooldown.secondsLeft >= 1 || !send({ type: 'resendRequested' })) return;
    try {
      await store.get(authServiceProvider).resetPasswordForEmail(address);
      if (shown.current) {
        showSnackBar(`Kode OTP baru telah dikirimkan ke ${address}.`, 'notice');
        cooldown.start(resendCooldownSeconds);
      }
    } catch (failure) {
      // The countdown is not started here, so a failed resend can be repeated at once.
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
      // Runs after the early return and after `codeAccepted` too, so no outcome leaves a shown
      // page busy.
      if (shown.current) send({ type: 'requestEnded' });
    }
  };

  const changeCode = (code: string) => {
    send({ type: 'codeTyped', code });
    // The code is handed over as an argument because `state` in this closure still belongs to the
    // render before the keystroke.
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
    // The answer of `send` is not tested here, unlike in the other handlers: leaving goes ahead
    // whatever the machine says.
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

  return {
    state,
    address,
    cooldownSeconds: cooldown.secondsLeft,
    send,
    requestCode,
    resendCode,
    verifyCode,
    changeCode,
    savePassword,
    endRecovery,
  };
}
