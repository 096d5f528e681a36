import { useEffect, useState } from 'react';

export interface ScreenMetrics {
  /** The layout viewport's height in CSS pixels. */
  readonly height: number;
  /** How much of the layout viewport the on-screen keyboard covers. */
  readonly keyboardHeight: number;
}

function readMetrics(): ScreenMetrics {
  const height = window.innerHeight;
  const visual = window.visualViewport;
  const keyboardHeight = visual ? Math.max(0, height - visual.height - visual.offsetTop) : 0;
  return { height, keyboardHeight };
}

/** The screen's metrics, read again whenever the window or the visual viewport changes size. */
export function useScreenMetrics(): ScreenMetrics {
  const [metrics, setMetrics] = useState(readMetrics);
  useEffect(() => {
    const update = () =>
      setMetrics((previous) => {
        const next = readMetrics();
        return next.height === previous.height && next.keyboardHeight === previous.keyboardHeight ? previous : next;
      });
    const visual = window.visualViewport;
    window.addEventListener('resize', update);
    visual?.addEventListener('resize', update);
    visual?.addEventListener('scroll', update);
    update();
    return () => {
      window.removeEventListener('resize', update);
      visual?.removeEventListener('resize', update);
      visual?.removeEventListener('scroll', update);
    };
  }, []);
  return metrics;
}
