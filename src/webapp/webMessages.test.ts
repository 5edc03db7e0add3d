/*
 * Drives the web-app message protocol from outside: a fixture app with faked neighbours listens,
 * messages are delivered to its window, and the tests read what was posted into the answer frame
 * or which fakes were called. The listener exists only after InitPostMessage, which also reads the
 * server URL, so a message delivered earlier would go unheard. Answers need both the frame id
 * given in the setup and an element with that id in the document.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { addFramePage, createWebPageApp, SERVER_ORIGIN } from './fixtures/webPageApp';
import { LAST_MESSAGE_SEEN, parseNumbers, SEND_TO_SERVER, tokenRecord } from './webCommands';
import { serverOriginOf, webCommandsModule } from './webMessages';
import { hasTakenSpinner } from '../platform/frameSpinnerMark';

// The command runner loads at the first message; loaded here, a message's answer can be read at once.
beforeAll(() => webCommandsModule.load());

/**
 * Gives an app that is ready to hear messages, with "home" as target journey and its frame as
 * answer frame. Tests that need no target journey build the app themselves.
 */
function setup(options: Parameters<typeof createWebPageApp>[0] = {}) {
  const t = createWebPageApp(options);
  const frame = addFramePage();
  // The spy sits on the frame's own window, which exists only while the frame is in the document.
  const answers = vi.spyOn(frame.contentWindow!, 'postMessage');
  t.utils.SetPostMessageIFrameID('home_frameId');
  t.utils.SetPostMessageTargetPage('home');
  t.utils.InitPostMessage();
  // Puts the target origin before the text, so one string comparison checks both what was answered
  // and who may read it.
  const answered = () => answers.mock.calls.map(([text, origin]) => `${String(origin)} ${String(text)}`);
  return { ...t, frame, answers, answered };
}

// The message-seen values live in localStorage and would otherwise carry over into the next test.
beforeEach(() => localStorage.clear());
// Runs after a failed test too, so neither a left-over frame with the same id nor fake timers
// reach the next one.
afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('server origin', () => {
  it.each([
    ['https://selfcare.example.test/mykivo1/', 'https://selfcare.example.test'],
    ['http://localhost:8111/mykivo1/', 'http://localhost:8111'],
    ['HTTP://Host.Example:80/x', 'http://host.example'],
    ['https://selfcare.example.test', ''],
    ['', ''],
    [undefined, ''],
  ])('%s gives %j', (url, origin) => expect(serverOriginOf(url)).toBe(origin));
});

