/*
 * Builds a full set of platform services from in-memory fakes, for use wherever the real set is
 * expected. Every call creates new instances, so recorded calls and settings do not leak between
 * sets.
 */
import { FakeConnectivity } from './connectivity/connectivity_fake';
import { FakeLocalNotifications } from './local_notifications/local_notifications_fake';
import { FakePackageInfo } from './package_info/package_info_fake';
import type { PlatformServices } from './platform_services';
import { FakeUrlOpener } from './url_opener/url_opener_fake';

/**
 * Narrows each service to its fake, so tests reach members such as `calls` without a cast.
 */
export interface FakePlatformServices extends PlatformServices {
  readonly notifications: FakeLocalNotifications;
  readonly connectivity: FakeConnectivity;
  readonly urlOpener: FakeUrlOpener;
  readonly packageInfo: FakePackageInfo;
}

export function createFakePlatformServices(): FakePlatformServices {
  return {
    notifications: new FakeLocalNotifications(),
    connectivity: new FakeConnectivity(),
    urlOpener: new FakeUrlOpener(),
    packageInfo: new FakePackageInfo({ version: '1.0.0', buildNumber: '1' }),
  };
}
