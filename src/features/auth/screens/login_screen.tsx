/*
 * Renders the login page and signs a visitor in with e-mail and password, holding back repeated
 * failures. The button and the Enter key both lead to handleLogin, which validates the fields and
 * then calls the auth service. A rejection raises a counter kept by the page instance, and
 * lockoutSecondsAfter turns that count into a countdown that disables the button. Success only
 * resets the counter, as moving on is the router's task. After the awaited call, messages and
 * React state are touched only while the page is still shown.
 */
import Apple from '@mui/icons-material/Apple';
import Google from '@mui/icons-material/Google';
import MailOutlined from '@mui/icons-material/MailOutlined';
import { Button, Divider, IconButton, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { useRef, useState, type CSSProperties, type FormEvent } from 'react';
import { appUpdateServiceProvider } from '../../../core/services/app_update_service_provider';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { Validators } from '../../../core/utils/validators';
import { useUpdateCheckContext } from '../../../core/widgets/app_update_dialog_context';
import { PrimaryButton } from '../../../shared/widgets/primary_button';
import { authServiceProvider } from '../providers/auth_service_provider';
import { AuthService } from '../services/auth_service';
import { authColors } from '../widgets/auth_colors';
import { AuthCard } from '../widgets/auth_card';
import { AuthLogo } from '../widgets/auth_logo';
import { AuthModeSwitch } from '../widgets/auth_mode_switch';
import { AuthTextField } from '../widgets/auth_text_field';
import { PasswordField } from '../widgets/password_field';
import { useCountdown } from '../../../shared/hooks/countdown';
import { usePageNavigation } from '../../../shared/navigation/page_navigation';
import { SnackBarHost } from '../../../shared/widgets/snack_bar_host';
import { useShowSnackBar } from '../../../shared/widgets/snack_bar_messages';
import { useIsShown } from '../../../shared/hooks/use_is_shown';
import { useOnMount } from '../../../shared/hooks/use_on_mount';

/**
 * Must stay below the limit for the long lockout, or the 30 s step could never be reached.
 */
const failuresBeforeLockout = 5;
const failuresBeforeLongLockout = 8;

/** From the fifth consecutive failure on, every failure locks the button: 30 s, and 60 s from the eighth. */
export function lockoutSecondsAfter(failedAttempts: number): number {
  // The comparison is strict: the fourth failure still gives 0, the fifth goes on to the next
  // line.
  if (failedAttempts < failuresBeforeLockout) return 0;
  // Failures 5, 6 and 7 give 30 s; 8 and everything above give 60 s, without growing further.
  return failedAttempts < failuresBeforeLongLockout ? 30 : 60;
}

// Fixed inline styles rather than `sx`: this is the first page most visitors see, and it renders without style work.
const titleStyle: CSSProperties = { marginTop: 16, textAlign: 'center', fontWeight: 800, fontSize: AppFontSizes.heroTitle, color: authColors.primary };
const subtitleStyle: CSSProperties = { textAlign: 'center', color: authColors.muted, fontSize: AppFontSizes.bodyMedium };
const forgotRowStyle: CSSProperties = { display: 'flex', justifyContent: 'flex-end', marginTop: -8, marginBottom: 12 };
const forgotStyle: CSSProperties = { textTransform: 'none', color: authColors.primary, fontWeight: 600 };
const dividerRowStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12, margin: '20px 0' };
const dividerStyle: CSSProperties = { flex: 1 };
const dividerTextStyle: CSSProperties = { fontSize: AppFontSizes.bodySmall, color: authColors.muted };
const socialRowStyle: CSSProperties = { display: 'flex', justifyContent: 'center', gap: 16 };
const socialButtonStyle: CSSProperties = { border: `1px solid ${authColors.border}`, width: 52, height: 52 };
const googleStyle: CSSProperties = { color: AppColors.googleRed };
const appleStyle: CSSProperties = { color: AppColors.black };

/**
 * Null means that the field has no message. Both keys are required, so each validation replaces
 * the messages of both fields together.
 */
interface FieldErrors {
  readonly email: string | null;
  readonly password: string | null;
}

