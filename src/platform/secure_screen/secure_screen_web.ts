import type { SecureScreenChannel } from './secure_screen';

/** A browser cannot block screen capture; the request is answered at once. */
export class WebSecureScreenChannel implements SecureScreenChannel {
  setSecureScreen(): Promise<void> {
    return Promise.resolve();
  }
}
