import { atom } from 'jotai';
import { authServiceProvider } from '../../auth/providers/auth_service_provider';
import { budgetLocalRepositoryProvider } from '../../budget/providers/budget_providers';
import { categoryLocalRepositoryProvider } from '../../category/providers/category_providers';
import { walletLocalRepositoryProvider } from '../../wallet/providers/wallet_local_repository_provider';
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
