import { log } from '../../../platform/logger/logger';
import type { SecureScreenChannel } from '../../../platform/secure_screen/secure_screen';

/** Asks the host for screen-capture protection; the lock never depends on the answer. */
export class SecurityChannelService {
  private constructor() {}

  static async setSecureScreen(channel: SecureScreenChannel, enabled: boolean): Promise<void> {
    try {
      await channel.setSecureScreen(enabled);
    } catch (error) {
      log('SecurityChannelService', `setSecureScreen(${enabled}) failed: ${String(error)}`);
    }
  }
}
