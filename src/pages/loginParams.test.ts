import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLoginApp, type LoginAppOptions } from '../core/fixtures/loginApp';

const NOW_MS = 1_800_000_000_000;
const validToken = (value: string) => JSON.stringify({ value, expiry: NOW_MS / 1000 + 600 });

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW_MS);
  localStorage.clear();
});
afterEach(() => vi.useRealTimers());

interface QueryRow {
  name: string;
  options: LoginAppOptions;
  setUp?: (app: ReturnType<typeof createLoginApp>) => void;
  args: [boolean?, boolean?, string?, boolean?];
  query: string;
}

// The query is the contract with the page service and the self-care site: keys, order and encoding.
const rows: QueryRow[] = [
  {
    name: 'current shell, Android, l0, page service',
    options: { platform: { isAndroid: true } },
    setUp: () => localStorage.setItem('settings.PublicAppVer', '3.2.1.45'),
    args: [false, false, 'home', true],
    query: 'home?keepmeloggedin=false&device=android&ver=3.2.1&brand=KIVO&showlogin=true&visitorID=visitor-1',
  },
  {
    name: 'current shell, iPhone, l2, every parameter',
    options: { platform: { isIOS: true }, settings: { templateVersion: '12', isOpsBuild: true } },
    setUp: (app) => {
      localStorage.setItem('settings.PublicAppVer', '2.9.1');
      localStorage.setItem('settings.brandName', 'brandPellan');
      app.settings.setLoginToken(validToken('a&b#c=d'));
      app.settings.setDefaultAccount('07700900001');
      app.internalapi.getKeepMeLoggedInStatus.mockReturnValue(true);
      app.upgrade.getOtaVersion.mockReturnValue('t3h2');
      app.roaming.isRoaming.mockReturnValue(true);
      app.roaming.getLatestCountryName.mockReturnValue("Côte d'Ivoire");
      app.utils.setFirstParamForLogin(true);
    },
    args: [false, true, 'home?forceHome=true', true],
    query:
      'home?forceHome=true&keepmeloggedin=true&device=iphone&ver=3.0.0&otaversion=t3h2&brand=PEL&encToken=a%26b%23c%3Dd' +
      "&activeSub=07700900001&showlogin=true&kmlir=true&first=true&roaming=C%C3%B4te%20d'Ivoire&visitorID=visitor-1" +
      '&templateVer=12&mykivoops=true',
  },
  {
    name: 'current shell, frame address keeps a version below 3',
    options: { platform: { isWP: true } },
    setUp: () => localStorage.setItem('settings.PublicAppVer', '2.9.1.7'),
    args: [],
    query: 'home?keepmeloggedin=false&device=windows&ver=2.9.1&brand=KIVO&showlogin=true&visitorID=visitor-1',
  },
  {
    name: 'current shell, desktop, no version, analytics off, unknown brand',
    options: { platform: { isdesktop: true }, settings: { GA_enabled: false } },
    setUp: () => {
      localStorage.setItem('settings.brandName', 'brandOther');
      // Neither the logout page nor the invalidated mark changes the current shell's query.
      localStorage.setItem('passcode.userInvalidated', 'true');
    },
    args: [true, false, 'rate', true],
    query: 'rate?keepmeloggedin=false&ver=3.0.0&brand=kivo&showlogin=true',
  },
  {
    name: 'legacy shell, Android, l1, frame address',
    options: { shell: 'legacy', platform: { isAndroid: true } },
    setUp: (app) => {
      localStorage.setItem('settings.PublicAppVer', '2.9.1');
      localStorage.setItem('settings.sendToServer', '4|5');
      app.settings.setLoginToken(validToken('tok'));
      // Current-shell values that the legacy query leaves out.
      app.upgrade.getOtaVersion.mockReturnValue('t3');
      app.roaming.isRoaming.mockReturnValue(true);
      app.roaming.getLatestCountryName.mockReturnValue('France');
    },
    args: [false, false, 'payments?x=1'],
    query:
      'payments?x=1?keepmeloggedin=false&device=android&ver=2.9.1&brand=KIVO&encToken=tok&showlogin=true&ms=4%7C5&visitorID=visitor-1',
  },
  {
    name: 'legacy shell, BlackBerry 10, analytics off still sends the visitor id',
    options: { shell: 'legacy', platform: { isBB10: true }, settings: { GA_enabled: false } },
    setUp: (app) => app.utils.setFirstParamForLogin(true),
    args: [],
    query:
      'home?keepmeloggedin=false&device=Blackberry&ver=3.0.0&brand=KIVO&showlogin=true&first=true&visitorID=visitor-1',
  },
  {
    name: 'legacy shell, logout page',
    options: { shell: 'legacy', platform: { isAndroid: true } },
    args: [true],
    query: 'logout',
  },
  {
    name: 'legacy shell, customer marked invalidated',
    options: { shell: 'legacy', platform: { isAndroid: true } },
    setUp: () => localStorage.setItem('passcode.userInvalidated', 'true'),
    args: [],
    query: 'logout',
  },
];