describe('answers of the commands', () => {
  // The isAppInstalled answers repeat the argument before the value, and an unknown name such as
  // "radio" is still answered, with false.
  it.each([
    ['getKeepMeLoggedInStatus', 'RESPONSE|getKeepMeLoggedInStatus|true'],
    ['getNickname', 'RESPONSE|getNickname|Sam'],
    ['getProfilePic', 'RESPONSE|getProfilePic|"data:image/png;base64,AAAA"'],
    ['isAppInstalled|tv', 'RESPONSE|isAppInstalled|tv|true'],
    ['isAppInstalled|clone', 'RESPONSE|isAppInstalled|clone|false'],
    ['isAppInstalled|radio', 'RESPONSE|isAppInstalled|radio|false'],
  ])('%s answers %s into the answer frame, for the server origin only', (message, answer) => {
    const t = setup();
    t.deliver(message);
    // Comparing the whole list also proves that there was exactly one answer.
    expect(t.answered()).toEqual([`${SERVER_ORIGIN} ${answer}`]);
  });

  it.each([
    ['getNearestStoreName', 'High Street'],
    ['getNearestStoreDistance', '1.2 miles'],
  ])('answers %s once its lookup settles', async (message, answer) => {
    const t = setup();
    t.deliver(message);
    // Each await lets one round of promise callbacks run; the answer is posted from such a
    // callback, not while the message is delivered.
    await Promise.resolve();
    await Promise.resolve();
    expect(t.answered()).toEqual([`${SERVER_ORIGIN} RESPONSE|${message}|${answer}`]);
  });

  // Hidden values are answered with an empty last field, not with silence, so the page still gets
  // a reply to each question.
  it('answers without the nickname or picture the customer chose to hide', () => {
    const t = setup();
    t.settings.getShowNickname.mockReturnValue(false);
    t.settings.showProfilePictureAtDashboard.mockReturnValue(false);
    t.deliver('getNickname');
    t.deliver('getProfilePic');
    expect(t.answered()).toEqual([
      `${SERVER_ORIGIN} RESPONSE|getNickname|`,
      `${SERVER_ORIGIN} RESPONSE|getProfilePic|`,
    ]);
  });

  it('answers a confirm with its reply id and the chosen button, -1 when dismissed', () => {
    const t = setup();
    // The fourth argument is the callback for the chosen button; the fake calls it at once with
    // -1, as for a dismissed popup.
    t.internalapi.nativePopUpAction.mockImplementation((...args: unknown[]) => (args[3] as (i: number) => void)(-1));
    t.deliver('nativePopUpAction|Question|Carry on?|No,Yes|reply7');
    expect(t.internalapi.nativePopUpAction).toHaveBeenCalledWith(
      'Question',
      'Carry on?',
      ['No', 'Yes'],
      expect.any(Function),
    );
    // The second field is the reply id from the end of the message, not the command name as in the
    // other answers.
    expect(t.answered()).toEqual([`${SERVER_ORIGIN} RESPONSE|reply7|-1`]);
  });

  it('answers contact names without the outer braces, and asks each picture once', () => {
    const t = setup();
    // Hands the names straight to the callback, so the answer is posted before deliver returns.
    t.internalapi.getContactDisplayNames.mockImplementation((...args: unknown[]) =>
      (args[1] as (names: unknown) => void)({ '0770': 'Ann', '0771': 'Bob' }),
    );
    t.deliver('getContactDisplayNames|"0770","0771"');
    expect(t.internalapi.getContactDisplayNames.mock.calls[0][0]).toEqual({ input_phone_numbers: ['0770', '0771'] });
    // The object's JSON loses its first and last character. Keys with a leading zero are not array
    // indexes, so they keep the order in which they were written.
    expect(t.answered()).toEqual([`${SERVER_ORIGIN} RESPONSE|getContactDisplayNames|"0770":"Ann","0771":"Bob"`]);
    t.deliver('getContactDisplayPic|"0770","0771","0770"');
    // Three numbers were sent, but the repeated "0770" is looked up once, at its first place.
    expect(t.internalapi.getContactDisplayPic.mock.calls[0][0]).toEqual(['0770', '0771']);
  });

  // The contacts field is a JSON list without its brackets. 0770 is no valid JSON number, [1] is
  // valid but not a string, and a trailing comma or an open brace does not parse.
  it.each([
    'getContactDisplayNames|0770',
    'getContactDisplayNames|[1]',
    'getContactDisplayPic|"a",',
    'accountDetails|{',
  ])('drops %s, whose field is not JSON of numbers', (message) => {
    // Analytics is on, so that there is a setCustomVar which a wrongly accepted accountDetails
    // would reach.
    const t = setup({ gaEnabled: true });
    t.deliver(message);
    expect(t.internalapi.getContactDisplayNames).not.toHaveBeenCalled();
    expect(t.internalapi.getContactDisplayPic).not.toHaveBeenCalled();
    expect(t.app.ga?.setCustomVar).not.toHaveBeenCalled();
  });
});

