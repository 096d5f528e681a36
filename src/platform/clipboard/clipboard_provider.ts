import { atom } from 'jotai';
import type { Clipboard } from './clipboard';
import { WebClipboard } from './clipboard_web';

const chosenClipboard = atom<Clipboard | null>(null);
const defaultClipboard = atom<Clipboard>(() => new WebClipboard());

/** The clipboard adapter; a test sets a fake on its container. */
export const clipboardProvider = atom(
  (get) => get(chosenClipboard) ?? get(defaultClipboard),
  (_get, set, clipboard: Clipboard) => set(chosenClipboard, clipboard),
);
