import { useEffect, useState } from 'react';

/**
 * False until the frame of the first render has been painted: what no page needs in its first frame
 * (hosts that show nothing yet) mounts only then, so it does not lengthen that frame.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted) return;
    // The callback of the next frame runs before that frame is painted; the task it posts runs after.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [painted]);
  return painted;
}
