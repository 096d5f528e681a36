/*
 * Walks the user through creating, changing or removing a six-digit PIN, one full entry per step.
 * Digits collect in `entry`; the sixth hands the whole string to the handler, which moves on,
 * shows a message and asks again, or closes the sheet with a snack bar. PINs from earlier steps
 * wait in refs until the last one, so closing midway drops them unsaved. The service verifies the
 * old PIN during a change and reports the retry wait, while saving and removal go through the
 * notifier.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import { Box, IconButton, Typography } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { appLockServiceProvider } from '../../../core/security/app_lock_service_provider';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { SafeBottomSheetWrapper } from '../../../shared/widgets/safe_bottom_sheet_wrapper';
import { useShowSnackBar } from '../../../shared/widgets/snack_bar_messages';
import { PinSetupMode, pinSetupHeading } from '../models/pin_setup_mode';
import { appLockNotifierProvider } from '../providers/app_lock_provider';
import { PinDotsIndicator } from './pin_dots_indicator';
import { PinNumericKeypad } from './pin_numeric_keypad';
import { retryWaitMessage } from './use_retry_countdown';
import { BottomSheetDrawer } from '../../../shared/widgets/bottom_sheet_drawer';
import { errorText } from '../../../core/utils/error_text';

// A saved PIN is confirmed in the lock's own softer green.
const pinSavedColor = AppColors.positive;

export const pinMismatchMessage = 'PIN konfirmasi tidak cocok. Coba lagi.';
export const wrongOldPinMessage = 'PIN lama salah.';
export const changeFailedMessage = 'Gagal mengubah PIN.';
export const disableFailedMessage = 'PIN salah. Gagal menonaktifkan.';

const pinLength = 6;
const sheetKeyLook = { keyColor: AppColors.keypadKey, digitColor: AppColors.ink };

/** True when the mode finished, false for the close button, null for any other dismissal. */
export type PinSetupResult = boolean | null;

export interface PinSetupSheetProps {
  readonly open: boolean;
  readonly mode: PinSetupMode;
  readonly onClose: (result: PinSetupResult) => void;
}

