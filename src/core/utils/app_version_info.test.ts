/*
 * Checks how the version and build number shown by the app follow what the platform reports,
 * including a failed read, empty values and build numbers that are not plain digits.
 */
import { describe, expect, it } from 'vitest';
import { FakePackageInfo } from '../../platform/package_info/package_info_fake';
import { AppVersionInfo } from './app_version_info';
import { setLogSink } from '../../platform/logger/logger';

// Static state: each step builds on the one before.
describe('AppVersionInfo', () => {
  it('reports the fallbacks until read, keeps them on failure and for empty values', async () => {
    const lines: string[] = [];
    // setLogSink returns the sink it replaces, which is put back at the end of the test.
    const previous = setLogSink((_source, message) => lines.push(message));
    expect([AppVersionInfo.version, AppVersionInfo.buildNumber, AppVersionInfo.buildNumberInt]).toEqual(['1.0.0', '0', 0]);

    await AppVersionInfo.initialize(new FakePackageInfo(new Error('no package')));
    expect(lines).toEqual(['AppVersionInfo: Failed to load from platform (Error: no package), using fallback: 1.0.0+0']);

    await AppVersionInfo.initialize(new FakePackageInfo({ version: '', buildNumber: '42' }));
    expect([AppVersionInfo.version, AppVersionInfo.buildNumberInt]).toEqual(['1.0.0', 42]);

    // An empty value keeps the last one read, not the initial fallback: the build number stays 42
    // from the step before, while the version moves on to 2.3.0.
    await AppVersionInfo.initialize(new FakePackageInfo({ version: '2.3.0', buildNumber: '' }));
    expect([AppVersionInfo.displayVersion, AppVersionInfo.closedBetaLabel, AppVersionInfo.buildNumber]).toEqual([
      'v2.3.0',
      'v2.3.0 Closed Beta',
      '42',
    ]);
    setLogSink(previous);
  });

  it.each([
    ['1a', 0],
    ['-3', 0],
    [' 7', 0],
    ['0012', 12],
  ])('reads build number %j as %i', async (buildNumber, expected) => {
    // Each row supplies a non-empty build number, so what earlier tests left in the static state
    // does not matter. A sign, letter or leading space gives 0; leading zeros are accepted.
    await AppVersionInfo.initialize(new FakePackageInfo({ version: '1.0.0', buildNumber }));
    expect(AppVersionInfo.buildNumberInt).toBe(expected);
  });
});
