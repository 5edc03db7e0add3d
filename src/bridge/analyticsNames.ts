import type { KivoApp } from '../core/app';

/** A state name for the analytics reports, with what the report adds to it. */
export interface AdobeState {
  state: string;
  context?: Record<string, unknown>;
}

/** An action name for the analytics reports; a result without `action` is not reported. */
export interface AdobeAction {
  action?: string;
  context?: Record<string, unknown>;
}

/** One shared text holder whose changing operations chain: set, strip, normalise, read. */
export interface PageIdHolder {
  setText(text: string): PageIdHolder;
  /** Drops everything up to the first "REMOTE_", then up to the first "LOCAL_". */
  stripPageAccessor(): PageIdHolder;
  /** Cuts every "_"-separated part at its first "-". */
  normalizePageID(): PageIdHolder;
  getText(): string;
}

export interface AnalyticsNames {
  /** Maps a page id and title to the state name the reports use, and remembers it as the last state. */
  mapAppNameToAdobeState(pageId: string, title?: string): AdobeState;
  /** Maps a tap, an action or a settings switch to an action name; null when it is not reported. */
  mapAppNameToAdobeAction(kind: string, detail: unknown, extra?: string): AdobeAction | null;
  /** The last state name given out; "" before the first. */
  getAdobePageState(): string;
  pageIdObj: PageIdHolder;
  /** The id of the first page element whose id contains the text, or null. */
  getPageIdfromString(text: string): string | null;
}

/** Page ids that are renamed as a whole; the flag says whether the sign-in context goes with it. */
const EXACT_STATES: Record<string, [state: string, withBrand: boolean]> = {
  signin: ['loginSignup', true],
  usageCalls: ['usage/calls', false],
  itemisedCalls: ['usage/calls/itemised', false],
  bill: ['billing', false],
  billDownload: ['billing/external/pdf', false],
  paymentRegistered: ['payment/registered', false],
};

/** Titles of the data usage page; later matches win. */
const USAGE_TITLES: [contains: string, state: string][] = [
  ['data', 'usage/data'],
  ['minutes', 'usage/calls'],
  ['text', 'usage/texts'],
];

/** Page ids that name a journey once a title is known; later matches win. */
const TITLED_JOURNEYS: [contains: string, state: string][] = [
  ['getting_started', 'gettingStarted'],
  ['settings', 'settings'],
  ['kivoapps', 'kivoapps'],
];

/** Settings switches by a part of their label; later matches win. */
const SWITCH_NAMES: [contains: string, name: string][] = [
  ['phone contacts', 'PhoneContacts'],
  ['hints', 'Hints'],
  ['logged', 'KeepMeLoggedIn'],
  ['passcode', 'Passcode'],
  ['app usage', 'Analytics'],
  ['nickname', 'NicknameOnHomepage'],
];

/** Words of a button text that are reported, tried in this order. */
const BUTTON_WORDS = ['change', 'yes', 'buy', 'off', 'remove', 'on', 'cancel'];
/** A button word counts only when the button text begins with it, give or take two characters. */
const BUTTON_WORD_MAX_POSITION = 2;
const BUY_TEXT_MAX_CHARS = 40;

function lastMatch(text: string, table: [contains: string, value: string][]): string | undefined {
  let found: string | undefined;
  for (const [contains, value] of table) if (text.includes(contains)) found = value;
  return found;
}

/** The action of the kinds that name a tapped element's purpose; undefined when the kind says nothing. */
function actionOfKind(kind: string, detail: string): string | undefined | null {
  switch (kind) {
    case 'accordion':
      if (detail.includes('boost')) return 'myPack/yourLoyaltyBoost';
      if (detail.includes('standard')) return 'myPack/Rates';
      return `accordion/${detail.replace(/\s/g, '')}`;
    case 'custom_script':
      return detail.includes('password') ? 'Click on: Show Password' : undefined;
    case 'function':
      if (detail.includes('checkboxes')) return 'Click on :Show Password';
      return detail.includes('sign') ? 'Click on: Sign up' : undefined;
    case 'external':
      return detail.includes('unregistered') ? 'unregisteredCardWeb' : undefined;
    default:
      return undefined;
  }
}

