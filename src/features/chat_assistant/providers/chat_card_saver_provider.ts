import { atom } from 'jotai';
import { analyticsServiceProvider } from '../../../core/analytics/analytics_service_provider';
import { UuidHelper } from '../../../core/utils/uuid_helper';
import { currentUserIdProvider } from '../../auth/public';
import { transactionLocalRepositoryProvider } from '../../transaction/public';
import { ChatCardSaver } from '../services/chat_card_saver';
import { backendClientProvider } from '../../../core/session/backend_client_provider';
import { resolveOwnerId } from '../../../core/session/row_owner';

// Rebuilt with the signed-in user; without one, the session of the client that start-up set up.
export const chatCardSaverProvider = atom((get) => {
  const userId = get(currentUserIdProvider);
  const backendClient = get(backendClientProvider);
  return new ChatCardSaver(
    get(transactionLocalRepositoryProvider),
    get(analyticsServiceProvider),
    () => resolveOwnerId(userId, backendClient),
    UuidHelper.generate,
  );
});
