// The console's bar charts: scale, grid interval, which positions get a day label, bar widths.

export interface ChartScale {
  readonly maxY: number;
  readonly interval: number;
  /** Left-axis labels and grid lines, from 0 up to maxY. */
  readonly ticks: readonly number[];
}

export function chartScale(peak: number): ChartScale {
  const maxY = peak < 1 ? 5 : Math.ceil(peak * 1.3);
  const interval = maxY > 5 ? Math.ceil(maxY / 4) : 1;
  const ticks: number[] = [];
  for (let tick = 0; tick <= maxY; tick += interval) ticks.push(tick);
  return { maxY, interval, ticks };
}

export function peakOf(values: readonly number[]): number {
  return values.reduce((peak, value) => Math.max(peak, value), 0);
}

/** Every day up to ten points; beyond that every third and the last. */
export function showsDayLabel(index: number, count: number): boolean {
  return index >= 0 && index < count && (count <= 10 || index % 3 === 0 || index === count - 1);
}

export function groupedBarWidth(count: number, narrow: number, wide: number): number {
  return count > 14 ? narrow : wide;
}

/** The activity chart marks every bar that reaches a peak of at least 1. */
export function isPeakBar(value: number, peak: number): boolean {
  return peak >= 1 && value === peak;
}

export interface OutcomeSegment {
  readonly kind: 'success' | 'correction' | 'rejection';
  readonly weight: number;
}

/** The AI outcome bar: each rate times 10, cut; empty segments left out. Null draws the grey bar. */
export function outcomeSegments(totalRequests: number, rates: Readonly<Record<OutcomeSegment['kind'], number>>): OutcomeSegment[] | null {
  if (totalRequests < 1) return null;
  return (['success', 'correction', 'rejection'] as const)
    .map((kind) => ({ kind, weight: Math.trunc(rates[kind] * 10) }))
    .filter((segment) => segment.weight > 0);
}
