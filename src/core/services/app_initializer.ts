import type { SupabaseClient } from '@supabase/supabase-js';
import type { PackageInfoSource } from '../../platform/package_info/package_info';
import { AnalyticsService } from '../analytics/analytics_service';
import { AnalyticsEventNames } from '../analytics/analytics_event_names';
import type { InitialisedBackend } from '../supabase/init_supabase';
import { AppVersionInfo } from '../utils/app_version_info';
import { NotificationService } from './notification_service';

export type StartupEventRecorder = Pick<AnalyticsService, 'track' | 'flushBuffer'>;

/** What start-up sets up; `main` passes the platform's, tests their own. */
export interface StartupDependencies {
  readonly packageInfo: PackageInfoSource;
  /** Sets up the backend client (handing it to the root container at once) and restores its stored session. */
  readonly initSupabase: () => Promise<InitialisedBackend | void>;
  readonly notificationService?: () => NotificationService;
  /** A recorder of its own, because the root container does not exist yet. */
  readonly createEventRecorder?: (client: SupabaseClient) => StartupEventRecorder;
}

/** The one-time start-up work of the process, run once however many callers ask for it. */
export class AppInitializer {
  private constructor() {}

  private static task: Promise<void> | null = null;

  /** The first call starts the work with its dependencies; every call gets that same task. */
  static initialize(dependencies?: StartupDependencies): Promise<void> {
    if (AppInitializer.task) return AppInitializer.task;
    if (!dependencies) throw new Error('The first call of AppInitializer.initialize needs the start-up dependencies.');
    AppInitializer.task = AppInitializer.doInitialize(dependencies);
    return AppInitializer.task;
  }

  private static async doInitialize(dependencies: StartupDependencies): Promise<void> {
    const [, backend] = await Promise.all([
      AppVersionInfo.initialize(dependencies.packageInfo),
      AppInitializer.safeInitSupabase(dependencies.initSupabase),
      AppInitializer.safeInitNotifications(dependencies.notificationService ?? (() => NotificationService.instance)),
    ]);
    await AppInitializer.startStartupEvents(backend, dependencies.createEventRecorder ?? ((client) => new AnalyticsService(client)));
  }

  // A client that cannot be set up leaves the app offline: null, so best-effort backend steps are skipped.
  private static async safeInitSupabase(initSupabase: StartupDependencies['initSupabase']): Promise<InitialisedBackend | null> {
    try {
      return (await initSupabase()) ?? null;
    } catch (error) {
      console.error(`AppInitializer: Supabase init error/offline fallback: ${String(error)}`);
      return null;
    }
  }

  private static async safeInitNotifications(notificationService: () => NotificationService): Promise<void> {
    try {
      await notificationService().initialize();
    } catch (error) {
      console.error(`AppInitializer: NotificationService init error: ${String(error)}`);
    }
  }

  // Only the session start-up restored from an earlier run opens a usage session; the events go on in the background.
  private static async startStartupEvents(
    backend: InitialisedBackend | null,
    createEventRecorder: (client: SupabaseClient) => StartupEventRecorder,
  ): Promise<void> {
    try {
      const userId = backend?.restoredSession?.user.id;
      if (!backend || !userId) return;
      const recorder = createEventRecorder(backend.client);
      void recorder.track(AnalyticsEventNames.appOpened, { explicitUserId: userId });
      void recorder.track(AnalyticsEventNames.appSessionStarted, { explicitUserId: userId });
      void recorder.flushBuffer({ explicitUserId: userId });
    } catch {
      // Start-up events are best effort.
    }
  }
}
