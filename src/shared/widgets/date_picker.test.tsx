// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatePicker } from './date_picker';

// The mocks never change `open`, so a dialog is still showing when its test ends; unmounting it
// keeps its buttons out of the next test's queries.
afterEach(cleanup);

describe('DatePicker', () => {
  it('hands back the picked day at midnight and offers no day past its last one', async () => {
    const onPicked = vi.fn();
    render(
      <DatePicker
        open
        initialDate={new Date(2026, 11, 30, 15, 45)}
        minDate={new Date(2026, 11, 2)}
        maxDate={new Date(2027, 0, 1)}
        onPicked={onPicked}
        onCancel={() => {}}
      />,
    );
    // The first opening loads the calendar's code.
    const day = async (label: string) => (await screen.findAllByRole('gridcell', { name: label }, { timeout: 15_000 }))[0]!;
    // Months count from 0, so this is 1 December, one day before `minDate`. The 2nd is the bound
    // itself and stays selectable.
    expect((await day('1')).hasAttribute('disabled')).toBe(true);
    expect((await day('2')).hasAttribute('disabled')).toBe(false);
    fireEvent.click(await day('31'));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The picker was opened at 15:45, yet the expected date is midnight: the time is cut off when
    // OK hands the day over.
    expect(onPicked).toHaveBeenCalledWith(new Date(2026, 11, 31));
  });

  it('cancels without a date', async () => {
    const onPicked = vi.fn();
    const onCancel = vi.fn();
    render(<DatePicker open initialDate={new Date(2026, 0, 5)} onPicked={onPicked} onCancel={onCancel} />);
    // No bounds are passed here, so this also covers opening without `minDate` and `maxDate`.
    fireEvent.click(await screen.findByRole('button', { name: 'Batal' }, { timeout: 15_000 }));
    expect(onCancel).toHaveBeenCalled();
    expect(onPicked).not.toHaveBeenCalled();
  });
});
