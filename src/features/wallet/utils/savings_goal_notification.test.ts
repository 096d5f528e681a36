import { describe, expect, it } from 'vitest';
import { isGoalReached, savingsGoalNotification, savingsGoalNotificationId } from './savings_goal_notification';

describe('savings goal rules', () => {
  it.each([
    [100000, 100000, true],
    [99999, 100000, false],
    [150000, 100000, true],
    [10, 0, false],
    [10, null, false],
    [10, -5, false],
  ])('balance %d against target %j reached: %j', (balance, target, reached) => {
    expect(isGoalReached({ id: 'w', name: 'x', balance, goalTargetAmount: target })).toBe(reached);
  });

  it('derives a stable id in 60000..99999 from the wallet id', () => {
    const id = savingsGoalNotificationId('wallet-1');
    expect(id).toBe(95198);
    expect(savingsGoalNotificationId('wallet-1')).toBe(id);
  });

  it('writes the texts with the balance in rupiah', () => {
    const n = savingsGoalNotification({ id: 'w1', name: 'Liburan', balance: 2500000, goalTargetAmount: 2000000 });
    expect(n).toMatchObject({
      title: 'Target Tabungan Tercapai: Liburan',
      body: 'Luar biasa! Saldo tabungan "Liburan" telah mencapai Rp 2.500.000. Targetmu berhasil terpenuhi! Tetap pertahankan disiplin finansialmu!',
      channelId: 'mirendo_goals',
      channelName: 'Target Tabungan',
      payload: 'goal:w1',
    });
  });
});
