/*
 * Drives the navigation operations of a fixture app and checks which address ends up in the login
 * frame, how deep the page stack is and which helper calls were made. A shared setup registers the
 * frame page, pushes the given entries and shows the top one, so a test starts from a known stack.
 * The cases then cover reloading by variant, the registration's own URL history, and recording new
 * frame URLs as stack entries. Those two histories are separate: a return to the stack base loads
 * from the registration, while back and reload look at the entry.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNavApp, type NavAppOptions } from './fixtures/navApp';
import type { StackEntry } from './navigate';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Expected where the entry has no URL of its own and the frame falls back to the login page.
 */
const LOGIN_URL = 'https://selfcare.test/?login=1';
const frame = () => document.getElementById('login_frameId') as HTMLIFrameElement;
/**
 * Entries are read by position: page id, scope, transition, sub-section, URL, token-check skip.
 * The id carries its "#" because the registration lookup uses it unchanged.
 */
const frameEntry = (url = ''): StackEntry => ['#login_pgId', 'l2', '', '', url, ''];

/** The login frame page registered, with the entries on the stack and the top one's page showing. */
function framePage(entries: StackEntry[], options: NavAppOptions = {}) {
  // The options are spread last so that a test can take the token away by passing `loginToken:
  // undefined`.
  const nav = createNavApp({ loginToken: 'tok', ...options });
  nav.navigate.createNewFrameStack('login_pgId', '#login_frameId', 'https://selfcare.test/base');
  for (const entry of entries) nav.navigate.pushToPageStack(entry);
  nav.framework.changePage(entries[entries.length - 1][0], { transition: 'none' });
  vi.runAllTimers();
  // Setup may already have called these fakes; clearing them lets the later call counts speak for
  // the tested step alone.
  for (const fake of [nav.utils.isNWAvailable, nav.utils.showSpinner, nav.utils.showLoadingPage]) fake.mockClear();
  return nav;
}

describe('frame reload step', () => {
  it.each([
    {
      variant: 'back to an entry with a URL',
      entries: [
        ['#pageB', 'l2', 'slide', '', '', ''] as StackEntry,
        frameEntry('https://selfcare.test/a'),
        ['#pageA', 'l2', 'slide', '', '', ''] as StackEntry,
      ],
      // After the pop two entries remain. With one left, the current shell would go home instead
      // of loading the frame. The entry's own URL is loaded because there is a login token;
      // without token or skip flag it would be the login URL.
      run: (nav: ReturnType<typeof createNavApp>) => nav.navigate.back(),
      loads: 'https://selfcare.test/a',
      checks: true,
      loadingPage: true,
      spinner: true,
    },
    {
      variant: 'back to an entry without a URL',
      entries: [frameEntry(), frameEntry(), ['#pageA', 'l2', 'slide', '', '', ''] as StackEntry],
      // The second frame entry keeps the depth at 2 after the pop, again to stay clear of the
      // go-home branch.
      run: (nav: ReturnType<typeof createNavApp>) => nav.navigate.back(),
      loads: LOGIN_URL,
      checks: true,
      loadingPage: true,
      spinner: true,
    },
    {
      variant: 'reload',
      entries: [frameEntry('https://selfcare.test/b')],
      run: (nav: ReturnType<typeof createNavApp>) => nav.navigate.reloadCurrentPage(),
      loads: 'https://selfcare.test/b',
      checks: true,
      loadingPage: true,
      spinner: true,
    },
    {
      variant: 'a dialog taken away',
      entries: [frameEntry()],
      // The timers let the dialog finish opening. The back then closes it and returns before
      // popping anything, so the same entry stays on top and its frame is reloaded.
      run: (nav: ReturnType<typeof createNavApp>) => {
        nav.navigate.changePage('settingsDialog', 'l0');
        vi.runAllTimers();
        nav.navigate.back();
      },
      loads: LOGIN_URL,
      checks: true,
      loadingPage: false,
      spinner: true,
    },
    {
      variant: 'the return to the stack base',
      entries: [frameEntry('https://selfcare.test/c'), frameEntry('https://selfcare.test/d')],
      // Neither c nor d is loaded: this variant takes the top of the registration's URLs, which is
      // still the base given at setup.
      run: (nav: ReturnType<typeof createNavApp>) => nav.navigate.gotoStackBase(),
      loads: 'https://selfcare.test/base',
      checks: false,
      loadingPage: false,
      spinner: false,
    },
  ])('$variant loads $loads', ({ entries, run, loads, checks, loadingPage, spinner }) => {
    // No timers run between the step and the checks, so the frame address has to be set
    // synchronously.
    const nav = framePage(entries);
    run(nav);
    expect(frame().getAttribute('src')).toBe(loads);
    expect(nav.utils.isNWAvailable.mock.calls.length > 0).toBe(checks);
    expect(nav.utils.showLoadingPage.mock.calls.length > 0).toBe(loadingPage);
    expect(nav.utils.showSpinner.mock.calls.length > 0).toBe(spinner);
  });

  it('a reload of an entry that skips the token check hides the spinner at once', () => {
    const nav = framePage([['#login_pgId', 'l2', '', '', 'https://selfcare.test/topup', true]]);
    // Reload is used here because back itself calls `hideSpinner` first, which would add a second
    // call to the count.
    nav.utils.hideSpinner.mockClear();
    nav.navigate.reloadCurrentPage();
    expect(nav.utils.hideSpinner).toHaveBeenCalledOnce();
  });
});

