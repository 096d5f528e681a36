/** The remote `app_config` row as the update check reads it. */
export interface AppConfig {
  readonly latestBuildNumber: number;
  readonly minBuildNumber: number;
  readonly latestVersionName: string;
  readonly downloadUrl: string;
  readonly updateMessage: string | null;
}

export type AppUpdateStatus = 'upToDate' | 'flexibleUpdate' | 'forceUpdate';

const defaultVersionName = '0.6.5';

function readInteger(row: Readonly<Record<string, unknown>>, column: string): number {
  const value = row[column];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`app_config.${column} is not a number`);
  return Math.trunc(value);
}

function readText(row: Readonly<Record<string, unknown>>, column: string): string | null {
  const value = row[column];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`app_config.${column} is not a text`);
  return value;
}

/** Fails on a value of the wrong kind, so that a broken row shows no dialog. */
export function appConfigFromMap(row: Readonly<Record<string, unknown>>): AppConfig {
  return {
    latestBuildNumber: readInteger(row, 'latest_build_number'),
    minBuildNumber: readInteger(row, 'min_build_number'),
    latestVersionName: readText(row, 'latest_version_name') ?? defaultVersionName,
    downloadUrl: readText(row, 'download_url') ?? '',
    updateMessage: readText(row, 'update_message'),
  };
}

/** An unknown installed build (0) never prompts; both comparisons are strict. */
export function appUpdateStatus(installedBuild: number, config: AppConfig): AppUpdateStatus {
  if (installedBuild <= 0) return 'upToDate';
  if (installedBuild < config.minBuildNumber) return 'forceUpdate';
  if (installedBuild < config.latestBuildNumber) return 'flexibleUpdate';
  return 'upToDate';
}

/** The only download addresses handed to another app: https, so a tampered row cannot launch other schemes. */
export function parseDownloadUrl(text: string): URL | null {
  try {
    const url = new URL(text.trim());
    return url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}