export function createPageIdHolder(): PageIdHolder {
  let text = '';
  const holder: PageIdHolder = {
    setText(next) {
      text = String(next ?? '');
      return holder;
    },
    stripPageAccessor() {
      for (const accessor of ['REMOTE_', 'LOCAL_']) {
        const at = text.indexOf(accessor);
        if (at >= 0) text = text.slice(at + accessor.length);
      }
      return holder;
    },
    normalizePageID() {
      text = text
        .split('_')
        .map((part) => part.split('-')[0])
        .join('_');
      return holder;
    },
    getText: () => text,
  };
  return holder;
}

/** The page id as the record of hints seen and the page change compare it. */
export function normalisedPageId(holder: PageIdHolder, pageId: string): string {
  return holder.setText(pageId).stripPageAccessor().normalizePageID().getText();
}

export function createAnalyticsNames(app: KivoApp, doc: Document = document): AnalyticsNames {
  let LastState = '';

  function homeContext(): Record<string, unknown> {
    const settings = app.settings;
    return {
      login: settings?.getDashboardStatus(),
      plan: settings?.getAccountFlavour?.(),
      CTN: settings?.getDefaultAccount(),
    };
  }

  function mapAppNameToAdobeState(pageId: string, title?: string): AdobeState {
    const id = String(pageId ?? '');
    let state = id;
    let context: Record<string, unknown> | undefined;
    if (id.includes('home')) {
      state = 'springboard';
      context = homeContext();
    }
    const exact = Object.hasOwn(EXACT_STATES, id) ? EXACT_STATES[id] : undefined;
    if (exact) {
      state = exact[0];
      context = exact[1] ? { brand: app.settings?.getBrandId() } : undefined;
    }
    if (title) {
      // Titles come from page data and may be of any type.
      const lower = String(title).toLowerCase();
      if (id === 'usageData') state = lastMatch(lower, USAGE_TITLES) ?? state;
      if (id === 'addonsCategory') state = `addons/buy/${lower}`;
      state = lastMatch(id, TITLED_JOURNEYS) ?? state;
    }
    LastState = state;
    return context ? { state, context } : { state };
  }

  function mapAppNameToAdobeAction(kind: string, detail: unknown, extra?: string): AdobeAction | null {
    if (detail === undefined || detail === null || detail === '') return {};
    const text = String(detail).toLowerCase().trim();
    const kindText = String(kind ?? '');
    const named = actionOfKind(kindText, text);
    if (named) return { action: named };

    // Only the detail is lower-cased: a switch label must hold the text in its case as written
    // ("Always show hints" names the hints switch, "Hints" names none).
    const switchName = lastMatch(kindText, SWITCH_NAMES);
    if (switchName) return { action: `${text === '1' ? 'enable' : 'disable'}${switchName}` };

    if (kindText === 'click') {
      for (const word of BUTTON_WORDS) {
        const at = text.indexOf(word);
        if (at < 0 || at > BUTTON_WORD_MAX_POSITION) continue;
        const action = `${LastState}/${word}`;
        if (word === 'buy' && extra) return { action, context: { text: String(extra).slice(0, BUY_TEXT_MAX_CHARS) } };
        return { action };
      }
    }
    return null;
  }

  function getPageIdfromString(text: string): string | null {
    for (const page of doc.querySelectorAll('[data-role="page"]')) {
      if (page.id.includes(text)) return page.id;
    }
    return null;
  }

  return {
    mapAppNameToAdobeState,
    mapAppNameToAdobeAction,
    getAdobePageState: () => LastState,
    pageIdObj: createPageIdHolder(),
    getPageIdfromString,
  };
}
