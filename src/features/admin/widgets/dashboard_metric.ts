/** One headline figure of a console page, already formatted. */
export interface DashboardMetric {
  readonly label: string;
  readonly value: string;
  readonly caption: string;
  readonly isPositive: boolean;
}
