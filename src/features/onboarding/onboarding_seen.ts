import type { PreferencesStore } from '../../platform/preferences/preferences_store';

/** Stored true once the onboarding is finished; never stored false, and never cleared by the app. */
export const onboardingSeenKey = 'onboarding_seen';

export function readOnboardingSeen(preferences: PreferencesStore | null): boolean {
  return preferences?.getBool(onboardingSeenKey) === true;
}
