import type { SupabaseClient } from '@supabase/supabase-js';
import { log } from '../../../platform/logger/logger';
import { authErrorText } from '../../../core/supabase/auth_error_text';

export const adminRole = 'admin';
export const defaultRole = 'user';

/** Reads a user's role from the backend; the console gate is cosmetic, the backend checks the role itself. */
export class AdminAuthService {
  constructor(private readonly client: SupabaseClient) {}

  /** The stored role text; "user" for no row, no role, or any failure. */
  async getUserRole(userId: string): Promise<string> {
    try {
      const { data, error } = await this.client.from('user_roles').select('role').eq('user_id', userId).maybeSingle();
      if (error) throw error;
      const role: unknown = (data as { role?: unknown } | null)?.role ?? null;
      if (role === null) return defaultRole;
      if (typeof role !== 'string') throw new TypeError(`The stored role is not text: ${JSON.stringify(role)}`);
      return role;
    } catch (error) {
      log('AdminAuthService', `Error fetching user role: ${authErrorText(error)}`);
      return defaultRole;
    }
  }
}
