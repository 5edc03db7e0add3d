/**
 * The commands of the web-app message protocol: what each "command|argument|…" message does and what
 * it answers. Arguments arrive as the split fields of the message, command first.
 */
import type { UtilsApp } from '../bridge/utils';
import { createTextStorage } from '../core/settingsKeys';
import { handlePageView } from './webPageViews';
import type { WebPageState } from './webPageState';
import { isRecord } from '../platform/records';

export const LAST_MESSAGE_SEEN = 'settings.lastMessageSeen';
export const SEND_TO_SERVER = 'settings.sendToServer';
const DEFAULT_TOKEN_LIFETIME_S = 3_600;
const SERVER_BRAND_CODES = new Set(['KIVO', 'PEL', 'DV']);

export interface CommandDeps {
  post(answer: string): void;
  pictures: { ok(pair: unknown): void; fail(): void };
  numbersForPics(): string[];
  frame(): HTMLIFrameElement | null;
}

type Command = (fields: string[]) => void;

/** The numbers of a names or pictures message: JSON string literals joined by ","; null when malformed. */
export function parseNumbers(field: string | undefined): string[] | null {
  if (field === undefined) return null;
  try {
    const parsed: unknown = JSON.parse(`[${field}]`);
    return Array.isArray(parsed) && parsed.every((n) => typeof n === 'string') ? (parsed as string[]) : null;
  } catch {
    return null;
  }
}

/** The stored login token record for a token and its lifetime field (seconds). */
export function tokenRecord(token: string, lifetime: string | undefined, nowMs: number): string {
  const seconds = lifetime === undefined ? DEFAULT_TOKEN_LIFETIME_S : Number.parseInt(lifetime, 10);
  // A lifetime that is not a number makes a token that has already expired.
  const expiry = Number.isFinite(seconds) ? nowMs / 1000 + seconds : 0;
  return JSON.stringify({ value: token, expiry });
}

