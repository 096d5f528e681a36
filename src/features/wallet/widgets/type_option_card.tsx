import { ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { AppColors } from '../../../core/theme/app_colors';

export interface TypeOptionCardProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** One of the two wallet kinds, highlighted while chosen. */
export function TypeOptionCard({ icon, title, subtitle, selected, onTap }: TypeOptionCardProps) {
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
        bgcolor: selected ? 'rgba(23, 107, 91, 0.08)' : '#fff',
        border: `2px solid ${selected ? AppColors.primary : '#E5E7EB'}`,
        color: selected ? AppColors.primary : AppColors.muted,
        textAlign: 'left',
      }}
    >
      {icon}
      <Typography sx={{ fontWeight: 800, fontSize: 14, color: AppColors.ink }}>{title}</Typography>
      {subtitle !== '' && <Typography sx={{ fontSize: 12, color: AppColors.muted }}>{subtitle}</Typography>}
    </ButtonBase>
  );
}