describe('frame registrations', () => {
  it('makes a page a frame page and replaces its URL history by a new base', () => {
    const nav = framePage([frameEntry('https://selfcare.test/a')]);
    expect(nav.navigate.isCurrentPageIframe()).toBe(true);
    nav.navigate.changeFrameBaseUrl('login_pgId', 'https://selfcare.test/other');
    nav.navigate.pushToPageStack(frameEntry('https://selfcare.test/x'));
    nav.navigate.gotoStackBase();
    expect(frame().getAttribute('src')).toBe('https://selfcare.test/other');
    // The answer follows the top entry, so a page without a registration on top turns it false
    // although the frame entry is still below.
    nav.navigate.pushToPageStack(['#pageA', 'l2', 'slide', '', '', '']);
    expect(nav.navigate.isCurrentPageIframe()).toBe(false);
  });

  it('removes the top URL only by the registration key and only above one URL; resetURLHistory keeps the top', () => {
    const nav = framePage([frameEntry()]);
    // Reads the registration's top URL through its visible effect. It can be repeated, since the
    // stack is left holding its bottom entry.
    const base = () => {
      nav.navigate.gotoStackBase();
      return frame().getAttribute('src');
    };
    // The key is right, but with a single URL left nothing is popped.
    nav.navigate.removeCurrentUrlFromiFrame('#login_pgId');
    expect(base()).toBe('https://selfcare.test/base');
    // Registering again replaces the old URLs. The "#" is now on the other argument, and both
    // spellings lead to the same key and frame id.
    nav.navigate.createNewFrameStack('#login_pgId', 'login_frameId', 'https://selfcare.test/one');
    nav.navigate.changeFrameBaseUrl('login_pgId');
    expect(base()).toBe('https://selfcare.test/one');
    nav.navigate.removeCurrentUrlFromiFrame('login_frameId');
    expect(base()).toBe('https://selfcare.test/one');
    nav.navigate.resetURLHistory();
    expect(base()).toBe('https://selfcare.test/one');
  });

  it('backtoIframeRoot goes back to the bottom entry from a frame page and does nothing elsewhere', () => {
    const nav = framePage([['#pageA', 'l2', 'slide', '', '', ''], frameEntry(), frameEntry('u1'), frameEntry('u2')]);
    // Depth 4 gives a back of 3, which leaves #pageA. The second call finds no frame page on top
    // and does nothing.
    nav.navigate.backtoIframeRoot();
    expect(nav.navigate.getCurrentStackDepth()).toBe(1);
    nav.navigate.backtoIframeRoot();
    expect(nav.navigate.getCurrentStackDepth()).toBe(1);
  });
});

