import type { AuthChangeEvent, Session, SupabaseClient } from '@supabase/supabase-js';
import { log } from '../../../platform/logger/logger';

/** One auth-state event of the backend client and the session at that moment. */
export interface AuthStateEvent {
  readonly event: AuthChangeEvent;
  readonly session: Session | null;
}

export interface AuthStateObserver {
  next(value: AuthStateEvent): void;
}

export interface AuthStateSubscription {
  unsubscribe(): void;
}

/** A stream of auth-state events that hands every new listener the latest event first. */
export interface AuthStateStream {
  subscribe(observer: Partial<AuthStateObserver>): AuthStateSubscription;
}

/**
 * Follows the backend client's auth-state events for the life of the app and keeps the latest one,
 * so the current session can be read synchronously and late listeners see where things stand.
 */
export class AuthStateEvents implements AuthStateStream {
  private latestEvent: AuthStateEvent | null = null;
  private readonly observers = new Set<Partial<AuthStateObserver>>();

  constructor(client: SupabaseClient) {
    try {
      client.auth.onAuthStateChange((event, session) => this.publish({ event, session }));
    } catch (error) {
      log('AuthService', `Could not follow the auth state: ${String(error)}`);
    }
  }

  get latest(): AuthStateEvent | null {
    return this.latestEvent;
  }

  subscribe(observer: Partial<AuthStateObserver>): AuthStateSubscription {
    this.observers.add(observer);
    if (this.latestEvent) observer.next?.(this.latestEvent);
    return { unsubscribe: () => this.observers.delete(observer) };
  }

  /** Runs the handler on every event from now on (not on the latest one). */
  listen(handler: (event: AuthStateEvent) => void): void {
    this.observers.add({ next: handler });
  }

  private publish(event: AuthStateEvent): void {
    this.latestEvent = event;
    for (const observer of [...this.observers]) {
      try {
        observer.next?.(event);
      } catch (error) {
        log('AuthService', `An auth-state listener failed: ${String(error)}`);
      }
    }
  }
}
