/*
 * Reports the network state through Capacitor's Network plugin.
 */
import { Network } from '@capacitor/network';
import type { Connectivity } from './connectivity';

export class CapacitorConnectivity implements Connectivity {
  async isOnline(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }

  onChange(listener: (online: boolean) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (status) => listener(status.connected));
    // addListener returns a promise, so removal waits for the handle; until then a change can
    // still reach the listener.
    return () => void handle.then((registered) => registered.remove());
  }
}
