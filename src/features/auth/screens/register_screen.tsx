/*
 * Renders the registration page and creates an account through the auth service. handleRegister
 * validates the values, insists on consent, awaits signUp and lets signUpOutcome sort the answer:
 * stay with an error, go to the code page, or go to the wallet set-up. The form lives in React
 * state, which is lost when a legal document replaces the page. Each document link therefore saves
 * it in a store atom first, and the next RegisterScreen takes it out again.
 */
import MailOutlined from '@mui/icons-material/MailOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import { Box, Checkbox, Link, Typography } from '@mui/material';
import { atom, useStore } from 'jotai';
import { useState, type FormEvent, type ReactNode } from 'react';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { Validators } from '../../../core/utils/validators';
import { authServiceProvider } from '../providers/auth_service_provider';
import { AuthService, type AuthData } from '../services/auth_service';
import { authColors } from '../widgets/auth_colors';
import { AuthCard } from '../widgets/auth_card';
import { AuthLogo } from '../widgets/auth_logo';
import { AuthModeSwitch } from '../widgets/auth_mode_switch';
import { AuthSubmitButton } from '../widgets/auth_submit_button';
import { AuthTextField } from '../widgets/auth_text_field';
import { PasswordField } from '../widgets/password_field';
import { usePageNavigation } from '../../../shared/navigation/page_navigation';
import { SnackBarHost } from '../../../shared/widgets/snack_bar_host';
import { useShowSnackBar } from '../../../shared/widgets/snack_bar_messages';
import { useIsShown } from '../../../shared/hooks/use_is_shown';

/**
 * Holds the text exactly as typed. Name and address are trimmed only when they are sent, the
 * password never.
 */
export interface RegistrationValues {
  readonly name: string;
  readonly email: string;
  readonly password: string;
  readonly confirmation: string;
}

/**
 * Derived from the values, so a field added there fails to compile until it has an error entry as
 * well.
 */
type RegistrationErrors = { readonly [field in keyof RegistrationValues]: string | null };

/** The first message that applies to each field; the password counts as typed, blanks included. */
export function validateRegistration(values: RegistrationValues): RegistrationErrors {
  // Stays null when the confirmation is filled in and equals the password character for character.
  let confirmation: string | null = null;
  // Tested first, so an empty confirmation is reported as missing rather than as different, and is
  // also refused when the password is empty too.
  if (values.confirmation === '') confirmation = 'Konfirmasi password wajib diisi';
  else if (values.confirmation !== values.password) confirmation = 'Konfirmasi password tidak cocok';
  return {
    name: Validators.name(values.name),
    email: Validators.email(values.email),
    password: Validators.password(values.password),
    confirmation,
  };
}

export type SignUpOutcome = 'already_registered' | 'awaiting_code' | 'signed_in';

/** The backend answers an address that already has an account with a user without identities. */
export function signUpOutcome(response: AuthData): SignUpOutcome {
  const identities = response.user?.identities;
  // The list must be present and empty. If it is absent, nothing is known about an existing
  // account and the session decides. This test comes before the session, so it would win even if
  // one were present.
  if (response.user && identities !== undefined && identities.length === 0) return 'already_registered';
  // Without a session the address still has to be confirmed with the mailed code.
  return response.session ? 'signed_in' : 'awaiting_code';
}

/**
 * Shared by all instances of the page, so it must never be changed in place; updates build new
 * objects.
 */
const noErrors: RegistrationErrors = { name: null, email: null, password: null, confirmation: null };
const emptyValues: RegistrationValues = { name: '', email: '', password: '', confirmation: '' };

/**
 * Error messages are not kept, so a restored form shows none until the next attempt.
 */
interface RegistrationDraft {
  readonly values: RegistrationValues;
  readonly consented: boolean;
}

// The terms and privacy pages replace this page in the router, so the form is put aside while they are
// open and taken back by the next registration page, which finds it as it was left.
const registrationDraftProvider = atom<RegistrationDraft | null>(null);

function useRegistrationDraft(): RegistrationDraft {
  const store = useStore();
  // The initializer runs when the page mounts, not on later renders. The draft therefore stays the
  // same for this instance although the atom has been emptied.
  const [draft] = useState(() => {
    const saved = store.get(registrationDraftProvider);
    // Taking the draft also removes it, so a later visit that did not come from a document link
    // starts with an empty form.
    store.set(registrationDraftProvider, null);
    return saved ?? { values: emptyValues, consented: false };
  });
  return draft;
}

