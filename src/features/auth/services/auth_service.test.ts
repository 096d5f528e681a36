/*
 * Exercises `AuthService` against a running local backend, from sign-in and registration to
 * recovery, sign-out and account deletion. One backend serves the whole run, while each harness
 * brings its own service, local database and preferences, so cases stay apart by using new
 * accounts. Many cases follow one pattern: seed local wallets, call the service, then compare the
 * session, the remaining wallet owners and the stored preferences. A second harness is used where
 * a password must be proven against the backend and not against the first harness's session.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createNodeClient, mailedCode, startLocalBackend, type TestBackend } from '../../../../backend/local/test_support';
import { SyncDeletionQueueCompanion, syncDeletionQueueTable } from '../../../core/database/tables/sync_deletion_queue';
import {
  accountNotDeletedMessage,
  AuthService,
  localDataNotClearedMessage,
  notAuthenticatedMessage,
  recoveryPendingKey,
} from './auth_service';
import { createAccount, createAuthHarness, localWalletOwners, seedWallet, testPassword } from '../../../testing/auth_fixture';

// Every case talks to the local backend over HTTP.
vi.setConfig({ testTimeout: 20_000 });

let backend: TestBackend;
/**
 * Uses the service role key, which is not bound by row level security, so the tests can read the
 * events and wallets of an account even after it has signed out or been deleted.
 */
let admin: SupabaseClient;

// Starting the backend gets 60 seconds of its own, as the second argument shows; the 20 seconds
// set above apply to the single cases.
beforeAll(async () => {
  backend = await startLocalBackend();
  admin = createNodeClient(backend.url, backend.serviceRoleKey);
}, 60_000);
afterAll(async () => {
  // `backend` is still unset if the start failed; the optional call keeps this hook from adding a
  // second error on top of the real one.
  await backend?.stop();
});
afterEach(() => {
  // The faults live in the shared backend, so a path broken by one case would stay broken for the
  // next.
  backend.faults.clear();
});

/**
 * Polls until the expected event has arrived, because an event may reach the table later than the
 * call that caused it. Resolves with all of the account's event names at that moment, or with an
 * empty list once the attempts are used up, which makes the caller's `toContain` fail.
 */
async function eventNamesOf(userId: string, expected: string): Promise<string[]> {
  // 50 attempts with a pause of 50 ms come to about 2.5 seconds plus the queries, well inside the
  // time limit of a case.
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const { data } = await admin.from('analytics_events').select('event_name').eq('user_id', userId);
    // A failed query has no data and counts as "nothing yet", so it is simply tried again.
    const names = (data ?? []).map((row: { event_name: string }) => row.event_name);
    if (names.includes(expected)) return names;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return [];
}

