import { Box, Typography } from '@mui/material';
import { Pie, PieChart, Sector, type PieSectorShapeProps } from 'recharts';
import { AppColors } from '../../../core/theme/app_colors';
import type { CategoryBreakdownItem } from '../models/category_breakdown_item';
import { donutCentre } from '../utils/report_texts';

export interface ReportDonutChartProps {
  readonly items: readonly CategoryBreakdownItem[];
  readonly totalAmount: number;
  readonly isExpense: boolean;
  readonly periodLabel: string;
  readonly touchedIndex: number;
  readonly onSectionTouched: (index: number) => void;
}

const holeRadius = 65;
const size = 220;

/** The breakdown as a donut; the touched section grows and the hole names it. */
export function ReportDonutChart({ items, totalAmount, isExpense, periodLabel, touchedIndex, onSectionTouched }: ReportDonutChartProps) {
  const centre = donutCentre(items, totalAmount, touchedIndex);
  const data = items.map((item) => ({ name: item.name, value: item.amount, fill: item.color }));
  return (
    <Box sx={{ p: 2, borderRadius: '20px', backgroundColor: '#FFFFFF', border: `1px solid ${AppColors.muted}1A` }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Typography sx={{ fontSize: 15, fontWeight: 700, color: AppColors.ink }}>{isExpense ? 'Total Pengeluaran' : 'Total Pemasukan'}</Typography>
        <Box data-testid="report-period-badge" sx={{ px: 1.25, py: 0.5, borderRadius: '10px', backgroundColor: `${AppColors.primary}14`, color: AppColors.primary, fontSize: 11, fontWeight: 700 }}>
          {periodLabel}
        </Box>
      </Box>
      <Box data-testid="report-donut" sx={{ position: 'relative', height: size, display: 'grid', placeItems: 'center' }}>
        <PieChart width={size} height={size}>
          <Pie
            data={data}
            dataKey="value"
            cx="50%"
            cy="50%"
            innerRadius={holeRadius}
            outerRadius={holeRadius + 26}
            paddingAngle={2}
            stroke="none"
            isAnimationActive
            animationDuration={150}
            animationEasing="linear"
            shape={(props: PieSectorShapeProps) => (
              <Sector
                {...props}
                data-testid={`donut-section-${props.index}`}
                data-touched={props.index === touchedIndex}
                outerRadius={holeRadius + (props.index === touchedIndex ? 34 : 26)}
              />
            )}
            onMouseEnter={(_data, index) => onSectionTouched(index)}
            onMouseMove={(_data, index) => onSectionTouched(index)}
            onMouseLeave={() => onSectionTouched(-1)}
            onTouchStart={(_data, index) => onSectionTouched(index)}
            onTouchMove={(_data, index) => onSectionTouched(index)}
            onTouchEnd={() => onSectionTouched(-1)}
          />
        </PieChart>
        <Box data-testid="donut-centre" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none', textAlign: 'center' }}>
          <Typography data-testid="donut-centre-title" noWrap sx={{ maxWidth: 110, fontSize: 12, color: AppColors.muted }}>
            {centre.title}
          </Typography>
          <Typography data-testid="donut-centre-amount" sx={{ maxWidth: 120, fontSize: 14, fontWeight: 800, color: AppColors.ink }}>
            {centre.amount}
          </Typography>
          {centre.percentage !== null && (
            <Typography data-testid="donut-centre-percentage" sx={{ fontSize: 12, fontWeight: 700, color: AppColors.primary }}>
              {centre.percentage}
            </Typography>
          )}
        </Box>
      </Box>
    </Box>
  );
}
