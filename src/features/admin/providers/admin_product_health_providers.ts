/*
 * Loads the product health data for a chosen number of days, starting at 7. Setting the day count
 * is enough to fetch again, because the query reads it through get.
 */
import { atom } from 'jotai';
import { supabaseClientProvider } from '../../../core/supabase/supabase_client_provider';
import { AdminProductHealthService } from '../services/admin_product_health_service';
import { adminQuery } from './admin_query';

export const adminProductHealthDaysProvider = atom(7);
export const adminProductHealthServiceProvider = atom((get) => new AdminProductHealthService(get(supabaseClientProvider)));
export const adminProductHealthDataProvider = adminQuery((get) =>
  get(adminProductHealthServiceProvider).getProductHealth(get(adminProductHealthDaysProvider)),
);
