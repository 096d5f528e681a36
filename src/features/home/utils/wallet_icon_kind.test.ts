/*
 * Checks case-insensitive lookup, and that names of built-in object properties fall back to the
 * wallet icon.
 */
import { expect, it } from 'vitest';
import { walletIconKind } from './wallet_icon_kind';

it.each([
  ['Credit_Card', 'card'],
  [null, 'wallet'],
  ['constructor', 'wallet'],
  ['__proto__', 'wallet'],
])('walletIconKind(%j)', (key, kind) => {
  expect(walletIconKind(key)).toBe(kind);
});
