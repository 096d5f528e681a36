/*
 * Supplies small building blocks for the console's pages, covering headings, switches, waiting,
 * error and empty states, and layout. They hold no state: values come in as props, and clicks go
 * back out through callbacks. The page therefore owns the chosen period, the loading and the
 * retry. Only the error box builds on another block here, the retry button; the rest stand alone
 * and can be changed one by one.
 */
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { Box, Button, CircularProgress, IconButton, TableCell, TableHead, TableRow, Tooltip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { AdminColors, tint } from './admin_colors';

// Pieces every console page is built from: its header, period switch, loading view, error box and table head.

export function AdminPageHeader({ title, subtitle, actions }: { title: string; subtitle: string; actions?: ReactNode }) {
  // The actions drop below the title when the row gets too narrow, as the outer box wraps. Without
  // `actions` the right-hand box stays empty.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 2, mb: 3 }}>
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h2" sx={{ fontSize: AppFontSizes.titleLarge, fontWeight: 800, color: AdminColors.ink }}>
          {title}
        </Typography>
        <Typography sx={{ color: AdminColors.grey, fontSize: AppFontSizes.bodyMedium }}>{subtitle}</Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>{actions}</Box>
    </Box>
  );
}

/**
 * "7 Days" and "30 Days". `segmented`: a grey track whose chosen option has a raised white face;
 * `chips`: loose chips, the chosen one on a light primary fill.
 */
