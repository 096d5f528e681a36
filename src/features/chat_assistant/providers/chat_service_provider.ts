/*
 * Builds the chat service on the shared Supabase client, once per client value.
 */
import { atom } from 'jotai';
import { supabaseClientProvider } from '../../../core/supabase/supabase_client_provider';
import { ChatService } from '../services/chat_service';

export const chatServiceProvider = atom((get) => new ChatService(get(supabaseClientProvider)));
