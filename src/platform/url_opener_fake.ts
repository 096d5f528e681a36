/*
 * Records each address in `opened`, then resolves with `answer`, which a test can change.
 */
import type { UrlOpener } from './url_opener';

export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  answer = true;

  openExternal(url: URL): Promise<boolean> {
    this.opened.push(url.href);
    return Promise.resolve(this.answer);
  }
}
