/*
 * Takes the sign-up code, has it verified and moves the new account on to the wallet set-up, with
 * a resend button held back by a countdown. A full code submits itself through `changeCode`, and
 * the button submits through the same `handleVerify`. Both requests keep their busy flag twice: a
 * ref that decides at once whether a call may start, and a state value that draws the controls. A
 * failed request releases both, while an accepted code keeps the page locked until navigation
 * replaces it.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import MarkEmailReadOutlined from '@mui/icons-material/MarkEmailReadOutlined';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { AnalyticsEventNames } from '../../../core/analytics/analytics_event_names';
import { analyticsServiceProvider } from '../../../core/analytics/analytics_service_provider';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { authServiceProvider } from '../providers/auth_service_provider';
import { AuthService } from '../services/auth_service';
import { authColors } from '../widgets/auth_colors';
import { AuthSubmitButton } from '../widgets/auth_submit_button';
import { useCountdown } from '../../../shared/hooks/countdown';
import { OtpCodeInput, otpCodeLength } from '../widgets/otp_code_input';
import { usePageNavigation } from '../../../shared/navigation/page_navigation';
import { SnackBarHost } from '../../../shared/widgets/snack_bar_host';
import { useShowSnackBar } from '../../../shared/widgets/snack_bar_messages';
import { useIsShown } from '../../../shared/hooks/use_is_shown';
import { signUpOtpFailureReason } from './otp_failure_reason';

const resendCooldownSeconds = 60;

/** "/verify-otp": confirms a new account with the six-digit sign-up code mailed to `email`. */
export function VerifyOtpScreen({ email }: { readonly email: string }) {
  const store = useStore();
  const navigation = usePageNavigation();
  const showSnackBar = useShowSnackBar();
  const shown = useIsShown();
  const [code, setCode] = useState('');
  const [verifying, setVerifying] = useState(false);
  const [resending, setResending] = useState(false);
  // Read by the automatic submission, which may run before the flag's new value is rendered.
  const verifyingNow = useRef(false);
  // Serves the resend button the same way: two quick presses would both still read `resending` as
  // false from the same render.
  const resendingNow = useRef(false);
  const cooldown = useCountdown(resendCooldownSeconds);
  const codeField = useRef<HTMLInputElement>(null);
  // Taken out of `cooldown` so that the effect below can depend on this function alone. Whenever
  // its dependency changes the effect runs again, which would put the countdown back to 60 and
  // pull the focus into the code field.
  const { start: startCooldown } = cooldown;

  useEffect(() => {
    // The wait starts with the page itself, so the first resend is possible only 60 seconds after
    // opening.
    startCooldown(resendCooldownSeconds);
    codeField.current?.focus();
  }, [startCooldown]);

  const handleVerify = async (typed: string) => {
    // One submission at a time: the sixth digit and the button both come here.
    if (verifyingNow.current) return;
    // The length is checked before the busy flag is set, so a code that is too short, such as five
    // digits, gets its message and leaves nothing to undo.
    const token = typed.trim();
    if (token.length !== otpCodeLength) {
      showSnackBar('Masukkan 6 digit kode OTP yang valid.', 'error');
      return;
    }
    verifyingNow.current = true;
    setVerifying(true);
    // Tells `finally` which way the request went. It stays false after an error and also after a
    // response without a session, and both reopen the form.
    let accepted = false;
    try {
      const response = await store.get(authServiceProvider).verifyOtp(email, token, 'signup');
      // The sign-in event lets the router move off this page before the call returns; the new account
      // still belongs on the first-wallet set-up, so that step does not wait for the page.
      if (response.session) {
        accepted = true;
        void store.get(analyticsServiceProvider).track(AnalyticsEventNames.authOtpVerified, { explicitUserId: response.user?.id ?? null });
        showSnackBar('Verifikasi email berhasil! Selamat datang.', 'notice');
        navigation.go('/setup-wallet');
      }
    } catch (error) {
      // The failure is recorded even if the page has gone by now; only the message depends on it
      // being shown.
      void store
        .get(analyticsServiceProvider)
        .track(AnalyticsEventNames.authOtpFailed, { properties: { reason_category: signUpOtpFailureReason(error) } });
      if (shown.current) showSnackBar(AuthService.formatErrorMessage(error), 'error');
    } finally {
      // An accepted code is spent: the page stays busy until the next page has taken its place.
      if (!accepted) {
        // The ref is released whether or not the page is shown, since changing it renders nothing;
        // the state is set only on a shown page.
        verifyingNow.current = false;
        if (shown.current) setVerifying(false);
      }
    }
  };

  const changeCode = (next: string) => {
    setCode(next);
    // `next` is passed on because `code` keeps its old value until the next render. After a
    // refusal the digits stay, so deleting one and typing another brings the length from 5 back to
    // 6 and submits again.
    if (next.length === otpCodeLength) void handleVerify(next);
  };

  const handleResendOtp = async () => {
    // This test is what blocks the press: the button carries only `aria-disabled`, which announces
    // the state but still lets clicks through.
    if (cooldown.secondsLeft >= 1 || resendingNow.current) return;
    resendingNow.current = true;
    setResending(true);
    try {
      await store.get(authServiceProvider).resendOtp(email);
      if (shown.current) {
        showSnackBar(`Kode OTP baru telah dikirimkan ke ${email}.`, 'notice');
        // Reached only after a successful resend. A failure leaves the countdown at 0, so the user
        // may try again immediately.
        startCooldown(resendCooldownSeconds);
      }
    } catch (error) {
      if (shown.current) showSnackBar(AuthService.formatErrorMessage(error), 'error');
    } finally {
      resendingNow.current = false;
      if (shown.current) setResending(false);
    }
  };

  // True from 60 down to 1 and false at 0, the same limit that `handleResendOtp` applies, so the
  // label and the handler agree on when a resend is possible.
  const cooling = cooldown.secondsLeft >= 1;
  return (
    <SnackBarHost>
      <Box component="main" sx={{ minHeight: '100dvh', overflowY: 'auto', backgroundColor: authColors.page, px: 3, pb: 4 }}>
        <Box sx={{ height: 56, display: 'flex', alignItems: 'center' }}>
          <IconButton aria-label="Kembali" edge="start" onClick={() => navigation.leave('/register')}>
            <ArrowBack />
          </IconButton>
        </Box>
        <Box sx={{ maxWidth: 420, mx: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <ConfirmEmailPicture />
          <Typography component="h1" sx={{ mt: 3, fontWeight: 800, fontSize: AppFontSizes.heroTitle, color: authColors.text }}>
            Verifikasi Email
          </Typography>
          <Typography sx={{ mt: 1, textAlign: 'center', color: authColors.muted, whiteSpace: 'pre-line' }}>
            {'Masukkan 6 digit kode yang kami\nkirimkan ke emailmu untuk\nmengamankan akunmu.'}
          </Typography>
          <Box sx={{ width: '100%' }}>
            <OtpCodeInput value={code} onChange={changeCode} inputRef={codeField} boxWidth={48} boxHeight={56} dotWhenEmpty />
          </Box>
          <AuthSubmitButton busy={verifying} onClick={() => void handleVerify(code)} height={54} pill disabledOpacity={0.6}>
            Konfirmasi & Lanjut
          </AuthSubmitButton>
          <ButtonBase
            onClick={() => void handleResendOtp()}
            aria-disabled={cooling || resending}
            sx={{ mt: 2.5, fontWeight: 700, fontSize: AppFontSizes.bodyMedium, color: cooling ? AppColors.coolingText : authColors.darkGreen }}
          >
            {cooling ? `Kirim ulang kode (${cooldown.secondsLeft} dtk)` : 'Kirim ulang kode'}
          </ButtonBase>
        </Box>
      </Box>
    </SnackBarHost>
  );
}

/**
 * Shows the illustration until the browser reports that it could not be loaded, then an icon in
 * its place. `failed` is never set back, so the image is not requested again while this component
 * stays mounted.
 */
function ConfirmEmailPicture() {
  const [failed, setFailed] = useState(false);
  if (failed) return <MarkEmailReadOutlined data-testid="confirm-email-fallback" sx={{ fontSize: 120, color: authColors.primary, mt: 2 }} />;
  return (
    <Box
      component="img"
      src="/assets/images/onboarding/confirm_email.png"
      alt=""
      onError={() => setFailed(true)}
      sx={{ width: 210, height: 210, borderRadius: 6, objectFit: 'cover' }}
    />
  );
}
