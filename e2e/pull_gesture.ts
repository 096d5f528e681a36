import type { Locator } from 'playwright-core';

/** Drags one finger down by `distance` pixels from near the top of `area`, as a phone user pulls a list. */
export async function pullDown(area: Locator, distance = 160): Promise<void> {
  await area.evaluate((element, pull) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + 20;
    const touchAt = (dy: number) => new Touch({ identifier: 1, target: element, clientX: x, clientY: y + dy });
    const send = (type: string, touches: Touch[], changed: Touch) =>
      element.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches, targetTouches: touches, changedTouches: [changed] }));
    send('touchstart', [touchAt(0)], touchAt(0));
    for (const step of [0.25, 0.5, 0.75, 1]) send('touchmove', [touchAt(pull * step)], touchAt(pull * step));
    send('touchend', [], touchAt(pull));
  }, distance);
}
