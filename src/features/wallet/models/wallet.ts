import { dayKey } from '../../../core/utils/day_key';
import { assignDeclaredFields, type ModelFields } from '../../../core/utils/model_fields';

/** The stored fields a wallet is built from (a `LocalWallet` row has them all). */
export type WalletRowFields = ModelFields<Wallet>;

/** A pocket of money: cash, a bank account, a card, or a savings goal. */
export class Wallet {
  readonly id!: string;
  readonly userId!: string;
  readonly name!: string;
  readonly balance!: number;
  readonly iconKey!: string | null;
  readonly isActive!: boolean;
  readonly isGoal!: boolean;
  readonly goalTargetAmount!: number | null;
  readonly goalTargetDate!: Date | null;
  readonly goalAchievedNotified!: boolean;
  readonly remoteId!: string | null;

  constructor(fields: WalletRowFields) {
    assignDeclaredFields(this, fields);
  }

  static fromRow(row: WalletRowFields): Wallet {
    return new Wallet(row);
  }

  /** Backend column names; the target date is its local calendar day. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      user_id: this.userId,
      name: this.name,
      balance: this.balance,
      is_active: this.isActive,
      is_goal: this.isGoal,
      goal_target_amount: this.goalTargetAmount,
      goal_target_date: this.goalTargetDate === null ? null : dayKey(this.goalTargetDate),
      goal_achieved_notified: this.goalAchievedNotified,
    };
    if (this.iconKey !== null) json.icon_key = this.iconKey;
    return json;
  }
}
