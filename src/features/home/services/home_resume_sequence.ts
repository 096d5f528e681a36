import type { LifecycleState } from '../../../platform/lifecycle/lifecycle';

/** One background step of a run; whatever it throws is swallowed. */
export type ResumeStep = () => unknown;

export interface LockReading {
  readonly isLocked: boolean;
  readonly isPinSet: boolean;
}

export interface HomeResumeSequenceDependencies {
  readonly lockState: () => LockReading;
  /** Moves the home figures to the current month when the calendar month has changed. */
  readonly rollMonth: () => void;
  /** Run strictly one after another. */
  readonly steps: readonly ResumeStep[];
}

export const firstFrameDelayMs = 600;
export const resumeDelayMs = 300;
export const unlockDelayMs = 600;
export const stepPauseMs = 250;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The home page's main loop: after the first frame and on every return to the foreground it runs the
 * background steps, merging requests that come within the delay, never behind the lock screen.
 * A run that has started is never cancelled; it stops only at a pause after the page has gone.
 */
export class HomeResumeSequence {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private pendingUntilUnlock = false;
  private mounted = true;
  private running = false;
  // A request that came during a run; it waits for that run, so two runs never overlap.
  private runAgain = false;

  constructor(private readonly dependencies: HomeResumeSequenceDependencies) {}

  readonly lifecycleObserver = (state: LifecycleState): void => {
    if (state === 'resumed') this.request(resumeDelayMs);
  };

  request(delayMs: number): void {
    this.dependencies.rollMonth();
    if (this.isLockedWithPin()) {
      this.pendingUntilUnlock = true;
      return;
    }
    this.pendingUntilUnlock = false;
    this.schedule(delayMs);
  }

  lockChanged(previous: LockReading | null, next: LockReading): void {
    if (!(previous?.isLocked ?? false) || next.isLocked || !this.pendingUntilUnlock) return;
    this.pendingUntilUnlock = false;
    this.schedule(unlockDelayMs);
  }

  dispose(): void {
    this.mounted = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private isLockedWithPin(): boolean {
    const lock = this.dependencies.lockState();
    return lock.isLocked && lock.isPinSet;
  }

  private schedule(delayMs: number): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.delayEnded();
    }, delayMs);
  }

  // The lock can be set after the request, on the same return to the foreground: check again.
  private delayEnded(): void {
    if (!this.mounted) return;
    if (this.isLockedWithPin()) {
      this.pendingUntilUnlock = true;
      return;
    }
    this.start();
  }

  private start(): void {
    if (this.running) {
      this.runAgain = true;
      return;
    }
    this.running = true;
    void Promise.resolve().then(() => this.run());
  }

  private async run(): Promise<void> {
    const { steps } = this.dependencies;
    try {
      for (let index = 0; index < steps.length; index++) {
        try {
          await steps[index]!();
        } catch {
          // Each step's service logs its own failure; the next step still runs.
        }
        if (index === steps.length - 1) break;
        await pause(stepPauseMs);
        if (!this.mounted) return;
      }
    } finally {
      this.running = false;
      if (this.runAgain) {
        this.runAgain = false;
        this.delayEnded();
      }
    }
  }
}
