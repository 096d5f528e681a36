import { describe, expect, it } from 'vitest';
import {
  conflictingEdits,
  correctionScenarios,
  expectCorrectedAfterFault,
  syncedLedger,
  useCorrectionCases,
} from '../../../testing/faulted_corrections_fixture';

// Every kind of row made on phone A and corrected on A while A's first upload of it meets a fault;
// and rows edited on both phones. Once both have synced, the ledgers agree with the backend.

const conflicts = Object.keys(conflictingEdits).flatMap((entity) => (['a', 'b'] as const).map((lastToSync) => ({ entity, lastToSync })));

describe('two devices: a row corrected on its uploader while the first upload meets a fault', { timeout: 30_000 }, () => {
  const current = useCorrectionCases();

  it.each(correctionScenarios)('$subject, first upload $fault', (scenario) => expectCorrectedAfterFault(current(), scenario, 'a'));

  it.each(conflicts)('$entity edited on both devices: the last to sync ($lastToSync) wins on both and on the backend', async ({ entity, lastToSync }) => {
    const edit = conflictingEdits[entity]!;
    const correctionCase = current();
    const { a, b } = correctionCase.devices;
    const change = await edit.make(a, correctionCase.shared);
    await a.syncAll();
    await b.syncAll();
    const [first, last] = lastToSync === 'b' ? [a, b] : [b, a];
    // The last to sync edited first: the order of the edits does not matter, the order of the syncs does.
    await change(last, last === a ? 'A' : 'B');
    await change(first, first === a ? 'A' : 'B');
    const ledger = await syncedLedger(correctionCase, [first, last, first]);
    expect(edit.valueOf(ledger, correctionCase.shared)).toEqual(edit.expected(last === a ? 'A' : 'B'));
  });
});
