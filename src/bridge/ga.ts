/**
 * The analytics wrapper `ga`: page views, events and custom variables for the web analytics service,
 * and actions and states for the mobile analytics service (Android and iOS). Callers ask the settings
 * store's switches first; the wrapper only hands on what it is given. Failures of the services are
 * ignored: analytics never stops the app.
 */
import type { KivoApp } from '../core/app';
import type { PhoneBridge } from '../platform/bridge';
import type { ActionName, ArgsOf } from '../platform/bridge/contracts';
import { NO_FLAGS } from './bridgeServices';

const WEB_ANALYTICS = 'GAPlugin';
const MOBILE_ANALYTICS = 'ADBMobile';

export interface Ga {
  trackPage(title: string): void;
  trackEvent(category: string, action: string, label?: string): void;
  /** A page view with its title. */
  trackPageview(pageName: string, title?: string): void;
  setAccount(account: string): void;
  setDomain(domain: string): void;
  setCustomVar(index: number, name: string, value: string, scope: number): void;
  /** The visitor id the service gave at device ready; the empty text until then. */
  getVisitorID(): string;
  trackAdobeAction(action: string, context: Record<string, string>): void;
  trackAction(action: string, context?: Record<string, unknown>): void;
  trackState(state: string, context?: unknown): void;
  trackAdobeState(state: string, context: Record<string, unknown>): void;
  /** Asks the mobile service for its version; `fail` runs when it does not answer. */
  getVersion(ok: (version: string) => void, fail?: () => void): void;
  setDebugLogging(on: boolean): void;
}

const ignore = () => {};

export function createGa(app: KivoApp, bridge: PhoneBridge): Ga {
  let visitorId = '';
  const mobile = () => {
    const flags = app.platform ?? NO_FLAGS;
    return Boolean(flags.isAndroid || flags.isIOS);
  };
  const web = <A extends ActionName<typeof WEB_ANALYTICS>>(call: A, args: ArgsOf<typeof WEB_ANALYTICS, A>) =>
    bridge.exec(ignore, ignore, WEB_ANALYTICS, call, args);
  const adobe = <A extends ActionName<typeof MOBILE_ANALYTICS>>(call: A, args: ArgsOf<typeof MOBILE_ANALYTICS, A>) => {
    if (mobile()) bridge.exec(ignore, ignore, MOBILE_ANALYTICS, call, args);
  };
  bridge.onDeviceReady(() =>
    bridge.exec((id) => void (visitorId = typeof id === 'string' ? id : ''), ignore, WEB_ANALYTICS, 'getVisitorID', []),
  );

  return {
    setAccount: (account) => web('setAccount', [account]),
    setDomain: (domain) => web('setDomain', [domain]),
    setCustomVar: (index, name, value, scope) => web('setCustomVar', [index, name, value, scope]),
    getVisitorID: () => visitorId,
    trackPage: (title) => web('trackPageview', [title]),
    trackPageview: (pageName, title) => web('trackPageview', [pageName, title]),
    trackEvent: (category, action, label) => web('trackEvent', [category, action, label ?? '']),
    trackAdobeAction: (action, context) => adobe('trackAction', [action, context]),
    trackAction: (action, context = {}) => adobe('trackAction', [action, context]),
    trackState: (state, context = {}) => adobe('trackState', [state, context]),
    trackAdobeState: (state, context) => adobe('trackState', [state, context]),
    getVersion(ok, fail = ignore) {
      if (!mobile()) {
        fail();
        return;
      }
      bridge.exec((version) => ok(String(version)), fail, MOBILE_ANALYTICS, 'getVersion', []);
    },
    setDebugLogging: (on) => adobe('setDebugLogging', [on]),
  };
}
