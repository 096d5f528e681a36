/*
 * Builds the saver that writes confirmed chat cards, from the transaction repository, analytics, a
 * user lookup and an id generator.
 */
import { atom } from 'jotai';
import { analyticsServiceProvider } from '../../../core/analytics/analytics_service_provider';
import { UuidHelper } from '../../../core/utils/uuid_helper';
import { transactionLocalRepositoryProvider } from '../../transaction/public';
import { ChatCardSaver } from '../services/chat_card_saver';
import { rowOwnerProvider } from '../../../core/session/row_owner_provider';

// Asks the same session the repository takes a new row's owner from.
export const chatCardSaverProvider = atom((get) => {
  // The closure below asks this for the user at each save, so no user id is fixed at build time.
  const owner = get(rowOwnerProvider);
  return new ChatCardSaver(
    get(transactionLocalRepositoryProvider),
    get(analyticsServiceProvider),
    () => owner.ownerOfNewRow(),
    UuidHelper.generate,
  );
});
