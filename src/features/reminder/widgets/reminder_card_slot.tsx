import { Box } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';

// About one card's height, so the list keeps its length before the cards are built.
const cardPlaceholderHeight = 148;
// Cards a little below the screen are built before the user scrolls to them.
const buildAheadMargin = '300px 0px';

/** Builds its card once the card's place comes near the screen, and keeps it built from then on. */
export function ReminderCardSlot({ label, children }: { label: string; children: ReactNode }) {
  const placeholder = useRef<HTMLDivElement>(null);
  const [reached, setReached] = useState(false);
  useEffect(() => {
    const element = placeholder.current;
    if (reached || !element) return;
    const observer = new IntersectionObserver((entries) => entries.some((entry) => entry.isIntersecting) && setReached(true), { rootMargin: buildAheadMargin });
    observer.observe(element);
    return () => observer.disconnect();
  }, [reached]);
  if (reached) return children;
  return <Box ref={placeholder} data-testid="reminder-card-placeholder" aria-label={label} sx={{ minHeight: cardPlaceholderHeight, flexShrink: 0 }} />;
}
