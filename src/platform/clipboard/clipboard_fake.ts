import type { Clipboard } from './clipboard';

export class FakeClipboard implements Clipboard {
  text: string | null = null;
  /** When set, writes are refused as a browser without permission refuses them. */
  refuseWrites = false;

  writeText(text: string): Promise<boolean> {
    if (this.refuseWrites) return Promise.resolve(false);
    this.text = text;
    return Promise.resolve(true);
  }

  readText(): Promise<string | null> {
    return Promise.resolve(this.text);
  }
}
