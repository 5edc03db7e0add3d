import type { KivoApp } from '../core/app';
import type { PlatformFlags } from '../core/platform';

/** True only when the analytics switch answers true. */
export const isAnalyticsOn = (app: KivoApp): boolean => app.settings?.GA_enabled?.() === true;

/** True only when the second analytics service's switch answers true. */
export const isAdobeOn = (app: KivoApp): boolean => app.settings?.AdobeAn_enabled?.() === true;

/** Shows the page's spinner without text. */
export function showSpinner(app: KivoApp): void {
  app.utils?.showSpinner(false, '');
}

/** Hides the page's spinner, then runs `hidden`; with no spinner on the page it runs at once. */
export function hideSpinner(app: KivoApp, hidden: () => void = () => {}): void {
  if (app.utils) app.utils.hideSpinner(hidden);
  else hidden();
}

/** The flags of a page that has no platform module yet: no platform flag set. */
export const NO_FLAGS: PlatformFlags = { width: 0, height: 0 };
