import { Capacitor } from '@capacitor/core';
import { atom } from 'jotai';
import type { Connectivity } from './connectivity/connectivity';
import { CapacitorConnectivity } from './connectivity/connectivity_capacitor';
import { WebConnectivity } from './connectivity/connectivity_web';
import type { LocalNotifications } from './local_notifications/local_notifications';
import { CapacitorLocalNotifications } from './local_notifications/local_notifications_capacitor';
import { WebLocalNotifications } from './local_notifications/local_notifications_web';
import type { PackageInfoSource } from './package_info/package_info';
import { CapacitorPackageInfo } from './package_info/package_info_capacitor';
import { WebPackageInfo } from './package_info/package_info_web';
import type { PreferencesStore } from './preferences/preferences_store';
import { CapacitorPreferencesStore } from './preferences/preferences_store_capacitor';
import { WebPreferencesStore } from './preferences/preferences_store_web';
import type { UrlOpener } from './url_opener/url_opener';
import { WebUrlOpener } from './url_opener/url_opener_web';

/** The host's services other than the preference store, which is loaded before everything else. */
export interface PlatformServices {
  readonly notifications: LocalNotifications;
  readonly connectivity: Connectivity;
  readonly urlOpener: UrlOpener;
  readonly packageInfo: PackageInfoSource;
}

export function createLocalNotifications(): LocalNotifications {
  return Capacitor.isNativePlatform() ? new CapacitorLocalNotifications() : new WebLocalNotifications();
}

/** The Android host's plugins inside the host, the browser's services in a plain browser. */
export function createPlatformServices(): PlatformServices {
  const native = Capacitor.isNativePlatform();
  return {
    notifications: createLocalNotifications(),
    connectivity: native ? new CapacitorConnectivity() : new WebConnectivity(),
    // Inside the host too: a navigation to a foreign address goes to the system browser.
    urlOpener: new WebUrlOpener(),
    packageInfo: native ? new CapacitorPackageInfo() : new WebPackageInfo(),
  };
}

/** Loaded once before the root container exists. */
export function openPreferencesStore(): Promise<PreferencesStore> {
  return Capacitor.isNativePlatform() ? CapacitorPreferencesStore.load() : Promise.resolve(WebPreferencesStore.load());
}

const chosenPlatform = atom<PlatformServices | null>(null);
const defaultPlatform = atom(() => createPlatformServices());

// The platform's adapters unless start-up (or a test) sets others on the container.
export const platformProvider = atom(
  (get) => get(chosenPlatform) ?? get(defaultPlatform),
  (_get, set, platform: PlatformServices) => set(chosenPlatform, platform),
);
