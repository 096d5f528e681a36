/*
 * Checks that a freshly created root container gives null as the current user before any sign-in.
 */
import { describe, expect, it } from 'vitest';
import { createRootContainer } from './core/state/root_container';
import { currentUserProvider } from './features/auth/providers/current_user_provider';

describe('root container', () => {
  it('starts with nobody signed in', () => {
    expect(createRootContainer().get(currentUserProvider)).toBeNull();
  });
});
