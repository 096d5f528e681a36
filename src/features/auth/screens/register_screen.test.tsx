// @vitest-environment jsdom
import type { User } from '@supabase/supabase-js';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { createAccount, testPassword } from '../../../testing/auth_fixture';
import { setUpAuthPages, type RenderedPages } from '../../../testing/auth_screen_fixture';
import { PrivacyScreen } from './privacy_screen';
import { RegisterScreen, signUpOutcome, validateRegistration } from './register_screen';
import { TermsScreen } from './terms_screen';

const auth = setUpAuthPages();

/**
 * Passes every registration rule, so a message in a test can only stem from the values that test
 * changes.
 */
const valid = { name: 'Budi', email: 'budi@example.com', password: 'rahasia-123', confirmation: 'rahasia-123' };

describe('registration rules', () => {
  // Blanks are treated differently by field: a name of three blanks counts as missing, eight
  // blanks are an acceptable password, and one trailing blank makes the confirmation differ.
  it.each([
    [{ name: 'B' }, 'name', 'Nama minimal 2 karakter'],
    [{ name: '   ' }, 'name', 'Nama panggilan wajib diisi'],
    [{ email: 'budi@' }, 'email', 'Format email tidak valid'],
    [{ password: '1234567', confirmation: '1234567' }, 'password', 'Password minimal 8 karakter'],
    [{ password: '        ', confirmation: '        ' }, 'password', null],
    [{ confirmation: '' }, 'confirmation', 'Konfirmasi password wajib diisi'],
    [{ confirmation: 'rahasia-123 ' }, 'confirmation', 'Konfirmasi password tidak cocok'],
  ] as const)('%o gives the %s message %s', (change, field, message) => {
    // Only the named field is compared; messages on other fields would go unnoticed here.
    expect(validateRegistration({ ...valid, ...change })[field]).toBe(message);
  });

  // Leaves the identities key out altogether when no list is given, so that an absent list and an
  // empty one stay two separate cases.
  const user = (identities?: unknown[]) => ({ id: 'u-1', ...(identities ? { identities } : {}) }) as unknown as User;
  // Only an empty identity list means that the account exists. An absent list is read like a new
  // user, and the session then decides.
  it.each([
    ['a user without identities', { user: user([]), session: null }, 'already_registered'],
    ['a user whose identities are absent', { user: user(), session: null }, 'awaiting_code'],
    ['a new user without a session', { user: user([{}]), session: null }, 'awaiting_code'],
    ['a signed-in user', { user: user([{}]), session: {} }, 'signed_in'],
  ] as const)('reads %s as %s', (_case, response, outcome) => {
    expect(signUpOutcome(response as never)).toBe(outcome);
  });
});

/**
 * The two document routes are included because the links in the consent text navigate to them.
 */
function openRegister(): RenderedPages {
  return auth.open('/register', { '/register': <RegisterScreen />, '/terms': <TermsScreen />, '/privacy': <PrivacyScreen /> });
}

/**
 * Expects empty fields, since it pastes without clearing first. It leaves the consent box alone,
 * so each test decides about that itself.
 */
async function fillForm(user: ReturnType<typeof userEvent.setup>, values: Partial<typeof valid> = {}): Promise<void> {
  const filled = { ...valid, ...values };
  const fields: Array<[string, string]> = [
    ['Nama Panggilan', filled.name],
    ['Email', filled.email],
    ['Password', filled.password],
    ['Konfirmasi Password', filled.confirmation],
  ];
  for (const [label, text] of fields) {
    // The click gives the field the focus, which is where the paste lands.
    await user.click(screen.getByLabelText(label));
    await user.paste(text);
  }
}

const registerButton = () => screen.getByRole<HTMLButtonElement>('button', { name: 'Daftar' });
/**
 * Found through the aria-label on the input itself, because the visible consent text is not tied
 * to the checkbox as a label.
 */
const consentBox = () => screen.getByLabelText<HTMLInputElement>('Persetujuan Syarat & Ketentuan dan Kebijakan Privasi');

