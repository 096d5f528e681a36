// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type { LifecycleState } from './lifecycle';
import { WebAppLifecycle } from './lifecycle_web';

/**
 * The page's visibility is replaced by a getter over this variable, so a test can change it; every
 * test in the file shares it.
 */
let visibility: DocumentVisibilityState = 'visible';
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });

function setVisibility(next: DocumentVisibilityState): void {
  // The value changes before the event, because the lifecycle reads visibilityState while it
  // handles the event.
  visibility = next;
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  // A new lifecycle takes its first state from the visibility; left at 'hidden', the next test
  // would start in 'paused'.
  visibility = 'visible';
});

describe('WebAppLifecycle', () => {
  it('passes through every state on the way out and back, calling observers in the order they were added', () => {
    const lifecycle = new WebAppLifecycle(document);
    const seen: string[] = [];
    const removers = [
      lifecycle.addObserver((state) => seen.push(`first:${state}`)),
      lifecycle.addObserver(() => {
        throw new Error('a broken observer');
      }),
      lifecycle.addObserver((state) => seen.push(`second:${state}`)),
    ];

    setVisibility('hidden');
    setVisibility('visible');

    // Hiding walks from index 0 up to 3 and showing walks back down to 0, so six states are seen;
    // the starting 'resumed' is not announced.
    const states: LifecycleState[] = ['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'];
    expect(seen).toEqual(states.flatMap((state) => [`first:${state}`, `second:${state}`]));
    expect(lifecycle.state).toBe('resumed');
    for (const remove of removers) remove();
  });

  it('turns inactive on losing focus, resumes on regaining it, and stops calling a removed observer', () => {
    const lifecycle = new WebAppLifecycle(document);
    const seen: LifecycleState[] = [];
    const remove = lifecycle.addObserver((state) => seen.push(state));
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    remove();
    // The state still moves to 'inactive' here, but the removed observer adds nothing to the list.
    window.dispatchEvent(new Event('blur'));
    expect(seen).toEqual(['inactive', 'resumed']);
    expect(lifecycle.state).toBe('inactive');
  });
});
