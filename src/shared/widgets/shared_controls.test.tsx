// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PrimaryButton } from './primary_button';
import { SafeBottomSheetWrapper } from './safe_bottom_sheet_wrapper';

// Each test renders its own tree into the same document; unmounting it here keeps the next test's
// single-match queries from finding two buttons or two sheets.
afterEach(cleanup);

describe('PrimaryButton', () => {
  it('shows a spinner instead of its label and ignores taps while loading', () => {
    const onPressed = vi.fn();
    render(<PrimaryButton label="Simpan" onPressed={onPressed} isLoading />);
    const button = screen.getByRole('button');
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(button).toHaveProperty('disabled', true);
    // While loading, the spinner takes the label's place, so the button is looked up by role alone
    // and its text must be empty.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(button.textContent).toBe('');
  });

  // A null action disables the button but keeps its label. The rerender updates the same mounted
  // button, so this also covers the change from disabled to enabled.
  it('is disabled with its label when it has no action, and runs its action otherwise', () => {
    const { rerender } = render(<PrimaryButton label="Simpan" onPressed={null} />);
    expect(screen.getByRole('button', { name: 'Simpan' })).toHaveProperty('disabled', true);
    const onPressed = vi.fn();
    rerender(<PrimaryButton label="Simpan" onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

/**
 * Carries just what the sheet's metrics hook uses: the two numbers it subtracts from the window
 * height, and the listener methods inherited from EventTarget.
 */
class FakeVisualViewport extends EventTarget {
  height = 844;
  offsetTop = 0;
}

describe('SafeBottomSheetWrapper', () => {
  it('moves its content above the keyboard as the keyboard opens and closes', () => {
    const viewport = new FakeVisualViewport();
    // The stubs must be in place before render, because the hook reads the metrics in its first
    // render and attaches its listeners to this object on mount.
    vi.stubGlobal('visualViewport', viewport);
    vi.stubGlobal('innerHeight', 844);
    render(
      <SafeBottomSheetWrapper heightFactor={0.9}>
        <p>isi</p>
      </SafeBottomSheetWrapper>,
    );
    const sheet = screen.getByTestId('safe-bottom-sheet');
    expect(sheet.style.getPropertyValue('--keyboard-height')).toBe('0px');

    act(() => {
      viewport.height = 544;
      // Changing the height alone does nothing; the hook measures again on the event. 844 - 544 -
      // 0 gives the 300px expected below.
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(sheet.style.getPropertyValue('--keyboard-height')).toBe('300px');

    act(() => {
      viewport.height = 844;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(sheet.style.getPropertyValue('--keyboard-height')).toBe('0px');
    vi.unstubAllGlobals();
  });

  it('is at most the given share of the screen without expand, and exactly that share with it', () => {
    vi.stubGlobal('innerHeight', 800);
    const { rerender } = render(
      <SafeBottomSheetWrapper heightFactor={0.9} expand={false}>
        <p>isi</p>
      </SafeBottomSheetWrapper>,
    );
    let style = getComputedStyle(screen.getByTestId('safe-bottom-sheet'));
    // 800 * 0.9 = 720. Without expand the share goes to maxHeight and height stays unset.
    expect([style.maxHeight, style.height]).toEqual(['720px', '']);

    rerender(
      <SafeBottomSheetWrapper heightFactor={0.88} expand>
        <p>isi</p>
      </SafeBottomSheetWrapper>,
    );
    style = getComputedStyle(screen.getByTestId('safe-bottom-sheet'));
    // Written as the same product the component computes (about 704), so floating-point rounding
    // cannot make the two strings differ.
    expect(style.height).toBe(`${800 * 0.88}px`);

    rerender(
      <SafeBottomSheetWrapper heightFactor={0} expand>
        <p>isi</p>
      </SafeBottomSheetWrapper>,
    );
    style = getComputedStyle(screen.getByTestId('safe-bottom-sheet'));
    // A factor of 0 turns the limit off, so even with expand neither property is set.
    expect([style.maxHeight, style.height]).toEqual(['', '']);
    vi.unstubAllGlobals();
  });
});
