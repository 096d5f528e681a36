/*
 * Lays out the home page: an app bar with a sync button above a pull-to-refresh area of summary
 * sections. The button and the pull gesture both go through startSync, which starts the run
 * without waiting for it. Two forms can open over the page: the transaction form from values the
 * resume hook supplies, the transfer form from local state that the wallets section sets. The page
 * is also where the resume sequence and the takeover of the warmed-up queries are attached, so
 * both live as long as it is mounted.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import { AppBar, Avatar, Box, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useState } from 'react';
import { syncServiceProvider } from '../../../core/services/sync_service_provider';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { LoadFailureDialog } from '../../../shared/widgets/load_failure_notice';
import { retryableLazy } from '../../../shared/widgets/retryable_lazy';
import { SnackBarHost } from '../../../shared/widgets/snack_bar_host';
import { useShowSnackBar } from '../../../shared/widgets/snack_bar_messages';
import { HomeBalanceHeroCard } from '../widgets/home_balance_hero_card';
import { HomeBudgetBanner } from '../widgets/home_budget_banner';
import { HomeGoalProgressSection } from '../widgets/home_goal_progress_section';
import { HomeGreetingHeader } from '../widgets/home_greeting_header';
import { HomeRecentTransactionsList } from '../widgets/home_recent_transactions_list';
import { HomeWalletsSection } from '../widgets/home_wallets_section';
import { PullToRefresh } from '../../../shared/widgets/pull_to_refresh';
import { AwaitingFirstPullContext } from '../widgets/first_pull_loading';
import { useAwaitingFirstPull } from './use_awaiting_first_pull';
import { useHomeResumeSequence } from './use_home_resume_sequence';
import { useTakeOverHomeQueries } from '../services/home_query_warm_up';

/**
 * The dynamic import keeps this file from pulling the transaction screens in with home. If loading
 * fails, the dialog stands in for the form and gets the form's own onClose, so closing it clears
 * the state that opened the form; otherwise the page would go on rendering the failure.
 */
const TransactionFormBottomSheet = retryableLazy(
  () => import('../../transaction/public_widgets').then((module) => module.TransactionFormBottomSheet),
  { failed: (props, retry) => <LoadFailureDialog onRetry={retry} onClose={() => props.onClose()} /> },
);
/**
 * Comes from the same module as the form above, so once that module has loaded for one of them,
 * the import for the other resolves from the module cache.
 */
const TransferFormBottomSheet = retryableLazy(
  () => import('../../transaction/public_widgets').then((module) => module.TransferFormBottomSheet),
  { failed: (props, retry) => <LoadFailureDialog onRetry={retry} onClose={() => props.onClose()} /> },
);

function Logo() {
  // Goes from false to true once and is not reset, so after a load error the wallet icon stays
  // until the logo is mounted again.
  const [failed, setFailed] = useState(false);
  return (
    <Avatar sx={{ width: 36, height: 36, bgcolor: AppColors.surface, boxShadow: `0 1px 4px ${alpha(AppColors.ink, 0.12)}` }}>
      {failed ? (
        <AccountBalanceWalletRounded sx={{ color: AppColors.primary }} />
      ) : (
        <img src="/assets/images/logo.png" alt="Mirendo" width={26} height={26} onError={() => setFailed(true)} />
      )}
    </Avatar>
  );
}

function HomePage() {
  const store = useStore();
  const showSnackBar = useShowSnackBar();
  // A null reminderForm means no form is open; otherwise its fields are spread onto the
  // transaction form as initial props.
  const { reminderForm, closeReminderForm } = useHomeResumeSequence();
  // The wrapping object separates closed from open without a wallet: null renders nothing, while
  // an object whose sourceWalletId is undefined opens the form with no wallet preset.
  const [transfer, setTransfer] = useState<{ sourceWalletId?: string } | null>(null);
  const awaitingFirstPull = useAwaitingFirstPull();
  useTakeOverHomeQueries();

  // The sync guards itself against a second run at once; a tap during a run joins it.
  const startSync = () => void store.get(syncServiceProvider).syncAll().catch(() => undefined);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.pageBackground }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: AppColors.pageBackground, color: AppColors.ink }}>
        <Toolbar sx={{ gap: 1.5 }}>
          <Logo />
          <Typography component="span" sx={{ flex: 1, textAlign: 'center', fontSize: AppFontSizes.pageTitle, fontWeight: 800, color: AppColors.primary }}>
            Mirendo
          </Typography>
          <Tooltip title="Sinkronisasi Data">
            <IconButton
              aria-label="Sinkronisasi Data"
              onClick={() => {
                // Returns at once and swallows a failure, so the message below announces the start
                // of a sync and says nothing about how it ends. The pull gesture gets the same
                // function and so receives no promise to wait on.
                startSync();
                showSnackBar('Sinkronisasi data dimulai...', 'notice', { durationMs: 1000 });
              }}
              sx={{ color: AppColors.primary }}
            >
              <SyncRounded />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh testId="home-scroll" onRefresh={startSync} color={AppColors.primary}>
          {/* Until this account's first pull ends, its empty sections show as loading. */}
          <AwaitingFirstPullContext.Provider value={awaitingFirstPull}>
            <HomeGreetingHeader />
            <HomeBalanceHeroCard />
            <Box sx={{ height: 14 }} />
            <HomeWalletsSection onTransfer={(sourceWalletId) => setTransfer({ sourceWalletId })} />
            <Box sx={{ height: 16 }} />
            <HomeBudgetBanner />
            <Box sx={{ height: 10 }} />
            <HomeGoalProgressSection />
            <Box sx={{ height: 18 }} />
            <HomeRecentTransactionsList />
          </AwaitingFirstPullContext.Provider>
          <Box sx={{ height: 90 }} />
        </PullToRefresh>
      </Box>
      {reminderForm && <TransactionFormBottomSheet open onClose={closeReminderForm} {...reminderForm} />}
      {transfer && <TransferFormBottomSheet open onClose={() => setTransfer(null)} initialSourceWalletId={transfer.sourceWalletId} />}
    </Box>
  );
}

/** The home tab: six summaries of the user's money, and the app's main loop. */
export function HomeScreen() {
  // HomePage calls useShowSnackBar, so it has to be rendered below the host; this is why the page
  // and the screen are two components.
  return (
    <SnackBarHost>
      <HomePage />
    </SnackBarHost>
  );
}
