/**
 * `addPageInteractions` of `new_ui`: the behaviour that standard widgets share, given to a page once
 * the renderer has put it into the document and bound its actions, forms and hints, and before the
 * page's queued callbacks are bound. The steps run in a fixed order; a step that fails leaves the
 * others to run.
 */
import type { KivoApp } from '../core/app';
import { FRAMEWORK_EVENTS } from '../platform/pageframework/framework';
import { setUpAccordions } from './accordions';
import { setUpAccountSwitcher } from './accountSwitcher';
import { setUpBrowserScroll } from './browserScroll';
import { setUpCarousels } from './carousels';
import { setUpDataApiRerender } from './dataApiRerender';
import { setUpRatingStars } from './ratingStars';
import { setUpRecentCalls } from './recentCalls';
import { setUpBigButtonsSwitches, setUpButtonSwitches } from './switches';
import { runWidgetScripts } from './widgetScripts';

/** After the first show the scroll view measures the page again, once its images have had a moment. */
export const FIRST_SHOW_REFRESH_MS = 400;

interface StepContext {
  app: KivoApp;
  page: HTMLElement;
  pageId: string;
}

type Step = (context: StepContext) => void;

const usesScrollView = (app: KivoApp) => app.settings?.usedataiscroll?.() === true;

/**
 * The steps in their order: refresh, re-render, accordions, button switches, pull-to-refresh,
 * carousels, browser scroll, recent calls, big-buttons switches, hints, account switcher, return to
 * the top, rating stars.
 */
export const PAGE_INTERACTION_STEPS: readonly { name: string; run: Step }[] = [
  {
    // The widgets' own behaviour, as their markup enters the page; first-show work is queued here.
    name: 'widgetScripts',
    run: ({ app, page, pageId }) => runWidgetScripts(app, page, pageId, false, page.ownerDocument),
  },
  {
    name: 'firstShowRefresh',
    run: ({ app, page, pageId }) =>
      page.addEventListener(
        FRAMEWORK_EVENTS.show,
        () => setTimeout(() => app.new_ui?.refreshPageContentIscroll?.(pageId), FIRST_SHOW_REFRESH_MS),
        { once: true },
      ),
  },
  { name: 'dataApiRerender', run: ({ app, page, pageId }) => setUpDataApiRerender(app, page, pageId) },
  { name: 'accordions', run: ({ app, page, pageId }) => setUpAccordions(app, page, pageId) },
  { name: 'buttonSwitches', run: ({ app, page, pageId }) => setUpButtonSwitches(app, page, pageId) },
  {
    name: 'pullToRefresh',
    run: ({ app, pageId }) => {
      const enabled = app.settings?.isPulltoRefreshEnabled?.();
      if (enabled) app.pulltoRefresh?.init(pageId);
    },
  },
  { name: 'carousels', run: ({ app, page, pageId }) => setUpCarousels(app, page, pageId) },
  { name: 'browserScroll', run: ({ app, page }) => setUpBrowserScroll(app, page) },
  { name: 'recentCalls', run: ({ app, page }) => setUpRecentCalls(app, page) },
  { name: 'bigButtonsSwitches', run: ({ page }) => setUpBigButtonsSwitches(page) },
  { name: 'hints', run: ({ app, page }) => app.new_ui?.hint?.showHints(page, () => undefined) },
  { name: 'accountSwitcher', run: ({ app, page, pageId }) => setUpAccountSwitcher(app, page, pageId) },
  {
    name: 'returnToTop',
    run: ({ app, pageId }) => {
      if (!usesScrollView(app)) return;
      app.new_ui?.registerCallback?.(pageId, FRAMEWORK_EVENTS.hide, false, () => app.new_ui?.doPageScrollTop?.(pageId));
    },
  },
  { name: 'ratingStars', run: ({ page }) => setUpRatingStars(page) },
];

export function createAddPageInteractions(app: KivoApp, doc: Document = document): (pageId: string) => void {
  return (pageId) => {
    const id = typeof pageId === 'string' && pageId.startsWith('#') ? pageId.slice(1) : pageId;
    const page = typeof id === 'string' ? doc.getElementById(id) : null;
    if (!page) return;
    for (const step of PAGE_INTERACTION_STEPS) {
      try {
        step.run({ app, page, pageId: id });
      } catch (failure) {
        app.utils?.debug?.(failure);
      }
    }
  };
}
