/*
 * Builds the local wallet repository from the database, notification, analytics and session
 * providers, so its users need only this one atom.
 */
import { atom } from 'jotai';
import { analyticsServiceProvider } from '../../../core/analytics/analytics_service_provider';
import { databaseProvider } from '../../../core/database/database_provider';
import { notificationServiceProvider } from '../../../core/services/notification_service_provider';
import { WalletLocalRepository } from '../repositories/wallet_local_repository';
import { backendClientProvider } from '../../../core/session/backend_client_provider';
import { rowOwnerProvider } from '../../../core/session/row_owner_provider';

export const walletLocalRepositoryProvider = atom(
  (get) => {
    // Read during the atom's evaluation, not inside the callback, so that it counts as a
    // dependency: a new client yields a new repository instead of a stale closure.
    const backendClient = get(backendClientProvider);
    return new WalletLocalRepository(get(databaseProvider), get(notificationServiceProvider), get(analyticsServiceProvider), {
      backendClient: () => backendClient,
      owner: get(rowOwnerProvider),
    });
  },
);
