import { test as base, expect } from '@playwright/test';

/**
 * The test every end-to-end file uses: besides what a test asserts itself, it fails on any request to the
 * app's origin that failed (status 400 or more, or no answer), any console error and any uncaught page error,
 * in every page of the test's browser context. A test that provokes one on purpose names it in
 * `expectedFaults` (`test.use({ expectedFaults: expectFaults(/503 .*\/health/) })`), matched against
 * "<status> <url>", "failed <url> <reason>", "console: <text>" and "pageerror: <message>".
 */
interface FaultOptions {
  expectedFaults: RegExp[];
}

interface FaultFixtures {
  faultWatch: void;
}

/**
 * The `expectedFaults` option for `test.use`. Playwright takes an array whose second item is an object (a
 * RegExp is one) for a [value, options] pair, so the list of patterns always comes inside such a pair.
 */
export function expectFaults(...patterns: RegExp[]): [RegExp[], { scope: 'test' }] {
  return [patterns, { scope: 'test' }];
}

export const test = base.extend<FaultOptions & FaultFixtures>({
  expectedFaults: [[], { option: true }],
  faultWatch: [
    async ({ context, baseURL, expectedFaults }, use) => {
      const origin = new URL(baseURL ?? 'http://localhost').origin;
      const onOrigin = (url: string): boolean => url.startsWith(`${origin}/`) || url === origin;
      const faults: string[] = [];
      const note = (text: string): void => {
        if (!expectedFaults.some((pattern) => pattern.test(text))) faults.push(text);
      };
      context.on('response', (response) => {
        if (response.status() >= 400 && onOrigin(response.url())) note(`${response.status()} ${response.url()}`);
      });
      context.on('requestfailed', (request) => {
        const reason = request.failure()?.errorText ?? '';
        // A request the page itself gave up on (it navigated away, or the app cancelled it) is no fault.
        if (onOrigin(request.url()) && reason !== 'net::ERR_ABORTED') note(`failed ${request.url()} ${reason}`);
      });
      context.on('console', (message) => {
        if (message.type() !== 'error') return;
        const text = message.text();
        // The browser's own line for a failed load of the app's origin repeats what the response above noted.
        if (text.startsWith('Failed to load resource') && onOrigin(message.location().url)) return;
        note(`console: ${text}`);
      });
      context.on('weberror', (error) => note(`pageerror: ${error.error().message}`));
      await use();
      expect(faults, 'failed requests, console errors and page errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
export type { Page, Locator, BrowserContext, APIRequestContext, TestInfo } from '@playwright/test';

/**
 * Asserts that a customer can see and reach a control where it stands: it has a size, lies inside the
 * viewport and is the element (or holds the element) at its own centre, so nothing covers it.
 */
export async function expectOnScreen(locator: import('@playwright/test').Locator): Promise<void> {
  await expect(locator).toBeVisible();
  await expect
    .poll(() =>
      locator.evaluate((element) => {
        const box = element.getBoundingClientRect();
        if (box.width < 1 || box.height < 1) return 'no size';
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return `off screen at ${x},${y}`;
        const hit = document.elementFromPoint(x, y);
        return hit && (hit === element || element.contains(hit)) ? 'ok' : `covered by ${hit?.outerHTML.slice(0, 80)}`;
      }),
    )
    .toBe('ok');
}

/** A customer's tap: the control must be on screen and uncovered, then it is clicked without force. */
export async function tap(locator: import('@playwright/test').Locator): Promise<void> {
  await expectOnScreen(locator);
  await locator.click();
}
