import { log } from '../logger/logger';
import { LifecycleObservers, type AppLifecycle, type LifecycleObserver, type LifecycleState } from './lifecycle';

// The order the states pass through when the app leaves the screen and when it comes back.
const leaving: readonly LifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused'];

/** The lifecycle from the page's visibility and focus. */
export class WebAppLifecycle implements AppLifecycle {
  private current: LifecycleState;
  private readonly observers = new LifecycleObservers();

  constructor(page: Document = document) {
    this.current = page.visibilityState === 'hidden' ? 'paused' : 'resumed';
    page.addEventListener('visibilitychange', () => (page.visibilityState === 'hidden' ? this.moveTo('paused') : this.moveTo('resumed')));
    page.defaultView?.addEventListener('blur', () => this.current === 'resumed' && this.moveTo('inactive'));
    page.defaultView?.addEventListener('focus', () => this.current === 'inactive' && this.moveTo('resumed'));
  }

  get state(): LifecycleState {
    return this.current;
  }

  addObserver(observer: LifecycleObserver): () => void {
    return this.observers.add(observer);
  }

  // Steps through every state in between, so an observer never misses "hidden" on the way to "paused".
  private moveTo(target: LifecycleState): void {
    const from = leaving.indexOf(this.current);
    const to = leaving.indexOf(target);
    const step = to > from ? 1 : -1;
    for (let index = from + step; step > 0 ? index <= to : index >= to; index += step) {
      this.current = leaving[index];
      this.observers.notify(this.current, (error) => log('WebAppLifecycle', `A lifecycle observer failed: ${String(error)}`));
    }
  }
}
