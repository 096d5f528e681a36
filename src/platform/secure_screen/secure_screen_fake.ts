import type { SecureScreenChannel } from './secure_screen';

/** Records every request; `failWith` makes the calls fail as a host without a handler would. */
export class FakeSecureScreenChannel implements SecureScreenChannel {
  readonly calls: boolean[] = [];
  failWith: Error | null = null;

  get lastRequest(): boolean | undefined {
    return this.calls.at(-1);
  }

  setSecureScreen(enabled: boolean): Promise<void> {
    this.calls.push(enabled);
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve();
  }
}
