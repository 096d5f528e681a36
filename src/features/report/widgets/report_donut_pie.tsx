import { Pie, PieChart, Sector, type PieSectorShapeProps } from 'recharts';

export interface ReportDonutPieProps {
  readonly data: readonly { name: string; value: number; fill: string }[];
  readonly size: number;
  readonly holeRadius: number;
  readonly touchedIndex: number;
  readonly onSectionTouched: (index: number) => void;
}

/** The donut itself; loaded on demand by `ReportDonutChart`. */
export default function ReportDonutPie({ data, size, holeRadius, touchedIndex, onSectionTouched }: ReportDonutPieProps) {
  return (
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
        animationBegin={0}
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
  );
}
