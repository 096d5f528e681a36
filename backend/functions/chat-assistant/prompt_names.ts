// The user's names as the prompt lists them: bounded in count, each and in total, as the history is.
// A name cut to fit is given back in full when the model answers with its listed form.
import { maxPromptNameLength, maxPromptNamesLength, maxPromptNamesPerList } from './limits';
import type { ModelChatReply, Proposal } from './model_answer';
import type { LedgerNames } from './model_prompts';

export interface PromptNames {
  readonly wallets: readonly string[];
  readonly expenseCategories: readonly string[];
  readonly incomeCategories: readonly string[];
}

/** A name as one list line shows it: blanks collapsed, cut to the bound, never inside a surrogate pair. */
export function listedName(name: string): string {
  const flat = name.replace(/\s+/g, ' ').trim();
  if (flat.length <= maxPromptNameLength) return flat;
  const cut = flat.slice(0, maxPromptNameLength);
  return (/[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut).trimEnd();
}

/** The newest names of each list, taken in turn, so that every list keeps its newest when the total runs out. */
export function promptNames(ledger: LedgerNames): PromptNames {
  const ofType = (type: string) => ledger.categories.filter((category) => category.type === type).map((category) => category.name);
  const lists = [ledger.wallets, ofType('expense'), ofType('income')].map((names) =>
    names.slice(0, maxPromptNamesPerList).map(listedName).filter((name) => name !== ''),
  );
  const kept: string[][] = lists.map(() => []);
  let total = 0;
  taking: for (let index = 0; index < maxPromptNamesPerList; index++) {
    for (const [list, names] of lists.entries()) {
      const name = names[index];
      if (name === undefined) continue;
      if (total + name.length > maxPromptNamesLength) break taking;
      total += name.length;
      kept[list].push(name);
    }
  }
  return { wallets: kept[0], expenseCategories: kept[1], incomeCategories: kept[2] };
}

/** The user's own name behind a hint that is the listed form of a longer name; any other hint as it is. */
function fullName(hint: string, names: readonly string[]): string {
  const wanted = hint.toLowerCase();
  return names.find((name) => listedName(name) !== name && listedName(name).toLowerCase() === wanted) ?? hint;
}

/** The reply with every wallet and category hint that names a listed form put back as the user's name. */
export function withFullNames(reply: ModelChatReply, ledger: LedgerNames): ModelChatReply {
  const categories = ledger.categories.map((category) => category.name);
  const restored = (proposal: Proposal): Proposal => {
    const { wallet_hint: wallet, category_hint: category } = proposal;
    return {
      ...proposal,
      ...(typeof wallet === 'string' ? { wallet_hint: fullName(wallet, ledger.wallets) } : {}),
      ...(typeof category === 'string' ? { category_hint: fullName(category, categories) } : {}),
    };
  };
  if (reply.type === 'transaction') return { ...reply, payload: restored(reply.payload) };
  if (reply.type === 'transactions') return { ...reply, payloads: reply.payloads.map(restored) };
  return reply;
}
