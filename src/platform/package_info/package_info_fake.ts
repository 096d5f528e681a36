/*
 * Answers every read with the fixed package info, or rejects when built with an error.
 */
import type { PackageInfo, PackageInfoSource } from './package_info';

export class FakePackageInfo implements PackageInfoSource {
  constructor(private readonly info: PackageInfo | Error) {}

  read(): Promise<PackageInfo> {
    return this.info instanceof Error ? Promise.reject(this.info) : Promise.resolve(this.info);
  }
}
