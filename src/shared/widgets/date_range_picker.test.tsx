// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateRangePicker } from './date_range_picker';
import { clampDay, selectRangeDay } from './date_range_selection';

// Unmounts the dialog left by a test, so that later queries find only their own.
afterEach(cleanup);

/**
 * Months count from 0, so the default is March 2025; `day(1, 0)` is 1 January and `day(1, 11)` is
 * 1 December.
 */
const day = (d: number, m = 2) => new Date(2025, m, d);

describe('selectRangeDay', () => {
  // Each row gives the name, the selection before the tap, the tapped day and the selection
  // expected after it. A null `end` means the second tap is still to come.
  it.each([
    ['a complete range starts again', { start: day(1), end: day(5) }, day(9), { start: day(9), end: null }],
    ['a later day closes the range', { start: day(3), end: null }, day(9), { start: day(3), end: day(9) }],
    ['the same day closes a one-day range', { start: day(3), end: null }, day(3), { start: day(3), end: day(3) }],
    ['an earlier day moves the start', { start: day(3), end: null }, day(1), { start: day(1), end: null }],
  ])('%s', (_name, selection, tapped, expected) => {
    expect(selectRangeDay(selection, tapped)).toEqual(expected);
  });

  it('clamps a day to both bounds', () => {
    // In order: 1 January is raised to the lower bound 1 March, 20 March is lowered to 9 March,
    // and 5 March is kept.
    expect([clampDay(day(1, 0), day(1), day(9)), clampDay(day(20), day(1), day(9)), clampDay(day(5), day(1), day(9))]).toEqual([day(1), day(9), day(5)]);
  });
});

describe('DateRangePicker', () => {
  it('picks the first and the last day with two taps; Batal picks nothing', async () => {
    const onPicked = vi.fn();
    const onCancel = vi.fn();
    const props = { initialRange: { start: day(1), end: day(31) }, minDate: day(1, 0), maxDate: day(1, 11), onPicked, onCancel };
    const { rerender } = render(<DateRangePicker open {...props} />);
    // The calendar loads on demand, which takes a while when many test files share the machine.
    expect((await screen.findByTestId('date-range-picker-label', {}, { timeout: 10_000 })).textContent).toBe('1 Mar 2025 - 31 Mar 2025');
    // The opening range is complete, so this tap starts a new one. Until the second tap the label
    // shows the start as both ends. The name has to match in full, so "3" finds neither 13 nor 31.
    fireEvent.click(screen.getByRole('gridcell', { name: '3' }));
    expect(screen.getByTestId('date-range-picker-label').textContent).toBe('3 Mar 2025 - 3 Mar 2025');
    fireEvent.click(screen.getByRole('gridcell', { name: '15' }));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(onPicked).toHaveBeenCalledWith({ start: day(3), end: day(15) });

    // Closing unmounts the dialog, so the second opening starts afresh from `initialRange`.
    rerender(<DateRangePicker open={false} {...props} />);
    rerender(<DateRangePicker open {...props} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Batal' }, { timeout: 10_000 }));
    expect(onCancel).toHaveBeenCalledOnce();
    // Still one call, the one from OK earlier; Batal added none.
    expect(onPicked).toHaveBeenCalledOnce();
  });
});
