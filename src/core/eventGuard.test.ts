import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installDoubleEventGuard } from './eventGuard';

describe('double-event guard', () => {
  let doc: Document;
  let seen: string[];
  let button: HTMLButtonElement;

  beforeEach(() => {
    vi.useFakeTimers({ now: 1_000_000 });
    doc = document.implementation.createHTMLDocument('guard');
    button = doc.createElement('button');
    doc.body.append(button);
    seen = [];
    installDoubleEventGuard(doc);
    // Capture listeners of the document itself come after the guard, and so do the page's.
    doc.addEventListener('click', () => seen.push('doc click'), true);
    button.addEventListener('click', () => seen.push('click'));
    button.addEventListener('tap', () => seen.push('tap'));
  });
  afterEach(() => vi.useRealTimers());

  const fire = (type: 'click' | 'tap') => {
    const event = new Event(type, { bubbles: true, cancelable: true });
    button.dispatchEvent(event);
    return event;
  };
  const after = (ms: number) => vi.advanceTimersByTime(ms);

  it('lets the first event through and drops one within 500 ms, with its default action', () => {
    expect(fire('click').defaultPrevented).toBe(false);
    after(300);
    expect(fire('click').defaultPrevented).toBe(true);
    // Stopped at once: not even the document's later capture listener sees it.
    expect(seen).toEqual(['doc click', 'click']);
  });

  it("counts a dropped event's time, so a burst lets only the first through", () => {
    fire('click');
    after(300);
    fire('click');
    after(300);
    fire('click');
    after(499);
    fire('click');
    expect(seen.filter((name) => name === 'click')).toEqual(['click']);
    after(500);
    fire('click');
    expect(seen.filter((name) => name === 'click')).toEqual(['click', 'click']);
  });

  it('times taps and clicks apart', () => {
    fire('tap');
    fire('click');
    after(100);
    fire('tap');
    expect(seen.filter((name) => name !== 'doc click')).toEqual(['tap', 'click']);
  });
});
