/*
 * Pins the record a wallet sends to the backend: its column names, the date format and which keys
 * may be missing.
 */
import { describe, expect, it } from 'vitest';
import { Wallet } from './wallet';

/**
 * Month 11 is December, as months count from 0. At 23:30 local time a conversion to UTC would give
 * 1 January in zones west of Greenwich, so the expected '2026-12-31' proves the local day is used.
 */
const base = {
  id: 'w1',
  userId: 'u1',
  name: 'Liburan',
  balance: 1500,
  iconKey: null,
  isActive: true,
  isGoal: true,
  goalTargetAmount: 5000,
  goalTargetDate: new Date(2026, 11, 31, 23, 30),
  goalAchievedNotified: false,
  remoteId: 'r1',
};

describe('Wallet.toJson', () => {
  it('writes backend columns with the local target day and no local id', () => {
    expect(new Wallet(base).toJson()).toEqual({
      user_id: 'u1',
      name: 'Liburan',
      balance: 1500,
      is_active: true,
      is_goal: true,
      goal_target_amount: 5000,
      goal_target_date: '2026-12-31',
      goal_achieved_notified: false,
    });
  });

  it('adds the icon key only when there is one and keeps null targets', () => {
    const json = new Wallet({ ...base, iconKey: 'cash', goalTargetAmount: null, goalTargetDate: null }).toJson();
    expect(json).toMatchObject({ goal_target_amount: null, goal_target_date: null, icon_key: 'cash' });
    // The icon key is appended after the fixed columns, hence last.
    expect(Object.keys(json).at(-1)).toBe('icon_key');
  });
});
