import { describe, it } from 'vitest';
import { faultedRun, faults, subjects, syncedLedger, useCorrectionCases } from '../../../testing/faulted_corrections_fixture';

// Every kind of row made on phone A whose first upload meets a fault that A cannot confirm, then
// corrected on phone B. Once both have synced, B's correction holds on both and on the backend.

const scenarios = Object.keys(subjects).flatMap((subject) => faults.map((fault) => ({ subject, fault })));

describe('two devices: a row corrected on the other device while its first upload went unconfirmed', { timeout: 30_000 }, () => {
  const current = useCorrectionCases();

  it.each(scenarios)('$subject, first upload $fault', async ({ subject: name, fault }) => {
    const subject = subjects[name]!;
    const correctionCase = current();
    const { a, b } = correctionCase.devices;
    const correct = await subject.make(a, correctionCase.shared);
    await faultedRun(correctionCase, fault, subject, 'b', correct);
    subject.expectCorrected(await syncedLedger(correctionCase, [b, a, b]), correctionCase.shared);
  });
});
