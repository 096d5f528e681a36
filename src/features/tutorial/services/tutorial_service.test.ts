/*
 * Checks how seen flags are keyed, read and reset in the preference store, and how the notifier
 * publishes them. The service tests build short-lived services over one fake store, so what
 * carries over between them is the stored keys alone. The notifier tests put a notifier on top of
 * such a service and make writes fail to see what it still publishes.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferencesStore } from '../../../platform/preferences/preferences_store_fake';
import { TutorialGroup, TutorialTopic } from '../models/tutorial_topic';
import { TutorialStatusNotifier } from '../providers/tutorial_status_notifier';
import { TutorialService } from './tutorial_service';

describe('TutorialService', () => {
  it('keeps each user and the signed-out state apart; an empty id is the signed-out form', async () => {
    const preferences = new FakePreferencesStore();
    await new TutorialService(preferences, 'user-a').markSeen(TutorialTopic.slashCommands);

    // The key is prefix, user id, underscore and topic key: "tutorial_seen_" + "user-a" + "_" +
    // "slash_commands".
    expect(preferences.getBool('tutorial_seen_user-a_slash_commands')).toBe(true);
    expect((await new TutorialService(preferences, 'user-a').getAllStatus()).get(TutorialTopic.slashCommands)).toBe(true);
    expect((await new TutorialService(preferences, 'user-b').getAllStatus()).get(TutorialTopic.slashCommands)).toBe(false);
    // Without a user the key has no id part, so user-a's flag isn't found and the missing value
    // reads as false.
    expect((await new TutorialService(preferences, null).getAllStatus()).get(TutorialTopic.slashCommands)).toBe(false);

    await new TutorialService(preferences, '').markSeen(TutorialTopic.donutChart);
    expect(preferences.getBool('tutorial_seen_donut_chart')).toBe(true);
  });

  it('reads all nine topics in order, absent flags as not seen', async () => {
    const status = await new TutorialService(new FakePreferencesStore(), 'user-a').getAllStatus();
    // A Map iterates in insertion order, so this also pins the order of the topics, not just their
    // presence.
    expect([...status.keys()]).toEqual(TutorialTopic.values);
    expect([...status.values()].every((seen) => !seen)).toBe(true);
    expect(TutorialTopic.inGroup(TutorialGroup.chatAi)).toEqual([TutorialTopic.naturalChat, TutorialTopic.slashCommands, TutorialTopic.multiTransaction]);
  });

  it('resets by writing false for every topic of the current user only', async () => {
    // Only wallet_types is seeded; the other topics of user-a have no stored value before the
    // reset.
    const preferences = new FakePreferencesStore({ 'tutorial_seen_user-a_wallet_types': true, 'tutorial_seen_user-b_wallet_types': true });
    await new TutorialService(preferences, 'user-a').resetAll();
    // An absent flag would fail toBe(false), so this proves that false was really written for each
    // topic.
    for (const topic of TutorialTopic.values) expect(preferences.getBool(`tutorial_seen_user-a_${topic.key}`)).toBe(false);
    expect(preferences.getBool('tutorial_seen_user-b_wallet_types')).toBe(true);
  });
});

describe('TutorialStatusNotifier', () => {
  it('starts empty, loads, and publishes a new map only after the write succeeded', async () => {
    const preferences = new FakePreferencesStore();
    const notifier = new TutorialStatusNotifier(new TutorialService(preferences, 'user-a'));
    const published: Map<TutorialTopic, boolean>[] = [];
    notifier.subscribe((status) => published.push(status as Map<TutorialTopic, boolean>));
    // Subscribing delivers the current state at once, here the empty map from before loadStatus.
    expect(published[0]!.size).toBe(0);
    await notifier.loadStatus();

    await notifier.markSeen(TutorialTopic.walletTypes);
    const afterSeen = notifier.state;
    expect(afterSeen.get(TutorialTopic.walletTypes)).toBe(true);

    preferences.failWrites = new Error('disk full');
    await expect(notifier.markUnseen(TutorialTopic.walletTypes)).rejects.toThrow('disk full');
    await expect(notifier.resetAll()).rejects.toThrow('disk full');
    // toBe compares identity: after both failed writes the state is still the very same map, not
    // an equal copy.
    expect(notifier.state).toBe(afterSeen);
    expect(published.at(-1)).toBe(afterSeen);
  });
});
