/*
 * Wires a HomeResumeSequence to the running app. Three sources feed it: lifecycle events, changes
 * of the app lock and the first animation frame after mounting. It calls back into the store for
 * the lock state, the month and the steps, and those lookups happen when a step runs, not when the
 * hook is set up. A tapped reminder takes a separate path: the tap handler puts form values into
 * state, which the hook returns to the page together with a function that clears them.
 */
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { analyticsServiceProvider } from '../../../core/analytics/analytics_service_provider';
import { appUpdateServiceProvider } from '../../../core/services/app_update_service_provider';
import { notificationServiceProvider } from '../../../core/services/notification_service_provider';
import { syncServiceProvider } from '../../../core/services/sync_service_provider';
import type { RootContainer } from '../../../core/state/root_container';
import { useUpdateCheckContext } from '../../../core/widgets/app_update_dialog_context';
import { lifecycleProvider } from '../../../platform/lifecycle/lifecycle_provider';
import { anomalyDetectionServiceProvider, dailySummaryServiceProvider } from '../../insight/public';
import { recurringReminderLocalRepositoryProvider } from '../../reminder/public';
import { type AppLockState, appLockProvider } from '../../security/public';
import { currentMonthProvider } from '../../transaction/public';
import { firstFrameDelayMs, HomeResumeSequence, type LockReading } from '../services/home_resume_sequence';
import { createReminderTapHandler, type ReminderFormValues } from '../services/reminder_tap_handler';
import { rolledOverMonth } from '../utils/month_roll_over';

// Until the stored lock state has been read nobody knows whether a PIN guards the app: wait as if locked.
function lockReading(state: AppLockState): LockReading {
  return state.isInitialized ? state : { isLocked: true, isPinSet: true };
}

function rollMonth(store: RootContainer): void {
  // An empty result means the month needs no change; the store is then not written, so subscribers
  // of the month are not disturbed.
  const next = rolledOverMonth(store.get(currentMonthProvider), new Date());
  if (next) store.set(currentMonthProvider, next);
}

/**
 * Drives the app's background work from the home page: the resume sequence after the first frame and on
 * every return to the foreground, and the handler of tapped notifications. Gives the reminder form to open.
 */
export function useHomeResumeSequence(): { readonly reminderForm: ReminderFormValues | null; closeReminderForm: () => void } {
  const store = useStore();
  const updateContext = useUpdateCheckContext();
  const [reminderForm, setReminderForm] = useState<ReminderFormValues | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect; the cleanup sets it to false for callbacks that may still
    // arrive afterwards.
    let shown = true;
    const sequence = new HomeResumeSequence({
      lockState: () => lockReading(store.get(appLockProvider)),
      rollMonth: () => rollMonth(store),
      steps: [
        () => store.get(recurringReminderLocalRepositoryProvider).syncAndRescheduleAllReminders(),
        () => store.get(dailySummaryServiceProvider).checkAndSendDailySummary(),
        () => store.get(anomalyDetectionServiceProvider).checkForSpendingAnomaly(),
        () => store.get(syncServiceProvider).syncAll(),
        () => store.get(appUpdateServiceProvider).checkForUpdates(updateContext),
        () => store.get(analyticsServiceProvider).flushBuffer(),
      ],
    });
    const removeObserver = store.get(lifecycleProvider).addObserver(sequence.lifecycleObserver);
    // A store subscription passes no values to its callback, so the last reading is kept by hand
    // to give lockChanged both sides of the change.
    let previousLock = lockReading(store.get(appLockProvider));
    const stopListening = store.sub(appLockProvider, () => {
      const next = lockReading(store.get(appLockProvider));
      sequence.lockChanged(previousLock, next);
      previousLock = next;
    });
    // Waiting for a frame keeps the permission request and the first run out of the mounting work.
    // If the page goes before that frame, the cleanup cancels all of it.
    const frame = requestAnimationFrame(() => {
      const notifications = store.get(notificationServiceProvider);
      void notifications.requestPermissions();
      sequence.request(firstFrameDelayMs);
      notifications.onNotificationTap = createReminderTapHandler({
        reminders: () => store.get(recurringReminderLocalRepositoryProvider),
        // Passed as a function so that a tap handled after the cleanup sees the current false and
        // not the value at set-up.
        isShown: () => shown,
        openForm: setReminderForm,
      });
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
      removeObserver();
      stopListening();
      sequence.dispose();
    };
  }, [store, updateContext]);

  return { reminderForm, closeReminderForm: () => setReminderForm(null) };
}
