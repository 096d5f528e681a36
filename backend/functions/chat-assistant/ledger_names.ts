// The caller's wallet and category names, read with the caller's own token so row security applies.
import { createFunctionClient } from '../_shared/backend_client';
import type { FunctionEnv } from '../_shared/function_env';
import type { LedgerNames } from './model_prompts';

/** Empty lists when the read fails: the model then asks for names instead of the function failing. */
export async function readLedgerNames(env: FunctionEnv, token: string): Promise<LedgerNames> {
  const client = createFunctionClient(env.SUPABASE_URL, env.SUPABASE_ANON_KEY);
  const headers = { Authorization: `Bearer ${token}` };
  try {
    const [wallets, categories] = await Promise.all([
      client.from('wallets').select('name').eq('is_active', true).setHeader('Authorization', headers.Authorization),
      client.from('categories').select('name, type').eq('is_active', true).setHeader('Authorization', headers.Authorization),
    ]);
    return {
      wallets: (wallets.data ?? []).map((row: { name: string }) => row.name),
      categories: (categories.data ?? []).map((row: { name: string; type: string }) => ({ name: row.name, type: row.type })),
    };
  } catch {
    return { wallets: [], categories: [] };
  }
}
