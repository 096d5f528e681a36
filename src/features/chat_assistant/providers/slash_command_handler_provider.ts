import { atom } from 'jotai';
import { authServiceProvider } from '../../auth/public';
import { budgetLocalRepositoryProvider } from '../../budget/public';
import { categoryLocalRepositoryProvider } from '../../category/public';
import { walletLocalRepositoryProvider } from '../../wallet/public';
import { SlashCommandHandler } from '../services/slash_command_handler';

// The user is read anew at every command, so a sign-in after the handler was built counts.
export const slashCommandHandlerProvider = atom((get) => {
  const auth = get(authServiceProvider);
  return new SlashCommandHandler(
    get(walletLocalRepositoryProvider),
    get(categoryLocalRepositoryProvider),
    get(budgetLocalRepositoryProvider),
    () => (auth.isPasswordRecoveryPending ? null : (auth.currentUser?.id ?? null)),
  );
});
