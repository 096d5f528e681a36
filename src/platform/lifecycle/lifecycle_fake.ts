/*
 * Holds a lifecycle state that changes only through emit, which passes it to the same observer
 * list the web adapter uses.
 */
import { log } from '../logger/logger';
import { LifecycleObservers, type AppLifecycle, type LifecycleObserver, type LifecycleState } from './lifecycle';

/** A lifecycle that tests drive by hand. */
export class FakeAppLifecycle implements AppLifecycle {
  private current: LifecycleState = 'resumed';
  private readonly observers = new LifecycleObservers();

  get state(): LifecycleState {
    return this.current;
  }

  addObserver(observer: LifecycleObserver): () => void {
    return this.observers.add(observer);
  }

  emit(state: LifecycleState): void {
    // One emit is one step: 'paused' after 'resumed' reaches observers without 'inactive' or
    // 'hidden' between.
    this.current = state;
    this.observers.notify(state, (error) => log('FakeAppLifecycle', `A lifecycle observer failed: ${String(error)}`));
  }
}
