import { atom } from 'jotai';
import { atomWithObservable, unwrap } from 'jotai/utils';
import { currentUserIdProvider } from '../../auth/public';
import type { Wallet } from '../models/wallet';
import { liveQueryReloadProvider } from '../../../core/state/live_query_reload_provider';
import { toObservable } from '../../../core/state/live_stream';
import { walletLocalRepositoryProvider } from './wallet_local_repository_provider';

/** The signed-in user's active wallets (every user's while nobody is signed in), oldest first. */
export const localWalletsProvider = atomWithObservable((get) => {
  get(liveQueryReloadProvider);
  return toObservable(get(walletLocalRepositoryProvider).watchWallets(get(currentUserIdProvider)));
});

/** Every wallet, retired ones too, oldest first. */
export const allLocalWalletsProvider = atomWithObservable((get) =>
  toObservable(get(walletLocalRepositoryProvider).watchWallets(get(currentUserIdProvider), { includeInactive: true })),
);

/** The active savings goals, oldest first. */
export const localGoalWalletsProvider = atomWithObservable((get) =>
  toObservable(
    get(walletLocalRepositoryProvider)
      .watchWallets(get(currentUserIdProvider))
      .map((wallets) => wallets.filter((wallet) => wallet.isGoal)),
  ),
);

const latestAllWallets = unwrap(allLocalWalletsProvider, (previous) => previous ?? []);

/** Wallets by local id and by non-empty remote id, retired ones included; empty until the list has arrived. */
export const walletMapProvider = atom((get) => {
  const map = new Map<string, Wallet>();
  for (const wallet of get(latestAllWallets)) {
    map.set(wallet.id, wallet);
    if (wallet.remoteId) map.set(wallet.remoteId, wallet);
  }
  return map;
});
