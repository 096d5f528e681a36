/*
 * Picks the secure-screen channel: one set through the provider wins, otherwise the platform
 * decides between the Capacitor and the web one.
 */
import { Capacitor } from '@capacitor/core';
import { atom } from 'jotai';
import type { SecureScreenChannel } from './secure_screen';
import { CapacitorSecureScreenChannel } from './secure_screen_capacitor';
import { WebSecureScreenChannel } from './secure_screen_web';

const chosenChannel = atom<SecureScreenChannel | null>(null);
/**
 * Read only while no channel is chosen, so a test that sets a fake first never builds a real one.
 */
const defaultChannel = atom<SecureScreenChannel>(() =>
  Capacitor.isNativePlatform() ? new CapacitorSecureScreenChannel() : new WebSecureScreenChannel(),
);

/** The host's secure-screen channel; a test container sets a fake. */
export const secureScreenProvider = atom(
  (get) => get(chosenChannel) ?? get(defaultChannel),
  (_get, set, channel: SecureScreenChannel) => set(chosenChannel, channel),
);
