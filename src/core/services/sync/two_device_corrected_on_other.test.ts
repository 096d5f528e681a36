import { describe, it } from 'vitest';
import { correctionScenarios, expectCorrectedAfterFault, useCorrectionCases } from '../../../testing/faulted_corrections_fixture';

// Every kind of row made on phone A whose first upload meets a fault that A cannot confirm, then
// corrected on phone B. Once both have synced, B's correction holds on both and on the backend.

describe('two devices: a row corrected on the other device while its first upload went unconfirmed', { timeout: 30_000 }, () => {
  const current = useCorrectionCases();

  it.each(correctionScenarios)('$subject, first upload $fault', (scenario) => expectCorrectedAfterFault(current(), scenario, 'b'));
});
