import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Seconds left of a one-second countdown that belongs to the page: it stops when the page is
 * gone, and a new start replaces the running one.
 */
export function useCountdown(initialSeconds: number): { secondsLeft: number; start: (seconds: number) => void; stop: () => void } {
  const [secondsLeft, setSecondsLeft] = useState(initialSeconds);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(
    (seconds: number) => {
      stop();
      setSecondsLeft(seconds);
      let left = seconds;
      timer.current = setInterval(() => {
        if (left > 1) {
          left -= 1;
        } else {
          left = 0;
          stop();
        }
        setSecondsLeft(left);
      }, 1000);
    },
    [stop],
  );

  useEffect(() => stop, [stop]);
  return { secondsLeft, start, stop };
}
