import { atom } from 'jotai';
import { analyticsServiceProvider } from '../../../core/analytics/analytics_service_provider';
import { getInitialisedSupabaseClient } from '../../../core/supabase/initialised_client';
import { UuidHelper } from '../../../core/utils/uuid_helper';
import { currentUserIdProvider } from '../../auth/public';
import { transactionLocalRepositoryProvider } from '../../transaction/public';
import { ChatCardSaver } from '../services/chat_card_saver';

// Rebuilt with the signed-in user; without one, the session of the client that start-up initialised.
export const chatCardSaverProvider = atom((get) => {
  const userId = get(currentUserIdProvider);
  return new ChatCardSaver(
    get(transactionLocalRepositoryProvider),
    get(analyticsServiceProvider),
    async () => userId || ((await getInitialisedSupabaseClient()?.auth.getSession())?.data.session?.user.id ?? null),
    UuidHelper.generate,
  );
});
