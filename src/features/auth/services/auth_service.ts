import {
  AuthError,
  type EmailOtpType,
  type Session,
  type SupabaseClient,
  type User,
} from '@supabase/supabase-js';
import type { AnalyticsService } from '../../../core/analytics/analytics_service';
import { AnalyticsEventNames, type AnalyticsEventName } from '../../../core/analytics/analytics_event_names';
import type { AppDatabase } from '../../../core/database/app_database';
import type { AccountCleanup } from '../../../core/services/account_cleanup';
import { log } from '../../../platform/logger/logger';
import type { PreferencesStore } from '../../../platform/preferences/preferences_store';
import { authErrorText } from '../../../core/supabase/auth_error_text';
import { formatAuthErrorMessage } from '../utils/auth_error_message';
import { AuthStateEvents, type AuthStateStream } from './auth_state_events';
import {
  belongsOnlyTo,
  countPendingChanges,
  hasPendingChanges,
  type PendingLocalChanges,
} from './local_store_owner';

const source = 'AuthService';

export const recoveryPendingKey = 'auth_password_recovery_pending';
export const notAuthenticatedMessage = 'Pengguna tidak terautentikasi';
export const accountNotDeletedMessage = 'Akun belum dapat dihapus. Coba lagi nanti.';
export const localDataNotClearedMessage =
  'Data lokal di perangkat ini belum dapat dibersihkan, jadi proses masuk dibatalkan. Silakan coba lagi.';

/** The parts of an auth response the app reads: the account and, once signed in, its session. */
export interface AuthData {
  readonly user: User | null;
  readonly session: Session | null;
}

export interface UserData {
  readonly user: User;
}
export type OtpKind = Extract<EmailOtpType, 'signup' | 'recovery'>;

export interface AuthServiceDependencies {
  readonly client: SupabaseClient;
  readonly database: Pick<AppDatabase, 'clearAllData' | 'customSelect' | 'select'>;
  readonly analytics: AnalyticsService;
  readonly preferences: PreferencesStore;
  /** What clearing the account does for each feature that keeps account data. */
  readonly cleanups: readonly AccountCleanup[];
  /**
   * Runs a sync: before an account leaves the device (sending its unsynced work), and at once after a
   * password sign-in, so the account's data arrives without waiting for the home page's background steps.
   */
  readonly syncLocalChanges?: () => Promise<unknown>;
}

/**
 * Every account operation of the app. Besides passing calls to the backend it keeps the local store bound
 * to one account, remembers a pending password recovery across restarts, and deletes accounts.
 */
export class AuthService {
  /** A password recovery is under way in this process; set before any wait so readers see it at once. */
  isPasswordRecoveryPending = false;

  private readonly client: SupabaseClient;
  private readonly database: AuthServiceDependencies['database'];
  private readonly analytics: AnalyticsService;
  private readonly cleanups: readonly AccountCleanup[];
  private readonly preferences: PreferencesStore;
  private readonly syncLocalChanges: (() => Promise<unknown>) | undefined;
  private readonly events: AuthStateEvents;

  constructor(dependencies: AuthServiceDependencies) {
    this.client = dependencies.client;
    this.database = dependencies.database;
    this.analytics = dependencies.analytics;
    this.cleanups = dependencies.cleanups;
    this.preferences = dependencies.preferences;
    this.syncLocalChanges = dependencies.syncLocalChanges;
    this.events = new AuthStateEvents(this.client);
    this.initRecoveryListener();
  }

  static formatErrorMessage(error: unknown, stackTrace?: string): string {
    return formatAuthErrorMessage(error, stackTrace);
  }

  get currentSession(): Session | null {
    return this.events.latest?.session ?? null;
  }

  get currentUser(): User | null {
    return this.currentSession?.user ?? null;
  }

  /** The backend client's auth-state events; a new listener gets the latest event first. */
  get authStateChanges(): AuthStateStream {
    return this.events;
  }

  async signInWithPassword(email: string, password: string): Promise<AuthData> {
    const { data, error } = await this.client.auth.signInWithPassword({ email, password });
    if (error) throw error;
    await this.bindLocalStoreTo(data.user);
    if (data.user) {
      this.track(AnalyticsEventNames.authLogin, data.user.id);
      this.sendEventsKeptWithoutSession(data.user.id);
      this.startFirstSync();
    }
    return data;
  }

  async signUp(displayName: string, email: string, password: string): Promise<AuthData> {
    const name = displayName.trim();
    const { data, error } = await this.client.auth.signUp({
      email,
      password,
      ...(name === '' ? {} : { options: { data: { display_name: name } } }),
    });
    if (error) throw error;
    // Without a session the account still awaits its confirmation code (or exists already).
    if (data.session) await this.bindLocalStoreTo(data.user);
    if (data.user) this.track(AnalyticsEventNames.authSignUp, data.user.id);
    return data;
  }

