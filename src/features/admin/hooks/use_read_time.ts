import { useState } from 'react';

/** The moment a value was first shown: ages worked out from it do not advance by themselves. */
export function useReadTime(value: unknown): Date {
  const [read, setRead] = useState(() => ({ value, time: new Date() }));
  if (read.value !== value) {
    const next = { value, time: new Date() };
    setRead(next);
    return next.time;
  }
  return read.time;
}
