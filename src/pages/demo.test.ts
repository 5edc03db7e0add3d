/*
 * Drives demo mode through its public calls against a fake shell and checks what the customer
 * would see and which shell calls are made. Each test builds its own instance with `setUp`, which
 * hands back the demo object, the mocks for checking arguments and one shared list of call names
 * for checking order. Fake timers stand in for the delays before pop-ups, scroll refreshes and the
 * first demo page, so a test has to advance the clock before it looks at a delayed effect. The
 * page markup and the root class list are global to the document and are rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fake } from '../core/fixtures/fake';
import { createDemo, SHOW_DEMO_TOGGLE, type DemoApp } from './demo';

function setUp(platform: Record<string, boolean> = {}) {
  const calls: string[] = [];
  // Notes a call as its bare name when it has no arguments, else with them as JSON, so
  // `setLoginToken(null)` becomes the text "setLoginToken(null)". The spinner, settings and action
  // fakes push to the same list, which is what makes their relative order testable.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push(args.length ? `${name}(${args.map((arg) => JSON.stringify(arg)).join(',')})` : name);
  const fakes = {
    showAlert: vi.fn(),
    showNativePopUp: vi.fn(),
    handleAction: vi.fn(record('handleAction')),
    changePage: vi.fn(),
    back: vi.fn(),
    logout: vi.fn(() => (record('logout')(), true)),
    refreshPageContentIscroll: vi.fn(),
  };
  const app = {
    platform,
    nativeapi: { showAlert: fakes.showAlert },
    utils: { showNativePopUp: fakes.showNativePopUp },
    navigate: {
      clearDialog: vi.fn(() => (record('clearDialog')(), true)),
      changePage: fakes.changePage,
      back: fakes.back,
    },
    action: { handleAction: fakes.handleAction },
    menu: { create: record('menu.create') },
    new_ui: {
      refreshPageContentIscroll: fakes.refreshPageContentIscroll,
      hint: fake({ disableHints: record('disableHints'), enableHints: record('enableHints') }),
      spinner: fake({
        // Both spinner fakes run their callback at once, so a plan counts as started in the same
        // tick and the only wait left in a plan start is demo mode's own 500 ms timer.
        showSpinner: (_text: unknown, shown?: () => void) => (calls.push('showSpinner'), shown?.()),
        hideSpinner: (hidden?: () => void) => (calls.push('hideSpinner'), hidden?.()),
      }),
    },
    settings: {
      setLoginToken: record('setLoginToken'),
      resetLocalStorage: record('resetLocalStorage'),
      setDashboardStatus: record('setDashboardStatus'),
      getDashboardStatus: () => 'l0',
      logout: fakes.logout,
      // With analytics off, turning the switch on never reaches `app.ga`, which this fake app does
      // not provide.
      AdobeAn_enabled: () => false,
      getNickname: () => '',
    },
  } satisfies Partial<DemoApp>;
  return { demo: createDemo(fake<DemoApp>(app)), fakes, calls };
}

const root = () => document.documentElement.classList;

beforeEach(() => {
  vi.useFakeTimers();
  // The classes sit on the document's root element and outlive a test, so a switch revealed by one
  // test would suppress the alert in the next if they were not removed.
  document.documentElement.className = '';
  document.body.innerHTML =
    '<div data-role="page" id="settings" class="ui-page-active"></div>' +
    '<div data-role="dialog" id="demoChooseAccount"><div data-role="content"></div></div>';
});
afterEach(() => vi.useRealTimers());

describe('reveal', () => {
  it('the tenth tap shows the switch and the alert once; more taps do not alert again', () => {
    const { demo, fakes } = setUp();
    demo.resetDemoClicks();
    for (let tap = 1; tap < 10; tap += 1) expect(demo.updateDemoClicks()).toBe(false);
    expect(root().contains(SHOW_DEMO_TOGGLE)).toBe(false);
    expect(demo.updateDemoClicks()).toBe(true);
    expect(root().contains(SHOW_DEMO_TOGGLE)).toBe(true);
    // The tenth tap set the count back to 0, so these ten taps reach the limit a second time. The
    // class is still on the root by then, and that alone holds back a second alert.
    for (let tap = 0; tap < 10; tap += 1) demo.updateDemoClicks();
    expect(fakes.showAlert).toHaveBeenCalledOnce();
    expect(fakes.showAlert).toHaveBeenCalledWith(
      'You can now enable Demo Mode from the settings page.',
      'Demo Mode',
      'OK',
    );
    vi.advanceTimersByTime(100);
    expect(fakes.refreshPageContentIscroll).toHaveBeenCalledWith('settings');
  });

  it('a new show of the page restarts the count and hides the switch unless it is on', () => {
    const { demo } = setUp();
    for (let tap = 0; tap < 9; tap += 1) demo.updateDemoClicks();
    demo.resetDemoClicks();
    // After the reset this tap counts as 1, not as 10. The nine that follow bring the count to 10
    // and reveal the switch.
    expect(demo.updateDemoClicks()).toBe(false);
    for (let tap = 0; tap < 9; tap += 1) demo.updateDemoClicks();
    expect(root().contains(SHOW_DEMO_TOGGLE)).toBe(true);
    demo.resetDemoClicks();
    expect(root().contains(SHOW_DEMO_TOGGLE)).toBe(false);
  });
});

describe('plan choice', () => {
  it('elsewhere than Android asks in a pop-up; dismissal and the fifth button cancel', () => {
    const { demo, fakes } = setUp({ isIOS: true });
    demo.handleDemoToggle(true);
    expect(fakes.showNativePopUp).not.toHaveBeenCalled();
    vi.advanceTimersByTime(300);
    const [title, message, labels, actions, after] = fakes.showNativePopUp.mock.calls[0];
    expect([title, message, labels, actions]).toEqual([
      'Demo an account',
      'Which plan do you want to demo?',
      ['Cancel', 'Small Business', 'PayM Sharer', 'PayM', 'PayG'],
      ['demo>cancelDemo', 'demo>smallBusinessDemo', 'demo>sharerDemo', 'demo>payMDemo', 'demo>payGDemo'],
    ]);
    const updates = vi.fn();
    document.getElementById('settings')!.addEventListener('updateData', updates);
    // The switch is turned on first so that the `false` expected below can only come from the
    // cancel. No plan was started, so demo mode itself stays off throughout.
    demo.SwitchOn();
    (after as (answer: number) => void)(5);
    expect(demo.getDemoToggleStatus()).toBe(false);
    vi.advanceTimersByTime(300);
    expect(updates).toHaveBeenCalled();
    expect(demo.IsDemoMode()).toBe(false);
  });

  it('on Android opens the dialog page, whose Cancel goes back and whose buttons start a plan', () => {
    const { demo, fakes } = setUp({ isAndroid: true });
    demo.handleDemoToggle(true);
    expect(fakes.changePage).toHaveBeenCalledWith('demoChooseAccount', 'l0', 'pop');
    // The buttons follow the key order of `DEMO_PLANS` with Cancel added last, so index 2 is PayM
    // Sharer and index 4 is Cancel.
    const buttons = [...document.querySelectorAll<HTMLElement>('#demoChooseAccount .demoPlanButton')];
    expect(buttons.map((button) => button.textContent)).toEqual([
      'PayG',
      'PayM',
      'PayM Sharer',
      'Small Business',
      'Cancel',
    ]);
    buttons[4].click();
    expect(fakes.back).toHaveBeenCalledOnce();
    expect(demo.getDemoToggleStatus()).toBe(false);
    // No timer has to run before the path is read, because the plan's state is set in the
    // spinner's shown callback and the fake calls that immediately.
    buttons[2].click();
    expect(demo.getDemoModeSubPath()).toBe('Sharer/');
  });
});

describe('plan start and exit', () => {
  it.each([
    ['payGDemo', 'PayG/', ''],
    ['payMDemo', 'PayM/', ''],
    ['sharerDemo', 'Sharer/', '07XXXXXXX25'],
    ['smallBusinessDemo', 'SmallBusiness/', '07XXXXXXX44'],
  ] as const)('%s serves %s and marks "%s"', (operation, subPath, account) => {
    const { demo, calls } = setUp();
    demo[operation]();
    expect(demo.IsDemoMode()).toBe(true);
    expect(demo.getDemoModeSubPath()).toBe(subPath);
    expect(demo.getDefaultAccount()).toBe(account);
    expect(root().contains('demoMode')).toBe(true);
    expect(calls).toEqual(['clearDialog', 'showSpinner', 'disableHints']);
    vi.advanceTimersByTime(500);
    // The first three entries were checked above and are cut off here. The token and the stored
    // data have to go before the new status is written and the home page is requested.
    expect(calls.slice(3)).toEqual([
      'hideSpinner',
      'setLoginToken(null)',
      'resetLocalStorage',
      'setDashboardStatus("l2")',
      'handleAction({"type":"remote_template","url":"home"})',
    ]);
  });

  it('the exit pop-up: "No" keeps demo mode, "Yes" leaves it and logs out', () => {
    const { demo, fakes, calls } = setUp();
    demo.payMDemo();
    vi.advanceTimersByTime(500);
    expect(demo.isMenuItemDisabledForDemo('kivo_switchplan')).toBe(true);
    demo.handleDemoToggle(false);
    vi.advanceTimersByTime(300);
    expect(fakes.showNativePopUp).toHaveBeenCalledWith(
      'Thanks for using My Kivo',
      'Are you sure you want to exit Demo mode?',
      ['No', 'Yes'],
      ['demo>SwitchOn', 'demo>SwitchOff'],
    );
    // Stands for the "No" answer, whose action names this method. It sets the switch without
    // touching the plan, so demo mode is still on afterwards.
    demo.SwitchOn();
    expect(demo.IsDemoMode()).toBe(true);
    expect(demo.getDemoToggleStatus()).toBe(true);
    demo.SwitchOff();
    expect(demo.IsDemoMode()).toBe(false);
    expect(demo.getDemoToggleStatus()).toBe(false);
    expect(demo.getDefaultAccount()).toBe('');
    expect(demo.isMenuItemDisabledForDemo('kivo_switchplan')).toBe(false);
    expect(root().contains('demoMode')).toBe(false);
    // The menu is built again from the app's own file (no menu data given) once the customer is logged out.
    expect(calls.slice(-3)).toEqual(['enableHints', 'logout', 'menu.create']);
  });

  it('the notice names demo mode', () => {
    const { demo, fakes } = setUp();
    demo.ShowNotSupported();
    expect(fakes.showAlert).toHaveBeenCalledWith('This feature is not supported in Demo Mode', 'Demo Mode', 'Ok');
    // This item is on the list of disabled rows, yet it stays enabled because no plan has been
    // started in this test.
    expect(demo.isMenuItemDisabledForDemo('mykivoapp_ratemyapp')).toBe(false);
  });
});