describe('signing in', () => {
  it("clears another account's rows once the sign-in succeeded, and records the login", async () => {
    const { email, userId } = await createAccount(backend);
    const { service, database } = createAuthHarness(backend);
    // Rows are seeded as unsynced unless `synced` is given. Another account's rows must therefore
    // go even though they were never uploaded.
    await seedWallet(database, 'someone-else');

    const result = await service.signInWithPassword(email, testPassword);

    expect(result.user?.id).toBe(userId);
    expect(service.currentUser?.id).toBe(userId);
    expect(await localWalletOwners(database)).toEqual([]);
    expect(await eventNamesOf(userId, 'auth.login')).toContain('auth.login');
  });

  it("keeps the account's own unsynced rows when the same account signs in again", async () => {
    const { email, userId } = await createAccount(backend);
    const { service, database } = createAuthHarness(backend);
    // The same unsynced row as in the case before, but owned by the account that signs in; the
    // owner alone decides whether it survives.
    await seedWallet(database, userId);

    await service.signInWithPassword(email, testPassword);

    expect(await localWalletOwners(database)).toEqual([userId]);
  });

  it('clears nothing when the sign-in fails', async () => {
    const { email } = await createAccount(backend);
    const { service, database } = createAuthHarness(backend);
    await seedWallet(database, 'someone-else');

    // The `catch` turns the rejection into a value, so the message and the untouched store can
    // both be checked afterwards. A sign-in that wrongly succeeded would land in `failure` too and
    // be caught by the message check.
    const failure = await service.signInWithPassword(email, 'salah-sandi').catch((error: unknown) => error);

    expect(AuthService.formatErrorMessage(failure)).toBe('Email atau kata sandi tidak valid.');
    expect(await localWalletOwners(database)).toEqual(['someone-else']);
    expect(service.currentSession).toBeNull();
  });

  it('does not go on when the local store cannot be cleared', async () => {
    const { email } = await createAccount(backend);
    const { service, database } = createAuthHarness(backend);
    await seedWallet(database, 'someone-else');
    // The trigger makes SQLite abort each delete on the wallet table, so the clean-up fails after
    // the backend has already accepted the password.
    await database.customStatement(
      "CREATE TRIGGER keep_wallets BEFORE DELETE ON local_wallets BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );

    const failure = await service.signInWithPassword(email, testPassword).catch((error: unknown) => error);

    expect(AuthService.formatErrorMessage(failure)).toBe(localDataNotClearedMessage);
    // The accepted session must be given up again; otherwise the new account would be signed in on
    // top of another account's rows.
    expect(service.currentSession).toBeNull();
    expect(await localWalletOwners(database)).toEqual(['someone-else']);
  });
});

describe('registration and one-time codes', () => {
  it('sends the trimmed display name, and binds the store to the account once its code is verified', async () => {
    const email = `new-${Date.now()}@example.com`;
    const { service, database } = createAuthHarness(backend);
    await seedWallet(database, 'someone-else');

    const signUp = await service.signUp('  Sari  ', email, testPassword);
    // The account exists but has no session until its code is verified, which is why the store is
    // not yet bound to it.
    expect(signUp.session).toBeNull();
    expect(signUp.user?.user_metadata).toMatchObject({ display_name: 'Sari' });
    // Not signed in yet, so the earlier rows stay.
    expect(await localWalletOwners(database)).toEqual(['someone-else']);

    // A refused code must not use up the mailed one: the same account is verified with the right
    // code just below.
    const wrong = await service.verifyOtp(email, '000000', 'signup').catch((error: unknown) => error);
    expect(AuthService.formatErrorMessage(wrong)).toBe('Kode OTP tidak valid atau salah. Silakan periksa kembali.');

    const verified = await service.verifyOtp(email, await mailedCode(backend.url, email, 'signup'), 'signup');
    expect(verified.session).not.toBeNull();
    expect(service.currentUser?.id).toBe(signUp.user?.id);
    // Both kinds of code go through `verifyOtp`; only the 'recovery' kind may mark a recovery as
    // pending.
    expect(service.isPasswordRecoveryPending).toBe(false);
    expect(await localWalletOwners(database)).toEqual([]);
  });

  it('sends no metadata at all for a blank display name', async () => {
    const { service } = createAuthHarness(backend);
    // Three spaces trim to nothing. The name must then be left out altogether, not stored as an
    // empty string.
    const signUp = await service.signUp('   ', `blank-${Date.now()}@example.com`, testPassword);
    expect(signUp.user?.user_metadata ?? {}).not.toHaveProperty('display_name');
  });

  it('refuses a resend within the mail interval with the wait sentence', async () => {
    const email = `resend-${Date.now()}@example.com`;
    const { service } = createAuthHarness(backend);
    await service.signUp('Budi', email, testPassword);

    // The sign-up has just sent a mail, and that one already counts, so even the first resend
    // comes too early.
    const failure = await service.resendOtp(email).catch((error: unknown) => error);

    expect(AuthService.formatErrorMessage(failure)).toBe(
      'Terlalu banyak permintaan. Silakan tunggu 60 detik sebelum meminta kode baru.',
    );
  });
});

describe('password recovery', () => {
  it('holds the recovery until the new password is set, then signs out everywhere and clears the store', async () => {
    const { email, userId } = await createAccount(backend);
    const { service, database, preferences } = createAuthHarness(backend);
    await seedWallet(database, userId, { synced: true });

    // The code is fetched under the bare address in the next step, so the spaces around it must
    // not change where the mail goes.
    await service.resetPasswordForEmail(`  ${email}  `);
    await service.verifyOtp(email, await mailedCode(backend.url, email, 'recovery'), 'recovery');
    expect(service.isPasswordRecoveryPending).toBe(true);
    // The pending mark is also kept in the preferences, where a later run of the app can find it;
    // the next case starts from exactly that mark.
    expect(preferences.getBool(recoveryPendingKey)).toBe(true);

    // A refused password must leave the recovery open. The second attempt below succeeds without a
    // new code.
    const same = await service.completePasswordRecovery(testPassword).catch((error: unknown) => error);
    expect(AuthService.formatErrorMessage(same)).toBe('Kata sandi baru tidak boleh sama dengan kata sandi sebelumnya.');
    expect(service.isPasswordRecoveryPending).toBe(true);

    await service.completePasswordRecovery('sandi-baru-456');

    expect(service.isPasswordRecoveryPending).toBe(false);
    expect(preferences.containsKey(recoveryPendingKey)).toBe(false);
    expect(service.currentSession).toBeNull();
    expect(await localWalletOwners(database)).toEqual([]);
    expect(await eventNamesOf(userId, 'auth.password_reset_completed')).toContain('auth.password_reset_completed');
    // A separate harness has no session of its own, so signing in here proves that the backend
    // really stored the new password.
    const again = createAuthHarness(backend).service;
    await expect(again.signInWithPassword(email, 'sandi-baru-456')).resolves.toMatchObject({ user: { id: userId } });
  });

  it('purges a recovery that an earlier run left unfinished, keeping unsynced work', async () => {
    const { email, userId } = await createAccount(backend);
    const { service, database, preferences } = createAuthHarness(backend);
    await service.signInWithPassword(email, testPassword);
    // Written by hand to stand for a run that ended between the verified code and the new
    // password; the session comes from an ordinary sign-in.
    await preferences.setBool(recoveryPendingKey, true);
    // A buffer of unsent events, which the purge has to remove together with the session.
    await preferences.setString('analytics_offline_events_buffer', '{}');

    await seedWallet(database, userId);
    await service.purgeUnfinishedRecoverySession();
    expect(service.currentSession).toBeNull();
    expect(preferences.containsKey(recoveryPendingKey)).toBe(false);
    expect(preferences.containsKey('analytics_offline_events_buffer')).toBe(false);
    // The unsynced wallet stays for the account's next sign-in.
    expect(await localWalletOwners(database)).toEqual([userId]);

    // Second round with a synced wallet. The first purge removed the mark and the session, so the
    // mark is set again, and this time the store is cleared although nobody is signed in.
    await database.clearAllData();
    await seedWallet(database, userId, { synced: true });
    await preferences.setBool(recoveryPendingKey, true);
    await service.purgeUnfinishedRecoverySession();
    expect(await localWalletOwners(database)).toEqual([]);
  });
});

describe('signing out', () => {
  it('reports unsynced rows and queued deletions, then clears the store and the event buffer but keeps user preferences', async () => {
    const { email, userId } = await createAccount(backend);
    const { service, database, preferences } = createAuthHarness(backend);
    await service.signInWithPassword(email, testPassword);
    // One unsynced and one synced wallet: only the first may be counted, which gives the 1 in
    // `unsyncedRows` below.
    await seedWallet(database, userId);
    await seedWallet(database, userId, { synced: true });
    // A deletion still waiting to be sent counts separately from the rows, as the 1 in
    // `queuedDeletions`.
    await database.insert(
      syncDeletionQueueTable,
      SyncDeletionQueueCompanion.insert({ id: 'q1', entityType: 'transactions', remoteId: 'r1', userId }),
    );
    await preferences.setBool(`tutorial_seen_${userId}_home`, true);
    await preferences.setString('analytics_offline_events_buffer', '{}');

    expect(await service.pendingLocalChanges()).toEqual({ unsyncedRows: 1, queuedDeletions: 1 });
    await service.signOut();

    expect(service.currentSession).toBeNull();
    expect(await service.pendingLocalChanges()).toEqual({ unsyncedRows: 0, queuedDeletions: 0 });
    expect(await localWalletOwners(database)).toEqual([]);
    expect(preferences.containsKey('analytics_offline_events_buffer')).toBe(false);
    // The tutorial mark names the account in its key and still survives a sign-out; deleting the
    // account is what removes it.
    expect(preferences.getBool(`tutorial_seen_${userId}_home`)).toBe(true);
    // The logout event must reach the backend although the local event buffer has been emptied.
    expect(await eventNamesOf(userId, 'auth.logout')).toContain('auth.logout');
  });
});

describe('account changes', () => {
  it('changes the password and the display name of the signed-in account', async () => {
    const { email } = await createAccount(backend);
    const { service } = createAuthHarness(backend);
    await service.signInWithPassword(email, testPassword);

    const renamed = await service.updateDisplayName('  Rina  ');
    expect(renamed.user.user_metadata).toMatchObject({ display_name: 'Rina' });
    await service.changePassword('sandi-lain-789');
    // Signs in from a fresh harness, since the first one would still hold its session whether or
    // not the password had changed.
    await expect(createAuthHarness(backend).service.signInWithPassword(email, 'sandi-lain-789')).resolves.toBeTruthy();
  });

  it('refuses both without a signed-in account', async () => {
    const { service } = createAuthHarness(backend);
    // The two refusals differ: changing the password rejects with the service's own message, while
    // renaming passes on the Supabase error, recognised by its name.
    await expect(service.changePassword('sandi-lain-789')).rejects.toThrow(notAuthenticatedMessage);
    await expect(service.updateDisplayName('Rina')).rejects.toMatchObject({ name: 'AuthSessionMissingError' });
  });
});

describe('deleting the account', () => {
  // Builds an account with something to lose in every place: a wallet on the backend, an unsynced
  // one in the local store, and preferences. `onboarding_seen` is the single key that is expected
  // to outlive the deletion.
  const signedInWithData = async () => {
    const account = await createAccount(backend);
    const harness = createAuthHarness(backend);
    await harness.service.signInWithPassword(account.email, testPassword);
    await harness.client.from('wallets').insert({ id: crypto.randomUUID(), user_id: account.userId, name: 'Tunai' });
    await seedWallet(harness.database, account.userId);
    for (const key of [`tutorial_seen_${account.userId}_home`, 'tutorial_seen_home', 'reminder_sig_r1']) {
      await harness.preferences.setBool(key, true);
    }
    await harness.preferences.setBool('user_settings_share_chat_samples', true);
    await harness.preferences.setStringList('chat_samples_offline_buffer', ['{"raw_text":"makan [NOMINAL]"}']);
    await harness.preferences.setBool('onboarding_seen', true);
    return { ...account, ...harness };
  };

  // Counts the account's wallets on the backend. A failed query gives -1, which equals neither the
  // 0 nor the 1 that the cases expect, so it cannot pass for a result.
  const backendWallets = async (userId: string) =>
    (await admin.from('wallets').select('id').eq('user_id', userId)).data?.length ?? -1;

  it.each([
    ['through the remote procedure', () => undefined],
    ['through the edge function when the procedure fails', () => backend.faults.failPath('/rest/v1/rpc/delete_user_account', 500)],
  ])('deletes %s, then clears local data and user preferences and signs out', async (_label, breakPaths) => {
    const { email, userId, service, database, preferences } = await signedInWithData();
    // The path is broken only after the account and its data are in place, so the fault meets
    // nothing but the deletion.
    breakPaths();

    await service.deleteAccount();

    expect(await backendWallets(userId)).toBe(0);
    // Zero wallets alone would not show that the account is gone. The old credentials must be
    // refused as well, with the same sentence as a wrong password.
    const signIn = await createAuthHarness(backend).service.signInWithPassword(email, testPassword).catch((e: unknown) => e);
    expect(AuthService.formatErrorMessage(signIn)).toBe('Email atau kata sandi tidak valid.');
    expect(service.currentSession).toBeNull();
    expect(await localWalletOwners(database)).toEqual([]);
    // Compares the complete list of keys, so a single leftover, such as the buffered chat samples,
    // fails the case.
    expect(preferences.getKeys()).toEqual(['onboarding_seen']);
  });

  it('touches nothing when both ways fail', async () => {
    const { userId, service, database, preferences } = await signedInWithData();
    // With the procedure and the edge function both failing, the remote account stays. Local data
    // must then stay as well, or the user would lose unsynced work while the account lives on.
    backend.faults.failPath('/rest/v1/rpc/delete_user_account', 500);
    backend.faults.failPath('/functions/v1/delete-user-account', 500);

    const failure = await service.deleteAccount().catch((error: unknown) => error);

    expect(AuthService.formatErrorMessage(failure)).toBe(accountNotDeletedMessage);
    expect(await backendWallets(userId)).toBe(1);
    // The session is kept too, so the user can try the deletion again without signing in.
    expect(service.currentUser?.id).toBe(userId);
    expect(await localWalletOwners(database)).toEqual([userId]);
    expect(preferences.getBool('tutorial_seen_home')).toBe(true);
    expect(preferences.getBool('user_settings_share_chat_samples')).toBe(true);
  });

  it('refuses without a signed-in account', async () => {
    await expect(createAuthHarness(backend).service.deleteAccount()).rejects.toThrow(notAuthenticatedMessage);
  });
});