/** "/register": a new account from a nickname, an address and a password, after consent to the terms. */
export function RegisterScreen() {
  const store = useStore();
  const navigation = usePageNavigation();
  const showSnackBar = useShowSnackBar();
  const shown = useIsShown();
  const draft = useRegistrationDraft();
  // The draft only seeds the state; from here on the typed values live in this component until a
  // document link saves them again.
  const [values, setValues] = useState<RegistrationValues>(draft.values);
  const [errors, setErrors] = useState<RegistrationErrors>(noErrors);
  const [consented, setConsented] = useState(draft.consented);
  const [busy, setBusy] = useState(false);

  // Supplies the three props that tie one input to its entry in the form state, ready to be spread
  // onto the field.
  const field = (name: keyof RegistrationValues) => ({
    value: values[name],
    // Builds on the current state instead of the rendered one, so changes to two fields in the
    // same batch, as with autofill, do not overwrite each other.
    onChange: (value: string) => setValues((current) => ({ ...current, [name]: value })),
    error: errors[name],
  });

  const handleRegister = async () => {
    const fieldErrors = validateRegistration(values);
    setErrors(fieldErrors);
    // Field messages come before the consent message, and nothing is sent while one remains.
    if (Object.values(fieldErrors).some((message) => message !== null)) return;
    // The button and submit already require consent; this holds the rule at the last point before
    // the account is created.
    if (!consented) {
      showSnackBar('Anda harus menyetujui Syarat & Ketentuan dan Kebijakan Privasi untuk mendaftar.', 'error');
      return;
    }
    const name = values.name.trim();
    // The same trimmed address goes to the backend and into the link to the code page, so both
    // steps speak of one account.
    const email = values.email.trim();
    setBusy(true);
    try {
      const response = await store.get(authServiceProvider).signUp(name, email, values.password);
      const outcome = signUpOutcome(response);
      // A sign-up that signs in lets the router move off this page before the call returns; the new
      // account still belongs on the first-wallet set-up.
      if (!shown.current && outcome !== 'signed_in') return;
      switch (outcome) {
        case 'already_registered':
          // No navigation here: the form stays filled, so the visitor can correct the address or
          // switch to the login tab.
          showSnackBar('Email ini sudah terdaftar. Silakan gunakan menu Masuk.', 'error');
          break;
        case 'awaiting_code':
          showSnackBar('Pendaftaran berhasil! Cek kode OTP di email Anda.', 'notice');
          // Encoding keeps characters such as "+" intact: it travels as %2B, while a bare one
          // would arrive as a blank and name another address.
          navigation.go(`/verify-otp?email=${encodeURIComponent(email)}`);
          break;
        case 'signed_in':
          showSnackBar('Pendaftaran berhasil!', 'notice');
          navigation.go('/setup-wallet');
          break;
      }
    } catch (error) {
      // A page that has been left reports nothing, even if the sign-up failed.
      if (shown.current) showSnackBar(AuthService.formatErrorMessage(error), 'error');
    } finally {
      // Runs after every way out of the try block, including the early return, so the button
      // cannot stay busy on a page still shown.
      if (shown.current) setBusy(false);
    }
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Enter uses the hidden submit button, which is never disabled, so consent and a running
    // request are checked here again. Without consent, Enter does nothing.
    if (consented && !busy) void handleRegister();
  };

  // The links sit inside the form, so they are explicitly of type "button"; a button's default
  // type would submit the registration.
  const documentLink = (path: string, text: ReactNode) => (
    <Link
      component="button"
      type="button"
      onClick={() => {
        // Must come before the navigation, which takes this page and its state away. The values
        // are those of the latest render, so everything typed so far is included.
        store.set(registrationDraftProvider, { values, consented });
        navigation.push(path);
      }}
      sx={{ fontWeight: 700, color: authColors.primary, textDecoration: 'underline', verticalAlign: 'baseline', fontSize: 'inherit' }}
    >
      {text}
    </Link>
  );

  return (
    <SnackBarHost>
      <AuthCard>
        <AuthLogo />
        <Typography component="h1" sx={{ mt: 2, textAlign: 'center', fontWeight: 800, fontSize: AppFontSizes.headlineSmall, color: authColors.primary }}>
          Welcome to Mirendo
        </Typography>
        <Typography sx={{ textAlign: 'center', color: authColors.muted, fontSize: AppFontSizes.bodyMedium }}>Mulai perjalanan finansial yang lebih mindful</Typography>
        <AuthModeSwitch selected="register" onSwitch={() => navigation.go('/login')} />
        <Box component="form" noValidate onSubmit={submit}>
          <AuthTextField label="Nama Panggilan" icon={<PersonOutlined fontSize="small" />} hint="Budi" autoComplete="nickname" {...field('name')} />
          <AuthTextField label="Email" type="email" icon={<MailOutlined fontSize="small" />} hint="nama@email.com" autoComplete="email" {...field('email')} />
          <PasswordField label="Password" autoComplete="new-password" {...field('password')} />
          <PasswordField label="Konfirmasi Password" autoComplete="new-password" {...field('confirmation')} />
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5, mb: 2 }}>
            <Checkbox
              checked={consented}
              onChange={(event) => setConsented(event.target.checked)}
              slotProps={{ input: { 'aria-label': 'Persetujuan Syarat & Ketentuan dan Kebijakan Privasi' } }}
              sx={{ p: 0.5, '&.Mui-checked': { color: authColors.primary } }}
            />
            <Typography sx={{ fontSize: AppFontSizes.bodyCompact, color: authColors.text, pt: 0.5 }}>
              Saya setuju dengan {documentLink('/terms', 'Syarat & Ketentuan')} dan {documentLink('/privacy', 'Kebijakan Privasi')} Mirendo.
            </Typography>
          </Box>
          <AuthSubmitButton busy={busy} onClick={consented ? () => void handleRegister() : null} disabledOpacity={0.4}>
            Daftar
          </AuthSubmitButton>
          <button type="submit" hidden />
        </Box>
        <Typography sx={{ textAlign: 'center', mt: 2.5, fontSize: AppFontSizes.bodyMedium, color: authColors.muted }}>
          Already Have Account?{' '}
          <Link component="button" type="button" onClick={() => navigation.go('/login')} sx={{ fontWeight: 700, color: authColors.primary, fontSize: 'inherit' }}>
            Log In
          </Link>
        </Typography>
      </AuthCard>
    </SnackBarHost>
  );
}
