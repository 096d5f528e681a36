// What other features may use of this one: they import it from here, never from its files.
export type { Wallet } from './models/wallet';
export { walletLocalRepositoryProvider } from './providers/wallet_local_repository_provider';
export { localGoalWalletsProvider, localWalletsProvider, walletMapProvider } from './providers/wallet_providers';
export type { WalletLocalRepository } from './repositories/wallet_local_repository';
