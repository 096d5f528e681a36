/*
 * Shows the onboarding pages one at a time and leaves for the login page once the seen flag is
 * stored. A single page index drives the heading, the sliding row of pictures, the dots, the text
 * and the button; both the button and horizontal swipes change it. Finishing is possible through
 * the last page's button alone, which records the event, awaits the preference write and then
 * navigates. Refs hold what must not cause a render: whether the screen is mounted and where a
 * press began.
 */
import { keyframes } from '@emotion/react';
import ArrowForward from '@mui/icons-material/ArrowForward';
import Savings from '@mui/icons-material/Savings';
import { Box, Button, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { useNavigate } from 'react-router';
import { AnalyticsEventNames, type AnalyticsEventName } from '../../core/analytics/analytics_event_names';
import { analyticsServiceProvider } from '../../core/analytics/analytics_service_provider';
import { preferencesProvider } from '../../core/state/preferences_provider';
import type { RootContainer } from '../../core/state/root_container';
import { AppColors } from '../../core/theme/app_colors';
import { AppFontSizes } from '../../core/theme/app_font_sizes';
import { log } from '../../platform/logger/logger';
import { onboardingSeenKey } from './onboarding_seen';
import { onboardingItems, type OnboardingItem } from './onboarding_items';

const ink = AppColors.buttonFill;
/**
 * Horizontal distance a press must cover to turn the page; exactly 50 px counts.
 */
const swipeThresholdPx = 50;

/**
 * Replays on each page change because the heading and the text block carry the page index in their
 * React keys, which makes React mount them anew.
 */
const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/**
 * An exception thrown while getting the service or starting the call is logged and goes no
 * further, so it cannot keep completeOnboarding from storing the flag. The result is not awaited.
 */
function track(container: RootContainer, eventName: AnalyticsEventName): void {
  try {
    void container.get(analyticsServiceProvider).track(eventName);
  } catch (error) {
    log('OnboardingScreen', `Could not record ${eventName}: ${String(error)}`);
  }
}

/** Three pages that introduce the app, shown until they are finished once. */
export function OnboardingScreen() {
  const navigate = useNavigate();
  const container = useStore();
  const [pageIndex, setPageIndex] = useState(0);
  // A ref rather than state, so the code after an await reads the current value and not the one
  // captured at render.
  const shown = useRef(true);
  // The x position where the current press began, or null when no press is under way.
  const swipeStart = useRef<number | null>(null);

  useEffect(() => {
    // Set again on each run, because the cleanup clears it and the effect can run more than once
    // for the same component, as in React's strict mode.
    shown.current = true;
    // Waiting for a frame means that a mount undone straight away is cancelled by the cleanup and
    // records no start event.
    const frame = requestAnimationFrame(() => {
      if (shown.current) track(container, AnalyticsEventNames.onboardingStarted);
    });
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
    };
  }, [container]);

  // Records the completion, stores the flag and then leaves, in that order. The flag must be in
  // place before the navigation begins.
  const completeOnboarding = async () => {
    track(container, AnalyticsEventNames.onboardingCompleted);
    try {
      // Stored before leaving: the redirect reads it and would otherwise send "/login" back here.
      await container.get(preferencesProvider).setBool(onboardingSeenKey, true);
    } catch (error) {
      log('OnboardingScreen', `Could not store ${onboardingSeenKey}: ${String(error)}`);
      // Without a stored flag the user stays on the last page, where the button can be pressed
      // again.
      return;
    }
    // The screen may have been unmounted during the write, and then it must not navigate.
    // Replacing the history entry keeps the back button from returning to the onboarding.
    if (shown.current) void navigate('/login', { replace: true });
  };

  const handleButtonPress = () => {
    // With three pages the last index is 2: pressing on page 0 or 1 moves one page on, pressing on
    // page 2 completes.
    if (pageIndex >= onboardingItems.length - 1) void completeOnboarding();
    else setPageIndex(pageIndex + 1);
  };

  const onPointerDown = (event: PointerEvent) => {
    swipeStart.current = event.clientX;
  };
  // Turns a finished press into a page change. From 300 to 100 the distance is -200, which moves
  // forward; from 100 to 300 it is +200, which moves back; from 300 to 320 it is 20, which does
  // nothing.
  const onPointerUp = (event: PointerEvent) => {
    if (swipeStart.current === null) return;
    const moved = event.clientX - swipeStart.current;
    // Cleared before the page changes, so a release without a new press is ignored.
    swipeStart.current = null;
    // Clamping at the last page means that a swipe there neither overruns the list nor completes
    // the onboarding.
    if (moved <= -swipeThresholdPx) setPageIndex((index) => Math.min(index + 1, onboardingItems.length - 1));
    if (moved >= swipeThresholdPx) setPageIndex((index) => Math.max(index - 1, 0));
  };

  // The index starts at 0 and both ways of changing it stay within the list, so an item is found
  // as long as the list is not empty.
  const item = onboardingItems[pageIndex];
  return (
    <Box component="main" sx={{ height: '100dvh', bgcolor: AppColors.introBackground, display: 'flex', flexDirection: 'column', colorScheme: 'light' }}>
      <Typography
        key={`header-${pageIndex}`}
        component="h1"
        sx={{ pt: 'calc(env(safe-area-inset-top) + 24px)', textAlign: 'center', fontSize: AppFontSizes.heroTitle, fontWeight: 700, color: ink, animation: `${fadeIn} 300ms both` }}
      >
        {item.header}
      </Typography>
      <Box
        data-testid="onboarding-pager"
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (swipeStart.current = null)}
        sx={{ flex: 1, overflow: 'hidden', touchAction: 'pan-y', minHeight: 0 }}
      >
        <Box
          sx={{
            display: 'flex',
            height: '100%',
            transform: `translateX(-${pageIndex * 100}%)`,
            transition: 'transform 350ms cubic-bezier(0.645, 0.045, 0.355, 1)',
          }}
        >
          {onboardingItems.map((page, index) => (
            <OnboardingPicture key={page.imagePath} item={page} hidden={index !== pageIndex} />
          ))}
        </Box>
      </Box>
      <Box
        sx={{
          bgcolor: AppColors.surface,
          borderTopLeftRadius: 36,
          borderTopRightRadius: 36,
          px: 3,
          pt: 3,
          pb: 'calc(env(safe-area-inset-bottom) + 24px)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
        }}
      >
        <Box sx={{ display: 'flex', gap: 1 }} aria-hidden>
          {onboardingItems.map((page, index) => (
            <Box
              key={page.imagePath}
              data-testid={index === pageIndex ? 'page-indicator-current' : 'page-indicator'}
              sx={{
                height: 6,
                width: index === pageIndex ? 28 : 6,
                borderRadius: 3,
                bgcolor: index === pageIndex ? ink : AppColors.dotInactive,
                transition: 'width 300ms, background-color 300ms',
              }}
            />
          ))}
        </Box>
        <Box key={`text-${pageIndex}`} sx={{ textAlign: 'center', animation: `${fadeIn} 250ms both` }}>
          <Typography component="h2" sx={{ fontSize: AppFontSizes.headlineSmall, fontWeight: 700 }}>
            {item.title.map((line, index) => (
              <span key={line}>
                {index > 0 && <br />}
                {line}
              </span>
            ))}
          </Typography>
          <Typography sx={{ mt: 1, fontSize: 14.5 }}>{item.description}</Typography>
        </Box>
        <Button
          fullWidth
          onClick={handleButtonPress}
          endIcon={item.showArrow ? <ArrowForward sx={{ fontSize: 18 }} /> : undefined}
          sx={{
            height: 54,
            borderRadius: 999,
            bgcolor: ink,
            color: AppColors.onFill,
            textTransform: 'none',
            fontWeight: 700,
            '&:hover': { bgcolor: ink },
          }}
        >
          {item.buttonText}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * One slide of the row. All slides stay mounted and the row is shifted sideways, so the ones out
 * of view are hidden from assistive technology by the flag.
 */
function OnboardingPicture({ item, hidden }: { item: OnboardingItem; hidden: boolean }) {
  // Kept per picture: one image that fails to load is replaced by the savings icon while the other
  // slides are unaffected.
  const [failed, setFailed] = useState(false);
  return (
    <Box
      aria-hidden={hidden}
      sx={{ flex: '0 0 100%', display: 'flex', alignItems: 'center', justifyContent: 'center', px: 3 }}
    >
      {failed ? (
        <Box data-testid="onboarding-picture-fallback" sx={{ height: 220, display: 'flex', alignItems: 'center' }}>
          <Savings sx={{ fontSize: 96, color: ink, opacity: 0.3 }} />
        </Box>
      ) : (
        <Box
          component="img"
          src={`/${item.imagePath}`}
          alt=""
          draggable={false}
          onError={() => setFailed(true)}
          sx={{ height: 250, maxWidth: '100%', objectFit: 'contain' }}
        />
      )}
    </Box>
  );
}
