/*
 * Renders the breakdown as a card with one row per item, in the order given: icon, name, amount,
 * share and a bar. It keeps no state, and its texts go through the same formatting helpers as the
 * donut's hole, so the figures read alike in both places. With no items the heading stands above
 * an empty card.
 */
import { Box, LinearProgress, Typography } from '@mui/material';
import { AppColors } from '../../../core/theme/app_colors';
import { AppFontSizes } from '../../../core/theme/app_font_sizes';
import { AppCurrencyFormat } from '../../../core/utils/app_currency_format';
import { WrappingAmount } from '../../../shared/widgets/wrapping_amount';
import { argbToCss, CategoryIconHelper } from '../../category/public';
import type { CategoryBreakdownItem } from '../models/category_breakdown_item';
import { percentText } from '../utils/report_texts';

/** Every row of the breakdown with its share. */
export function ReportCategoryBreakdownList({ items }: { items: readonly CategoryBreakdownItem[] }) {
  // The separator is drawn from the second row on and is positioned absolutely, so it adds no
  // height to a row. Its colour appends two hex digits of opacity to AppColors.muted, which works
  // only while that constant is a six-digit hex colour.
  return (
    <Box component="section" aria-label="Rincian kategori">
      <Typography component="h2" sx={{ fontSize: AppFontSizes.bodySmall, fontWeight: 800, letterSpacing: 0.5, color: AppColors.muted, mb: 1 }}>
        RINCIAN KATEGORI
      </Typography>
      <Box sx={{ borderRadius: '20px', backgroundColor: AppColors.surface, overflow: 'hidden' }}>
        {items.map((item, index) => {
          // The name goes along with the key because iconKey can be null. The variable needs its
          // capital letter, since JSX reads a lower-case tag as an HTML element.
          const Icon = CategoryIconHelper.getIcon(item.iconKey, item.name);
          // Colours both the icon and the bar, and comes from the same item.color as the donut's
          // section, so a row can be matched to its section.
          const color = argbToCss(item.color);
          // Rows are keyed by position because names can repeat: unknown categories each get a row
          // called 'Lainnya'. The bar's value is held between 0 and 100, the range LinearProgress
          // expects, so a share that rounding lifts slightly above 100 still draws a full bar; the
          // text beside it shows the share unclamped.
          return (
            <Box key={index} data-testid="report-row" sx={{ position: 'relative', display: 'flex', gap: 1.5, px: 2, py: 1.5 }}>
              {index > 0 && <Box sx={{ position: 'absolute', top: 0, left: 68, right: 16, height: '1px', backgroundColor: `${AppColors.muted}14` }} />}
              <Box sx={{ width: 38, height: 38, borderRadius: '50%', display: 'grid', placeItems: 'center', backgroundColor: argbToCss(item.color, 0.15), flexShrink: 0 }}>
                <Icon sx={{ fontSize: 20, color }} />
              </Box>
              <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
                <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
                  {/* A long name wraps between its words and keeps room for its longest one; the amount gives way. */}
                  <Typography data-testid="report-row-name" sx={{ flex: '1 1 0', minWidth: 'min-content', fontSize: AppFontSizes.bodyMedium, fontWeight: 600, color: AppColors.ink }}>
                    {item.name}
                  </Typography>
                  <Box sx={{ minWidth: 0, textAlign: 'right' }}>
                    <Typography data-testid="report-row-amount" sx={{ fontSize: AppFontSizes.bodyMedium, fontWeight: 700, color: AppColors.ink }}>
                      <WrappingAmount text={AppCurrencyFormat.format(item.amount)} />
                    </Typography>
                    <Typography data-testid="report-row-percentage" sx={{ fontSize: AppFontSizes.labelSmall, color: AppColors.muted }}>
                      {percentText(item.percentage)}
                    </Typography>
                  </Box>
                </Box>
                <LinearProgress
                  variant="determinate"
                  value={Math.min(100, Math.max(0, item.percentage))}
                  sx={{ height: 5, borderRadius: 3, backgroundColor: AppColors.track, '& .MuiLinearProgress-bar': { backgroundColor: color, borderRadius: 3 } }}
                />
              </Box>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
