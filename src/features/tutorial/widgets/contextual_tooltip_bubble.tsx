/*
 * Shows a topic's tip until the status map says the topic is seen. Dismissing hides nothing
 * directly: it asks the notifier to store the flag, the notifier publishes a new map, and the atom
 * re-renders the bubble into null. Because the map is shared, other bubbles for the same topic
 * disappear at the same moment.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import { Box, Button, IconButton, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { log } from '../../../platform/logger/logger';
import { isTopicSeen, type TutorialTopic } from '../models/tutorial_topic';
import { tutorialStatusNotifierProvider, tutorialStatusProvider } from '../providers/tutorial_status_provider';
import { TooltipArrow } from './tooltip_arrow';

/**
 * Names the edge that carries the arrow: 'top' puts it above the box pointing up, 'bottom' below
 * it pointing down, and 'none' draws no arrow.
 */
export type TooltipArrowPosition = 'top' | 'bottom' | 'none';

/**
 * Distances in pixels; a side left out counts as 0.
 */
export interface BubbleMargin {
  readonly left?: number;
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
}

export interface ContextualTooltipBubbleProps {
  readonly topic: TutorialTopic;
  readonly arrowPosition: TooltipArrowPosition;
  readonly margin?: BubbleMargin;
}

/**
 * Used for both the box and its arrow, so the two look like one shape.
 */
const bubbleFill = AppColors.primaryPale;

/** A tutorial tip beside a feature; it shows on every visit until dismissed, which marks the topic seen. */
export function ContextualTooltipBubble({ topic, arrowPosition, margin = {} }: ContextualTooltipBubbleProps) {
  const status = useAtomValue(tutorialStatusProvider);
  const notifier = useAtomValue(tutorialStatusNotifierProvider);
  // Must stay below the hooks: React needs the same hooks in the same order on every render, and
  // this return is taken as soon as the topic becomes seen.
  if (isTopicSeen(status, topic)) return null;

  // Not awaited: the bubble leaves once the notifier publishes the stored flag; a failed write keeps it.
  const dismiss = () => {
    // The promise is left running, so the catch is what keeps a failed write from becoming an
    // unhandled rejection.
    notifier.markSeen(topic).catch((error: unknown) => log('ContextualTooltipBubble', `Dismissing a tip failed: ${String(error)}`));
  };

  // The margins are passed as px strings because a bare number in sx is multiplied by the theme's
  // spacing: a left margin of 4 gives 4px here, but 32px at the default spacing of 8. The close
  // icon and both buttons share the same dismiss.
  return (
    <Box
      data-testid={`tooltip-bubble-${topic.key}`}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', ml: `${margin.left ?? 0}px`, mt: `${margin.top ?? 0}px`, mr: `${margin.right ?? 0}px`, mb: `${margin.bottom ?? 0}px` }}
    >
      {arrowPosition === 'top' && <TooltipArrow color={bubbleFill} pointingUp />}
      <Box sx={{ alignSelf: 'stretch', borderRadius: '16px', backgroundColor: bubbleFill, border: `1px solid ${AppColors.primary}`, p: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 0.75, py: 0.25, borderRadius: '8px', backgroundColor: AppColors.primary, color: AppColors.onFill }}>
            <LightbulbRounded sx={{ fontSize: 12 }} />
            <Typography sx={{ fontSize: AppFontSizes.tag, fontWeight: 800 }}>TIPS</Typography>
          </Box>
          <Typography sx={{ flex: 1, fontSize: AppFontSizes.bodyCompact, fontWeight: 700, color: AppColors.ink }}>{topic.title}</Typography>
          <IconButton size="small" aria-label="Tutup tips" onClick={dismiss}>
            <CloseRounded sx={{ fontSize: 16 }} />
          </IconButton>
        </Box>
        <Typography sx={{ mt: 0.75, fontSize: AppFontSizes.bodySmall, color: AppColors.ink, lineHeight: 1.4 }}>{topic.body}</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
          <Button size="small" onClick={dismiss} sx={{ textTransform: 'none', color: AppColors.muted }}>
            Jangan tampilkan lagi
          </Button>
          <Button size="small" variant="contained" disableElevation onClick={dismiss} sx={{ textTransform: 'none', backgroundColor: AppColors.primary }}>
            Mengerti
          </Button>
        </Box>
      </Box>
      {arrowPosition === 'bottom' && <TooltipArrow color={bubbleFill} pointingUp={false} />}
    </Box>
  );
}
