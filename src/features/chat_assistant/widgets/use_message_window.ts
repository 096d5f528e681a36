import { useLayoutEffect, useRef, useState, type RefObject, type UIEvent } from 'react';

/** Messages built at first, and added each time the reader reaches the top of those built. */
export const messageWindowStep = 24;
// How close to the top of the list a scroll counts as reaching it.
const nearTopPx = 120;

/**
 * The newest messages of a long conversation, built as they come into view: the list follows its end, and
 * scrolling up to the top of what is built builds the older ones, keeping the reader's place.
 */
export function useMessageWindow<T>(messages: readonly T[], listRef: RefObject<HTMLDivElement | null>) {
  const [olderShown, setOlderShown] = useState(0);
  const heightBefore = useRef<number | null>(null);
  const count = Math.min(messages.length, messageWindowStep + olderShown);
  const hiddenCount = messages.length - count;

  // Older items go in above the reader: move the scroll position down by the height they add.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (heightBefore.current === null || !list) return;
    list.scrollTop += list.scrollHeight - heightBefore.current;
    heightBefore.current = null;
  }, [olderShown, listRef]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    if (hiddenCount === 0 || event.currentTarget.scrollTop > nearTopPx) return;
    heightBefore.current = event.currentTarget.scrollHeight;
    setOlderShown((shown) => shown + messageWindowStep);
  };

  return { shown: messages.slice(hiddenCount), onScroll };
}
