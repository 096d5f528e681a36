/*
 * Checks the card model against a fixed day, so the day counts never depend on when the tests run.
 * The first table compares the whole model of savings goals; the second covers wallets that must
 * fall back to an ordinary card.
 */
import { describe, expect, it } from 'vitest';
import { Wallet } from '../models/wallet';
import { walletCardModel } from './wallet_card_model';

/**
 * Months count from 0, so this is 26 December. The afternoon time matters: the target dates are at
 * midnight, and "ends today" passes only if whole calendar days are compared.
 */
const today = new Date(2026, 11, 26, 15, 30);
const goal = (balance: number, goalTargetAmount: number | null, goalTargetDate: Date | null = null, isGoal = true) =>
  new Wallet({ id: 'w', userId: 'u', name: 'Liburan', balance, iconKey: null, isActive: true, isGoal, goalTargetAmount, goalTargetDate, goalAchievedNotified: false, remoteId: null });

describe('walletCardModel', () => {
  // For "ten days left", 26 December to 5 January is 10 days, and the missing 500000 / 10 gives
  // 50000 a day.
  it.each([
    ['half way, no date', goal(500000, 1000000), 0.5, '50.0%', false, 'Sisa target: Rp 500.000'],
    ['above the target', goal(1200000, 1000000, new Date(2026, 11, 20)), 1, '120.0%', true, '🎉 Target tabungan telah tercapai!'],
    ['a negative balance', goal(-100000, 1000000), 0, '-10.0%', false, 'Sisa target: Rp 1.100.000'],
    ['ends today', goal(400000, 1000000, new Date(2026, 11, 26)), 0.4, '40.0%', false, 'Target berakhir hari ini • Sisa Rp 600.000'],
    ['ended yesterday', goal(400000, 1000000, new Date(2026, 11, 25)), 0.4, '40.0%', false, 'Target terlewat (1 hari lalu) • Sisa Rp 600.000'],
    ['ten days left', goal(500000, 1000000, new Date(2027, 0, 5)), 0.5, '50.0%', false, '10 hari lagi • Butuh Rp 50.000/hari'],
    ['a third reached', goal(1000, 3000), 1 / 3, '33.3%', false, 'Sisa target: Rp 2.000'],
  ])('%s', (_, wallet, progress, percent, reached, line) => {
    expect(walletCardModel(wallet, today)).toEqual({ isGoalCard: true, target: wallet.goalTargetAmount, progress, percentText: percent, reached, statusLine: line });
  });

  // toMatchObject checks just the listed fields, so target and percentText are left open here.
  it.each([
    ['a goal without a target', goal(5000, null)],
    ['a goal with the target 0', goal(5000, 0)],
    ['an ordinary pocket with a target', goal(5000, 1000, null, false)],
  ])('draws %s as an ordinary card', (_, wallet) => {
    expect(walletCardModel(wallet, today)).toMatchObject({ isGoalCard: false, statusLine: null, progress: 0 });
  });
});
