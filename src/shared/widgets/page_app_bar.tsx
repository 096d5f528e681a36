import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppFontSizes } from '../../core/theme/app_font_sizes';
import { usePageNavigation } from '../navigation/page_navigation';

export interface PageAppBarProps {
  readonly title: string;
  /** Where back goes when the page was opened directly. */
  readonly fallback: string;
  readonly actions?: ReactNode;
}

/** The bar of a page opened over the tabs: back arrow, title and the page's actions. */
export function PageAppBar({ title, fallback, actions }: PageAppBarProps) {
  const navigation = usePageNavigation();
  return (
    <AppBar position="sticky" elevation={0} sx={{ backgroundColor: AppColors.pageBackground, color: AppColors.ink }}>
      <Toolbar>
        <IconButton edge="start" aria-label="Kembali" onClick={() => navigation.leave(fallback)}>
          <ArrowBackRounded />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, fontSize: AppFontSizes.pageTitle, fontWeight: 700 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
