// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createNodeClient } from '../../../../backend/local/test_support';
import { backendClientProvider } from '../../../core/session/backend_client_provider';
import { supabaseClientProvider } from '../../../core/supabase/supabase_client_provider';
import { renderSettings, setUpSettingsBackend, signedInSettings } from '../../../testing/settings_fixture';
import { FeedbackCategory } from '../models/feedback_category';
import { deliveryFailedMessage } from '../services/feedback_service';
import { FeedbackBottomSheet, type FeedbackSheetResult } from './feedback_bottom_sheet';

const fixture = setUpSettingsBackend();

/**
 * Reads the table with the service role key instead of the signed-in session, so the checks look
 * at what was stored rather than at what the user's own client reports.
 */
async function rowsOf(userId: string) {
  const admin = createNodeClient(fixture.backend.url, fixture.backend.serviceRoleKey);
  const { data, error } = await admin.from('feedback_submissions').select('category, rating, comment').eq('user_id', userId);
  if (error) throw error;
  return data;
}

/**
 * Signs in a user, renders the sheet and returns queries scoped to the dialog, so text outside it,
 * such as the snack bar, has to be found through screen. The open prop is fixed and onClose merely
 * records, so the sheet stays rendered after it reports a result; an empty results list means it
 * never asked to close.
 */
async function openSheet(initialCategory?: FeedbackCategory) {
  const { container, userId } = await signedInSettings(fixture.backend);
  // The service writes through the client start-up set up.
  container.set(backendClientProvider, container.get(supabaseClientProvider));
  const results: FeedbackSheetResult[] = [];
  renderSettings(container, <FeedbackBottomSheet open title="Feedback Beta Mirendo" initialCategory={initialCategory} onClose={(result) => results.push(result)} />);
  return { userId, results, sheet: within(await screen.findByRole('dialog', { name: 'Feedback Beta Mirendo' })) };
}

/**
 * Lists the pressed buttons in DOM order, stars before chips. A star holds just an icon, so its
 * textContent is an empty string and the aria-label takes over; a chip gives its visible label.
 * getAllByRole throws when nothing is pressed, which works here because a category is chosen at
 * all times.
 */
const pressed = (sheet: ReturnType<typeof within>) => sheet.getAllByRole('button', { pressed: true }).map((button: HTMLElement) => button.textContent || button.getAttribute('aria-label'));

describe('FeedbackBottomSheet', () => {
  it('sends the initial category alone when nothing was touched, and a blank comment as none', async () => {
    const { userId, results, sheet } = await openSheet(FeedbackCategory.bug);
    expect(pressed(sheet)).toEqual(['Laporkan Bug']);
    // Four spaces trim to an empty string, which submit turns into null.
    fireEvent.change(sheet.getByRole('textbox'), { target: { value: '    ' } });
    fireEvent.click(sheet.getByRole('button', { name: 'Kirim Feedback' }));
    await waitFor(() => expect(results).toEqual([true]));
    expect(await screen.findByText('Terima kasih! Feedback Anda sangat membantu pengembangan Mirendo.')).toBeTruthy();
    expect(await rowsOf(userId)).toEqual([{ category: 'bug', rating: null, comment: null }]);
  });

  it('fills stars up to the tapped one, keeps exactly one chip and caps the comment at 500', async () => {
    const { sheet } = await openSheet();
    expect(pressed(sheet)).toEqual(['Lainnya']);
    fireEvent.click(sheet.getByRole('button', { name: '3 bintang' }));
    expect(pressed(sheet)).toEqual(['1 bintang', '2 bintang', '3 bintang', 'Lainnya']);
    fireEvent.click(sheet.getByRole('button', { name: 'Anggaran' }));
    // The repeated tap checks that choosing sets the value and does not toggle it; the stars below
    // get the same check.
    fireEvent.click(sheet.getByRole('button', { name: 'Anggaran' }));
    fireEvent.click(sheet.getByRole('button', { name: '5 bintang' }));
    fireEvent.click(sheet.getByRole('button', { name: '5 bintang' }));
    expect(pressed(sheet)).toEqual(['1 bintang', '2 bintang', '3 bintang', '4 bintang', '5 bintang', 'Anggaran']);

    // Setting the value through an event bypasses the maxLength attribute, so this exercises the
    // slice in onChange: 501 characters go in, 500 stay.
    fireEvent.change(sheet.getByRole('textbox'), { target: { value: 'x'.repeat(501) } });
    expect((sheet.getByRole('textbox') as HTMLTextAreaElement).value).toHaveLength(500);
    expect(sheet.getByText('500/500')).toBeTruthy();
  });

  it('keeps what was entered after a failed send; one tap during a send sends one row', async () => {
    const { userId, results, sheet } = await openSheet();
    fireEvent.click(sheet.getByRole('button', { name: '4 bintang' }));
    fireEvent.change(sheet.getByRole('textbox'), { target: { value: '  Mode gelap  ' } });
    fixture.backend.faults.failPath('/rest/v1/feedback_submissions', 500);
    fireEvent.click(sheet.getByRole('button', { name: 'Kirim Feedback' }));
    expect(await sheet.findByText(deliveryFailedMessage)).toBeTruthy();
    expect((sheet.getByRole('textbox') as HTMLTextAreaElement).value).toBe('  Mode gelap  ');
    expect(results).toEqual([]);

    fixture.backend.faults.clear();
    // Keeps the second send pending long enough for the taps below to land while it runs.
    fixture.backend.faults.slowDown(300, '/rest/v1/feedback_submissions');
    fireEvent.click(sheet.getByRole('button', { name: 'Kirim Feedback' }));
    expect(sheet.getByRole('button', { name: 'Kirim Feedback' }).getAttribute('aria-busy')).toBe('true');
    // The button is not disabled during a send, so this tap does reach submit and is turned away
    // there.
    fireEvent.click(sheet.getByRole('button', { name: 'Kirim Feedback' }));
    // The chips are disabled by now, so the category stays "other" in the row below.
    fireEvent.click(sheet.getByRole('button', { name: 'Anggaran' }));
    await waitFor(() => expect(results).toEqual([true]));
    // One row proves that neither the failed send nor the extra tap stored anything. The spaces
    // around the comment are gone here, though the field still showed them.
    expect(await rowsOf(userId)).toEqual([{ category: 'other', rating: 4, comment: 'Mode gelap' }]);
  });

  it('closes with false by its close button', async () => {
    const { results, sheet } = await openSheet();
    fireEvent.click(sheet.getByRole('button', { name: 'Tutup' }));
    expect(results).toEqual([false]);
  });
});