describe('registration page', () => {
  it('signs up with the trimmed name and address and asks for the code, the address encoded', async () => {
    const user = userEvent.setup();
    const { location } = openRegister();
    // The time makes the address new on each run. The plus sign tests the encoding, as a bare "+"
    // in a query string is read as a blank.
    const email = `sari+${Date.now()}@example.com`;
    await fillForm(user, { name: '  Sari  ', email: `  ${email} ` });
    // All fields are valid at this point, so only the missing consent can keep the button
    // disabled.
    expect(registerButton().disabled).toBe(true);

    await user.click(consentBox());
    await user.click(registerButton());

    await waitFor(() => expect(location()).toBe(`/verify-otp?email=${email.replace('+', '%2B').replace('@', '%40')}`));
    expect(screen.getByTestId('snack-bar-text').textContent).toBe('Pendaftaran berhasil! Cek kode OTP di email Anda.');
    // Looked up under the address without blanks, so this also shows that the trimmed form was the
    // one signed up.
    expect(auth.backend.mailbox.last(email)?.kind).toBe('signup');
    // The page never displays the stored name, so it is read from the user's metadata in the
    // database.
    const { rows } = await auth.backend.db.transaction((tx) =>
      tx.query<{ name: string }>("select raw_user_meta_data->>'display_name' as name from auth.users where email = $1", [email]),
    );
    expect(rows).toEqual([{ name: 'Sari' }]);
  });

  it('stays on the page for an address that already has an account', async () => {
    const { email } = await createAccount(auth.backend);
    // The owner comes back after the minute between two sign-up mails to one address.
    await auth.backend.db.transaction((tx) =>
      tx.query("update auth.rate_limit_events set occurred_at = occurred_at - interval '1 hour' where key = $1", [`mail:signup:${email}`]),
    );
    const user = userEvent.setup();
    const { location } = openRegister();
    await fillForm(user, { email, password: testPassword, confirmation: testPassword });
    await user.click(consentBox());

    await user.click(registerButton());

    // The message comes only after the backend has answered, so the location checked next is no
    // longer waiting on the request.
    await waitFor(() => expect(screen.getByTestId('snack-bar-text').textContent).toBe('Email ini sudah terdaftar. Silakan gunakan menu Masuk.'));
    expect(location()).toBe('/register');
    // An enabled button shows two things: busy was released, and the consent is still given.
    expect(registerButton().disabled).toBe(false);
  });

  it('opens the terms over the form and finds the form as it was on the way back', async () => {
    const user = userEvent.setup();
    const { location } = openRegister();
    await fillForm(user);
    await user.click(consentBox());

    // This click saves the form in the store before the terms replace the page.
    await user.click(screen.getByRole('button', { name: 'Syarat & Ketentuan' }));
    expect(location()).toBe('/terms');
    screen.getByText(/^SYARAT & KETENTUAN/);
    await user.click(screen.getByRole('button', { name: 'Kembali' }));

    // Going back mounts a new registration page, hence the waiting query. Its values come from the
    // saved draft, not from component state that survived.
    expect((await screen.findByLabelText<HTMLInputElement>('Nama Panggilan')).value).toBe('Budi');
    expect(location()).toBe('/register');
    expect(screen.getByLabelText<HTMLInputElement>('Konfirmasi Password').value).toBe('rahasia-123');
    // The consent is part of the draft too, so the visitor need not tick the box again.
    expect(consentBox().checked).toBe(true);
  });
});

describe('terms and privacy pages', () => {
  it.each([
    ['/terms', 'Syarat & Ketentuan', 'SYARAT & KETENTUAN'],
    ['/privacy', 'Kebijakan Privasi', 'KEBIJAKAN PRIVASI'],
  ])('%s opened on its own leads back to "/register"', async (path, title, documentTitle) => {
    const user = userEvent.setup();
    // The document is the first page opened, with no registration page before it, so the back
    // button has to lead to "/register" by itself.
    const pages = auth.open(path, { '/terms': <TermsScreen />, '/privacy': <PrivacyScreen />, '/register': <RegisterScreen /> });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
    screen.getByText('Terakhir diperbarui: 02/09/2026');
    // Anchored at the start, so the title must be the article's first line. The titles contain no
    // characters special to a regular expression and can go in unescaped.
    expect(screen.getByRole('article').textContent).toMatch(new RegExp(`^${documentTitle}\\nTerakhir diperbarui: 09/10/2026\\n`));

    await user.click(screen.getByRole('button', { name: 'Kembali' }));

    expect(pages.location()).toBe('/register');
  });
});
