/*
 * Builds the reminder repository from the app's shared services and, on top of it, a live list of
 * the current user's reminders. The list atom reads both the repository atom and the user id, so a
 * change in either starts a new watch query.
 */
import { atom } from 'jotai';
import { atomWithObservable } from 'jotai/utils';
import { analyticsServiceProvider } from '../../../core/analytics/analytics_service_provider';
import { databaseProvider } from '../../../core/database/database_provider';
import { notificationServiceProvider } from '../../../core/services/notification_service_provider';
import { preferencesProvider } from '../../../core/state/preferences_provider';
import { currentUserIdProvider } from '../../auth/public';
import { toObservable } from '../../../core/state/live_stream';
import { RecurringReminderLocalRepository } from '../repositories/recurring_reminder_local_repository';
import { backendClientProvider } from '../../../core/session/backend_client_provider';
import { rowOwnerProvider } from '../../../core/session/row_owner_provider';

export const recurringReminderLocalRepositoryProvider = atom((get) => {
  // Read here and not inside the closures below: a tracked read makes jotai build a new repository
  // when either value changes.
  const preferences = get(preferencesProvider);
  const backendClient = get(backendClientProvider);
  return new RecurringReminderLocalRepository(
    get(databaseProvider),
    get(notificationServiceProvider),
    get(analyticsServiceProvider),
    { preferences: () => preferences, backendClient: () => backendClient, owner: get(rowOwnerProvider) },
  );
});

/**
 * `includeInactive` keeps paused reminders in the list; without it `watchReminders` adds a filter
 * on `isActive`.
 */
export const allLocalRecurringRemindersProvider = atomWithObservable((get) =>
  toObservable(
    get(recurringReminderLocalRepositoryProvider).watchReminders(get(currentUserIdProvider), {
      includeInactive: true,
    }),
  ),
);
