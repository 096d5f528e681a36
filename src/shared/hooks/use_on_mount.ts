import { useEffect, useRef } from 'react';

/**
 * Runs `action` once per mounting of the component, for effects that record an event or start work:
 * the rehearsal unmount and remount of development mode (StrictMode) does not run it twice.
 */
export function useOnMount(action: () => void): void {
  const ran = useRef(false);
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  useEffect(() => {
    if (ran.current) return;
    ran.current = true;
    latest.current();
  }, []);
}
