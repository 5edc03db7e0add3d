import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ELEMENT_LOAD_WAIT_MS, loadIntoHead, scriptElement, styleSheetElement } from './pageElements';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.head.replaceChildren();
});

/** Whether the promise has settled, after the pending microtasks and observer records have run. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe('an element put into the head', () => {
  it.each([
    ['style sheet', () => styleSheetElement(document, 'css1', 'data:text/css,')],
    ['script', () => scriptElement(document, 'js1', 'data:text/javascript,')],
  ])('a %s taken out again before it loaded ends its wait at once', async (_kind, make) => {
    const element = make();
    const loading = loadIntoHead(document, element);
    expect(await settled(loading)).toBe(false);
    element.remove();
    expect(await settled(loading)).toBe(true);
  });

  it('settles on load, and otherwise only when the wait runs out', async () => {
    const loaded = styleSheetElement(document, 'a', 'data:text/css,');
    const loading = loadIntoHead(document, loaded);
    loaded.dispatchEvent(new Event('load'));
    expect(await settled(loading)).toBe(true);

    const silent = loadIntoHead(document, styleSheetElement(document, 'b', 'data:text/css,'));
    // Another element leaving the head is no reason to stop waiting.
    document.getElementById('a')!.remove();
    await vi.advanceTimersByTimeAsync(ELEMENT_LOAD_WAIT_MS - 1);
    expect(await settled(silent)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(silent)).toBe(true);
  });
});
