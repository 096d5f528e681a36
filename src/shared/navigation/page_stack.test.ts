/*
 * Drives `PageStack` with hand-made history entries and checks two things: which entries remain
 * after each kind of navigation, and when an opener's promise resolves. `visit` only notes the
 * pages that left; `settle` resolves their openers, so the tests call it wherever a promise is
 * expected to settle or to stay pending.
 */
import { describe, expect, it } from 'vitest';
import { PageStack, type HistoryAction, type PageEntry } from './page_stack';

/**
 * By default an entry has no browser position and no opener, as the key alone decides most cases.
 */
const entry = (key: string, index: number | null = null, pageId: string | null = null): PageEntry => ({
  key,
  pathname: `/${key}`,
  search: '',
  pageId,
  index,
});

function stackOf(...entries: PageEntry[]): PageStack {
  const stack = new PageStack();
  // The first entry arrives as a POP onto an empty stack, which leaves just that entry; the others
  // are pushed on top.
  entries.forEach((next, position) => stack.visit(next, position === 0 ? 'POP' : 'PUSH'));
  return stack;
}

describe('the page stack', () => {
  // In the reload case the stack holds positions 1 and 2; going back to 0 keeps entries below 0,
  // so only 'a' is left. Going forward from 0 to 1 keeps 'a', since 0 is below 1.
  it.each<{ name: string; start: PageEntry[]; next: PageEntry; action: HistoryAction; keys: string[] }>([
    { name: 'a push adds the page on top', start: [entry('a')], next: entry('b'), action: 'PUSH', keys: ['a', 'b'] },
    { name: 'a replace swaps the top page', start: [entry('a'), entry('b')], next: entry('c'), action: 'REPLACE', keys: ['a', 'c'] },
    { name: 'back to a known entry drops those above it', start: [entry('a'), entry('b'), entry('c')], next: entry('a'), action: 'POP', keys: ['a'] },
    {
      name: 'back past the first entry after a reload keeps only the entries before it',
      start: [entry('b', 1), entry('c', 2)],
      next: entry('a', 0),
      action: 'POP',
      keys: ['a'],
    },
    { name: 'forward again keeps the entries below it', start: [entry('a', 0)], next: entry('b', 1), action: 'POP', keys: ['a', 'b'] },
    { name: 'an unknown entry without a position starts afresh', start: [entry('a'), entry('b')], next: entry('z'), action: 'POP', keys: ['z'] },
  ])('$name', ({ start, next, action, keys }) => {
    const stack = stackOf(...start);
    expect(stack.visit(next, action).map((candidate) => candidate.key)).toEqual(keys);
  });

  it('resolves an opener with the result once its page has left the history, and only then', async () => {
    const stack = stackOf(entry('tab'));
    const closed = stack.waitForClose<string>('page');
    let result: string | undefined | null = null;
    void closed.then((value) => (result = value));

    stack.visit(entry('page', null, 'page'), 'PUSH');
    stack.visit(entry('above'), 'PUSH');
    // Going back to the page closes 'above', which has no opener; the page itself is still on the
    // stack.
    stack.visit(entry('page', null, 'page'), 'POP');
    stack.setResult('page', 'Makan');
    stack.settle();
    // Lets pending promise callbacks run, so that a result delivered too early would show in the
    // next check.
    await Promise.resolve();
    expect(result).toBeNull();

    stack.visit(entry('tab'), 'POP');
    stack.settle();
    expect(await closed).toBe('Makan');
  });

  it('resolves with no result when the page closes by back or is replaced', async () => {
    const stack = stackOf(entry('tab'));
    // The opener is registered before its page is visited, the order `push` follows too.
    const byBack = stack.waitForClose('first');
    stack.visit(entry('first', null, 'first'), 'PUSH');
    stack.visit(entry('tab'), 'POP');
    const byReplace = stack.waitForClose('second');
    stack.visit(entry('second', null, 'second'), 'PUSH');
    stack.visit(entry('other'), 'REPLACE');
    // One call settles both pages, as closed entries gather until then.
    stack.settle();
    expect(await Promise.all([byBack, byReplace])).toEqual([undefined, undefined]);
  });

  it('counts a second visit of the same entry once', () => {
    const stack = stackOf(entry('a'));
    const entries = stack.visit(entry('b'), 'PUSH');
    // `toBe` compares identity: the repeated visit must return the very same array, not an equal
    // copy.
    expect(stack.visit(entry('b'), 'PUSH')).toBe(entries);
  });
});
