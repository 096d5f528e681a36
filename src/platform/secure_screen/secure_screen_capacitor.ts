/*
 * Forwards secure-screen requests to the native plugin that Capacitor looks up by the channel's
 * name. The plugin's answer is dropped, while a failed call rejects towards the caller.
 */
import { registerPlugin } from '@capacitor/core';
import { secureScreenChannelName, type SecureScreenChannel } from './secure_screen';

interface SecurityPlugin {
  setSecureScreen(options: { enabled: boolean }): Promise<unknown>;
}

// The Android host registers its plugin under the channel's name.
const securityPlugin = registerPlugin<SecurityPlugin>(secureScreenChannelName);

export class CapacitorSecureScreenChannel implements SecureScreenChannel {
  async setSecureScreen(enabled: boolean): Promise<void> {
    await securityPlugin.setSecureScreen({ enabled });
  }
}
