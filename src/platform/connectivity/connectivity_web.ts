/*
 * Reports the network state from the browser's onLine flag and its online and offline events.
 */
import type { Connectivity } from './connectivity';

export class WebConnectivity implements Connectivity {
  isOnline(): Promise<boolean> {
    // Without a navigator the answer is online.
    return Promise.resolve(globalThis.navigator?.onLine ?? true);
  }

  onChange(listener: (online: boolean) => void): () => void {
    // Kept as constants because removeEventListener needs the same function objects.
    const online = () => listener(true);
    const offline = () => listener(false);
    globalThis.addEventListener('online', online);
    globalThis.addEventListener('offline', offline);
    return () => {
      globalThis.removeEventListener('online', online);
      globalThis.removeEventListener('offline', offline);
    };
  }
}
