/** Income and spending of a set of transactions; transfer legs move money between own wallets and count for neither. */
export interface MonthTotals {
  readonly income: number;
  readonly spending: number;
}
