import type { PackageInfoSource } from '../../platform/package_info/package_info';
import { log } from '../../platform/logger/logger';

const fallbackVersion = '1.0.0';
// An unknown build never asks for an update.
const fallbackBuildNumber = '0';

/** The installed version, read once at start-up; the built-in fallbacks hold until then and when reading fails. */
export class AppVersionInfo {
  private constructor() {}

  private static versionName = fallbackVersion;
  private static build = fallbackBuildNumber;

  static get version(): string {
    return AppVersionInfo.versionName;
  }

  static get buildNumber(): string {
    return AppVersionInfo.build;
  }

  /** 0 when the build number is not a whole decimal number. */
  static get buildNumberInt(): number {
    return /^\d+$/.test(AppVersionInfo.build) ? Number.parseInt(AppVersionInfo.build, 10) : 0;
  }

  static get displayVersion(): string {
    return `v${AppVersionInfo.versionName}`;
  }

  static get closedBetaLabel(): string {
    return `v${AppVersionInfo.versionName} Closed Beta`;
  }

  static async initialize(source: PackageInfoSource): Promise<void> {
    try {
      const info = await source.read();
      if (info.version !== '') AppVersionInfo.versionName = info.version;
      if (info.buildNumber !== '') AppVersionInfo.build = info.buildNumber;
    } catch (error) {
      log(
        'AppVersionInfo',
        `AppVersionInfo: Failed to load from platform (${String(error)}), using fallback: ` +
          `${AppVersionInfo.versionName}+${AppVersionInfo.buildNumber}`,
      );
    }
  }
}
