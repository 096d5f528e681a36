import type { ArgbColor } from '../../category/public';

/** One row of the report: a parent category (or a missing one) with its share of the total. */
export interface CategoryBreakdownItem {
  readonly name: string;
  readonly iconKey: string | null;
  readonly amount: number;
  /** Share of the total in percent, unrounded. */
  readonly percentage: number;
  readonly color: ArgbColor;
}