/** "/login": sign-in with e-mail and password; the router moves a signed-in user on. */
export function LoginScreen() {
  // The services are read from the store at the moment of use, so the page does not subscribe to
  // them.
  const store = useStore();
  const navigation = usePageNavigation();
  const showSnackBar = useShowSnackBar();
  const shown = useIsShown();
  const updateCheckContext = useUpdateCheckContext();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Filled on an attempt only: correcting the text does not remove a message until the next
  // attempt.
  const [errors, setErrors] = useState<FieldErrors>({ email: null, password: null });
  const [busy, setBusy] = useState(false);
  // Belongs to this page instance only: a new visit starts again at 0.
  const failedAttempts = useRef(0);
  // Starts at 0, that is unlocked. Each counted-down second renders the page again with a new
  // button label.
  const lockout = useCountdown(0);

  // The promise is dropped on purpose with void: the form is usable while the check runs.
  useOnMount(() => void store.get(appUpdateServiceProvider).checkForUpdates(updateCheckContext));

  const handleLogin = async () => {
    // The button and submit already refuse while locked; this keeps the rule inside the handler
    // for any other caller.
    if (lockout.secondsLeft > 0) {
      showSnackBar(`Terlalu banyak percobaan gagal. Silakan tunggu ${lockout.secondsLeft} detik.`, 'error');
      return;
    }
    const fieldErrors = { email: Validators.email(email), password: Validators.password(password) };
    // Also set when both entries are null, which clears the messages of the attempt before.
    setErrors(fieldErrors);
    // Leaves before the request and before the counter, so badly formed input never brings a
    // lockout closer.
    if (fieldErrors.email !== null || fieldErrors.password !== null) return;

    setBusy(true);
    try {
      // Blanks around the address are cut off, but the password is sent exactly as typed, since
      // blanks can belong to it.
      await store.get(authServiceProvider).signInWithPassword(email.trim(), password);
      failedAttempts.current = 0;
    } catch (error) {
      // Any rejection counts, a lost connection as much as a wrong password. The ref holds the new
      // number at once, whereas state would show it only in the next render.
      failedAttempts.current += 1;
      // The page may have been left during the request; then there is nobody to show a countdown
      // or message to.
      if (!shown.current) return;
      const count = failedAttempts.current;
      const lockoutSeconds = lockoutSecondsAfter(count);
      if (lockoutSeconds > 0) lockout.start(lockoutSeconds);
      // Anything can be thrown in JavaScript, so a stack is passed on only for real Error objects.
      let message = AuthService.formatErrorMessage(error, error instanceof Error ? error.stack : undefined);
      // Adds a second line from the fifth failure on: count 5 announces 30 seconds, count 8
      // announces 60.
      if (lockoutSeconds > 0) message += `\nPercobaan login gagal ${count} kali. Silakan tunggu ${lockoutSeconds} detik.`;
      showSnackBar(message, 'error');
    } finally {
      // finally also runs after the early return in the catch block, so the check is needed again
      // here.
      if (shown.current) setBusy(false);
    }
  };

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The hidden submit button is never disabled, so Enter gets here even while a request runs or
    // the lock is on. This check prevents a second request.
    if (busy || lockout.secondsLeft > 0) return;
    void handleLogin();
  };

  // Shows a notice and nothing more: no auth call is made and no failure is counted.
  const announceSocialSignIn = (provider: string) =>
    showSnackBar(`Masuk dengan ${provider} sedang dalam tahap integrasi.`, 'notice', { durationMs: 3000, withInfoIcon: true });

  const locked = lockout.secondsLeft > 0;
  return (
    <SnackBarHost>
      <AuthCard>
        <AuthLogo />
        <Typography component="h1" style={titleStyle}>
          Mirendo
        </Typography>
        <Typography style={subtitleStyle}>Masuk untuk mengelola keuangan cerdasmu</Typography>
        <AuthModeSwitch selected="login" onSwitch={() => navigation.go('/register')} />
        <form noValidate onSubmit={submit}>
          <AuthTextField
            label="Email"
            type="email"
            value={email}
            onChange={setEmail}
            icon={<MailOutlined fontSize="small" />}
            hint="nama@email.com"
            error={errors.email}
            autoComplete="email"
          />
          <PasswordField label="Password" value={password} onChange={setPassword} error={errors.password} autoComplete="current-password" />
          <div style={forgotRowStyle}>
            <Button size="small" onClick={() => navigation.go('/forgot-password')} style={forgotStyle}>
              Lupa Password?
            </Button>
          </div>
          <PrimaryButton
            label={locked ? `Tunggu (${lockout.secondsLeft}s)` : 'Login to Mirendo'}
            isLoading={busy}
            onPressed={locked ? null : () => void handleLogin()}
          />
          {/* Enter in a field submits too. */}
          <button type="submit" hidden />
        </form>
        <div style={dividerRowStyle}>
          <Divider style={dividerStyle} />
          <Typography style={dividerTextStyle}>or continue with</Typography>
          <Divider style={dividerStyle} />
        </div>
        <div style={socialRowStyle}>
          <IconButton aria-label="Google" onClick={() => announceSocialSignIn('Google')} style={socialButtonStyle}>
            <Google style={googleStyle} />
          </IconButton>
          <IconButton aria-label="Apple" onClick={() => announceSocialSignIn('Apple')} style={socialButtonStyle}>
            <Apple style={appleStyle} />
          </IconButton>
        </div>
      </AuthCard>
    </SnackBarHost>
  );
}
