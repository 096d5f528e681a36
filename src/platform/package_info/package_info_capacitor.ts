import { App } from '@capacitor/app';
import type { PackageInfo, PackageInfoSource } from './package_info';

/** The installed Android package's version name and version code. */
export class CapacitorPackageInfo implements PackageInfoSource {
  async read(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  }
}