  async verifyOtp(email: string, token: string, type: OtpKind): Promise<AuthData> {
    const { data, error } = await this.client.auth.verifyOtp({ email, token, type });
    if (error) throw error;
    if (type === 'recovery') {
      await this.markPasswordRecoveryPending(true);
    } else if (data.session) {
      await this.bindLocalStoreTo(data.user);
      if (data.user) this.sendEventsKeptWithoutSession(data.user.id);
    }
    return data;
  }

  async resendOtp(email: string): Promise<AuthData> {
    const { data, error } = await this.client.auth.resend({ type: 'signup', email });
    if (error) throw error;
    return { user: data.user ?? null, session: data.session ?? null };
  }

  async resetPasswordForEmail(email: string): Promise<void> {
    const { error } = await this.client.auth.resetPasswordForEmail(email.trim());
    if (error) throw error;
    this.track(AnalyticsEventNames.authPasswordResetRequested, this.currentUser?.id);
  }

  async markPasswordRecoveryPending(pending: boolean): Promise<void> {
    this.isPasswordRecoveryPending = pending;
    try {
      if (pending) await this.preferences.setBool(recoveryPendingKey, true);
      else await this.preferences.remove(recoveryPendingKey);
    } catch (error) {
      log(source, `Error updating recovery pending flag: ${String(error)}`);
    }
  }

  /** Ends a recovery that an earlier run left unfinished. */
  async purgeUnfinishedRecoverySession(): Promise<void> {
    try {
      if (this.preferences.getBool(recoveryPendingKey) === true) {
        log(source, 'Detected uncompleted password recovery session on startup. Purging...');
        await this.abortPasswordRecovery();
      }
    } catch (error) {
      log(source, `Error checking recovery session cleanup: ${String(error)}`);
    }
  }

  async abortPasswordRecovery(): Promise<void> {
    await this.markPasswordRecoveryPending(false);
    await this.trySync();
    try {
      await this.client.auth.signOut({ scope: 'local' });
    } catch (error) {
      log(source, `Sign-out of an abandoned recovery failed: ${String(error)}`);
    }
    await this.clearLocalDataUnlessPending();
    await this.analytics.clearBuffer();
  }

  async completePasswordRecovery(newPassword: string): Promise<UserData> {
    const { data, error } = await this.client.auth.updateUser({ password: newPassword });
    if (error) throw error;
    this.track(AnalyticsEventNames.authPasswordResetCompleted, this.currentUser?.id ?? data.user.id);
    await this.markPasswordRecoveryPending(false);
    await this.trySync();
    const global = await this.client.auth.signOut({ scope: 'global' });
    if (global.error) {
      const local = await this.client.auth.signOut({ scope: 'local' });
      if (local.error) throw local.error;
    }
    await this.clearLocalDataUnlessPending();
    await this.analytics.clearBuffer();
    return data;
  }

  /**
   * What a sign-out would still destroy, after one attempt to sync. The sign-out confirmation shows it
   * and asks before `signOut` clears anything.
   */
  async pendingLocalChanges(): Promise<PendingLocalChanges> {
    await this.trySync();
    return countPendingChanges(this.database);
  }

  async signOut(): Promise<void> {
    await this.markPasswordRecoveryPending(false);
    this.track(AnalyticsEventNames.authLogout, this.currentUser?.id);
    const local = await this.client.auth.signOut({ scope: 'local' });
    if (local.error) {
      const plain = await this.client.auth.signOut({ scope: 'local' });
      if (plain.error) throw plain.error;
    }
    await this.safeClearLocalData();
    await this.analytics.clearBuffer();
  }

  async changePassword(newPassword: string): Promise<UserData> {
    if (!this.currentUser) throw new AuthError(notAuthenticatedMessage);
    const { data, error } = await this.client.auth.updateUser({ password: newPassword });
    if (error) throw error;
    return data;
  }

  async updateDisplayName(name: string): Promise<UserData> {
    const { data, error } = await this.client.auth.updateUser({ data: { display_name: name.trim() } });
    if (error) throw error;
    return data;
  }

  /** Deletes the account through the remote procedure, else the edge function; when both fail nothing is touched. */
  async deleteAccount(): Promise<void> {
    if (!this.currentUser) throw new AuthError(notAuthenticatedMessage);
    const deleted = (await this.deleteThroughProcedure()) || (await this.deleteThroughFunction());
    if (!deleted) throw new AuthError(accountNotDeletedMessage);
    await this.safeClearLocalData();
    await this.analytics.clearBuffer();
    await this.clearUserPreferences();
    try {
      const local = await this.client.auth.signOut({ scope: 'local' });
      if (local.error) await this.client.auth.signOut({ scope: 'local' });
    } catch (error) {
      log(source, `Sign-out after the account deletion failed: ${String(error)}`);
    }
  }