describe('getLoginParams', () => {
  it.each(rows)('$name', ({ options, setUp, args, query }) => {
    const app = createLoginApp(options);
    setUp?.(app);
    expect(app.utils.getLoginParams(...args)).toBe(query);
  });

  it('sends "first" in exactly one query after setFirstParamForLogin', () => {
    const { utils } = createLoginApp({ platform: { isAndroid: true } });
    utils.setFirstParamForLogin(true);
    const queries = [utils.getLoginParams(), utils.getLoginParams()];
    expect(queries.map((q) => q.includes('&first=true'))).toEqual([true, false]);
  });

  it('never sends an expired token: it is cleared and the level drops to l0', () => {
    const { settings, utils, cache } = createLoginApp({ platform: { isAndroid: true } });
    settings.setLoginToken(validToken('tok'));
    settings.setDashboardStatus('l2');
    vi.advanceTimersByTime(600_000);
    expect(utils.getLoginParams()).not.toContain('encToken');
    expect(settings.getLoginToken()).toBeNull();
    expect(settings.getDashboardStatus()).toBe('l0');
    expect(cache.flushCache).toHaveBeenCalled();
  });
});

describe('checkLoginToken', () => {
  it.each([
    { name: 'a record expiring later', expiry: NOW_MS / 1000 + 1, answer: 'tok' },
    { name: 'a record expiring in the same second as the present', expiry: NOW_MS / 1000, answer: undefined },
    { name: 'a record without expiry', expiry: null, answer: undefined },
  ])('answers $answer for $name', ({ expiry, answer }) => {
    const { settings, utils } = createLoginApp({ platform: { isAndroid: true } });
    settings.setLoginToken(JSON.stringify({ value: 'tok', expiry }));
    expect(utils.checkLoginToken()).toBe(answer);
    expect(settings.getLoginToken() !== null).toBe(answer !== undefined);
  });
});

it('refreshloggedinSession hides the spinner and goes home', () => {
  const { utils, internalapi } = createLoginApp({});
  utils.refreshloggedinSession();
  expect(internalapi.hideSpinner).toHaveBeenCalled();
  expect(utils.gotoHome).toHaveBeenCalledWith();
});

describe('autoLogin', () => {
  function loginFrame(journey: string) {
    document.body.innerHTML = `<div id="${journey}_pgId"><iframe id="${journey}_frameId"></iframe></div>`;
    const frame = document.getElementById(`${journey}_frameId`) as HTMLIFrameElement;
    frame.contentDocument!.body.innerHTML =
      '<form id="login-form"><input name="j_username"><input name="j_password" type="password">' +
      '<div data-role="controlgroup"></div><input type="checkbox" id="keep-logged-in" checked></form>';
    const form = frame.contentDocument!.getElementById('login-form') as HTMLFormElement;
    form.submit = vi.fn();
    return frame.contentDocument!;
  }

  it('at l1 fills the home frame form after the network check and submits it', () => {
    const app = createLoginApp({ platform: { isAndroid: true } });
    app.settings.setDashboardStatus('l1');
    const framed = loginFrame('home');
    const done = vi.fn();
    app.utils.autoLogin('user@example.com', 'pa&ss', done, vi.fn());
    expect(app.navigate.changePageOnly).toHaveBeenCalledWith('home_pgId', false);
    expect((framed.querySelector('[name=j_username]') as HTMLInputElement).value).toBe('user@example.com');
    expect((framed.querySelector('[name=j_password]') as HTMLInputElement).value).toBe('pa&ss');
    expect((framed.getElementById('keep-logged-in') as HTMLInputElement).checked).toBe(false);
    expect((framed.getElementById('login-form') as HTMLFormElement).submit).toHaveBeenCalled();
    expect(app.internalapi.setKeepMeLoggedInStatus).toHaveBeenCalledWith(false, true);
    expect(done).toHaveBeenCalled();
  });

  it('at l2 asks to log out first, goes home on the answer and reports done', () => {
    const app = createLoginApp({ platform: { isAndroid: true } });
    app.settings.setLoginToken(validToken('t'));
    app.settings.setDashboardStatus('l2');
    const done = vi.fn();
    app.utils.autoLogin('u', 'p', done);
    expect(app.nativeapi.showConfirm.mock.calls[0][3]).toBe('You are already logged in');
    expect(app.utils.gotoHome).toHaveBeenCalledWith(false, true);
    expect(done).toHaveBeenCalled();
  });

  it('fails without credentials, and without a login frame to fill', () => {
    const app = createLoginApp({ platform: { isAndroid: true } });
    document.body.innerHTML = '';
    const failure = vi.fn();
    app.utils.autoLogin('', 'p', vi.fn(), failure);
    app.utils.autoLogin('u', 'p', vi.fn(), failure);
    expect(failure).toHaveBeenCalledTimes(2);
  });

  it('with start-login-first opens the login journey and fills the form 100 ms after its page view', () => {
    const app = createLoginApp({ platform: { isAndroid: true } });
    document.body.innerHTML = '';
    const done = vi.fn();
    app.utils.autoLogin('u', 'p', done, vi.fn(), true);
    expect(app.ui.startJourney).toHaveBeenCalledWith('login');
    const framed = loginFrame('login');
    window.dispatchEvent(new Event('PAGE_VIEW_EVENT'));
    vi.advanceTimersByTime(100);
    expect((framed.getElementById('login-form') as HTMLFormElement).submit).toHaveBeenCalled();
    expect(app.utils.isNWAvailable).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalled();
  });
});
