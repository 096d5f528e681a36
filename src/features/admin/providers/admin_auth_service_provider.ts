/*
 * Provides the admin auth service, built on the shared Supabase client and rebuilt if that client
 * changes.
 */
import { atom } from 'jotai';
import { supabaseClientProvider } from '../../../core/supabase/supabase_client_provider';
import { AdminAuthService } from '../services/admin_auth_service';

export const adminAuthServiceProvider = atom((get) => new AdminAuthService(get(supabaseClientProvider)));
