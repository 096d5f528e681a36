/*
 * Records each address in `opened` and reports it as handed over.
 */
import type { UrlOpener } from './url_opener';

export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];

  openExternal(url: URL): Promise<boolean> {
    this.opened.push(url.href);
    return Promise.resolve(true);
  }
}
