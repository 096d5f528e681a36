/*
 * Draws a pressable card for one option of a choice. It keeps no state: the parent passes selected
 * and changes it in answer to onTap.
 */
import { ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';

export interface TypeOptionCardProps {
  readonly icon: ReactNode;
  readonly title: string;
  /**
   * An empty string leaves out the second line altogether.
   */
  readonly subtitle: string;
  readonly selected: boolean;
  /**
   * Runs on every press, also when the card is already selected.
   */
  readonly onTap: () => void;
}

/** One of the two wallet kinds, highlighted while chosen. */
export function TypeOptionCard({ icon, title, subtitle, selected, onTap }: TypeOptionCardProps) {
  // The border is 2px wide in both states and only its colour changes, so selecting a card does
  // not shift the layout. aria-pressed tells screen readers what the colours show.
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: 0.5,
        p: 1.5,
        borderRadius: 3,
        bgcolor: selected ? alpha(AppColors.primary, 0.08) : AppColors.surface,
        border: `2px solid ${selected ? AppColors.primary : AppColors.outlineVariant}`,
        color: selected ? AppColors.primary : AppColors.muted,
        textAlign: 'left',
      }}
    >
      {icon}
      <Typography sx={{ fontWeight: 800, fontSize: AppFontSizes.bodyMedium, color: AppColors.ink }}>{title}</Typography>
      {subtitle !== '' && <Typography sx={{ fontSize: AppFontSizes.bodySmall, color: AppColors.muted }}>{subtitle}</Typography>}
    </ButtonBase>
  );
}
