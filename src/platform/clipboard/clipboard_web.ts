/*
 * Reads and writes text through the browser's Clipboard API and turns every failure into a logged
 * false or null.
 */
import { log } from '../logger/logger';
import type { Clipboard } from './clipboard';

/** The browser's clipboard; inside the Android host the WebView offers the same interface. */
export class WebClipboard implements Clipboard {
  async writeText(text: string): Promise<boolean> {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch (error) {
      log('WebClipboard', `Writing the clipboard failed: ${String(error)}`);
      return false;
    }
  }

  async readText(): Promise<string | null> {
    try {
      // The await keeps a rejection inside this try; returning the bare promise would pass it to
      // the caller.
      return await navigator.clipboard.readText();
    } catch (error) {
      log('WebClipboard', `Reading the clipboard failed: ${String(error)}`);
      return null;
    }
  }
}
