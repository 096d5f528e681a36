/*
 * Shows a single topic in a dialog and lets the user change its seen flag. The parent owns the
 * open state through the topic prop, and the content is mounted only while there is a topic. The
 * two buttons differ in timing: the toggle waits for its write before closing, while "Tutup"
 * closes at once and lets the write finish in the background.
 */
import TipsAndUpdatesRounded from '@mui/icons-material/TipsAndUpdatesRounded';
import { Box, Button, Dialog, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { log } from '../../../platform/logger/logger';
import { useIsShown } from '../../../shared/hooks/use_is_shown';
import { isTopicSeen, type TutorialTopic } from '../models/tutorial_topic';
import { tutorialStatusNotifierProvider, tutorialStatusProvider } from '../providers/tutorial_status_provider';
import { TutorialIcon } from './tutorial_icon';

export interface TutorialTopicDialogProps {
  /** The topic shown; none keeps the dialog closed. */
  readonly topic: TutorialTopic | null;
  /**
   * Called on a tap outside, on Escape and by both buttons; the parent must answer by setting
   * topic to null, as the dialog can't close itself.
   */
  readonly onClose: () => void;
}

/** One topic in full; lets the user mark it seen or show its tips again. A tap outside changes nothing. */
export function TutorialTopicDialog({ topic, onClose }: TutorialTopicDialogProps) {
  return (
    <Dialog open={topic !== null} onClose={onClose} slotProps={{ paper: { sx: { borderRadius: '24px', p: 2.5 } } }}>
      {topic && <TopicContent topic={topic} onClose={onClose} />}
    </Dialog>
  );
}

/**
 * Kept apart from the dialog so that its hooks run with a topic that is never null.
 */
function TopicContent({ topic, onClose }: { topic: TutorialTopic; onClose: () => void }) {
  const seen = isTopicSeen(useAtomValue(tutorialStatusProvider), topic);
  const notifier = useAtomValue(tutorialStatusNotifierProvider);
  const shown = useIsShown();

  // Takes a change that is already under way and closes once it has succeeded. If it rejects, the
  // await throws, onClose is skipped and the dialog stays open.
  const closeAfter = async (change: Promise<void>) => {
    await change;
    // The user may have closed the dialog during the write; a late onClose could then shut a topic
    // opened in the meantime.
    if (shown.current) onClose();
  };
  const toggle = () => {
    // Direction comes from the last rendered flag: a seen topic is marked unseen, so its tips show
    // again, and an unseen one is marked seen. The catch covers the write as well as the closing
    // step.
    closeAfter(seen ? notifier.markUnseen(topic) : notifier.markSeen(topic)).catch((error: unknown) =>
      log('TutorialTopicDialog', `Changing a tutorial flag failed: ${String(error)}`),
    );
  };
  // Closing with "Tutup" counts as having read the topic.
  const close = () => {
    // Also runs for a topic that is already seen, where it stores true again.
    notifier.markSeen(topic).catch((error: unknown) => log('TutorialTopicDialog', `Marking a topic seen failed: ${String(error)}`));
    onClose();
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ width: 44, height: 44, borderRadius: '12px', display: 'grid', placeItems: 'center', backgroundColor: AppColors.primaryPale, color: AppColors.primary }}>
          <TutorialIcon name={topic.icon} />
        </Box>
        <Box>
          <Typography sx={{ fontSize: AppFontSizes.labelSmall, fontWeight: 800, color: AppColors.primary, letterSpacing: 0.5 }}>{topic.group.title.toUpperCase()}</Typography>
          <Typography component="h2" sx={{ fontSize: AppFontSizes.subheading, fontWeight: 700, color: AppColors.ink }}>
            {topic.title}
          </Typography>
        </Box>
      </Box>
      <Typography sx={{ fontSize: AppFontSizes.bodyMedium, color: AppColors.ink, lineHeight: 1.5 }}>{topic.body}</Typography>
      <Box sx={{ display: 'flex', gap: 1, p: 1.5, borderRadius: '12px', backgroundColor: AppColors.pageBackground }}>
        <TipsAndUpdatesRounded sx={{ fontSize: 18, color: AppColors.gold }} />
        <Typography sx={{ fontSize: AppFontSizes.bodyCompact, color: AppColors.ink }}>{topic.tip}</Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button variant="outlined" fullWidth onClick={toggle} sx={{ textTransform: 'none', borderColor: AppColors.primary, color: AppColors.primary }}>
          {seen ? 'Reset Tooltip' : 'Tandai Selesai'}
        </Button>
        <Button variant="contained" fullWidth disableElevation onClick={close} sx={{ textTransform: 'none', backgroundColor: AppColors.primary }}>
          Tutup
        </Button>
      </Box>
    </Box>
  );
}
