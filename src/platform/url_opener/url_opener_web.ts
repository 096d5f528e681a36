import type { UrlOpener } from './url_opener';

export class WebUrlOpener implements UrlOpener {
  openExternal(url: URL): Promise<boolean> {
    // With noopener the browser returns no window handle, so a call that did not throw counts as handed over.
    globalThis.open(url.href, '_blank', 'noopener,noreferrer');
    return Promise.resolve(true);
  }
}
