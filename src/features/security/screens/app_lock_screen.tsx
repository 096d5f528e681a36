/*
 * PIN entry for the locked app: typed digits gather in local state, and the sixth hands the entry
 * to the notifier's unlock without a confirm button. The outcome comes back two ways: the returned
 * boolean decides whether the dots are emptied, while the error text and the retry time arrive
 * through the shared app-lock state. The forgotten-PIN path first asks what a sign-out would lose,
 * then shows the dialog, and resets only on a confirmed answer. The screen does not take itself
 * down; it goes when its parent reacts to the published state.
 */
import LockRounded from '@mui/icons-material/LockRounded';
import { Box, Button, Typography } from '@mui/material';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { useEffect, useRef, useState } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { log } from '../../../platform/logger/logger';
import { secureScreenProvider } from '../../../platform/secure_screen/secure_screen_provider';
import { authServiceProvider, unsyncedChangesWarning } from '../../auth/public';
import { appLockNotifierProvider, appLockProvider } from '../providers/app_lock_provider';
import { SecurityChannelService } from '../services/security_channel_service';
import { ForgotPinDialog } from '../widgets/forgot_pin_dialog';
import { PinDotsIndicator } from '../widgets/pin_dots_indicator';
import { PinNumericKeypad } from '../widgets/pin_numeric_keypad';
import { retryWaitMessage, useRetryCountdown } from '../widgets/use_retry_countdown';

/**
 * Reaching this length triggers the check, and the header text spells out the same 6, so both have
 * to change together.
 */
const pinLength = 6;
const primary = AppColors.primary;
const errorRed = AppColors.error;
/**
 * Built once at module level so the atoms keep their identity between renders; the screen
 * re-renders only when one of these two fields changes.
 */
const errorMessageOf = selectAtom(appLockProvider, (state) => state.errorMessage);
const retryAtOf = selectAtom(appLockProvider, (state) => state.retryAt);

function AppLockHeader() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
      <Box sx={{ width: 72, height: 72, borderRadius: '50%', display: 'grid', placeItems: 'center', backgroundColor: primary }}>
        <LockRounded sx={{ color: AppColors.onFill, fontSize: 36 }} />
      </Box>
      <Typography component="h1" sx={{ fontSize: AppFontSizes.headlineMedium, fontWeight: 800, color: primary }}>
        Mirendo
      </Typography>
      <Typography sx={{ fontSize: AppFontSizes.bodyMedium, color: AppColors.muted }}>Masukkan 6 digit PIN untuk membuka</Typography>
    </Box>
  );
}

function MessagePill({ text }: { text: string }) {
  return (
    <Box role="alert" sx={{ px: 2, py: 0.75, borderRadius: 999, backgroundColor: AppColors.errorPale }}>
      <Typography sx={{ fontSize: AppFontSizes.bodyCompact, color: errorRed, textAlign: 'center' }}>{text}</Typography>
    </Box>
  );
}

/** The full-screen lock laid over the app while it is locked; its layer gives it its name and role. */
export function AppLockScreen() {
  const store = useStore();
  const errorMessage = useAtomValue(errorMessageOf);
  const retryAt = useAtomValue(retryAtOf);
  // The notifier publishes an absolute time, not a duration: a wait of 30000 ms at clock 1000000
  // arrives here as 1030000.
  const waitSeconds = useRetryCountdown(retryAt);
  const getNotifier = useSetAtom(appLockNotifierProvider);
  const channel = useAtomValue(secureScreenProvider);
  const [entry, setEntry] = useState('');
  const [verifying, setVerifying] = useState(false);
  const [forgotOpen, setForgotOpen] = useState(false);
  const [checkingPending, setCheckingPending] = useState(false);
  const [unsyncedWarning, setUnsyncedWarning] = useState<string | null>(null);
  // Doubles the verifying state because a ref changes at once, while the state value seen by a
  // handler stays that of its render.
  const verifyingRef = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    // Set again on every run, since the cleanup clears it and the ref outlives a re-run of the
    // effect. The cleanup leaves capture protection on; lifting it belongs to the notifier, after
    // a successful unlock.
    shown.current = true;
    void SecurityChannelService.setSecureScreen(channel, true);
    return () => {
      shown.current = false;
    };
  }, [channel]);

  const verify = async (pin: string) => {
    verifyingRef.current = true;
    setVerifying(true);
    const unlocked = await getNotifier().unlock(pin);
    // A successful unlock publishes its state before the promise resolves, so the screen may
    // already be gone here. After a wrong PIN the entry is emptied before input is accepted again,
    // so the next attempt starts from zero digits.
    if (!shown.current) return;
    if (!unlocked) setEntry('');
    verifyingRef.current = false;
    setVerifying(false);
  };

  const typeDigit = (digit: string) => {
    if (verifyingRef.current || entry.length >= pinLength) return;
    // Passed on as a local value because setEntry does not alter entry within this render: '12345'
    // plus '6' gives '123456', whose length of 6 starts the check.
    const next = entry + digit;
    setEntry(next);
    if (next.length === pinLength) void verify(next);
  };

  const backspace = () => {
    if (verifyingRef.current) return;
    setEntry((current) => current.slice(0, -1));
  };

  // The reset signs out and clears the local store, so the dialog tells what would still be lost.
  const openForgot = async () => {
    setCheckingPending(true);
    const warning = await unsyncedChangesWarning(store.get(authServiceProvider), 'AppLockScreen');
    // The lock can be lifted while the changes are being counted; a dialog should then no longer
    // open.
    if (!shown.current) return;
    setCheckingPending(false);
    setUnsyncedWarning(warning);
    setForgotOpen(true);
  };

  const answerForgot = async (reset: boolean) => {
    setForgotOpen(false);
    if (!reset) return;
    try {
      // A failed sign-out rejects before the PIN is touched, so the app stays locked and the user
      // can try again. A failure to remove the PIN is already handled inside the notifier and does
      // not arrive here.
      await getNotifier().emergencyForgotPin(store.get(authServiceProvider));
    } catch (error) {
      log('AppLockScreen', `Resetting the forgotten PIN failed: ${String(error)}`);
    }
  };

  // Blocks only the keypad; the forgotten-PIN button stays usable during a wait.
  const waiting = waitSeconds > 0;
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', backgroundColor: AppColors.pageBackground }}>
      <Box
        sx={{
          minHeight: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 3,
          px: 3,
          pt: 'calc(env(safe-area-inset-top, 0px) + 56px)',
          pb: 'calc(env(safe-area-inset-bottom, 0px) + 24px)',
        }}
      >
        <AppLockHeader />
        <PinDotsIndicator filled={entry.length} count={pinLength} />
        <Box sx={{ minHeight: 32, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          {errorMessage && <MessagePill text={errorMessage} />}
          {waiting && <MessagePill text={retryWaitMessage(waitSeconds)} />}
        </Box>
        <Box sx={{ flex: 1 }} />
        <PinNumericKeypad onDigit={typeDigit} onBackspace={backspace} disabled={verifying || waiting} />
        <Button disabled={checkingPending} onClick={() => void openForgot()} sx={{ color: AppColors.muted, textDecoration: 'underline', textTransform: 'none' }}>
          Lupa PIN?
        </Button>
      </Box>
      <ForgotPinDialog open={forgotOpen} unsyncedWarning={unsyncedWarning} onAnswer={(reset) => void answerForgot(reset)} />
    </Box>
  );
}
