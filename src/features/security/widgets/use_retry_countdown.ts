/*
 * Turns a deadline into whole seconds for display, reading the clock afresh on each tick instead
 * of counting down, so a late tick corrects itself.
 */
import { useEffect, useState } from 'react';

function secondsUntil(retryAt: number | null): number {
  // Rounded up, so 400 ms left still reads 1 and 0 appears only once the deadline is reached.
  return retryAt === null ? 0 : Math.max(0, Math.ceil((retryAt - Date.now()) / 1000));
}

/** Whole seconds left until `retryAt` (epoch milliseconds), ticking every second; 0 once it has passed. */
export function useRetryCountdown(retryAt: number | null): number {
  const [seconds, setSeconds] = useState(() => secondsUntil(retryAt));
  useEffect(() => {
    setSeconds(secondsUntil(retryAt));
    if (retryAt === null) return;
    const timer = setInterval(() => {
      const left = secondsUntil(retryAt);
      setSeconds(left);
      if (left === 0) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [retryAt]);
  return seconds;
}

export function retryWaitMessage(seconds: number): string {
  return `Terlalu banyak percobaan. Coba lagi dalam ${seconds} detik.`;
}