describe('recording frame URLs', () => {
  it('current shell: pushes each new URL once; the first over the page without URL is replaced by the next', () => {
    const nav = framePage([frameEntry()], { level: 'l1' });
    const record = (url: string) => {
      nav.navigate.recordFrameUrl('login_pgId', url);
      vi.runAllTimers();
    };
    record('https://selfcare.test/bill');
    // Equal to the top entry's URL, so it is ignored and the depth stays 2.
    record('https://selfcare.test/bill');
    expect(nav.navigate.getCurrentStackDepth()).toBe(2);
    record('https://selfcare.test/usage');
    expect([nav.navigate.getCurrentStackDepth(), nav.navigate.getCurrentUrl()]).toEqual([
      2,
      'https://selfcare.test/usage',
    ]);
    record('https://selfcare.test/addons');
    expect(nav.navigate.getCurrentStackDepth()).toBe(3);
    nav.navigate.back();
    expect(frame().getAttribute('src')).toBe('https://selfcare.test/usage');
  });

  it('legacy shell: a URL recorded with the skip flag loads again without a login token', () => {
    const nav = framePage([frameEntry()], { shell: 'legacy', loginToken: undefined });
    nav.navigate.recordFrameUrl('login_pgId', 'https://selfcare.test/topup', true);
    nav.navigate.recordFrameUrl('login_pgId', 'https://selfcare.test/bill');
    vi.runAllTimers();
    // One starting entry plus two recorded ones: here the first recorded URL is not replaced by
    // the next, unlike in the current shell's case.
    expect(nav.navigate.getCurrentStackDepth()).toBe(3);
    nav.navigate.back();
    expect(frame().getAttribute('src')).toBe('https://selfcare.test/topup');
    // The page without URL, alone on the stack, goes home instead.
    nav.navigate.back();
    expect(nav.utils.gotoHome).toHaveBeenCalledOnce();
  });

  it.each([
    { name: 'a page without a frame', pageId: 'pageA', url: 'https://selfcare.test/x' },
    { name: 'no page id', pageId: undefined, url: 'https://selfcare.test/x' },
    // A recorded address is loaded into the frame again on back; a script address never is.
    { name: 'a script address', pageId: 'login_pgId', url: 'javascript:alert(1)' },
    // Another origin's location cannot be read: nothing is recorded and nothing throws.
    { name: 'an unreadable frame location', pageId: 'login_pgId', url: undefined },
  ])('records nothing for $name', ({ pageId, url }) => {
    const nav = framePage([frameEntry('https://selfcare.test/a')]);
    // An own property on the element hides the built-in `contentWindow`, so reading the location
    // throws as for a foreign origin. It matters for the row without a URL, since a given URL is
    // used before the frame is asked.
    Object.defineProperty(frame(), 'contentWindow', {
      get: () => ({
        get location(): Location {
          throw new DOMException('Blocked a frame with another origin', 'SecurityError');
        },
      }),
    });
    expect(() => nav.navigate.recordFrameUrl(pageId, url)).not.toThrow();
    vi.runAllTimers();
    expect(nav.navigate.getCurrentStackDepth()).toBe(1);
  });
});

describe('recording addresses from outside', () => {
  it('never throws and lets only web addresses into the history', () => {
    // One app serves the whole run, so the stack carries over from one generated address to the
    // next.
    const nav = framePage([frameEntry('https://selfcare.test/a')], { shell: 'legacy' });
    const address = fc.oneof(
      fc.string(),
      fc.webUrl(),
      fc.constantFrom(
        'javascript:alert(1)',
        'data:text/html,<p>x</p>',
        '//selfcare.test/x',
        'vbscript:x',
        ' https://x',
      ),
    );
    fc.assert(
      fc.property(address, (url) => {
        expect(() => nav.navigate.recordFrameUrl('login_pgId', url)).not.toThrow();
        const recorded = nav.navigate.getCurrentUrl() ?? '';
        // Resolved against the document base, as the recording check does, so relative and "//"
        // addresses count as web addresses. A rejected address leaves the earlier URL on top,
        // which must pass too.
        expect(new URL(recorded, document.baseURI).protocol).toMatch(/^https?:$/);
      }),
      { numRuns: 2_000 },
    );
  });
});
