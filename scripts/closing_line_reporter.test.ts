/*
 * Feeds hand-built modules and unhandled errors to the reporter and checks the last line it writes
 * to stdout, the line CI reads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TestModule } from 'vitest/node';
import ClosingLineReporter from './closing_line_reporter';

type State = 'passed' | 'failed' | 'skipped' | 'pending';

/**
 * Holds just the members the reporter calls, hence the cast through unknown; a further call in the
 * reporter needs a stub here.
 */
function module(moduleState: 'passed' | 'failed', testStates: State[]): TestModule {
  const tests = testStates.map((state) => ({ result: () => ({ state }) }));
  return { state: () => moduleState, children: { allTests: () => tests } } as unknown as TestModule;
}

describe('ClosingLineReporter', () => {
  afterEach(() => vi.restoreAllMocks());

  // With module('failed', []) no test adds a failure, so the failed module itself counts as one: 1
  // passed, 1 failed.
  it.each([
    ['counts every test by its state', [module('failed', ['passed', 'failed', 'skipped', 'passed'])], [], '2 passed, 1 failed, 1 skipped'],
    ['counts a file that failed before any test ran as one failure', [module('passed', ['passed']), module('failed', [])], [], '1 passed, 1 failed, 0 skipped'],
    ['counts a file whose set-up failed after its tests were collected', [module('failed', ['skipped', 'skipped'])], [], '0 passed, 1 failed, 2 skipped'],
    ['counts unhandled errors as failures', [module('passed', ['passed'])], [new Error('late')], '1 passed, 1 failed, 0 skipped'],
  ])('%s', (_, modules, errors, line) => {
    const write = vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
    new ClosingLineReporter().onTestRunEnd(modules, errors);
    // Without the trim, the closing newline would make the last piece empty.
    expect(write.mock.calls.map((call) => String(call[0])).join('').trim().split('\n').at(-1)).toBe(line);
  });
});
