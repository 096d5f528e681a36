export interface AppLockStateChanges {
  readonly isLocked?: boolean;
  readonly isPinSet?: boolean;
  readonly isInitialized?: boolean;
  readonly errorMessage?: string;
  /** Epoch milliseconds; null ends the wait. */
  readonly retryAt?: number | null;
  readonly clearError?: boolean;
}

/** Whether the lock screen covers the app, and what it knows of the stored PIN. */
export class AppLockState {
  static readonly initial = new AppLockState(false, false, false, null, null);

  constructor(
    readonly isLocked: boolean,
    readonly isPinSet: boolean,
    readonly isInitialized: boolean,
    /** The message of the last failed unlock. */
    readonly errorMessage: string | null,
    /** Until when PIN checks wait after repeated failures (epoch milliseconds), or null. */
    readonly retryAt: number | null,
  ) {}

  copyWith(changes: AppLockStateChanges): AppLockState {
    return new AppLockState(
      changes.isLocked ?? this.isLocked,
      changes.isPinSet ?? this.isPinSet,
      changes.isInitialized ?? this.isInitialized,
      changes.clearError ? null : (changes.errorMessage ?? this.errorMessage),
      changes.retryAt === undefined ? this.retryAt : changes.retryAt,
    );
  }
}
