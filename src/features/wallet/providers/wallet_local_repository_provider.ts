import { atom } from 'jotai';
import { analyticsServiceProvider } from '../../../core/analytics/analytics_service_provider';
import { databaseProvider } from '../../../core/database/database_provider';
import { notificationServiceProvider } from '../../../core/services/notification_service_provider';
import { WalletLocalRepository } from '../repositories/wallet_local_repository';

export const walletLocalRepositoryProvider = atom(
  (get) => new WalletLocalRepository(get(databaseProvider), get(notificationServiceProvider), get(analyticsServiceProvider)),
);
