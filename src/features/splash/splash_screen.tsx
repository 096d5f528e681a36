/*
 * Shows the brand page at start and decides which page follows it. On mount, an effect waits for
 * both the minimum time and the start-up work, then settles the account state and passes it to
 * `splashTarget`, whose answer is navigated to. Failures in the start-up work or the account reads
 * are logged and replaced by a fallback, so they do not hold the user on the splash. Leaving the
 * page early cancels the remaining steps.
 */
import { keyframes } from '@emotion/react';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { AppInitializer } from '../../core/services/app_initializer';
import { preferencesProvider } from '../../core/state/preferences_provider';
import type { RootContainer } from '../../core/state/root_container';
import { supabaseClientProvider } from '../../core/supabase/supabase_client_provider';
import { AppColors } from '../../core/theme/app_colors';
import { AppFontSizes } from '../../core/theme/app_font_sizes';
import { AppVersionInfo } from '../../core/utils/app_version_info';
import { log } from '../../platform/logger/logger';
import type { PreferencesStore } from '../../platform/preferences/preferences_store';
import { authServiceProvider, authStateProvider } from '../auth/public';
import { readOnboardingSeen } from '../onboarding/public';
import { splashTarget, type SplashState } from './splash_target';
import { hasSignedInSession } from '../../core/session/signed_in_user';

/** The logo stays on screen at least this long. */
export const splashMinimumMs = 2200;

const brandGreen = AppColors.brandGreen;

/**
 * Shared by the logo block and the version badge, which both play it for one second and then keep
 * its last frame.
 */
const appear = keyframes`
  from { opacity: 0; transform: scale(0.85); }
  to { opacity: 1; transform: scale(1); }
`;

// Fades in along an ease-out cubic; grows along an ease-out that overshoots a little before settling.
const appearAnimation = `${appear} 1s both`;
const appearTiming = 'cubic-bezier(0.215, 0.61, 0.355, 1), cubic-bezier(0.34, 1.56, 0.64, 1)';

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// `main` runs the start-up work before the first page, so this is normally settled already.
function startUpFinished(): Promise<void> {
  // Calling `initialize` inside `then` turns a synchronous throw into a rejection as well, so
  // `catch` handles both kinds. The returned promise then resolves, and the splash goes on after a
  // failed start-up.
  return Promise.resolve()
    .then(() => AppInitializer.initialize())
    .catch((error: unknown) => log('SplashScreen', `Start-up work is not available: ${String(error)}`));
}

/**
 * Takes a callback instead of the store, because the lookup itself may throw and has to happen
 * inside this `try`. Null stands for preferences that could not be opened.
 */
function readPreferences(read: () => PreferencesStore): PreferencesStore | null {
  try {
    return read();
  } catch {
    return null;
  }
}

/** Ends a recovery an earlier run left unfinished (which signs this device out), then reads where the account stands. */
async function settleAccountState(container: RootContainer): Promise<SplashState> {
  // Read outside the `try` below, so the fallback in its `catch` still knows whether the
  // onboarding was seen.
  const onboardingSeen = readOnboardingSeen(readPreferences(() => container.get(preferencesProvider)));
  try {
    const service = container.get(authServiceProvider);
    // Must finish before the session is read below; otherwise the session of an abandoned recovery
    // could still count as a signed-in one.
    await service.purgeUnfinishedRecoverySession();
    const latest = container.get(authStateProvider);
    // Waits for the client to have restored the session an earlier run stored.
    const restored = await hasSignedInSession(container.get(supabaseClientProvider));
    // One source reporting a session is enough, as is one sign of a recovery. A pending recovery
    // outweighs the session: with both true and the onboarding seen, `splashTarget` gives
    // '/login', not '/'.
    return {
      recoveryPending: service.isPasswordRecoveryPending || latest?.event === 'PASSWORD_RECOVERY',
      hasSession: latest?.session != null || restored || service.currentUser !== null,
      onboardingSeen,
    };
  } catch (error) {
    // An unreadable account counts as signed out, so the onboarding flag alone decides: true leads
    // to '/login', false to '/onboarding'.
    log('SplashScreen', `Could not read the account state: ${String(error)}`);
    return { recoveryPending: false, hasSession: false, onboardingSeen };
  }
}

/** The page shown at every start: the logo for a while, then the first real page. */
export function SplashScreen() {
  const navigate = useNavigate();
  const container = useStore();

  useEffect(() => {
    // Belongs to one run of the effect. If the effect runs again, the cleanup has already turned
    // off the earlier run, so two runs do not both navigate.
    let shown = true;
    const navigateAfterDelay = async () => {
      // Both waits run side by side and the longer one counts: start-up work of 50 ms still gives
      // 2200 ms, work of 3000 ms gives 3000 ms.
      await Promise.all([delay(splashMinimumMs), startUpFinished()]);
      // Checked before the account is settled too, because that step can sign the device out and
      // should not start for a page already left.
      if (!shown) return;
      const state = await settleAccountState(container);
      if (!shown) return;
      // Replaces the history entry, so going back does not return to the splash.
      void navigate(splashTarget(state), { replace: true });
    };
    void navigateAfterDelay();
    return () => {
      shown = false;
    };
  }, [container, navigate]);

  // The version badge is placed absolutely against this relative box, so it takes no part in
  // centring the logo and the texts.
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        bgcolor: AppColors.introBackground,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        position: 'relative',
        px: 3,
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          animation: appearAnimation,
          animationTimingFunction: appearTiming,
        }}
      >
        <SplashLogo />
        <Typography component="h1" sx={{ mt: 3, fontSize: AppFontSizes.headlineLarge, fontWeight: 700, color: brandGreen }}>
          Mirendo
        </Typography>
        <Typography sx={{ mt: 1, fontSize: AppFontSizes.bodyLarge, textAlign: 'center' }}>
          Your mindful finance
          <br />
          companion
        </Typography>
      </Box>
      <Box
        data-testid="splash-version"
        sx={{
          position: 'absolute',
          bottom: 'calc(env(safe-area-inset-bottom) + 32px)',
          px: 1.5,
          py: 0.5,
          borderRadius: 999,
          bgcolor: AppColors.splashBadgeFill,
          color: AppColors.splashBadgeText,
          fontSize: AppFontSizes.bodySmall,
          fontWeight: 700,
          animation: `${appear} 1s both`,
        }}
      >
        {AppVersionInfo.displayVersion}
      </Box>
    </Box>
  );
}

/**
 * Shows the logo image in a round frame, or a wallet icon of the brand colour once the image fails
 * to load. The failure is kept until the splash unmounts, so the image is not tried again.
 */
function SplashLogo() {
  const [failed, setFailed] = useState(false);
  return (
    <Box
      sx={{
        width: 180,
        height: 180,
        borderRadius: '50%',
        bgcolor: AppColors.surface,
        boxShadow: `0 8px 24px ${alpha(AppColors.brandGreen, 0.12)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {failed ? (
        <AccountBalanceWallet data-testid="splash-logo-fallback" sx={{ fontSize: 80, color: brandGreen }} />
      ) : (
        <Box
          component="img"
          src="/assets/images/logo.png"
          alt="Mirendo"
          onError={() => setFailed(true)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: '50%' }}
        />
      )}
    </Box>
  );
}
