/*
 * Draws a bottom sheet that explains a consent and reports the user's choice through a single
 * callback. The caller supplies the texts, icons and colours as one content object, and the sheet
 * fits them into a fixed layout of badge, title, explanation, boxed rows and two buttons. It keeps
 * no state: opening, closing and acting on the answer are left to the caller.
 */
import { Box, Button, Divider, Typography, type SvgIconProps } from '@mui/material';
import type { ComponentType } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { SafeBottomSheetWrapper } from '../../../shared/widgets/safe_bottom_sheet_wrapper';
import { SettingsColors } from '../utils/settings_colors';
import { BottomSheetDrawer } from '../../../shared/widgets/bottom_sheet_drawer';

/**
 * The text also serves as the React key in the list above the divider, so the three rows of one
 * sheet need different texts.
 */
export interface ConsentInfoRow {
  readonly icon: ComponentType<SvgIconProps>;
  readonly color: string;
  readonly text: string;
}

export interface ConsentSheetContent {
  readonly badgeIcon: ComponentType<SvgIconProps>;
  /**
   * Has to be a six-digit hex colour such as #336699. The badge background appends the two alpha
   * digits 1A to it, giving #3366991A, about 10 percent opaque; a colour name or rgb() value would
   * become invalid CSS there.
   */
  readonly badgeColor: string;
  readonly title: string;
  readonly explanation: string;
  readonly boxHeading: string;
  /** Three rows above the divider and one below it. */
  readonly rows: readonly [ConsentInfoRow, ConsentInfoRow, ConsentInfoRow];
  /**
   * Kept apart from the tuple because it is drawn after the divider, outside the mapped list.
   */
  readonly footRow: ConsentInfoRow;
}

/** The answer of a consent sheet: true only for "Izinkan"; null when dismissed without a button. */
export type ConsentAnswer = boolean | null;

export interface ConsentSheetProps {
  readonly open: boolean;
  /**
   * Receives true, false or null. The sheet stays up until the caller sets open to false, so every
   * answer, including a dismissal, has to be handled by closing it.
   */
  readonly onAnswer: (answer: ConsentAnswer) => void;
}

/**
 * The icon is renamed to a capitalised variable because JSX reads a lowercase tag as an HTML
 * element and not as a component. It does not shrink, so a long text wraps beside it without
 * squeezing it.
 */
function InfoRow({ icon: Icon, color, text }: ConsentInfoRow) {
  return (
    <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start' }}>
      <Icon sx={{ fontSize: 18, color, flexShrink: 0 }} />
      <Typography sx={{ flex: 1, fontSize: AppFontSizes.bodySmall, color: AppColors.ink, lineHeight: 1.3 }}>{text}</Typography>
    </Box>
  );
}

/** The shared layout of the two AI consent sheets; it writes nothing, it only answers. */
export function ConsentSheet({ open, onAnswer, content }: ConsentSheetProps & { content: ConsentSheetContent }) {
  // Capitalised for the same JSX reason as in InfoRow.
  const { badgeIcon: Badge } = content;
  // The drawer's own close request answers null, while "Batal" answers false, so a caller can tell
  // a dismissal from a refusal. Both are falsy, so a plain truth test grants consent only on
  // "Izinkan".
  return (
    <BottomSheetDrawer open={open} onClose={() => onAnswer(null)}>
      <SafeBottomSheetWrapper
        heightFactor={0.9}
        expand={false}
        backgroundColor={AppColors.surface}
        borderRadius={{ topLeft: 24, topRight: 24, bottomLeft: 0, bottomRight: 0 }}
        padding={{ top: 12, right: 24, bottom: 24, left: 24 }}
      >
        <Box role="dialog" aria-label={content.title} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
          <Box sx={{ width: 40, height: 4, borderRadius: 2, backgroundColor: AppColors.outlineVariant }} />
          <Box sx={{ width: 64, height: 64, borderRadius: '50%', display: 'grid', placeItems: 'center', backgroundColor: `${content.badgeColor}1A` }}>
            <Badge sx={{ fontSize: 32, color: content.badgeColor }} />
          </Box>
          <Typography component="h2" sx={{ fontSize: AppFontSizes.sectionTitle, fontWeight: 700, textAlign: 'center' }}>
            {content.title}
          </Typography>
          <Typography sx={{ fontSize: AppFontSizes.bodyCompact, color: SettingsColors.neutral, textAlign: 'center' }}>{content.explanation}</Typography>
          <Box sx={{ alignSelf: 'stretch', p: 2, borderRadius: '16px', backgroundColor: AppColors.pageBackground, border: `1px solid ${AppColors.outlineVariant}`, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
            <Typography sx={{ fontSize: AppFontSizes.bodyCompact, fontWeight: 700 }}>{content.boxHeading}</Typography>
            {content.rows.map((row) => (
              <InfoRow key={row.text} {...row} />
            ))}
            <Divider />
            <InfoRow {...content.footRow} />
          </Box>
          <Box sx={{ alignSelf: 'stretch', display: 'flex', gap: 1.5 }}>
            <Button variant="outlined" fullWidth onClick={() => onAnswer(false)} sx={{ textTransform: 'none', color: SettingsColors.neutral, borderColor: AppColors.outline }}>
              Batal
            </Button>
            <Button
              variant="contained"
              fullWidth
              disableElevation
              onClick={() => onAnswer(true)}
              sx={{ textTransform: 'none', backgroundColor: SettingsColors.primary, color: AppColors.onFill, '&:hover': { backgroundColor: SettingsColors.primary } }}
            >
              Izinkan
            </Button>
          </Box>
        </Box>
      </SafeBottomSheetWrapper>
    </BottomSheetDrawer>
  );
}
