/*
 * Sends synthetic presses to a button and counts its taps, with fake timers driving the clock that
 * measures the hold.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installTapEvents, TAP_MAX_HOLD_MS } from './tap';

describe('tap events', () => {
  afterEach(() => vi.useRealTimers());

  const press = (target: Element, type: 'pointerdown' | 'pointerup', x: number) =>
    target.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: x, clientY: 10 }));

  // A move of 3 pixels is within the 10 allowed and 30 is not; 751 ms just exceeds the 750 ms
  // hold.
  it.each([
    ['a press and release in place', 3, 100, 1],
    ['a press that moved away', 30, 100, 0],
    ['a press held too long', 0, TAP_MAX_HOLD_MS + 1, 0],
  ])('%s gives %#', (_what, moveX, holdMs, taps) => {
    vi.useFakeTimers();
    document.body.innerHTML = '<button id="b">x</button>';
    // Installing is remembered per document, so later rows add no second listeners that would
    // double the taps.
    installTapEvents(document);
    const button = document.getElementById('b')!;
    const tap = vi.fn();
    button.addEventListener('tap', tap);
    press(button, 'pointerdown', 10);
    vi.advanceTimersByTime(holdMs);
    press(button, 'pointerup', 10 + moveX);
    expect(tap).toHaveBeenCalledTimes(taps);
  });
});
