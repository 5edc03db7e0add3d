/*
 * Checks page hints by driving `createHint` in a separate document while fake timers control the
 * clock. `hintApp` builds two pages, stub neighbours and the hint sets shipped for the shell, then
 * returns helpers that read the resulting elements. A test queues bubbles, through a hint set or
 * `addHint`, advances time past the start wait and the step delays, and asserts on layer, bubbles
 * and taps. The page on top is a variable of each `hintApp` call, changed through `setTop`, and
 * decides whether a display starts.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UA } from '../../e2e/devices';
import type { KivoApp } from '../core/app';
import { fake } from '../core/fixtures/fake';
import { createPlatform } from '../core/platform';
import type { Shell } from '../core/shell';
import { createVariants } from '../platform/variants';
import { createHint, type HintApp } from './hint';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The path is relative and resolves from the working directory, so the tests must start in the
 * folder that holds `public`. A legacy shell reads `dataOld/hints.json`, the current one
 * `data/hints.json`.
 */
const shipped = (shell: Shell) =>
  JSON.parse(readFileSync(`public/resources/${shell === 'legacy' ? 'dataOld' : 'data'}/hints.json`, 'utf8')) as unknown;

async function hintApp(options: { shell?: Shell; ua?: keyof typeof UA; top?: string | undefined } = {}) {
  const shell = options.shell ?? 'legacy';
  // A document made this way has no `defaultView`. The hints then skip `keepOnScreen` and compute
  // a visible height of 0 - 44, which is negative, so the container falls back to 100%.
  const doc = document.implementation.createHTMLDocument('shell');
  doc.body.innerHTML =
    '<div data-role="page" id="login_pgId"><div class="mainHeader"></div><div data-role="content">' +
    '<div id="tileA" class="tile">A</div><div id="tileB" class="tile">B</div></div></div>' +
    '<div data-role="page" id="home_pgId"><div data-role="content"></div></div>';
  const app: KivoApp = {};
  app.platform = createPlatform(UA[options.ua ?? 'iphoneIos9'], shell, {
    innerWidth: 375,
    innerHeight: 667,
    outerWidth: 375,
    outerHeight: 667,
  });
  // Checking for the key rather than the value lets a caller pass `top: undefined` to mean that no
  // page is on top; leaving the key out gives the login page.
  let top: string | undefined = 'top' in options ? options.top : '#login_pgId';
  const rateapp = { startRateApp: vi.fn(), setManageRateMyApp: vi.fn() };
  Object.assign(app, {
    navigate: { getCurrentPage: () => top },
    settings: { getDefaultPage: () => 'login', getBrandId: () => 'brandKivo' },
    utils: {
      createFilePath: (name: string) => `resources/dataOld/${name}`,
      calculateHeaderHeight: () => 44,
      ...createVariants(app),
    },
    rateapp,
  });
  const readJson = vi.fn(async () => shipped(shell));
  const hint = createHint(fake<HintApp>(app), shell, { doc, readJson });
  // The sets are stored in a promise callback, which advancing the fake timers does not run; the
  // awaits below let it finish. Without them `showHintsFromJson` would find no sets and return.
  hint.loadJSONHints();
  await Promise.resolve();
  await Promise.resolve();
  const bubbles = () => [...doc.querySelectorAll<HTMLElement>('.hint')];
  // A bubble has no inline `top` until its turn comes, when `DequeueAndShowNext` sets it to 0px.
  // This counts bubbles taken from the queue, not visible ones, since opacity changes 400 ms
  // later.
  const taken = () => bubbles().filter((bubble) => bubble.style.top !== '').length;
  const layer = () => doc.getElementById('hintbackground');
  return { doc, app, hint, bubbles, taken, layer, rateapp, readJson, setTop: (next: string) => (top = next) };
}

