import { Box } from '@mui/material';
import type { PointerEvent } from 'react';
import { Pie, PieChart, Sector, type PieSectorShapeProps } from 'recharts';

export interface ReportDonutPieProps {
  readonly data: readonly { name: string; value: number; fill: string }[];
  readonly size: number;
  readonly holeRadius: number;
  readonly touchedIndex: number;
  readonly onSectionTouched: (index: number) => void;
}

function sectionAt(event: PointerEvent): number {
  const section = document.elementFromPoint(event.clientX, event.clientY)?.closest('[data-section-index]');
  return section ? Number(section.getAttribute('data-section-index')) : -1;
}

const isFinger = (event: PointerEvent) => event.pointerType !== 'mouse';

/** The donut itself; loaded on demand by `ReportDonutChart`. */
export default function ReportDonutPie({ data, size, holeRadius, touchedIndex, onSectionTouched }: ReportDonutPieProps) {
  // A finger is followed by its position: the section it pressed is redrawn when it grows, and would lose the touch.
  const pressFinger = (event: PointerEvent<HTMLDivElement>) => {
    if (!isFinger(event)) return;
    // No mouse events after the finger: they would enlarge the section under it again.
    event.preventDefault();
    event.currentTarget.setPointerCapture(event.pointerId);
    onSectionTouched(sectionAt(event));
  };
  const moveFinger = (event: PointerEvent<HTMLDivElement>) => {
    if (isFinger(event) && event.currentTarget.hasPointerCapture(event.pointerId)) onSectionTouched(sectionAt(event));
  };
  const endFinger = (event: PointerEvent) => {
    if (isFinger(event)) onSectionTouched(-1);
  };
  return (
    // A finger on the donut picks sections instead of scrolling the page.
    <Box sx={{ touchAction: 'none' }} onPointerDown={pressFinger} onPointerMove={moveFinger} onPointerUp={endFinger} onPointerCancel={endFinger}>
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
              data-section-index={props.index}
              data-touched={props.index === touchedIndex}
              outerRadius={holeRadius + (props.index === touchedIndex ? 34 : 26)}
            />
          )}
          onMouseEnter={(_data, index) => onSectionTouched(index)}
          onMouseMove={(_data, index) => onSectionTouched(index)}
          onMouseLeave={() => onSectionTouched(-1)}
        />
      </PieChart>
    </Box>
  );
}