export function AdminPeriodSwitch({ days, onChange, label, look }: { days: number; onChange: (days: number) => void; label: string; look: 'segmented' | 'chips' }) {
  // Decides the padding, the track and the shadow together, so the two looks differ in style but
  // not in behaviour.
  const segmented = look === 'segmented';
  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex', gap: 0.5, p: segmented ? 0.5 : 0, bgcolor: segmented ? AdminColors.track : 'transparent', borderRadius: 2 }}>
      {[7, 30].map((option) => {
        // A `days` value other than 7 or 30 leaves both options unpressed. Clicking the chosen
        // option does nothing, so `onChange` reports real changes only.
        const selected = option === days;
        return (
          <Box
            key={option}
            component="button"
            type="button"
            aria-pressed={selected}
            onClick={() => !selected && onChange(option)}
            sx={{
              border: 0,
              cursor: 'pointer',
              px: 1.5,
              py: 0.75,
              borderRadius: 1.5,
              font: 'inherit',
              fontSize: AppFontSizes.bodyCompact,
              bgcolor: selected ? (segmented ? AppColors.surface : tint(AdminColors.primary, 0.12)) : 'transparent',
              boxShadow: selected && segmented ? `0 1px 3px ${alpha(AppColors.black, 0.08)}` : 'none',
              color: selected ? AdminColors.primary : AdminColors.grey,
              fontWeight: selected ? 700 : 500,
            }}
          >
            {option} Days
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * The button has only an icon, so the tooltip text also serves as its accessible name.
 */
export function AdminRefreshButton({ tooltip, onClick }: { tooltip: string; onClick: () => void }) {
  return (
    <Tooltip title={tooltip}>
      <IconButton aria-label={tooltip} onClick={onClick}>
        <RefreshRounded />
      </IconButton>
    </Tooltip>
  );
}

/**
 * The `status` role lets screen readers announce the text. Passing the height of the content to
 * come avoids a jump when it replaces this view; without one it is 240 pixels.
 */
export function AdminLoadingView({ text, height }: { text: string; height?: number }) {
  return (
    <Box role="status" sx={{ height: height ?? 240, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
      <CircularProgress size={28} thickness={3} sx={{ color: AdminColors.primary }} />
      <Typography sx={{ color: AdminColors.grey, fontSize: AppFontSizes.bodyMedium }}>{text}</Typography>
    </Box>
  );
}

/**
 * The default label also applies when undefined is passed explicitly, which is how `AdminErrorBox`
 * hands on a missing `retryLabel`.
 */
export function AdminRetryButton({ label = 'Coba Lagi', onClick }: { label?: string; onClick: () => void }) {
  return (
    <Button variant="contained" startIcon={<RefreshRounded />} onClick={onClick} sx={{ bgcolor: AdminColors.primary, color: AppColors.onFill, textTransform: 'none' }}>
      {label}
    </Button>
  );
}

/** A red-tinted box with an icon, a title, a line of text and a retry button. */
export function AdminErrorBox({ icon, title, text, retryLabel, onRetry }: { icon: ReactNode; title: string; text: string; retryLabel?: string; onRetry: () => void }) {
  // The `alert` role has the box announced as soon as it appears. The caller's icon takes its red
  // from the row around it, as long as it sets no colour of its own.
  return (
    <Box
      role="alert"
      sx={{ p: 3, borderRadius: '16px', bgcolor: tint(AdminColors.failure, 0.05), border: `1px solid ${tint(AdminColors.failure, 0.2)}`, display: 'flex', flexDirection: 'column', gap: 1.5, alignItems: 'flex-start' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: AdminColors.failure }}>
        {icon}
        <Typography sx={{ fontWeight: 700, color: AdminColors.failure }}>{title}</Typography>
      </Box>
      <Typography sx={{ color: AdminColors.grey, fontSize: AppFontSizes.bodyMedium }}>{text}</Typography>
      <AdminRetryButton label={retryLabel} onClick={onRetry} />
    </Box>
  );
}

/** Grid of equal cells whose height follows their width by an aspect ratio. */
export function AdminMetricGrid({ columns, aspect, gap, children }: { columns: number; aspect: number; gap: number; children: ReactNode }) {
  // The ratio is put on the direct children, so each child must be exactly one cell. In 1008
  // pixels, 4 columns with a gap of 16 are 240 wide, and an aspect of 1.6 makes them 150 high.
  // `minmax(0, 1fr)` keeps long content from widening its column.
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: `${gap}px`, '& > *': { aspectRatio: `${aspect}` } }}>
      {children}
    </Box>
  );
}

/** Two cards side by side in the given widths when there is room, else stacked. */
export function AdminCardPair({ sideBySide, weights, gap, children }: { sideBySide: boolean; weights: [number, number]; gap: number; children: [ReactNode, ReactNode] }) {
  // The weights share what the gap leaves: [2, 1] in 924 pixels with a gap of 24 gives 600 and
  // 300. Stacked cards ignore the weights. `start` lets each card keep its own height.
  return (
    <Box
      sx={{
        display: 'grid',
        gap: `${gap}px`,
        alignItems: 'start',
        gridTemplateColumns: sideBySide ? `minmax(0, ${weights[0]}fr) minmax(0, ${weights[1]}fr)` : 'minmax(0, 1fr)',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * `fraction` runs from 0 to 1: 0.625 fills 62.5% of the track and is announced as 63. `height` is
 * in pixels and must be above 1, because `sx` reads smaller numbers as a share of the parent.
 */
export function AdminProgressBar({ fraction, color, height }: { fraction: number; color: string; height: number }) {
  return (
    <Box role="progressbar" aria-valuenow={Math.round(fraction * 100)} sx={{ height, borderRadius: height, bgcolor: AdminColors.track, overflow: 'hidden' }}>
      <Box sx={{ width: `${fraction * 100}%`, height: '100%', bgcolor: color, borderRadius: height }} />
    </Box>
  );
}

/**
 * The height is a minimum, so a longer text makes the box grow instead of spilling out.
 */
export function AdminEmptyText({ children, height }: { children: ReactNode; height?: number }) {
  return (
    <Box sx={{ minHeight: height ?? 80, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
      <Typography sx={{ color: AdminColors.grey, fontSize: AppFontSizes.bodyMedium }}>{children}</Typography>
    </Box>
  );
}

/** A table's head row of column names. */
export function AdminTableHead({ columns }: { columns: readonly string[] }) {
  // The names double as React keys, so they must be unique within a table.
  return (
    <TableHead>
      <TableRow>
        {columns.map((column) => (
          <TableCell key={column} sx={{ fontWeight: 700, color: AdminColors.grey, whiteSpace: 'nowrap' }}>
            {column}
          </TableCell>
        ))}
      </TableRow>
    </TableHead>
  );
}