describe('effects of the commands', () => {
  it('stores a token for the lifetime it was sent with, an hour without one, and clears it for "0"', () => {
    // A fixed clock makes the expiries exact. They are in seconds: 1,700,000,000 plus 60 for the
    // first token, plus 3,600 for the one without a lifetime. "soon" is not a number and gives 0,
    // not the default hour.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const t = setup();
    t.deliver('encToken|abc|60');
    t.deliver('encToken|def');
    t.deliver('encToken|ghi|soon');
    const records = t.settings.setLoginToken.mock.calls.map(([r]) => JSON.parse(String(r)) as unknown);
    expect(records).toEqual([
      { value: 'abc', expiry: 1_700_000_060 },
      { value: 'def', expiry: 1_700_003_600 },
      { value: 'ghi', expiry: 0 },
    ]);
    t.deliver('encToken|0');
    t.deliver('logout');
    expect(t.settings.setLoginToken).toHaveBeenLastCalledWith(null);
    // Two calls in all, one for "0" and one for logout; the three stored tokens caused none.
    expect(t.neighbours.gotoHome).toHaveBeenCalledTimes(2);
  });

  it('keeps the fraction of the current time in the expiry', () => {
    // 1,500 ms is 1.5 s, and 10 s of lifetime make 11.5; rounding would change the stored value.
    expect(JSON.parse(tokenRecord('x', '10', 1_500))).toEqual({ value: 'x', expiry: 11.5 });
  });

  it('sets the keep-me-logged-in choice only', () => {
    const t = setup();
    t.deliver('setKeepMeLoggedInStatus|true');
    // A value other than "true" is not dropped: "yes" is stored as false.
    t.deliver('setKeepMeLoggedInStatus|yes');
    expect(t.internalapi.setKeepMeLoggedInStatus.mock.calls).toEqual([
      [true, true],
      [false, true],
    ]);
  });

  // "PEL" maps to a brand id; "constructor" stands for names that a plain object lookup would find
  // by inheritance. Only the accepted code starts the brand check, hence one call.
  it('stores only the three brand codes from the server', () => {
    const t = setup();
    t.deliver('brand|PEL');
    t.deliver('brand|XYZ');
    t.deliver('brand|constructor');
    expect(t.settings.setBrandIdFromServer.mock.calls).toEqual([['brandPellan']]);
    expect(t.neighbours.checkBrandUpdate).toHaveBeenCalledTimes(1);
  });

  // The settings get the text as sent, while the logger gets the opposite as a boolean.
  it.each([
    ['true', false],
    ['false', true],
  ])('disableQosMonitoring|%s switches the logger to %s', (value, logging) => {
    const t = setup();
    t.deliver(`disableQosMonitoring|${value}`);
    expect(t.settings.disableQosMonitoring).toHaveBeenCalledWith(value);
    expect(t.nativeapi.enableLogging).toHaveBeenCalledWith(logging);
  });

  // The second half comes from the first subscription: its corporateAccount decides between the
  // two user kinds, and without a subscriptions list the text "null" takes their place.
  it.each([
    ['{"flavour":"paym","subscriptions":[{"corporateAccount":true}]}', 'paym - corporateuser'],
    ['{"flavour":"payg","subscriptions":[{}]}', 'payg - noncorporateuser'],
    ['{"flavour":"paym"}', 'paym - null'],
  ])('accountDetails %s sets the flavour variable %s', (field, value) => {
    const t = setup({ gaEnabled: true });
    t.deliver(`accountDetails|${field}`);
    expect(t.app.ga?.setCustomVar).toHaveBeenCalledWith(4, 'flavour', value, 1);
  });

  it('runs a launch command once at a time; a second launch while one runs is dropped', () => {
    const t = setup();
    // This launch does nothing and never reports its end, so the lock stays held until
    // PostMessageUIComplete is called below.
    t.internalapi.launchCommand.mockImplementationOnce(() => {});
    t.deliver('launch|settings|a|b');
    t.deliver('launch|help');
    // Fields after the command's name travel as a list, which is empty for a launch without
    // arguments.
    expect(t.internalapi.launchCommand.mock.calls).toEqual([['settings', ['a', 'b']]]);
    t.utils.PostMessageUIComplete();
    t.deliver('launch|help');
    expect(t.internalapi.launchCommand).toHaveBeenLastCalledWith('help', []);
  });

  it('starts the home journey for a launch with a valid token and no target journey', () => {
    // Built without the common setup, because that sets a target journey and this case needs none.
    const t = createWebPageApp();
    t.utils.InitPostMessage();
    t.neighbours.checkLoginToken.mockReturnValue('tok');
    t.deliver('launch|topup');
    expect(t.app.action?.handleAction).toHaveBeenCalledWith({ journey: 'home' });
    expect(t.utils.GetPostMessageTargetPage()).toBe('home');
  });

  it('drops a launch while the alert of an error is open, and frees the lock when it closes', () => {
    const t = setup();
    t.deliver('showError|Oops');
    t.deliver('launch|help');
    expect(t.internalapi.launchCommand).not.toHaveBeenCalled();
    // The fourth argument of showAlert is its close callback. Calling it releases the lock that
    // showError took.
    const close = t.nativeapi.showAlert.mock.calls[0][3] as () => void;
    close();
    t.deliver('launch|help');
    // One call means that the launch sent during the alert was dropped, not kept for later.
    expect(t.internalapi.launchCommand).toHaveBeenCalledTimes(1);
  });

  it('keeps the message-seen value one message behind', () => {
    const t = setup();
    // Reads the newest message and the value for the server. The latter takes the former newest
    // one, or "-1" when there was none, so "B" reaches it only with the second "B".
    const sent = () => [localStorage.getItem(LAST_MESSAGE_SEEN), localStorage.getItem(SEND_TO_SERVER)];
    t.deliver('messageSeen|A');
    expect(sent()).toEqual(['A', '-1']);
    t.deliver('messageSeen|B');
    expect(sent()).toEqual(['B', 'A']);
    t.deliver('messageSeen|B');
    expect(sent()).toEqual(['B', 'B']);
    t.deliver('messageSeen|B');
    expect(sent()).toEqual(['B', 'B']);
  });

  it('ends a timed-out session through the login refresh', () => {
    const t = setup();
    t.deliver('sessionTimeOut');
    expect(t.app.passcode?.setInvalidUser).toHaveBeenCalledWith(false);
    expect(t.neighbours.refreshloggedinSession).toHaveBeenCalled();
  });
});