describe('hint sets', () => {
  it('"l1spring": the first bubble is taken at 600 ms, the second 1,000 ms later; taps dismiss 1,300 ms after that', async () => {
    const done = vi.fn();
    const { hint, taken, layer, bubbles, doc, rateapp } = await hintApp();
    hint.showHintsFromJson('l1spring', done);
    vi.advanceTimersByTime(599);
    expect(taken()).toBe(0);
    expect(layer()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(taken()).toBe(1);
    vi.advanceTimersByTime(999);
    expect(taken()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(taken()).toBe(2);
    expect(hint.HintInProgress()).toBe(true);
    // Taps on the page under the layer do nothing meanwhile.
    const pageTap = vi.fn();
    doc.getElementById('tileA')!.addEventListener('click', pageTap);
    // The second bubble was taken at 1,600 ms and emptied the queue, so taps are armed at 1,600 +
    // 1,300 = 2,900 ms. This stops at 2,899, where a tap on the layer still only has its default
    // prevented.
    vi.advanceTimersByTime(1_299);
    layer()!.click();
    doc.querySelector<HTMLElement>('.dummyHintElement')!.click();
    expect([bubbles().length, pageTap.mock.calls.length]).toEqual([2, 0]);
    vi.advanceTimersByTime(1);
    layer()!.click();
    expect([bubbles().length, layer(), hint.HintInProgress()]).toEqual([0, null, false]);
    expect(done).toHaveBeenCalledOnce();
    expect(rateapp.startRateApp).toHaveBeenCalledOnce();
  });

  it('a tap on a bubble dismisses the hints once taps are armed, also a bubble inside its wrapper', async () => {
    const { hint, bubbles, doc } = await hintApp();
    hint.addHint('#tileA', 'About tile A');
    hint.showHints('#login_pgId');
    vi.advanceTimersByTime(500 + 100 + 1_300);
    const pageTap = vi.fn();
    doc.getElementById('tileA')!.addEventListener('click', pageTap);
    // `stopClick` listens on the wrapper in the capture phase and would stop the tap before the
    // bubble gets it; its check for a `.hint` ancestor lets this one through to `dismiss`.
    bubbles()[0].click();
    expect([bubbles().length, pageTap.mock.calls.length, hint.HintInProgress()]).toEqual([0, 0, false]);
  });

  it('page hints sit in a container that spans the screen below the title bar and lets taps through', async () => {
    const { hint, doc } = await hintApp();
    hint.showHintsFromJson('l1spring');
    const container = doc.getElementById('hint_wrapper')!;
    expect(container.parentElement).toBe(doc.querySelector('#login_pgId [data-role="content"]'));
    // This document has no window to measure, so the container takes the content's own height.
    expect([
      container.style.position,
      container.style.top,
      container.style.height,
      container.style.pointerEvents,
    ]).toEqual(['absolute', '0px', '100%', 'none']);
    // Start wait, first delay and move-in delay add up to 1,000 ms, when the first bubble gets its
    // opacity; 400 ms more cover its transition. The second bubble is not taken before 1,600 ms,
    // so the query below can only find the first.
    vi.advanceTimersByTime(500 + 100 + 400 + 400);
    const shown = doc.querySelector<HTMLElement>('.hint[style*="opacity: 1"]')!;
    expect([shown.style.position, shown.style.pointerEvents]).toEqual(['absolute', 'auto']);
  });

  it('the first bubble moves in 400 ms after it is taken', async () => {
    const { hint, bubbles } = await hintApp();
    hint.showHintsFromJson('l1spring');
    vi.advanceTimersByTime(999);
    // Index 1 is the bubble queued first: `addHintAt` prepends each placeholder to the container,
    // so document order is the reverse of queue order.
    expect(bubbles()[1].style.opacity).toBe('0');
    vi.advanceTimersByTime(1);
    const moved = bubbles().find((bubble) => bubble.style.opacity === '1');
    expect(moved?.textContent).toContain('Tap the logo');
  });

  it.each([
    { set: 'l0login', top: '#login_pgId' },
    { set: 'l1login', top: '#login_pgId' },
  ])('"$set" waits 2,000 ms before the layer appears', async ({ set, top }) => {
    const { hint, layer, setTop } = await hintApp();
    setTop(top);
    hint.showHintsFromJson(set, undefined, 2_000);
    vi.advanceTimersByTime(1_999);
    expect(layer()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(layer()).not.toBeNull();
  });

  it('"l0login" is not shown while the home page is on top', async () => {
    const { hint, bubbles, setTop } = await hintApp();
    setTop('#home_pgId');
    hint.showHintsFromJson('l0login', undefined, 2_000);
    vi.advanceTimersByTime(5_000);
    expect(bubbles()).toHaveLength(0);
  });

  it.each([
    { ua: 'bb10' as const, top: '15%' },
    { ua: 'iphoneIos9' as const, top: '35%' },
  ])('the "l0login" placeholder sits at $top on $ua', async ({ ua, top }) => {
    const { hint, doc } = await hintApp({ ua });
    // No time passes here, because the placeholder is added while the set is queued and its `top`
    // is already resolved for the platform then.
    hint.showHintsFromJson('l0login', undefined, 2_000);
    expect(doc.querySelector<HTMLElement>('.dummyHintElement')!.style.top).toBe(top);
  });

  it('images: a list side by side in one container, one image with "w-image", none with reduced padding', async () => {
    const bubblesOf = async (set: string) => {
      const { hint, bubbles } = await hintApp();
      hint.showHintsFromJson(set);
      return bubbles();
    };
    const [multi] = await bubblesOf('l0login');
    const account = (await bubblesOf('l1login')).find((bubble) => bubble.textContent?.includes('Log in or Sign up'))!;
    const spring = (await bubblesOf('l1spring')).find((bubble) => bubble.textContent?.includes('Tap the logo'))!;
    expect(multi.classList).toContain('w-multi-image');
    expect(multi.querySelectorAll('.HintImgContainer img')).toHaveLength(2);
    expect(account.classList).toContain('w-image');
    expect(account.querySelector('img')!.getAttribute('src')).toBe(
      'resources/images/common/hints/icon-account-hints-80x80.png',
    );
    expect(spring.style.padding).toBe('0% 2%');
    expect(spring.querySelector('p')!.textContent).toContain('≡');
  });

  it('a hint set file that cannot be read leaves no sets', async () => {
    const { hint, readJson, bubbles } = await hintApp();
    // `hintApp` has already loaded the sets once, so this shows that a failed second read clears
    // them instead of keeping the earlier ones.
    readJson.mockRejectedValueOnce(new Error('404'));
    hint.loadJSONHints();
    await Promise.resolve();
    await Promise.resolve();
    hint.showHintsFromJson('l1spring');
    vi.advanceTimersByTime(3_000);
    expect(bubbles()).toHaveLength(0);
  });
});

describe('queued hints', () => {
  it('hints queued while a display runs are dropped; a page not on top keeps its queue for the next display', async () => {
    const { hint, doc, bubbles, taken, setTop } = await hintApp();
    setTop('#home_pgId');
    hint.addHint('#tileA', 'first');
    // The start timer fires at 500 ms, finds another page on top and returns without touching the
    // queue, so the bubble for tile A is still there for the second call.
    hint.showHints('#login_pgId');
    vi.advanceTimersByTime(1_000);
    expect(taken()).toBe(0);
    setTop('#login_pgId');
    hint.showHints('#login_pgId');
    vi.advanceTimersByTime(600);
    expect(taken()).toBe(1);
    hint.addHint(doc.getElementById('tileB'), 'late');
    expect(bubbles()).toHaveLength(1);
  });

  it('hint text keeps entities and plain tags; other elements and every attribute are cleaned away', async () => {
    const { hint, bubbles } = await hintApp();
    hint.addHint('#tileA', 'Tap &equiv; <b>here</b><img src=x onerror=alert(1)><i class="x">i</i>', 'arrow-top-left"x');
    const bubble = bubbles()[0];
    const paragraph = bubble.querySelector('p')!;
    expect(paragraph.querySelector('b')?.textContent).toBe('here');
    expect(paragraph.innerHTML).toBe('Tap ≡ <b>here</b><i>i</i>');
    expect(bubble.className).toBe('hint arrow-none');
  });

  it('cancelling a display clears its timers: a late timer of the old display arms nothing', async () => {
    const { hint, doc, bubbles, layer } = await hintApp();
    hint.addHint('#tileA', 'old');
    hint.showHints('#login_pgId');
    vi.advanceTimersByTime(700);
    hint.cancelCurrentPage();
    hint.addHint('#tileB', 'x');
    // Cancelling removes bubbles but leaves the wrappers in place, so `Wrap1` can be hinted
    // itself; it gets a wrapper of its own, `Wrap3`, because the counter goes on.
    hint.addHint(doc.querySelector('.Wrap1'), 'y');
    hint.showHints('#login_pgId');
    // The old display would have armed its taps at 1,900 ms; the new one arms them at 3,600.
    vi.advanceTimersByTime(1_300);
    layer()!.click();
    expect(bubbles()).toHaveLength(2);
    // Two bubbles lengthen the display: started at 700 ms, it takes them at 1,300 and 2,300 ms and
    // arms taps 1,300 ms after the second.
    vi.advanceTimersByTime(1_600);
    layer()!.click();
    expect(bubbles()).toHaveLength(0);
  });
});
