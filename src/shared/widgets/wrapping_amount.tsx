import { useLayoutEffect, useRef, type ReactNode } from 'react';

const whole = { display: 'inline-block', whiteSpace: 'nowrap' } as const;

/** The box whose lines the figure sits on: its nearest ancestor that is not laid out inline. */
function lineBox(figure: HTMLElement): HTMLElement {
  let box = figure.parentElement!;
  while (box.parentElement && getComputedStyle(box).display.startsWith('inline')) box = box.parentElement;
  return box;
}

/** Shrinks the figure's font just enough for a line of its own, measured at its full size. */
function fitToLine(figure: HTMLElement): void {
  if (figure.style.fontSize) figure.style.fontSize = '';
  const box = lineBox(figure);
  const style = getComputedStyle(box);
  const room = box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  const width = figure.getBoundingClientRect().width;
  if (room > 0 && width > room) figure.style.fontSize = `${Math.floor((room / width) * 1000) / 1000}em`;
}

/**
 * An amount as text ("Rp 28.032.301.000") that is never broken: where its line has no room left the figure
 * moves whole to the next line, and where even a line of its own is too narrow its font shrinks to fit.
 */
export function WrappingAmount({ text }: { readonly text: string }) {
  const figure = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = figure.current!;
    fitToLine(element);
    // Later changes of room (a turned screen, a loaded font) refit on the next frame, outside the observer's own pass.
    let frame = 0;
    const observer = new ResizeObserver(() => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => fitToLine(element));
    });
    observer.observe(lineBox(element));
    observer.observe(element);
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [text]);
  return (
    <span ref={figure} style={whole}>
      {text}
    </span>
  );
}

const amountPattern = /Rp \d{1,3}(?:\.\d{3})*/g;

/** A sentence whose amounts are `WrappingAmount`s, so it wraps between words but never inside a figure. */
export function TextWithWholeAmounts({ text }: { readonly text: string }) {
  const pieces: ReactNode[] = [];
  let from = 0;
  for (const match of text.matchAll(amountPattern)) {
    pieces.push(text.slice(from, match.index), <WrappingAmount key={match.index} text={match[0]} />);
    from = match.index + match[0].length;
  }
  pieces.push(text.slice(from));
  return <>{pieces}</>;
}
