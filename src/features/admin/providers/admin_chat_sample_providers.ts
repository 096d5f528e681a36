/*
 * Loads one page of chat samples for the current search, source and page. The three inputs are
 * atoms, and the query turns them into an offset and optional filters, running again when one of
 * them changes.
 */
import { atom } from 'jotai';
import { supabaseClientProvider } from '../../../core/supabase/supabase_client_provider';
import { AdminChatSampleService, adminChatSamplesPageSize } from '../services/admin_chat_sample_service';
import { adminQuery } from './admin_query';

export const adminChatSampleServiceProvider = atom((get) => new AdminChatSampleService(get(supabaseClientProvider)));
/** The search text as typed. */
export const adminChatSampleSearchQueryProvider = atom('');
export const adminChatSampleFilterSourceProvider = atom('all');
/**
 * Counts from 1: page 1 gives offset 0 and page 3 skips two full pages.
 */
export const adminChatSamplePageProvider = atom(1);
export const adminChatSamplesListProvider = adminQuery((get) => {
  const search = get(adminChatSampleSearchQueryProvider).trim();
  const source = get(adminChatSampleFilterSourceProvider);
  const offset = (get(adminChatSamplePageProvider) - 1) * adminChatSamplesPageSize;
  // Null stands for no filter, so a search of only spaces and the source "all" are both sent as
  // null.
  return get(adminChatSampleServiceProvider).getChatSamples(offset, search === '' ? null : search, source === 'all' ? null : source);
});