  private initRecoveryListener(): void {
    this.events.listen(({ event }) => {
      if (event === 'PASSWORD_RECOVERY') void this.markPasswordRecoveryPending(true);
      // The stored key stays, so the next start still ends the recovery.
      if (event === 'SIGNED_OUT') this.isPasswordRecoveryPending = false;
    });
  }

  /**
   * Once the account is known: the store is kept only when it holds this account's rows alone.
   * When it cannot be cleared the new session is dropped again, so no account sees another's rows.
   */
  // In the background: the sign-in is done, and a later sync request joins this run.
  private startFirstSync(): void {
    this.syncLocalChanges?.().catch((error: unknown) => log(source, `Sync after the sign-in failed: ${String(error)}`));
  }

  private async bindLocalStoreTo(user: User | null): Promise<void> {
    if (!user) return;
    try {
      if (await belongsOnlyTo(this.database, user.id)) return;
      await this.clearLocalStore();
    } catch (error) {
      log(source, `Could not clear the local store before a sign-in: ${authErrorText(error)}`);
      const { error: signOutError } = await this.client.auth.signOut({ scope: 'local' });
      if (signOutError) log(source, `Sign-out after the failed clearing failed: ${authErrorText(signOutError)}`);
      throw new AuthError(localDataNotClearedMessage);
    }
  }

  private async clearLocalStore(): Promise<void> {
    for (const cleanup of this.cleanups) await cleanup.beforeLocalDataCleared?.();
    await this.database.clearAllData();
  }

  private async safeClearLocalData(): Promise<void> {
    try {
      await this.clearLocalStore();
    } catch (error) {
      log(source, `Skipped local database cleanup: ${String(error)}`);
    }
  }

  // A recovery ends without a confirmation, so unsynced work stays for its account's next sign-in.
  private async clearLocalDataUnlessPending(): Promise<void> {
    try {
      const pending = await countPendingChanges(this.database);
      if (hasPendingChanges(pending)) {
        log(
          source,
          `Kept local data with ${pending.unsyncedRows} unsynced rows and ${pending.queuedDeletions} queued deletions`,
        );
        return;
      }
    } catch (error) {
      log(source, `Could not count unsynced local changes: ${String(error)}`);
    }
    await this.safeClearLocalData();
  }

  // Only a store that holds the signed-in account's rows alone is synced: rows of another account
  // cannot be sent with this session, and a pull would mix the two accounts.
  private async trySync(): Promise<void> {
    const user = this.currentUser;
    if (!this.syncLocalChanges || !user) return;
    try {
      if (await belongsOnlyTo(this.database, user.id)) await this.syncLocalChanges();
    } catch (error) {
      log(source, `Sync before leaving the account failed: ${String(error)}`);
    }
  }

  private async deleteThroughProcedure(): Promise<boolean> {
    try {
      const { error } = await this.client.rpc('delete_user_account');
      if (!error) return true;
      log(source, `delete_user_account failed: ${authErrorText(error)}`);
    } catch (error) {
      log(source, `delete_user_account failed: ${authErrorText(error)}`);
    }
    return false;
  }

  private async deleteThroughFunction(): Promise<boolean> {
    try {
      const { error, response } = await this.client.functions.invoke('delete-user-account');
      if (!error && response?.status === 200) return true;
      log(source, `delete-user-account failed: ${error ? authErrorText(error) : `status ${String(response?.status)}`}`);
    } catch (error) {
      log(source, `delete-user-account failed: ${authErrorText(error)}`);
    }
    return false;
  }

  private async clearUserPreferences(): Promise<void> {
    try {
      const keys = this.preferences
        .getKeys()
        .filter((key) => this.cleanups.some((cleanup) => cleanup.ownsPreference?.(key) ?? false));
      for (const key of keys) await this.preferences.remove(key);
    } catch (error) {
      log(source, `Failed to clear user preferences: ${String(error)}`);
    }
  }

  // Events of an account tracked before it had a session (its sign-up) wait in the buffer until now.
  private sendEventsKeptWithoutSession(userId: string): void {
    void this.analytics.flushBuffer({ explicitUserId: userId });
  }

  private track(eventName: AnalyticsEventName, userId: string | null | undefined): void {
    void this.analytics.track(eventName, { explicitUserId: userId ?? null });
  }
}
