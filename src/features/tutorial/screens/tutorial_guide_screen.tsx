/*
 * Renders the tutorial topics group by group with a badge for their seen state, and offers a reset
 * of the stored flags. The screen reads one status map and passes it down through GroupSection,
 * which works out a plain boolean for TopicRow. A tapped row sends its topic back up into local
 * state, and that opens the topic dialog. Writes go through the notifier; a newly published map
 * re-renders the screen, so the badges follow without a local copy of the flags.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import RestartAltRounded from '@mui/icons-material/RestartAltRounded';
import {
  AppBar,
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { Fragment, useState } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { log } from '../../../platform/logger/logger';
import { SnackBarHost } from '../../../shared/widgets/snack_bar_host';
import { useShowSnackBar } from '../../../shared/widgets/snack_bar_messages';
import { useIsShown } from '../../../shared/hooks/use_is_shown';
import { usePageNavigation } from '../../../shared/navigation/page_navigation';
import { isTopicSeen, TutorialGroup, TutorialTopic, type TutorialStatus } from '../models/tutorial_topic';
import { tutorialStatusNotifierProvider, tutorialStatusProvider } from '../providers/tutorial_status_provider';
import { TutorialIcon } from '../widgets/tutorial_icon';
import { TutorialTopicDialog } from '../widgets/tutorial_topic_dialog';

/**
 * Shared by the icon and the title of a seen row, so the two fade together.
 */
const mutedInk = AppColors.seenInk;

/** The tutorial centre: every topic with its state, the topic dialog and a reset of all flags. */
export function TutorialGuideScreen() {
  // The atom subscription redraws the badges after a change made here or in the topic dialog,
  // since both work on the same status and notifier.
  const status = useAtomValue(tutorialStatusProvider);
  const notifier = useAtomValue(tutorialStatusNotifierProvider);
  const navigation = usePageNavigation();
  const showSnackBar = useShowSnackBar();
  const shown = useIsShown();
  // Holds the topic itself rather than an open flag: null means closed, so the dialog can't be
  // open without a topic to show.
  const [openTopic, setOpenTopic] = useState<TutorialTopic | null>(null);
  const [confirmingReset, setConfirmingReset] = useState(false);

  // Runs once the user has confirmed. Both outcomes are handled inside, which is why the button
  // can discard the returned promise with void without risking an unhandled rejection.
  const reset = async () => {
    // Closed before the write starts, so the confirm button can't be pressed again while the flags
    // are being written.
    setConfirmingReset(false);
    try {
      await notifier.resetAll();
      // The user may have left during the await, so shown.current is read now rather than before
      // it. The message also depends on resetAll having resolved; a rejection skips this line.
      if (shown.current) showSnackBar('Semua panduan berhasil direset ke status awal.', 'notice');
    } catch (error) {
      log('TutorialGuideScreen', `Resetting the tutorial failed: ${String(error)}`);
    }
  };

  // Tapping the reset icon writes nothing: it sets confirmingReset, and the write starts from the
  // confirm button alone. Cancelling or dismissing that dialog just clears the flag. Groups appear
  // in the order of TutorialGroup.values, and setOpenTopic is handed down directly as the callback
  // that receives the tapped topic.
  return (
    <SnackBarHost>
      <Box component="main" sx={{ minHeight: '100%', backgroundColor: AppColors.pageBackground }}>
        <AppBar position="sticky" elevation={0} sx={{ backgroundColor: AppColors.pageBackground, color: AppColors.ink }}>
          <Toolbar>
            <IconButton edge="start" aria-label="Kembali" onClick={() => navigation.leave('/settings')}>
              <ArrowBackRounded />
            </IconButton>
            <Typography component="h1" sx={{ flex: 1, textAlign: 'center', fontSize: AppFontSizes.sectionTitle, fontWeight: 700, color: AppColors.primary }}>
              Panduan & Tutorial
            </Typography>
            <Tooltip title="Reset Semua Panduan">
              <IconButton edge="end" aria-label="Reset Semua Panduan" onClick={() => setConfirmingReset(true)}>
                <RestartAltRounded />
              </IconButton>
            </Tooltip>
          </Toolbar>
        </AppBar>
        <Box sx={{ px: 2, pb: 10, display: 'flex', flexDirection: 'column', gap: 2.5 }}>
          <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', p: 2, borderRadius: '20px', backgroundColor: AppColors.primary, color: AppColors.onFill }}>
            <MenuBookRounded sx={{ fontSize: 32 }} />
            <Box>
              <Typography sx={{ fontSize: AppFontSizes.bodyLarge, fontWeight: 700 }}>Pusat Orientasi Fitur</Typography>
              <Typography sx={{ fontSize: AppFontSizes.bodyCompact, opacity: 0.9 }}>Pelajari alur dasar dompet, chat AI, anggaran, dan laporan keuangan kapan saja.</Typography>
            </Box>
          </Box>
          {TutorialGroup.values.map((group) => (
            <GroupSection key={group.name} group={group} status={status} onOpen={setOpenTopic} />
          ))}
        </Box>
        <TutorialTopicDialog topic={openTopic} onClose={() => setOpenTopic(null)} />
        <Dialog open={confirmingReset} onClose={() => setConfirmingReset(false)}>
          <DialogTitle>Reset Semua Panduan?</DialogTitle>
          <DialogContent>
            <Typography sx={{ fontSize: AppFontSizes.bodyMedium }}>
              Tooltip panduan kontekstual akan kembali muncul saat Anda mengunjungi fitur dompet, chat AI, anggaran, dan laporan.
            </Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => setConfirmingReset(false)} sx={{ color: AppColors.muted }}>
              Batal
            </Button>
            <Button onClick={() => void reset()} sx={{ color: AppColors.primary, fontWeight: 700 }}>
              Reset
            </Button>
          </DialogActions>
        </Dialog>
      </Box>
    </SnackBarHost>
  );
}