function PinSetupContent({ mode, onClose }: Omit<PinSetupSheetProps, 'open'>) {
  const getNotifier = useSetAtom(appLockNotifierProvider);
  const service = useAtomValue(appLockServiceProvider);
  const showSnackBar = useShowSnackBar();
  const [step, setStep] = useState(0);
  const [entry, setEntry] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Refs rather than state: nothing on screen depends on these PINs, and later steps read them
  // without a render in between.
  const oldPin = useRef('');
  const newPin = useRef('');
  // Blocks the keypad while an entry is checked or saved. A ref takes effect within the same tap,
  // where state would wait for the next render.
  const processing = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    // Set again on mount because StrictMode runs mount, cleanup and mount in development, and the
    // cleanup would otherwise leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Rejects an entry: empties it, shows the message and by default stays on the step the check
  // started from. Callers pass a step to go back, such as 0 after a mismatch while creating.
  const retry = (message: string, nextStep = step) => {
    setError(message);
    setEntry('');
    setStep(nextStep);
  };

  const advance = (nextStep: number) => {
    setError(null);
    setEntry('');
    setStep(nextStep);
  };

  const finish = (message: string, color?: string) => {
    onClose(true);
    showSnackBar(message, 'notice', { color });
  };

  // After repeated failures checks wait; the refusal then says how long.
  const refusal = async (message: string) => {
    // Rounded up, so 1,200 ms reads as 2 seconds and the user is not sent back too early. With no
    // wait left the message stays as it is.
    const waitMs = await service.remainingWaitMs();
    return waitMs > 0 ? `${message} ${retryWaitMessage(Math.ceil(waitMs / 1000))}` : message;
  };

  // Reads the meaning of a full entry from `mode` and `step`: create chooses at 0 and confirms at
  // 1; change takes the old PIN at 0, the new one at 1 and its confirmation at 2; disable has one
  // step. Exceptions pass up to `processCurrentStep`, which shows them.
  const handleComplete = async (typed: string): Promise<void> => {
    if (mode === PinSetupMode.create) {
      if (step === 0) {
        newPin.current = typed;
        return advance(1);
      }
      if (typed !== newPin.current) return retry(pinMismatchMessage, 0);
      await getNotifier().setupPin(newPin.current);
      // Closing the sheet does not cancel a save already under way; it only skips the result and
      // the snack bar.
      if (shown.current) finish('PIN Keamanan berhasil diaktifkan!', pinSavedColor);
      return;
    }
    if (mode === PinSetupMode.change) {
      if (step === 0) {
        if (!(await service.verifyPin(typed))) return retry(await refusal(wrongOldPinMessage), 0);
        // Kept because `changePin` takes the old PIN once more at the last step.
        oldPin.current = typed;
        return advance(1);
      }
      if (step === 1) {
        newPin.current = typed;
        return advance(2);
      }
      // Goes back to 1, not 0, since the old PIN has already been verified.
      if (typed !== newPin.current) return retry(pinMismatchMessage, 1);
      const changed = await getNotifier().changePin(newPin.current, oldPin.current);
      if (!shown.current) return;
      if (changed) finish('PIN Keamanan berhasil diperbarui!', pinSavedColor);
      else retry(changeFailedMessage, 2);
      return;
    }
    const disabled = await getNotifier().disablePin(typed);
    if (!shown.current) return;
    if (disabled) finish('Kunci aplikasi berhasil dinonaktifkan.');
    else retry(await refusal(disableFailedMessage));
  };

  const processCurrentStep = async (typed: string) => {
    processing.current = true;
    try {
      await handleComplete(typed);
    } catch (failure) {
      // No step is passed, so the user stays where the failure happened, and the refs still hold
      // the earlier entries for another try.
      if (shown.current) retry(`Terjadi kesalahan: ${errorText(failure)}`);
    } finally {
      // Runs on success and failure alike; if the flag stayed set, the keypad would ignore every
      // later tap.
      processing.current = false;
    }
  };

  const typeDigit = (digit: string) => {
    if (processing.current || entry.length >= pinLength) return;
    const next = entry + digit;
    setEntry(next);
    setError(null);
    // Passes `next`, because `entry` in this closure still holds the five digits from before the
    // tap.
    if (next.length === pinLength) void processCurrentStep(next);
  };

  const backspace = () => {
    if (processing.current || entry.length === 0) return;
    setEntry((current) => current.slice(0, -1));
    setError(null);
  };

  const heading = pinSetupHeading(mode, step);
  return (
    <Box role="dialog" aria-label={heading.title} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2.5, px: 3, pt: 1.5, pb: 3 }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, backgroundColor: AppColors.outline }} />
      <Box sx={{ position: 'relative', alignSelf: 'stretch', display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 40 }}>
        <Typography component="h2" sx={{ fontSize: AppFontSizes.sectionTitle, fontWeight: 700, textAlign: 'center' }}>
          {heading.title}
        </Typography>
        <IconButton aria-label="Tutup" onClick={() => onClose(false)} sx={{ position: 'absolute', right: 0, color: AppColors.muted }}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Typography sx={{ fontSize: AppFontSizes.bodyCompact, color: AppColors.muted, textAlign: 'center' }}>{heading.subtitle}</Typography>
      <PinDotsIndicator filled={entry.length} count={pinLength} emptyColor={AppColors.outlineVariant} />
      <Box sx={{ minHeight: 20 }}>
        {error && (
          <Typography role="alert" sx={{ fontSize: AppFontSizes.bodyCompact, color: AppColors.error, textAlign: 'center' }}>
            {error}
          </Typography>
        )}
      </Box>
      <PinNumericKeypad onDigit={typeDigit} onBackspace={backspace} look={sheetKeyLook} />
    </Box>
  );
}

/** Creates, changes or removes the PIN; nothing is stored until the last step succeeds. */
export function PinSetupSheet({ open, mode, onClose }: PinSetupSheetProps) {
  return (
    <BottomSheetDrawer open={open} onClose={() => onClose(null)}>
      <SafeBottomSheetWrapper heightFactor={0.85} expand={false} backgroundColor={AppColors.pageBackground}>
        <PinSetupContent mode={mode} onClose={onClose} />
      </SafeBottomSheetWrapper>
    </BottomSheetDrawer>
  );
}
