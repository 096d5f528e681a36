import { memo } from 'react';

const width = 14;
const height = 8;

/** The triangle that points from a tip bubble to its feature, indented 24 from the start edge. */
export const TooltipArrow = memo(
  function TooltipArrow({ color, pointingUp }: { color: string; pointingUp: boolean }) {
    const points = pointingUp ? `${width / 2},0 ${width},${height} 0,${height}` : `0,0 ${width},0 ${width / 2},${height}`;
    return (
      <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} style={{ marginLeft: 24, display: 'block' }} aria-hidden data-pointing={pointingUp ? 'up' : 'down'}>
        <polygon points={points} fill={color} />
      </svg>
    );
  },
  // Redrawn only when it points the other way.
  (previous, next) => previous.pointingUp === next.pointingUp,
);