/** Message-seen bookkeeping: the id the server is told about trails the last one seen by one message. */
export function recordMessageSeen(id: string, storage = createTextStorage()): void {
  const last = storage.read(LAST_MESSAGE_SEEN);
  const sent = storage.read(SEND_TO_SERVER);
  if (last === null) {
    storage.write(LAST_MESSAGE_SEEN, id);
    storage.write(SEND_TO_SERVER, '-1');
  } else if (sent === '-1' || sent !== id) {
    storage.write(SEND_TO_SERVER, last);
    storage.write(LAST_MESSAGE_SEEN, id);
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** A value that may arrive at once or as a promise, handed on as text. */
function answerWith(value: unknown, send: (text: string) => void): void {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  if (value && typeof (value as PromiseLike<unknown>).then === 'function') {
    (value as PromiseLike<unknown>).then(
      (v) => send(text(v)),
      () => send(''),
    );
  } else send(text(value));
}

export function createWebCommands(app: UtilsApp, state: WebPageState, deps: CommandDeps) {
  const utils = () => app.utils;
  const settings = () => app.settings;
  const gaOn = () => Boolean(settings()?.GA_enabled());
  const unlock = () => void (state.uiLocked = false);
  const takeLock = () => {
    if (state.uiLocked) return false;
    state.uiLocked = true;
    return true;
  };
  const endSession = () => {
    settings()?.setLoginToken(null);
    utils()?.gotoHome?.();
  };

  function launch([, command = '', ...extras]: string[]): void {
    if (!takeLock()) return;
    if (command === 'L0') app.passcode.setInvalidUser(false);
    else if (utils()?.checkLoginToken() && !state.targetJourney) {
      state.targetJourney = 'home';
      app.action.handleAction({ journey: 'home' });
    }
    const run = app.internalapi.launchCommand;
    if (run) run(command, extras);
    else unlock();
  }

  function isAppInstalled([, key = '']: string[]): void {
    const answer = (value: unknown) => deps.post(`RESPONSE|isAppInstalled|${key}|${String(value)}`);
    if (app.platform.isBB10) return;
    const config = app.ui.getConfigForJourney?.('home');
    const param =
      key === 'tv' ? config?.tvInstalledapiparam : key === 'clone' ? config?.cloneInstalledapiparam : undefined;
    const check = app.internalapi.isAppInstalled;
    if (typeof param !== 'string' || !param || !check) return answer(false);
    check(
      (value) => answer(String(value) === 'true'),
      () => answer(false),
      param,
    );
  }

  function showError([, message = '']: string[]): void {
    if (!takeLock()) return;
    const nativeapi = app.nativeapi;
    if (nativeapi) nativeapi.showAlert(message, undefined, undefined, unlock);
    else unlock();
  }

  function contactNames([, field]: string[]): void {
    const numbers = parseNumbers(field);
    const lookUp = app.internalapi.getContactDisplayNames;
    if (!numbers || !lookUp) return;
    lookUp(
      { input_phone_numbers: numbers },
      (names) => {
        const map = typeof names === 'string' ? parseJson(names) : names;
        deps.post(`RESPONSE|getContactDisplayNames|${JSON.stringify(map ?? {}).slice(1, -1)}`);
        if (app.platform.isBB10) {
          for (const n of deps.numbersForPics())
            app.bb10?.getContactDisplayPic?.(n, deps.pictures.ok, deps.pictures.fail);
        }
      },
      () => {},
    );
  }

  function contactPictures([, field]: string[]): void {
    const numbers = parseNumbers(field);
    if (!numbers) return;
    const unique = [...new Set(numbers)];
    if (app.platform.isBB10) utils()?.storePhoneNumsForPics?.(unique);
    else app.internalapi.getContactDisplayPic?.(unique, deps.pictures.ok, deps.pictures.fail);
  }

  function popUp([, title = '', message = '', labels = '', replyId = '']: string[]): void {
    const ask = app.internalapi.nativePopUpAction ?? utils()?.nativePopUpAction;
    ask?.(title, message, labels.split(','), (index) => deps.post(`RESPONSE|${replyId}|${index}`));
  }

  function accountDetails([, field = '']: string[]): void {
    const details = parseJson(field);
    if (!isRecord(details) || !gaOn()) return;
    const subscriptions = details.subscriptions;
    const first = Array.isArray(subscriptions) ? (subscriptions[0] as unknown) : undefined;
    const kind =
      subscriptions === undefined
        ? 'null'
        : isRecord(first) && first.corporateAccount === true
          ? 'corporateuser'
          : 'noncorporateuser';
    app.ga.setCustomVar?.(4, 'flavour', `${String(details.flavour)} - ${kind}`, 1);
  }

  function brand([, code = '']: string[]): void {
    // Only the three brand codes change the brand; anything else could store a brand the app has no files for.
    if (!SERVER_BRAND_CODES.has(code)) return;
    const id = utils()?.encodeBrandID(code);
    if (!id) return;
    settings()?.setBrandIdFromServer(id);
    utils()?.checkBrandUpdate();
  }

  function qos([, value = '']: string[]): void {
    settings()?.disableQosMonitoring(value);
    if (value === 'true') app.nativeapi.enableLogging(false);
    else app.nativeapi.enableLogging(Boolean(settings()?.getLoggingEnabled()));
  }

  function profilePic(): void {
    const none = () => deps.post('RESPONSE|getProfilePic|');
    const nativeapi = app.nativeapi;
    if (!settings()?.showProfilePictureAtDashboard() || !nativeapi) return none();
    nativeapi.getProfilePic((picture) => deps.post(`RESPONSE|getProfilePic|"${String(picture ?? '')}"`), none);
  }

  const table: Record<string, Command> = {
    setKeepMeLoggedInStatus: ([, status]) => app.internalapi.setKeepMeLoggedInStatus(status === 'true', true),
    getKeepMeLoggedInStatus: () =>
      deps.post(`RESPONSE|getKeepMeLoggedInStatus|${app.internalapi.getKeepMeLoggedInStatus() ? 'true' : 'false'}`),
    showSpinner: ([, text]) => {
      const show = app.internalapi.showSpinner;
      if (show) show(text);
      else utils()?.showSpinner(undefined, text);
      if (utils()?.isSpinnerVisible()) utils()?.setFrameLoginMark?.(true);
    },
    hideSpinner: () => app.internalapi.hideSpinner(),
    launch,
    isAppInstalled,
    trackPageView: ([, name = '']) => handlePageView(app, state, name, deps.frame()),
    trackEvent: ([, category = '', action = '', label]) => {
      if (gaOn()) app.ga.trackEvent(category, action, label);
    },
    encToken: ([, token = '', lifetime]) => {
      if (token === '0') endSession();
      else settings()?.setLoginToken(tokenRecord(token, lifetime, Date.now()));
    },
    logout: endSession,
    getNickname: () => {
      const s = settings();
      deps.post(`RESPONSE|getNickname|${s?.getShowNickname() ? s.getNickname() : ''}`);
    },
    getProfilePic: profilePic,
    showError,
    getContactDisplayNames: contactNames,
    getContactDisplayPic: contactPictures,
    sessionTimeOut: () => {
      app.passcode.setInvalidUser(false);
      utils()?.refreshloggedinSession();
    },
    nativePopUpAction: popUp,
    getNearestStoreDistance: () =>
      answerWith(app.internalapi.getNearestStoreDistance?.(), (t) =>
        deps.post(`RESPONSE|getNearestStoreDistance|${t}`),
      ),
    getNearestStoreName: () =>
      answerWith(app.internalapi.getNearestStoreName?.(), (t) => deps.post(`RESPONSE|getNearestStoreName|${t}`)),
    accountDetails,
    brand,
    disableQosMonitoring: qos,
    sms: () => {},
    messageSeen: ([, id]) => {
      if (id !== undefined) recordMessageSeen(id);
    },
  };

  return {
    /** Runs the command of a split message; unknown commands (and inherited names) are ignored. */
    run(fields: string[]): void {
      const name = fields[0];
      if (!Object.hasOwn(table, name)) return;
      table[name](fields);
    },
  };
}
