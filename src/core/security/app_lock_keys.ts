/** The secure-storage keys of the app lock. */
export const AppLockKeys = {
  salt: 'mirendo_app_lock_salt',
  pinHash: 'mirendo_app_lock_pin_hash',
  enabled: 'mirendo_app_lock_enabled',
  legacyPin: 'mirendo_app_lock_pin',
  failedAttempts: 'mirendo_app_lock_failed_attempts',
  lastFailureAt: 'mirendo_app_lock_last_failure_at',
} as const;
