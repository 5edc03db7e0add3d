/**
 * `pulltoRefresh`: a page's content pulled down past its top reloads the page. The module adds the
 * pull-down block, asks the navigation shell for the reload, and keeps "Refreshing...." for at least
 * 3 s and at most 30 s. One status serves the whole app: 0 not started, 1 in progress, 2 ended
 * without success, 3 succeeded.
 */
import type { KivoApp } from '../core/app';
import {
  attachPullDown,
  END_REFRESHING,
  showRefreshing,
  PULL_DOWN_EVENT,
  PULL_LABEL,
  PULL_RESET_EVENT,
  REFRESH_EVENT,
} from '../platform/scrollview';

export const REFRESH_TIMEOUT_MS = 30_000;
export const MIN_REFRESH_TIME_MS = 3_000;
export const TIME_STAMP_PREFIX = 'Last refreshed on : ';

export interface PullToRefresh {
  init(pageId: string): void;
  getRefreshStatus(): number;
  setRefreshStatus(status: number): void;
  abortPageRefresh(): void;
}

const two = (n: number) => String(n).padStart(2, '0');

/** day/month/year hours:minutes in local time. */
export function formatRefreshTime(ms: number): string {
  const at = new Date(ms);
  if (!Number.isFinite(ms) || Number.isNaN(at.getTime())) return '';
  return `${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

function pullDownBlock(doc: Document): HTMLElement {
  const block = doc.createElement('div');
  block.className = 'pullDown';
  for (const [cls, text] of [
    ['pullDownIcon', ''],
    ['pullDownLabel', PULL_LABEL],
    ['time-stamp-label', ''],
  ]) {
    const part = doc.createElement('span');
    part.className = cls;
    part.textContent = text;
    block.append(part);
  }
  return block;
}

export function createPulltoRefresh(app: KivoApp, doc: Document = document): PullToRefresh {
  let pageId = '';
  let refreshStatus = 0;
  let timeoutTimer: ReturnType<typeof setTimeout> | undefined;
  let startTime = 0;
  // Held weakly: a page taken out of the document must leave nothing reachable here.
  const boundById = new Map<string, WeakRef<HTMLElement>>();
  const handlersOf = new WeakMap<HTMLElement, [string, EventListener][]>();

  const byId = (id: string) => doc.getElementById(id.replace(/^#/, ''));
  const currentPage = () => byId(pageId);
  const contentOf = (page: Element) => page.querySelector<HTMLElement>('[data-role="content"]');
  /** Runs `step` once "Refreshing...." has shown for the minimum time: at once when it has. */
  const afterRemaining = (step: () => void) => {
    const wait = MIN_REFRESH_TIME_MS - (Date.now() - startTime);
    if (wait > 0) setTimeout(step, wait);
    else step();
  };
  const cancelTimeout = () => {
    clearTimeout(timeoutTimer);
    timeoutTimer = undefined;
  };

  function writeTimeStamp(page: Element): void {
    const line = page.querySelector('.pullDown .time-stamp-label');
    if (line) line.textContent = TIME_STAMP_PREFIX + formatRefreshTime(Number(page.getAttribute('data-timeStamp')));
  }

  /**
   * Ends the refresh on the page that heard the outcome and on the page now shown under its id: a reload
   * that draws the page anew can tell the outgoing copy while the new one already shows "Refreshing....".
   */
  function refreshScrollViews(page: Element): void {
    const shown = currentPage();
    for (const each of shown && shown !== page ? [page, shown] : [page])
      for (const region of each.querySelectorAll('[data-role="content"]'))
        region.dispatchEvent(new CustomEvent(REFRESH_EVENT, { detail: END_REFRESHING }));
  }

  function onCreate(page: HTMLElement): void {
    const content = contentOf(page);
    if (!content) return;
    if (!content.querySelector('.pullDown')) content.prepend(pullDownBlock(doc));
    if (!page.hasAttribute('data-pageUrl')) page.setAttribute('data-timeStamp', String(Date.now()));
    writeTimeStamp(page);
  }

  function onInit(page: HTMLElement): void {
    const content = contentOf(page);
    const block = content?.querySelector<HTMLElement>('.pullDown');
    if (!content || !block) return;
    attachPullDown(content, block);
    // A reload draws the page anew before its refresh ends: the new page goes on showing it.
    if (refreshStatus === 1 && page.id === pageId) showRefreshing(content);
    if (content.dataset.pullBound === 'true') return;
    content.dataset.pullBound = 'true';
    content.addEventListener(PULL_DOWN_EVENT, pullDown);
    content.addEventListener(PULL_RESET_EVENT, () => (block.style.visibility = ''));
  }

  function pullDown(): void {
    const shown = doc.querySelector('.ui-page-active');
    if (shown?.id) pageId = shown.id;
    if (refreshStatus === 1) return;
    refreshStatus = 1;
    // Each pull gives up on its own after 30 s; an earlier pull's timer must not end this one.
    cancelTimeout();
    timeoutTimer = setTimeout(() => {
      timeoutTimer = undefined;
      if (refreshStatus === 1) currentPage()?.dispatchEvent(new CustomEvent('pageRefreshError', { detail: 2 }));
    }, REFRESH_TIMEOUT_MS);
    currentPage()?.dispatchEvent(new CustomEvent('pageRefresh'));
  }

  function onRefresh(): void {
    startTime = Date.now();
    const utils = app.utils;
    if (utils?.onPageRefresh) utils.onPageRefresh([pageId]);
    else app.navigate?.reloadCurrentPage();
  }

  function onComplete(event: Event): void {
    const outcome = (event as CustomEvent<unknown>).detail;
    const noted = refreshStatus;
    const page = event.currentTarget as HTMLElement;
    cancelTimeout();
    afterRemaining(() => {
      if (outcome === 3 && (noted === 0 || noted === 1)) {
        refreshStatus = 3;
        const current = currentPage();
        if (current) {
          if (!current.hasAttribute('data-pageUrl')) current.setAttribute('data-timeStamp', String(Date.now()));
          writeTimeStamp(current);
        }
      }
      refreshScrollViews(page);
    });
  }

  function onError(event: Event): void {
    const page = event.currentTarget as HTMLElement;
    currentPage()?.setAttribute('data-pageExpired', 'true');
    cancelTimeout();
    afterRemaining(() => {
      refreshStatus = 2;
      refreshScrollViews(page);
    });
  }

  function init(id: string): void {
    pageId = id.replace(/^#/, '');
    const element = currentPage();
    const previous = boundById.get(pageId)?.deref();
    if (previous) handlersOf.get(previous)?.forEach(([name, handler]) => previous.removeEventListener(name, handler));
    for (const [id, ref] of boundById) if (!ref.deref()?.isConnected) boundById.delete(id);
    if (!element) return;
    const handlers: [string, EventListener][] = [
      ['pagecreate', () => onCreate(element)],
      ['pageinit', () => onInit(element)],
      ['pageRefresh', onRefresh],
      ['pageRefreshComplete', onComplete],
      ['pageRefreshError', onError],
    ];
    handlers.forEach(([name, handler]) => element.addEventListener(name, handler));
    handlersOf.set(element, handlers);
    boundById.set(pageId, new WeakRef(element));
    // A page already created (a server page is created as it is inserted) is set up at once.
    if (contentOf(element)) {
      onCreate(element);
      onInit(element);
    }
  }

  return {
    init,
    getRefreshStatus: () => refreshStatus,
    setRefreshStatus: (status) => void (refreshStatus = status),
    abortPageRefresh() {
      refreshStatus = 2;
      cancelTimeout();
      currentPage()?.dispatchEvent(new CustomEvent('pageRefreshComplete', { detail: 2 }));
    },
  };
}
