/*
 * Draws one home card that sums up the savings goals, with a progress bar. The goal wallets come
 * in through a loadable atom, goalProgress reduces them to a title, a line, a fraction and an
 * all-achieved flag, and that flag picks both colour and icon. A tap opens the wallet settings.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { Box, ButtonBase, LinearProgress, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { loadable } from 'jotai/utils';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { usePageNavigation } from '../../../shared/navigation/page_navigation';
import { localGoalWalletsProvider } from '../../wallet/public';
import { goalProgress } from '../utils/goal_progress';

/**
 * loadable turns waiting and failure into a state to test, so this card neither suspends home nor
 * throws into an error boundary.
 */
const goalsLoadable = loadable(localGoalWalletsProvider);

export function HomeGoalProgressSection() {
  const goals = useAtomValue(goalsLoadable);
  const navigation = usePageNavigation();
  // Two cases end in no card: goals that are still loading or failed, and goals for which
  // goalProgress itself returns nothing.
  const card = goals.state === 'hasData' ? goalProgress(goals.data) : null;
  if (!card) return null;
  // Must stay a six-digit hex colour, because the card appends 14 and 40 to it as opacity digits.
  const color = card.allAchieved ? AppColors.positive : AppColors.gold;
  const Icon = card.allAchieved ? VerifiedRounded : SavingsRounded;
  // LinearProgress counts from 0 to 100 while card.fraction counts from 0 to 1, hence the
  // multiplication: 0.4 fills 40% of the bar.
  return (
    <ButtonBase
      onClick={() => void navigation.push('/settings/wallets')}
      data-testid="home-goal-card"
      sx={{ mx: 2, width: 'calc(100% - 32px)', p: 1.75, borderRadius: 4, display: 'block', textAlign: 'left', bgcolor: `${color}14`, border: `1px solid ${color}40` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Icon sx={{ color }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: AppFontSizes.bodyMedium, fontWeight: 700, color: AppColors.ink }}>{card.title}</Typography>
          <Typography sx={{ fontSize: AppFontSizes.bodySmall, color: AppColors.muted }}>{card.line}</Typography>
        </Box>
        <ChevronRightRounded sx={{ color }} />
      </Box>
      <LinearProgress
        variant="determinate"
        value={card.fraction * 100}
        aria-label="Progres target tabungan"
        sx={{ mt: 1.25, height: 6, borderRadius: 3, bgcolor: AppColors.goalTrack, '& .MuiLinearProgress-bar': { bgcolor: color, borderRadius: 3 } }}
      />
    </ButtonBase>
  );
}
