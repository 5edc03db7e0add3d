/*
 * Feeds generated messages to one app and checks that delivering them does not throw, that the
 * fakes stay uncalled for an unknown command or another origin, and that another origin does not
 * even scroll the page. The generators build up in steps: fields, command texts, data that may not
 * be text, then data with an origin. One app serves all the runs, so each run compares with counts
 * taken just before its own message, not with zero.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { addFramePage, createWebPageApp, SERVER_ORIGIN } from './fixtures/webPageApp';

/**
 * Used twice: the generator draws command names from here, and the check expects untouched fakes
 * for a first field that is not in this list.
 */
const COMMANDS = [
  'setKeepMeLoggedInStatus',
  'getKeepMeLoggedInStatus',
  'showSpinner',
  'hideSpinner',
  'launch',
  'isAppInstalled',
  'trackPageView',
  'trackEvent',
  'encToken',
  'logout',
  'getNickname',
  'getProfilePic',
  'showError',
  'getContactDisplayNames',
  'getContactDisplayPic',
  'sessionTimeOut',
  'nativePopUpAction',
  'getNearestStoreDistance',
  'getNearestStoreName',
  'accountDetails',
  'brand',
  'disableQosMonitoring',
  'sms',
  'messageSeen',
];
/**
 * Most of these are keys that a plain object inherits, so a lookup without an own-key test would
 * find something for "constructor". None is a command.
 */
const HOSTILE_NAMES = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', 'RESPONSE', ''];
/**
 * Near misses of the server origin: a longer host, another scheme, another port, a trailing dot.
 * The listener compares whole strings, so a prefix or a similar host does not match.
 */
const FOREIGN_ORIGINS = [
  'https://selfcare.example.test.evil.example',
  'http://selfcare.example.test',
  'https://selfcare.example.test:8443',
  'https://evil.example',
  'null',
  '',
  'https://SELFCARE.example.test.',
];

const field = fc.oneof(
  fc.string(),
  fc.constantFrom('true', 'false', '0', '60', 'L0', 'KIVO', 'PEL', '"07700"', '{"flavour":"x"}', '{', '[1]'),
);
/**
 * A random field may itself contain "|", so the app can split a text into more fields than were
 * joined here.
 */
const text = fc.oneof(
  fc
    .tuple(fc.constantFrom(...COMMANDS, ...HOSTILE_NAMES), fc.array(field, { maxLength: 6 }))
    .map(([c, rest]) => [c, ...rest].join('|')),
  fc.string(),
);
/**
 * About one message in five is not text; the listener scrolls for it but runs no command.
 */
const data = fc.oneof(
  { weight: 4, arbitrary: text },
  { weight: 1, arbitrary: fc.oneof(fc.integer(), fc.constant(null), fc.object(), fc.array(fc.string())) },
);
const message = fc.record({
  data,
  origin: fc.oneof(
    { weight: 1, arbitrary: fc.constant(SERVER_ORIGIN) },
    { weight: 1, arbitrary: fc.constantFrom(...FOREIGN_ORIGINS) },
  ),
});

afterEach(() => document.body.replaceChildren());

describe('generated messages', () => {
  it('never throw, and only text messages from the server origin are acted on', () => {
    const t = createWebPageApp({ platform: { isAndroid: true } });
    addFramePage();
    t.utils.SetPostMessageIFrameID('home_frameId');
    t.utils.SetPostMessageTargetPage('home');
    t.utils.InitPostMessage();
    const fakes = [t.settings, t.navigate, t.internalapi, t.nativeapi, t.neighbours];
    const calls = () => fakes.flatMap((fake) => Object.values(fake)).reduce((n, f) => n + f.mock.calls.length, 0);
    const debug = t.neighbours.debug;
    // The first message has come: what a message then does is only what its command does.
    t.utils.GotFirstPostMessage();
    const known = new Set(COMMANDS);

    fc.assert(
      fc.property(message, ({ data: sent, origin }) => {
        // Frees the lock of "launch" and "showError", so that no run starts with it held by an
        // earlier one.
        t.utils.PostMessageUIComplete();
        const before = calls();
        const scrolls = (t.win.scrollTo as unknown as { mock: { calls: unknown[] } }).mock.calls.length;
        const debugBefore = debug.mock.calls.length;
        expect(() => t.deliver(sent, origin)).not.toThrow();
        // Nothing that a message could set off failed on the way.
        expect(debug.mock.calls.length).toBe(debugBefore);
        const command = typeof sent === 'string' ? sent.split('|')[0] : undefined;
        if (origin !== SERVER_ORIGIN || command === undefined || !known.has(command)) {
          expect(calls()).toBe(before);
        }
        // Checked for foreign origins only, because an accepted message scrolls whatever its data
        // is.
        if (origin !== SERVER_ORIGIN) {
          expect((t.win.scrollTo as unknown as { mock: { calls: unknown[] } }).mock.calls.length).toBe(scrolls);
        }
      }),
      { numRuns: 10_000 },
    );
    // Ten thousand runs take a few seconds on a busy machine.
  }, 120_000);
});
