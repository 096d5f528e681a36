/*
 * Draws one wallet as a card with its name, balance and edit and delete buttons. The figures and
 * the choice between an ordinary card and a savings goal come from walletCardModel, so this
 * component only maps that model to icons, colours and text. It keeps no state and hands both
 * button presses to the parent.
 */
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import { Box, IconButton, LinearProgress, Tooltip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { AppCurrencyFormat } from '../../../core/utils/app_currency_format';
import type { Wallet } from '../models/wallet';
import { walletCardModel } from '../utils/wallet_card_model';
import { walletIcon } from '../utils/wallet_icon';
import { WrappingAmount } from '../../../shared/widgets/wrapping_amount';

export interface WalletCardItemProps {
  readonly wallet: Wallet;
  readonly onEdit: () => void;
  /**
   * Called straight from the button press; the card asks for no confirmation, so that is up to the
   * parent.
   */
  readonly onDelete: () => void;
}

/**
 * Marks a goal that is reached: the card's border, the badge, the percentage, the bar and the
 * status line all take this colour.
 */
const reachedGreen = AppColors.income;
const gold = AppColors.goldDark;

/** One wallet with its balance; a savings goal also shows its progress, percentage and daily pace. */
export function WalletCardItem({ wallet, onEdit, onDelete }: WalletCardItemProps) {
  // No day is passed, so the model uses the current time of this render. The days left are
  // therefore worked out again on each render, not at midnight by themselves.
  const card = walletCardModel(wallet);
  // A savings goal always gets the savings icon, whatever its key or name; walletIcon is asked
  // only for ordinary cards.
  const Icon = card.isGoalCard ? SavingsRounded : walletIcon(wallet.iconKey, wallet.name);
  // An ordinary card has reached = false and so gets gold here, but it never shows, as the accent
  // is used only in the parts drawn for goals.
  const accent = card.reached ? reachedGreen : gold;
  // The bar and the percentage differ on purpose. LinearProgress expects 0 to 100, so the limited
  // progress is multiplied by 100, while percentText is not limited: 1200000 saved of 1000000
  // fills the bar at 100 and reads "120.0%". A balance of -100000 leaves the bar at 0, reads
  // "-10.0%" and turns the balance itself to the negative colour.
  return (
    <Box
      component="article"
      aria-label={wallet.name}
      sx={{ bgcolor: AppColors.surface, borderRadius: 4, p: 2, border: `1px solid ${card.reached ? reachedGreen : AppColors.cardBorder}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ width: 44, height: 44, borderRadius: 3, display: 'grid', placeItems: 'center', bgcolor: card.isGoalCard ? alpha(AppColors.goldDark, 0.15) : alpha(AppColors.primary, 0.1) }}>
          <Icon sx={{ color: card.isGoalCard ? gold : AppColors.primary }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {/* The badge moves below a name that needs the row, so the name's words stay whole. */}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1 }}>
            <Typography sx={{ minWidth: 0, fontWeight: 700, fontSize: AppFontSizes.cardTitle, overflowWrap: 'break-word' }}>
              {wallet.name}
            </Typography>
            {card.isGoalCard && (
              <Typography component="span" sx={{ flexShrink: 0, fontSize: AppFontSizes.labelSmall, fontWeight: 700, px: 0.75, borderRadius: 1, color: AppColors.onFill, bgcolor: accent }}>
                {card.reached ? 'Tercapai 🎉' : 'Tabungan'}
              </Typography>
            )}
          </Box>
          <Typography data-testid="wallet-balance" sx={{ fontWeight: 800, fontSize: AppFontSizes.subheading, color: wallet.balance < 0 ? AppColors.negative : AppColors.ink }}>
            <WrappingAmount text={AppCurrencyFormat.format(wallet.balance)} />
          </Typography>
        </Box>
        <Tooltip title="Edit Dompet">
          <IconButton aria-label="Edit Dompet" onClick={onEdit}>
            <EditRounded fontSize="small" />
          </IconButton>
        </Tooltip>
        <Tooltip title="Hapus Dompet">
          <IconButton aria-label="Hapus Dompet" onClick={onDelete}>
            <DeleteOutlineRounded fontSize="small" sx={{ color: AppColors.error }} />
          </IconButton>
        </Tooltip>
      </Box>
      {card.isGoalCard && (
        <Box sx={{ mt: 1.5 }}>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 0.5 }}>
            <Typography sx={{ fontSize: AppFontSizes.bodyCompact, color: AppColors.muted }}>{`Target: ${AppCurrencyFormat.format(card.target)}`}</Typography>
            <Typography sx={{ fontSize: AppFontSizes.bodyCompact, fontWeight: 800, color: accent }}>{card.percentText}</Typography>
          </Box>
          <LinearProgress
            variant="determinate"
            value={card.progress * 100}
            aria-label="Progres tabungan"
            sx={{ height: 6, borderRadius: 3, bgcolor: AppColors.lightTrack, '& .MuiLinearProgress-bar': { bgcolor: accent } }}
          />
          <Typography data-testid="wallet-status" sx={{ mt: 0.75, fontSize: AppFontSizes.bodySmall, color: card.reached ? reachedGreen : AppColors.muted }}>
            {card.statusLine}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