describe('what arrives', () => {
  it('acts on nothing of a message from another origin, not even the scroll', () => {
    const t = setup();
    t.utils.startIframeTimeout('homedb_pgId', 'l0');
    t.deliver('encToken|abc|60', 'https://selfcare.example.test.evil.example');
    t.deliver('getNickname', 'http://selfcare.example.test');
    expect(t.win.scrollTo).not.toHaveBeenCalled();
    expect(t.settings.setLoginToken).not.toHaveBeenCalled();
    expect(t.answers).not.toHaveBeenCalled();
    // This call returns true only if the first message is still awaited, so neither refused
    // message used that up.
    expect(t.utils.GotFirstPostMessage()).toBe(true);
  });

  it('the first accepted message cancels the fall-back timer, restarts the spinner watchdog; later ones do not', () => {
    vi.useFakeTimers();
    const t = setup();
    // The watchdog restarts only while a spinner shows and a target journey is set; the setup
    // gives the journey.
    t.neighbours.isSpinnerVisible.mockReturnValue(true);
    t.utils.startIframeTimeout('homedb_pgId', 'l0');
    // Data that is not text still counts as the first message, because the listener tests the type
    // after the scroll and the timer handling.
    t.deliver({ not: 'text' });
    expect(t.win.scrollTo).toHaveBeenCalledWith(0, 0);
    expect(t.neighbours.restartSpinnerWatchdog).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(30_000);
    // No page change after 30 s shows that the fall-back timer was cancelled.
    expect(t.navigate.changePage).not.toHaveBeenCalled();
    t.deliver('sms|x');
    expect(t.neighbours.restartSpinnerWatchdog).toHaveBeenCalledTimes(1);
  });

  it('marks the frame whose page said "hideSpinner", from the server origin only', () => {
    const t = setup();
    // The event is built by hand because it must carry its source window, from which the frame to
    // mark is found.
    const hide = (origin: string) =>
      t.win.dispatchEvent(new MessageEvent('message', { data: 'hideSpinner', origin, source: t.frame.contentWindow }));
    // The foreign origin goes first: once the frame is marked, a wrongly accepted message could no
    // longer be told apart.
    hide('https://selfcare.example.test.evil.example');
    expect(hasTakenSpinner(t.frame)).toBe(false);
    hide(SERVER_ORIGIN);
    expect(hasTakenSpinner(t.frame)).toBe(true);
  });

  // InitPostMessage returns before it reads the server URL or adds a listener in this shell.
  it('the current shell installs no listener', () => {
    const t = setup({ shell: 'current' });
    t.deliver('encToken|abc|60');
    expect(t.settings.setLoginToken).not.toHaveBeenCalled();
  });

  // A missing frame makes the answer vanish quietly; the command itself still runs.
  it('drops answers when no element has the answer frame id', () => {
    const t = setup();
    t.utils.SetPostMessageIFrameID('gone_frameId');
    expect(() => t.deliver('getNickname')).not.toThrow();
    expect(t.answers).not.toHaveBeenCalled();
  });
});

describe('numbers of the contacts messages', () => {
  // null means a field to be refused, [] a valid empty list. "1,2" is well-formed but holds
  // numbers, not strings, and a missing field is refused where an empty one is not.
  it.each([
    ['"1","2"', ['1', '2']],
    ['"1"', ['1']],
    ['', []],
    ['1,2', null],
    ['"1",{}', null],
    [undefined, null],
  ])('%j parses to %j', (field, numbers) => expect(parseNumbers(field)).toEqual(numbers));
});
