/*
 * Puts the recovery wizard on the page: usePasswordRecovery supplies the state and the requests,
 * and the current step decides the title, the indicator and the form shown. Both the arrow in the
 * header and a system back end in goBack, which looks up in recoveryBackAction what a back means
 * on that step. A history pop is therefore blocked first and replayed as a step, until leavePage
 * lifts the block.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import LockReset from '@mui/icons-material/LockReset';
import { Box, IconButton, Paper, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { NavigationType, useBlocker } from 'react-router';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { usePageNavigation } from '../../../shared/navigation/page_navigation';
import { SnackBarHost } from '../../../shared/widgets/snack_bar_host';
import { authColors } from '../widgets/auth_colors';
import { StepIndicator } from '../widgets/step_indicator';
import { ForgotPasswordCodeStep } from './forgot_password_code_step';
import { ForgotPasswordEmailStep } from './forgot_password_email_step';
import { ForgotPasswordStep, recoveryBackAction } from './forgot_password_machine';
import { ForgotPasswordNewPasswordStep } from './forgot_password_new_password_step';
import { usePasswordRecovery } from './use_password_recovery';

/**
 * Typed as a Record over the enum, so a new step does not compile until it has a title.
 */
const stepTitles: Record<ForgotPasswordStep, string> = {
  [ForgotPasswordStep.inputEmail]: 'Lupa Kata Sandi',
  [ForgotPasswordStep.verifyOtp]: 'Verifikasi OTP',
  [ForgotPasswordStep.setNewPassword]: 'Kata Sandi Baru',
};

/** "/forgot-password": a recovery code by e-mail, then a new password; the user signs in again afterwards. */
export function ForgotPasswordScreen() {
  const navigation = usePageNavigation();
  // The page leaves only by its own steps; a system back goes one step back instead.
  const leaving = useRef(false);
  // Only pops are held up; a push or replace passes. The ref is read when the navigation happens,
  // so a value set just before it counts at once, where state would still show the last render's
  // value.
  const systemBack = useBlocker(({ historyAction }) => historyAction === NavigationType.Pop && !leaving.current);

  // The flag has to be set first: leaving may itself be a history pop, which the blocker would
  // otherwise stop. The hook receives this function too.
  const leavePage = () => {
    leaving.current = true;
    navigation.leave('/login');
  };

  const recovery = usePasswordRecovery(leavePage);
  const { state, send } = recovery;

  const goBack = () => {
    switch (recoveryBackAction[state.step]) {
      case 'leavePage':
        leavePage();
        break;
      // Only the step changes, so the typed code is still there when the user returns.
      case 'changeEmail':
        send({ type: 'emailChangeAsked' });
        break;
      case 'endRecovery':
        void recovery.endRecovery();
        break;
    }
  };

  // Has no dependency list on purpose: it runs after each render, so goBack sees the current step.
  // Other renders stop at the first check.
  useEffect(() => {
    if (systemBack.state !== 'blocked') return;
    // Has to come before goBack. It drops the held pop and arms the blocker for the next one; left
    // blocked, the renders that follow would call goBack again, and one press could go back
    // several steps.
    systemBack.reset();
    goBack();
  });

  // Called as a function and not rendered as a component, because a component defined in here
  // would be a new type on each render and its fields would lose focus and content. Changing the
  // step swaps the form and drops its local state, such as error messages.
  const stepContent = () => {
    switch (state.step) {
      case ForgotPasswordStep.inputEmail:
        return (
          <ForgotPasswordEmailStep
            email={state.email}
            busy={state.busy}
            onEmailChange={(email) => send({ type: 'emailTyped', email })}
            onSubmit={() => void recovery.requestCode()}
            onSignIn={() => navigation.go('/login')}
          />
        );
      case ForgotPasswordStep.verifyOtp:
        return (
          <ForgotPasswordCodeStep
            address={recovery.address}
            code={state.code}
            busy={state.busy}
            resending={state.resending}
            cooldownSeconds={recovery.cooldownSeconds}
            onCodeChange={recovery.changeCode}
            onVerify={() => void recovery.verifyCode(state.code)}
            onChangeEmail={() => send({ type: 'emailChangeAsked' })}
            onResend={() => void recovery.resendCode()}
          />
        );
      case ForgotPasswordStep.setNewPassword:
        // The password is passed straight on as an argument; the wizard's state has no field for
        // it.
        return <ForgotPasswordNewPasswordStep busy={state.busy} onSave={(password) => void recovery.savePassword(password)} />;
    }
  };

  // The heading spans the whole header to be centred regardless of the arrow, and pointerEvents
  // "none" lets clicks through to the arrow beneath it. The indicator takes the step's enum value
  // as its position, so those values have to stay 0 to 2 in order.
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

/**
 * Sits outside the step content, so it stays mounted while the steps change: once the image has
 * failed, the icon remains and the image is not requested again.
 */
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
