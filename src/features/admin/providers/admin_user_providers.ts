/*
 * Loads one page of users for the current page, search text and status filter. Each of the three
 * is an atom the query reads, so changing one fetches again. The values go to the service
 * unchanged, so the search text has to be trimmed before it is stored.
 */
import { atom } from 'jotai';
import { supabaseClientProvider } from '../../../core/supabase/supabase_client_provider';
import { AdminUserService } from '../services/admin_user_service';
import { adminQuery } from './admin_query';

export type AdminUserStatusFilter = 'All' | 'Active' | 'Suspended';

export const adminUserServiceProvider = atom((get) => new AdminUserService(get(supabaseClientProvider)));
/** The search text, trimmed. */
export const adminUserSearchQueryProvider = atom('');
export const adminUserStatusFilterProvider = atom<AdminUserStatusFilter>('All');
/**
 * Counts from 1, in line with the page number of an empty users response.
 */
export const adminUserCurrentPageProvider = atom(1);
export const adminUsersListProvider = adminQuery((get) =>
  get(adminUserServiceProvider).getUsers(get(adminUserCurrentPageProvider), get(adminUserSearchQueryProvider), get(adminUserStatusFilterProvider)),
);