/**
 * Draws one titled card of topics. It takes the status map as a prop instead of reading the atom,
 * so the sections of one render agree on the same snapshot.
 */
function GroupSection({ group, status, onOpen }: { group: TutorialGroup; status: TutorialStatus; onOpen: (topic: TutorialTopic) => void }) {
  const topics = TutorialTopic.inGroup(group);
  // The key sits on the Fragment because that is the outermost element of each list item. A
  // divider precedes every row but the first, so three topics get two dividers and none touches
  // the card's edge. The hidden overflow clips the square rows to the rounded corners.
  return (
    <Box component="section" aria-label={group.title}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1, color: AppColors.primary }}>
        <TutorialIcon name={group.icon} sx={{ fontSize: 18 }} />
        <Typography component="h2" sx={{ fontSize: AppFontSizes.bodyMedium, fontWeight: 700, color: AppColors.ink }}>
          {group.title}
        </Typography>
      </Box>
      <Box sx={{ borderRadius: '20px', backgroundColor: AppColors.surface, border: `1px solid ${alpha(AppColors.black, 0.06)}`, overflow: 'hidden' }}>
        {topics.map((topic, index) => (
          <Fragment key={topic.key}>
            {index > 0 && <Divider />}
            <TopicRow topic={topic} seen={isTopicSeen(status, topic)} onOpen={() => onOpen(topic)} />
          </Fragment>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Purely presentational: seen picks the muted or normal ink and the badge, green "Dipahami" when
 * true and amber "Baru" when false. The tap callback already has its topic bound by GroupSection.
 */
function TopicRow({ topic, seen, onOpen }: { topic: TutorialTopic; seen: boolean; onOpen: () => void }) {
  // A real button element gives the whole row keyboard focus and activation; type="button" keeps
  // it from submitting a surrounding form. The zero border, empty background and inherited font
  // remove the browser's button look. minWidth 0 lets the text column shrink below its natural
  // width, so long bodies are cut after two lines instead of pushing the badge out.
  return (
    <Box
      component="button"
      type="button"
      data-testid={`tutorial-topic-${topic.key}`}
      onClick={onOpen}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, width: '100%', p: 1.5, border: 0, background: 'none', textAlign: 'left', cursor: 'pointer', font: 'inherit' }}
    >
      <Box sx={{ width: 38, height: 38, flexShrink: 0, borderRadius: '10px', display: 'grid', placeItems: 'center', backgroundColor: AppColors.primaryPale, color: seen ? mutedInk : AppColors.primary }}>
        <TutorialIcon name={topic.icon} sx={{ fontSize: 20 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: AppFontSizes.bodyMedium, fontWeight: 600, color: seen ? mutedInk : AppColors.ink }}>{topic.title}</Typography>
        <Typography sx={{ fontSize: AppFontSizes.bodySmall, color: AppColors.muted, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {topic.body}
        </Typography>
      </Box>
      <Box
        component="span"
        data-testid="tutorial-badge"
        sx={{ px: 1, py: 0.25, borderRadius: '8px', fontSize: AppFontSizes.labelSmall, fontWeight: 700, color: AppColors.onFill, backgroundColor: seen ? AppColors.forestGreen : AppColors.amber }}
      >
        {seen ? 'Dipahami' : 'Baru'}
      </Box>
      <ChevronRightRounded sx={{ color: AppColors.muted }} />
    </Box>
  );
}
