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
  const press = (event: PointerEvent<HTMLDivElement>) => {
    if (!isFinger(event)) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    onSectionTouched(sectionAt(event));
  };
  // A mouse hovers; a finger counts while it is down. The mouse events a browser makes up after a tap are
  // left alone, so a lifted finger leaves no section chosen.
  const move = (event: PointerEvent<HTMLDivElement>) => {
    if (!isFinger(event) || event.currentTarget.hasPointerCapture(event.pointerId)) onSectionTouched(sectionAt(event));
  };
  const end = (event: PointerEvent) => {
    if (isFinger(event)) onSectionTouched(-1);
  };
  const leave = (event: PointerEvent) => {
    if (!isFinger(event)) onSectionTouched(-1);
  };
  return (
    // A vertical swipe from the donut scrolls the page (the browser then cancels the touch); a tap or a slide across picks sections.
    <Box
      sx={{ touchAction: 'pan-y' }}
      onPointerDown={press}
      onPointerMove={move}
      onPointerUp={end}
      onPointerCancel={end}
      onPointerLeave={leave}
    >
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
        />
      </PieChart>
    </Box>
  );
}
