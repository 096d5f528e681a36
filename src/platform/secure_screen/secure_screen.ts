/** The host's method channel that turns the window's screen-capture protection on or off. */
export const secureScreenChannelName = 'com.mirendo.app/security';

export interface SecureScreenChannel {
  /** Asks the host for {"enabled": enabled}; may fail when the host has no handler. */
  setSecureScreen(enabled: boolean): Promise<void>;
}
