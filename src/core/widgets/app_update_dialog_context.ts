import { useEffect, useMemo } from 'react';
import type { UpdateCheckContext } from '../services/app_update_service';

/** The calling page's handle for the update check: shown from mount until unmount. */
export function useUpdateCheckContext(): UpdateCheckContext {
  const context = useMemo(() => ({ isShown: false }), []);
  useEffect(() => {
    context.isShown = true;
    return () => {
      context.isShown = false;
    };
  }, [context]);
  return context;
}
