/**
 * The URL history of frame pages: their registrations, the recording of the URLs their frames move
 * to (as further stack entries of the same page), and the frame reload step that back, reload and the
 * return from a dialog use.
 */
import { isWebAddress } from '../pages/webAddress';
import { firstFrameIn, readFrameLocation, setFrameLocation } from '../platform/pageframework';
import { entryPageId, entrySkipsTokenCheck, entryUrl, type NavContext, withHash } from './context';
import type { Navigate, StackEntry } from './navigate';
import type { PageChangeOperations } from './pageChange';
import { createStack, type Stack } from './stack';

/** Who asks for the frame to be loaded again. */
export type FrameReloadVariant = 'backWithUrl' | 'backWithoutUrl' | 'reload' | 'dialog' | 'stackBase';

interface VariantRule {
  checksNetwork: boolean;
  showsLoadingPage: boolean;
  /** "skip": shown, and hidden at once when the entry may skip the token check. */
  spinner: 'shown' | 'skip' | 'untouched';
}

const VARIANTS: Record<FrameReloadVariant, VariantRule> = {
  backWithUrl: { checksNetwork: true, showsLoadingPage: true, spinner: 'skip' },
  backWithoutUrl: { checksNetwork: true, showsLoadingPage: true, spinner: 'shown' },
  reload: { checksNetwork: true, showsLoadingPage: true, spinner: 'skip' },
  dialog: { checksNetwork: true, showsLoadingPage: false, spinner: 'shown' },
  stackBase: { checksNetwork: false, showsLoadingPage: false, spinner: 'untouched' },
};

interface Registration {
  frameId: string;
  urls: Stack<string>;
}

export type FrameHistoryOperations = Pick<
  Navigate,
  | 'createNewFrameStack'
  | 'changeFrameBaseUrl'
  | 'removeCurrentUrlFromiFrame'
  | 'resetURLHistory'
  | 'isCurrentPageIframe'
  | 'recordFrameUrl'
> & {
  isFramePage(pageId: string | undefined): boolean;
  /** Loads the entry's frame again in the given variant. */
  reloadFrame(variant: FrameReloadVariant, entry: StackEntry): void;
};

export function createFrameHistory(ctx: NavContext, pageChange: PageChangeOperations): FrameHistoryOperations {
  const { app, doc, stack } = ctx;
  const frameStack = new Map<string, Registration>();

  function urlToLoad(variant: FrameReloadVariant, entry: StackEntry, registration: Registration): string | undefined {
    const url = entryUrl(entry);
    switch (variant) {
      case 'backWithUrl':
        return entrySkipsTokenCheck(entry) || app.utils?.checkLoginToken?.()
          ? (url ?? undefined)
          : pageChange.loginUrl();
      case 'backWithoutUrl':
        return pageChange.loginUrl();
      case 'reload':
      case 'dialog':
        return url || pageChange.loginUrl();
      case 'stackBase':
        return registration.urls.top();
    }
  }

  function reloadFrame(variant: FrameReloadVariant, entry: StackEntry): void {
    const registration = frameStack.get(entryPageId(entry) ?? '');
    if (!registration) return;
    const frame = doc.getElementById(registration.frameId);
    const rule = VARIANTS[variant];
    const load = () => {
      const url = urlToLoad(variant, entry, registration);
      if (rule.spinner !== 'untouched') app.utils?.showSpinner();
      if (rule.showsLoadingPage && frame) app.utils?.showLoadingPage?.(frame);
      if (frame instanceof HTMLIFrameElement && url) setFrameLocation(frame, url);
      if (rule.spinner === 'skip' && entrySkipsTokenCheck(entry)) app.utils?.hideSpinner();
    };
    if (!rule.checksNetwork) {
      load();
      return;
    }
    // Out of reach of the operator, the app shows its local home instead of a frame that cannot load.
    app.utils?.isNWAvailable(undefined, load, () => app.utils?.gotoHome?.(true));
  }

  /** Only web addresses go into the history: a recorded address is loaded into the frame again later. */
  const isRecordable = (address: string): boolean => isWebAddress(address, doc.baseURI);

  function recordFrameUrl(pageId?: string, url?: string, skipTokenChk?: boolean): void {
    const frame = pageId ? firstFrameIn(doc.getElementById(pageId)) : undefined;
    const address = url || (frame ? readFrameLocation(frame) : undefined);
    if (!frame || !address || !pageId || !isRecordable(address)) return;
    const current = entryUrl(stack.top());
    if (current && current === address) return;
    pageChange.doChangePage({
      pageId,
      scope: app.settings?.getDashboardStatus(),
      url: address,
      skipTokenChk: skipTokenChk ?? undefined,
    });
  }

  const topRegistration = () => frameStack.get(entryPageId(stack.top()) ?? '');

  return {
    createNewFrameStack(pageId, frameId, baseUrl) {
      const urls = createStack<string>();
      frameStack.set(withHash(pageId), { frameId: frameId.replace(/^#/, ''), urls });
      if (baseUrl) urls.push(baseUrl);
    },
    changeFrameBaseUrl(pageId, baseUrl) {
      const registration = frameStack.get(withHash(pageId));
      if (!registration || !baseUrl) return;
      registration.urls.flush();
      registration.urls.push(baseUrl);
    },
    removeCurrentUrlFromiFrame(registrationKey) {
      const registration = registrationKey ? frameStack.get(registrationKey) : undefined;
      if (registration && registration.urls.size() > 1) registration.urls.pop();
    },
    resetURLHistory() {
      const urls = topRegistration()?.urls;
      if (!urls || urls.size() <= 1) return;
      const top = urls.top()!;
      urls.flush();
      urls.push(top);
    },
    isCurrentPageIframe: () => topRegistration() !== undefined,
    recordFrameUrl,
    isFramePage: (pageId) => pageId !== undefined && frameStack.has(pageId),
    reloadFrame,
  };
}
