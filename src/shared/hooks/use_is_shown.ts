import { useEffect, useRef, type RefObject } from 'react';

/** True while the page is mounted: a step that goes on after a wait touches the page only then. */
export function useIsShown(): RefObject<boolean> {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
