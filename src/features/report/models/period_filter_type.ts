/**
 * The report's period choices: two month presets or a custom range.
 */
export type PeriodFilterType = 'thisMonth' | 'lastMonth' | 'custom';
