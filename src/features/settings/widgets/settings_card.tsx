/*
 * Shared building blocks that give the settings sections one look: a header, a card, a divider and
 * rows. A section puts rows into the card with dividers between them. A tile is a row that must
 * have a tap action, and every row draws its icon through the same tinted square. Whether a row
 * becomes a button depends only on its tap action.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { Box, ButtonBase, Typography, type SvgIconProps } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ComponentType, ReactNode } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';

export function SettingsSectionHeader({ title }: { title: string }) {
  return (
    <Typography component="h2" sx={{ pl: 0.5, mb: 1, fontSize: AppFontSizes.bodySmall, fontWeight: 800, letterSpacing: 0.5, color: AppColors.muted }}>
      {title}
    </Typography>
  );
}

export function SettingsCard({ children }: { children: ReactNode }) {
  // The hidden overflow clips the children to the rounded corners; without it, a row's tap ripple
  // would paint over them.
  return (
    <Box sx={{ backgroundColor: AppColors.surface, borderRadius: '20px', border: `1px solid ${alpha(AppColors.black, 0.06)}`, boxShadow: `0 1px 3px ${alpha(AppColors.black, 0.04)}`, overflow: 'hidden' }}>
      {children}
    </Box>
  );
}

// Starts after the rows' icons.
export function SettingsDivider() {
  return <Box role="separator" sx={{ height: '1px', ml: '56px', mr: '16px', backgroundColor: alpha(AppColors.separatorGrey, 0.08) }} />;
}

/** The tinted rounded square every settings row starts with. */
export function SettingsRowIcon({ icon: Icon, color, tint = color }: { icon: ComponentType<SvgIconProps>; color: string; tint?: string }) {
  // The suffix `1A` is an alpha byte, 26 of 255 or about 10%, so the tint must be a six-digit hex
  // colour: `#112233` becomes `#1122331A`. A colour name or an `rgb()` value would give invalid
  // CSS.
  return (
    <Box sx={{ width: 36, height: 36, flexShrink: 0, borderRadius: '10px', display: 'grid', placeItems: 'center', backgroundColor: `${tint}1A` }}>
      <Icon sx={{ fontSize: 20, color }} />
    </Box>
  );
}

export interface SettingsRowProps {
  readonly icon: ComponentType<SvgIconProps>;
  readonly iconColor: string;
  /**
   * When left out, undefined is passed on and the icon's own colour becomes the tint.
   */
  readonly iconTint?: string;
  readonly title: string;
  readonly subtitle: ReactNode;
  /** What stands at the row's end; a chevron by default. */
  readonly trailing?: ReactNode;
  /** Null: the row does not react to taps. */
  readonly onTap: (() => void) | null;
}

/** A settings row in the shared look; the row as a whole is the button when it has a tap action. */
export function SettingsRow({ icon, iconColor, iconTint, title, subtitle, trailing, onTap }: SettingsRowProps) {
  // Built once for both wrappers below. The zero minimum width lets long text shrink and wrap
  // instead of pushing the trailing part out. A null `trailing` gives the chevron too, since `??`
  // treats it like undefined.
  const content = (
    <>
      <SettingsRowIcon icon={icon} color={iconColor} tint={iconTint} />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Typography sx={{ fontSize: AppFontSizes.bodyMedium, fontWeight: 600, color: AppColors.ink }}>{title}</Typography>
        <Typography component="div" sx={{ fontSize: AppFontSizes.bodySmall, color: AppColors.muted }}>
          {subtitle}
        </Typography>
      </Box>
      {trailing ?? <ChevronRightRounded sx={{ color: AppColors.muted }} />}
    </>
  );
  const layout = { display: 'flex', alignItems: 'center', gap: 1.5, width: '100%', px: 2, py: 1.5 } as const;
  // Rows with their own control, such as a switch, pass null: a button around another control
  // would nest interactive elements.
  if (onTap === null) return <Box sx={layout}>{content}</Box>;
  return (
    <ButtonBase onClick={onTap} sx={layout}>
      {content}
    </ButtonBase>
  );
}

export interface SettingsTileProps {
  readonly icon: ComponentType<SvgIconProps>;
  readonly iconColor: string;
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
}

/**
 * Passes no `trailing`, so a tile ends in the chevron.
 */
export function SettingsTile({ icon, iconColor, title, subtitle, onTap }: SettingsTileProps) {
  return <SettingsRow icon={icon} iconColor={iconColor} title={title} subtitle={subtitle} onTap={onTap} />;
}
