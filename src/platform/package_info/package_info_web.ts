import type { PackageInfo, PackageInfoSource } from './package_info';

/** The web build carries its version as build-time constants; outside a Vite build they are absent. */
export class WebPackageInfo implements PackageInfoSource {
  read(): Promise<PackageInfo> {
    const env = import.meta.env as Record<string, string | undefined> | undefined;
    return Promise.resolve({
      version: env?.VITE_APP_VERSION?.trim() ?? '',
      buildNumber: env?.VITE_APP_BUILD_NUMBER?.trim() ?? '',
    });
  }
}
