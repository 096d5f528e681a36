import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import type { UpdateDialogRequest } from '../services/app_update_service';
import { appUpdateServiceProvider } from '../services/app_update_service_provider';
import { AppUpdateDialog } from './app_update_dialog';

interface OpenDialog {
  readonly key: number;
  readonly request: UpdateDialogRequest;
  readonly closed: () => void;
}

/** Mounted once at the app root; the update check shows its dialogs through it. */
export function AppUpdateDialogHost() {
  const service = useAtomValue(appUpdateServiceProvider);
  const [dialog, setDialog] = useState<OpenDialog | null>(null);

  useEffect(() => {
    let shown = 0;
    const pending = new Set<() => void>();
    const detach = service.attachDialogHost({
      show: (request) =>
        new Promise<void>((resolve) => {
          pending.add(resolve);
          shown += 1;
          setDialog({
            key: shown,
            request,
            closed: () => {
              pending.delete(resolve);
              setDialog(null);
              resolve();
            },
          });
        }),
    });
    return () => {
      detach();
      // A host that goes away closes its dialogs, so the service does not wait for them forever.
      for (const resolve of pending) resolve();
    };
  }, [service]);

  if (!dialog) return null;
  return (
    <AppUpdateDialog
      key={dialog.key}
      config={dialog.request.config}
      isForced={dialog.request.isForced}
      onUpdate={dialog.request.onUpdate}
      onLater={dialog.request.onLater}
      onClosed={dialog.closed}
    />
  );
}
