import type { SupabaseClient } from '@supabase/supabase-js';
import type { PreferencesStore } from '../../platform/preferences/preferences_store';
import type { UrlOpener } from '../../platform/url_opener/url_opener';
import { getLoadedPreferences } from '../state/preferences_provider';
import { AppVersionInfo } from '../utils/app_version_info';
import { log } from '../../platform/logger/logger';
import { appConfigFromMap, appUpdateStatus, parseDownloadUrl, type AppConfig } from './app_update_service_config';

const source = 'AppUpdateService';
const dismissalKeyPrefix = 'last_dismissed_update_build_';
const dismissalQuietHours = 24;
const hourMs = 3_600_000;

/** The page that asked for the check; a page that is gone gets no dialog. */
export interface UpdateCheckContext {
  readonly isShown: boolean;
}

export interface UpdateDialogRequest {
  readonly config: AppConfig;
  readonly isForced: boolean;
  /** "Perbarui": false when the address is not one the app hands over (the dialog then says so). */
  readonly onUpdate: () => boolean;
  /** "Nanti Saja". */
  readonly onLater: () => void;
}

/** Mounted once at the app root; shows one dialog and settles when it closes. */
export interface UpdateDialogPresenter {
  show(request: UpdateDialogRequest): Promise<void>;
}

export interface AppUpdateServiceOptions {
  readonly urlOpener: UrlOpener;
  readonly preferences?: PreferencesStore;
  readonly installedBuild?: () => number;
  readonly now?: () => number;
}

export function dismissalKey(latestBuild: number): string {
  return `${dismissalKeyPrefix}${latestBuild}`;
}

/** Compares the installed build with the remote configuration and asks for an update when it is behind. */
export class AppUpdateService {
  private dialogShowing = false;
  private checking = false;
  private presenter: UpdateDialogPresenter | null = null;

  constructor(
    private readonly client: SupabaseClient,
    private readonly options: AppUpdateServiceOptions,
  ) {}

  get isDialogShowing(): boolean {
    return this.dialogShowing;
  }

  /** The dialog host registers here; returns the detach. */
  attachDialogHost(presenter: UpdateDialogPresenter): () => void {
    this.presenter = presenter;
    return () => {
      if (this.presenter === presenter) this.presenter = null;
    };
  }

  async checkForUpdates(context: UpdateCheckContext): Promise<void> {
    // A second check while one is still reading would otherwise open a second dialog.
    if (this.dialogShowing || this.checking) return;
    this.checking = true;
    let config: AppConfig | null;
    let isForced: boolean;
    try {
      config = await this.fetchRemoteConfig();
      if (!config || !context.isShown) return;
      const status = appUpdateStatus(this.installedBuild(), config);
      if (status === 'upToDate') return;
      if (status === 'flexibleUpdate') {
        const offer = await this.shouldShowFlexiblePrompt(config.latestBuildNumber);
        if (!offer || !context.isShown) return;
      }
      isForced = status === 'forceUpdate';
      this.dialogShowing = true;
    } finally {
      this.checking = false;
    }
    try {
      await this.showUpdateDialog(context, config, isForced);
    } finally {
      this.dialogShowing = false;
    }
  }

  async fetchRemoteConfig(): Promise<AppConfig | null> {
    try {
      const { data, error } = await this.client.from('app_config').select('*').eq('id', true).maybeSingle();
      if (error) throw new Error(`${error.message} (${error.code})`);
      return data ? appConfigFromMap(data as Record<string, unknown>) : null;
    } catch (error) {
      log(source, `AppUpdateService fetch error: ${String(error)}`);
      return null;
    }
  }

  async shouldShowFlexiblePrompt(latestBuild: number): Promise<boolean> {
    try {
      const dismissedAt = this.preferences().getInt(dismissalKey(latestBuild));
      if (dismissedAt === null) return true;
      return Math.trunc((this.now() - dismissedAt) / hourMs) >= dismissalQuietHours;
    } catch {
      return true;
    }
  }

  async markFlexiblePromptDismissed(latestBuild: number): Promise<void> {
    try {
      await this.preferences().setInt(dismissalKey(latestBuild), this.now());
    } catch {
      // A dismissal that cannot be stored only means the prompt comes back sooner.
    }
  }

  /** Settles when the dialog closes; fails when no dialog host is mounted. */
  async showUpdateDialog(_context: UpdateCheckContext, config: AppConfig, isForced: boolean): Promise<void> {
    const presenter = this.presenter;
    if (!presenter) throw new Error('No update dialog host is mounted.');
    await presenter.show({
      config,
      isForced,
      onUpdate: () => {
        if (!parseDownloadUrl(config.downloadUrl)) return false;
        void this.openDownloadUrl(config.downloadUrl);
        return true;
      },
      onLater: () => void this.markFlexiblePromptDismissed(config.latestBuildNumber),
    });
  }

  /** Whether the address was handed to an external application; only https addresses are. */
  async openDownloadUrl(url: string): Promise<boolean> {
    const address = parseDownloadUrl(url);
    if (!address) return false;
    try {
      return await this.options.urlOpener.openExternal(address);
    } catch (error) {
      log(source, `Failed to open download url: ${String(error)}`);
      return false;
    }
  }

  private installedBuild(): number {
    return this.options.installedBuild?.() ?? AppVersionInfo.buildNumberInt;
  }

  private now(): number {
    return this.options.now?.() ?? Date.now();
  }

  private preferences(): PreferencesStore {
    return this.options.preferences ?? getLoadedPreferences();
  }
}
