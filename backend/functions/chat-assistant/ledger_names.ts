// The caller's wallet and category names, read with the caller's own token so row security applies.
import { createFunctionClient } from '../_shared/backend_client';
import type { FunctionEnv } from '../_shared/function_env';
import { maxPromptNamesPerList } from './limits';
import type { LedgerNames } from './model_prompts';

/**
 * The most recently changed names of each list, newest first; empty lists when the read fails: the
 * model then asks for names instead of the function failing.
 */
export async function readLedgerNames(env: FunctionEnv, token: string): Promise<LedgerNames> {
  const client = createFunctionClient(env.SUPABASE_URL, env.SUPABASE_ANON_KEY);
  const names = (table: 'wallets' | 'categories', type?: 'expense' | 'income') => {
    const query = client.from(table).select('name').eq('is_active', true);
    return (type === undefined ? query : query.eq('type', type))
      .order('updated_at', { ascending: false })
      .limit(maxPromptNamesPerList)
      .setHeader('Authorization', `Bearer ${token}`);
  };
  try {
    const [wallets, expense, income] = await Promise.all([names('wallets'), names('categories', 'expense'), names('categories', 'income')]);
    const read = (rows: { name: string }[] | null) => (rows ?? []).map((row) => row.name);
    return {
      wallets: read(wallets.data),
      categories: [
        ...read(expense.data).map((name) => ({ name, type: 'expense' })),
        ...read(income.data).map((name) => ({ name, type: 'income' })),
      ],
    };
  } catch {
    return { wallets: [], categories: [] };
  }
}
