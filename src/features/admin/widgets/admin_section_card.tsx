import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

export const adminCardSx = {
  bgcolor: '#FFFFFF',
  borderRadius: '16px',
  border: '1px solid rgba(113, 128, 122, 0.12)',
  boxShadow: '0 2px 8px rgba(23, 36, 36, 0.04)',
} as const;

export interface AdminSectionCardProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly trailing?: ReactNode;
  /** Inner spacing in pixels. */
  readonly insets?: number;
  readonly children: ReactNode;
}

export function AdminSectionCard({ title, subtitle, trailing, insets = 22, children }: AdminSectionCardProps) {
  return (
    <Box component="section" aria-label={title} sx={{ ...adminCardSx, p: `${insets}px`, minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 2, mb: '18px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h3" sx={{ fontWeight: 700, fontSize: 16, color: '#172424' }}>
            {title}
          </Typography>
          {subtitle !== undefined && <Typography sx={{ color: '#71807A', fontSize: 13 }}>{subtitle}</Typography>}
        </Box>
        {trailing}
      </Box>
      {children}
    </Box>
  );
}
