/*
 * Drives the title bar's back button through show and hide on small hand-built pages, for both
 * shells and for BlackBerry 10. The helper replaces the document body and builds a platform from a
 * user agent, and the tests then read the result from the real elements. The class on the body
 * outlives that replacement, so it is removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { UA } from '../../e2e/devices';
import type { KivoApp } from '../core/app';
import { createPlatform } from '../core/platform';
import type { Shell } from '../core/shell';
import { createBackButton, SHOW_BACK_CLASS } from './backButton';
import { hungApp } from '../core/fixtures/fake';
import type { UtilsApp } from './utils';

const SIZE = { innerWidth: 384, innerHeight: 640, outerWidth: 384, outerHeight: 640 };

/**
 * Passing false for `withButton` leaves the title in place but draws no button, the case in which
 * the title must stay visible.
 */
function titleBar(shell: Shell, ua: string, withButton = true) {
  document.body.innerHTML = `<div data-role="page" id="one"><div class="headerContainer">
    ${withButton ? '<button class="tempBackBtn" hidden>Back</button>' : ''}<span class="tempTitle">MY KIVO</span></div></div>`;
  const app: KivoApp = { platform: createPlatform(ua, shell, SIZE) };
  return createBackButton(hungApp<UtilsApp>(app), shell, document);
}

/**
 * These look the elements up at each call, because every test writes a new body.
 */
const button = () => document.querySelector<HTMLElement>('.tempBackBtn');
const title = () => document.querySelector<HTMLElement>('.tempTitle')!;
const page = () => document.getElementById('one')!;

describe("title bar's back button", () => {
  afterEach(() => document.body.classList.remove(SHOW_BACK_CLASS));

  // The body class follows the shell, while the bottom padding follows the device.
  it.each([
    { shell: 'current', ua: UA.iphoneIos9, bodyClass: true, padding: '' },
    { shell: 'legacy', ua: UA.iphoneIos9, bodyClass: false, padding: '' },
    { shell: 'current', ua: UA.bb10, bodyClass: true, padding: '54px' },
  ] as const)(
    '$shell shell on $ua: shown in the title’s place, then hidden again',
    ({ shell, ua, bodyClass, padding }) => {
      const bar = titleBar(shell, ua);
      bar.showBackBtn();
      expect([button()!.hidden, title().hidden]).toEqual([false, true]);
      expect(document.body.classList.contains(SHOW_BACK_CLASS)).toBe(bodyClass);
      expect(page().style.paddingBottom).toBe(padding);
      bar.hideBackBtn();
      expect([button()!.hidden, title().hidden]).toEqual([true, false]);
      expect(document.body.classList.contains(SHOW_BACK_CLASS)).toBe(false);
    },
  );

  it('without a button on the page only the body class follows', () => {
    const bar = titleBar('current', UA.iphoneIos9, false);
    bar.showBackBtn();
    // With no button to take its place, the title is left alone.
    expect(title().hidden).toBe(false);
    expect(document.body.classList.contains(SHOW_BACK_CLASS)).toBe(true);
  });
});
