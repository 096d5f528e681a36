/*
 * Builds the chat sample service from the Supabase client, session manager and preferences; jotai
 * keeps the instance until one of the three changes.
 */
import { atom } from 'jotai';
import { sessionManagerProvider } from '../../../core/analytics/session_manager_provider';
import { preferencesProvider } from '../../../core/state/preferences_provider';
import { supabaseClientProvider } from '../../../core/supabase/supabase_client_provider';
import { ChatSampleService } from '../services/chat_sample_service';

export const chatSampleServiceProvider = atom(
  (get) => new ChatSampleService(get(supabaseClientProvider), get(sessionManagerProvider), get(preferencesProvider)),
);
