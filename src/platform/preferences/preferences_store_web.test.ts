// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { WebPreferencesStore } from './preferences_store_web';

// Storage is shared by the tests in this file, and leftover keys would break the exact key lists
// below.
beforeEach(() => localStorage.clear());

describe('WebPreferencesStore', () => {
  it('keeps every kind of value across a reload, under its prefix only', async () => {
    // An entry of another owner, without the store's prefix; the key list below must not contain
    // it.
    localStorage.setItem('sb-127-auth-token', '{"access_token":"x"}');
    const store = WebPreferencesStore.load();
    await store.setBool('onboarding_seen', true);
    // Far beyond 32 bits but still a safe integer, so setInt accepts it.
    await store.setInt('last_dismissed_update_build_42', 1_768_442_400_000);
    await store.setString('analytics_offline_events_buffer', '[]');
    await store.setStringList('tags', ['a', 'b']);
    await store.setString('gone', 'x');
    await store.remove('gone');

    // A second load starts from storage, so the checks below do not read the first store's memory.
    const reloaded = WebPreferencesStore.load();

    expect([...reloaded.getKeys()].sort()).toEqual(['analytics_offline_events_buffer', 'last_dismissed_update_build_42', 'onboarding_seen', 'tags']);
    expect(reloaded.getBool('onboarding_seen')).toBe(true);
    expect(reloaded.getInt('last_dismissed_update_build_42')).toBe(1_768_442_400_000);
    expect(reloaded.getString('analytics_offline_events_buffer')).toBe('[]');
    expect(reloaded.getStringList('tags')).toEqual(['a', 'b']);
    expect(reloaded.containsKey('gone')).toBe(false);
  });

  it('reads a value of another kind as absent and refuses a fractional integer', async () => {
    const store = WebPreferencesStore.load();
    // The text 'true' must not turn into a boolean when read as one.
    await store.setString('flag', 'true');
    // Written behind the loaded store's back; only the new load below meets it, and drops it as
    // invalid JSON.
    localStorage.setItem('mirendo.prefs.broken', '{not json');

    expect(store.getBool('flag')).toBeNull();
    expect(store.getInt('flag')).toBeNull();
    await expect(store.setInt('count', 1.5)).rejects.toThrow(RangeError);
    // 'count' is missing as well, because setInt rejects 1.5 before anything is written.
    expect(WebPreferencesStore.load().getKeys()).toEqual(['flag']);
  });

  it('fails a write that a full storage refuses and keeps the old value', async () => {
    const store = WebPreferencesStore.load();
    await store.setString('k', 'old');
    // jsdom allows 5,000,000 characters by default, so under 1,000 remain and the 10,000 below
    // cannot fit.
    localStorage.setItem('filler', 'x'.repeat(4_999_000));

    await expect(store.setString('k', 'y'.repeat(10_000))).rejects.toMatchObject({ name: 'QuotaExceededError' });
    // Holds only if storage is written before memory, the reverse of the Capacitor store's order.
    expect(store.getString('k')).toBe('old');
  });
});
