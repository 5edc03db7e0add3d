/*
 * Runs the start routine from document ready to the page it leaves for, on a simulated phone with
 * in-memory storage and a fake network. The start helper builds all of it and collects spinner
 * calls, requests, sections and page changes in one `steps` list, so a test can check their order
 * across these parts. Nothing really navigates: opening a page only adds a step, and the markup
 * stays in place for further taps. Time is faked, so a test first lets device ready fire and then
 * moves the clock to the delay it is about.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEVICES, UA } from '../../e2e/devices';
import { createSimulatedDevice } from '../platform/bridge/bridge';
import { registerAppUtils } from '../platform/bridge/plugins/appUtils';
import type { StartApp } from '../core/app';
import { createPlatform } from '../core/platform';
import { createStartRoutine, decideStartRoute, TEXTS, type StartVariant } from './startup';
import { createStartStorage, BRAND_CHANGE_KEYS, type StartStorage } from './startStorage';

const MARKUP = `
  <div data-role="page" id="emptyPage"><div data-role="content"><img id="emptyPageBgImage" /></div></div>
  <div data-role="page" id="brandSelectionPage"><div data-role="content"><div id="brandContent" data-scroll="true">
    <div class="brandType" id="brandPellan"></div><div class="brandType" id="brandDravo"></div><div class="brandType" id="brandKivo"></div>
  </div></div></div>
  <div id="spinnerImg"></div>`;

/**
 * A number is the HTTP status of the answer; 'hang' is a request that never settles, so only the
 * timeout can end the check.
 */
type Health = number | 'hang';

interface Options {
  ua?: string;
  stored?: Record<string, string>;
  health?: Health;
  variant?: StartVariant;
  size?: { width: number; height: number };
}

/**
 * Stands in for the start page's storage and logs removals in call order, including keys that were
 * never stored.
 */
function memoryStorage(
  initial: Record<string, string> = {},
): StartStorage & { removed: string[]; data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  const removed: string[] = [];
  return {
    data,
    removed,
    // A missing key must read as null, not undefined: the route rules compare with `!== null`, so
    // undefined would count as a brand reset that is set.
    read: (key) => data.get(key) ?? null,
    write: (key, value) => void data.set(key, String(value)),
    remove: (key) => {
      removed.push(key);
      data.delete(key);
    },
  };
}

/**
 * Counts on across tests and is not reset, so the faked clock of each start lies a minute after
 * that of the one before.
 */
let runs = 0;

/**
 * Builds one run and wires it through onDomReady, but stops short of device ready, so a test can
 * look at the state in between. The defaults describe a first launch on Android with a network
 * that answers 200.
 */
function start({
  ua = UA.android44,
  stored,
  health = 200,
  variant = 'index',
  size = { width: 360, height: 640 },
}: Options = {}) {
  // The fake clock has to be in place before the device and the routine are created, as both set
  // timers.
  vi.useFakeTimers();
  // Every run's guards stay on the shared test document; a minute apart, none of them drops a first tap.
  vi.setSystemTime(Date.UTC(2030, 0, 1) + ++runs * 60_000);
  document.head.innerHTML = '<meta name="viewport" content="width=device-width" />';
  document.body.innerHTML = MARKUP;
  const resizeTo = vi.spyOn(window, 'resizeTo').mockImplementation(() => {});
  vi.spyOn(window, 'moveTo').mockImplementation(() => {});
  // The second routine writes this height into the viewport tag on iOS, so it has to match the
  // size given to the platform.
  vi.stubGlobal('innerHeight', size.height);
  // Device ready comes 20 ms after the start, which is the step that `ready` advances.
  const device = createSimulatedDevice({ readyDelayMs: 20, answerDelayMs: 0 }, document);
  registerAppUtils(device);
  const steps: string[] = [];
  const app: StartApp = {
    platform: createPlatform(ua, 'legacy', {
      innerWidth: size.width,
      innerHeight: size.height,
      outerWidth: size.width,
      outerHeight: size.height,
    }),
    spinner: {
      showSpinner: () => void steps.push('spinner shown'),
      // Calls back at once, as the real spinner does; without that, neither outcome of the health
      // check would ever go on.
      hideSpinner: (done) => {
        steps.push('spinner hidden');
        done?.();
      },
      isSpinnerVisible: () => false,
    },
  };
  const storage = memoryStorage(stored);
  const fetchImpl = vi.fn((url: string | URL | Request, init?: RequestInit) => {
    // The cache mode is logged with the address, so the tests also pin that the check asks for a
    // fresh answer.
    steps.push(`GET ${String(url)} ${init?.cache}`);
    if (health === 'hang') return new Promise<Response>(() => {});
    return Promise.resolve(new Response('OK', { status: health }));
  }) as unknown as typeof fetch;
  const routine = createStartRoutine(
    {
      app,
      bridge: device.bridge,
      showSection: (id) => void steps.push(`show ${id}`),
      openPage: (target) => void steps.push(`open ${target}`),
      storage,
      healthCheckUrl: 'http://sim.test/mykivo1/healthCheck',
      doc: document,
      fetchImpl,
    },
    variant,
  );
  routine.onDomReady();
  const dialog = () => document.querySelector('.simDialogOverlay');
  // Throws when no button has this label, so each press also proves that the dialog is open.
  const press = (label: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('.simDialogButton')].find((b) => b.textContent === label)!.click();
  const tap = (id: string) => document.getElementById(id)!.click();
  const kinds = (kind: string) => device.log.filter((entry) => entry.kind === kind);
  return { device, steps, storage, routine, dialog, press, tap, kinds, resizeTo, fetchImpl };
}

/**
 * The async form also runs promise callbacks, so a health check that gets an answer is finished
 * when this returns.
 */
const ready = () => vi.advanceTimersByTimeAsync(20);
/**
 * It is the presence of the key that marks a returning customer; its value is not looked at.
 */
const RETURNING = { 'settings.firstTimeLaunch': 'false' };

afterEach(() => vi.useRealTimers());

describe('where a start goes', () => {
  // Each row gives the stored keys, the route of the start page's routine and that of the second
  // one. The first rule that holds wins: a reset key stored as 'false' still asks for the brand,
  // and so does a known brand without the launch key. A returning customer with no stored brand is
  // treated like one of the first brand, and an unknown brand goes to homeOld.
  it.each([
    [{}, 'brandSelection', 'brandSelection'],
    [
      { 'settings.resetBrand': 'false', ...RETURNING, 'settings.brandName': 'brandPellan' },
      'brandSelection',
      'brandSelection',
    ],
    [{ 'settings.resetBrand': 'true' }, 'brandSelection', 'brandSelection'],
    [{ 'settings.brandName': 'brandPellan' }, 'brandSelection', 'brandSelection'],
    [RETURNING, 'checkThenHomeOld', 'home'],
    [{ ...RETURNING, 'settings.brandName': 'brandKivo' }, 'checkThenHomeOld', 'home'],
    [{ ...RETURNING, 'settings.brandName': 'brandPellan' }, 'homeOld', 'homeOld'],
    [{ ...RETURNING, 'settings.brandName': 'brandDravo' }, 'homeOld', 'homeOld'],
    [{ ...RETURNING, 'settings.brandName': 'somethingElse' }, 'homeOld', 'homeOld'],
  ])('%o: %s, second routine %s', (stored, index, second) => {
    expect(decideStartRoute(memoryStorage(stored), 'index')).toBe(index);
    expect(decideStartRoute(memoryStorage(stored), 'second')).toBe(second);
  });
});

describe('reset of stored login data', () => {
  it('removes the nine keys in order and keeps brand, launch flag and the rest', () => {
    const stored = Object.fromEntries(
      [...BRAND_CHANGE_KEYS, 'settings.brandName', 'settings.firstTimeLaunch', 'settings.nickname'].map((key) => [
        key,
        'x',
      ]),
    );
    const { storage, routine } = start({ stored });
    routine.resetStoredLoginData();
    // The names are spelled out instead of taken from BRAND_CHANGE_KEYS, so a change to the list
    // or to a key's stored name fails here.
    expect(storage.removed).toEqual([
      'settings.resetBrand',
      'settings.localContacts',
      'settings.accessToLocalContact',
      'settings.tempNickname',
      'settings.KeepMeLoggedIn',
      'settings.rememberUsername',
      'settings.lastAppUpdated',
      'settings.updateInterval',
      'settings.loginToken',
    ]);
    expect([...storage.data.keys()]).toEqual(['settings.brandName', 'settings.firstTimeLaunch', 'settings.nickname']);
  });

  // Reading null matters for the route: with every key missing, the start falls back to the brand
  // selection instead of failing.
  it('treats a storage that refuses as empty', () => {
    const broken = createStartStorage(() => {
      throw new Error('denied');
    });
    expect(broken.read('settings.brandName')).toBeNull();
    expect(() => broken.write('settings.brandName', 'brandKivo')).not.toThrow();
  });
});

describe('start page at device ready', () => {
  it('waits for device ready, then shows the brand selection at first launch', async () => {
    const { steps, resizeTo } = start();
    // The window is sized at document ready, before the phone reports ready, while no section has
    // been chosen yet.
    expect(resizeTo).toHaveBeenCalledWith(360, 640);
    expect(steps).toEqual([]);
    await ready();
    expect(steps).toEqual(['show brandSelectionPage']);
  });

  it('opens homeOld after a passing health check, the spinner shown meanwhile', async () => {
    const { steps } = start({ stored: RETURNING });
    await ready();
    expect(steps).toEqual([
      'spinner shown',
      'GET http://sim.test/mykivo1/healthCheck no-store',
      'spinner hidden',
      'open homeOld',
    ]);
  });

  it.each([503, 'hang'] as const)(
    'on a failing health check (%s) alerts, then sets the brand reset and reloads',
    async (health) => {
      const { steps, dialog, press, storage } = start({
        stored: { ...RETURNING, 'settings.brandName': 'brandKivo' },
        health,
      });
      await ready();
      if (health === 'hang') {
        // The check starts at device ready and times out after 30,000 ms, so one millisecond
        // earlier there must be no alert.
        await vi.advanceTimersByTimeAsync(29_999);
        expect(dialog()).toBeNull();
        await vi.advanceTimersByTimeAsync(1);
      }
      expect(steps.at(-1)).toBe('spinner hidden');
      expect(dialog()?.querySelector('.simDialogTitle')?.textContent).toBe('Oops...');
      expect(dialog()?.querySelector('.simDialogMessage')?.textContent).toBe(TEXTS.oopsMessage);
      // The reset is stored only after OK; closing the app with the alert open leaves the stored
      // choice as it was.
      expect(storage.read('settings.resetBrand')).toBeNull();
      press('OK');
      // The reloaded start page finds this key and goes to the brand selection, where the next tap
      // clears the old login data.
      expect(storage.read('settings.resetBrand')).toBe('true');
      expect(steps.at(-1)).toBe('open index');
    },
  );

  // Only the first brand, or none stored, needs the network check; the others leave without a
  // request or a spinner.
  it('opens homeOld at once for another brand', async () => {
    const { steps, fetchImpl } = start({ stored: { ...RETURNING, 'settings.brandName': 'brandDravo' } });
    await ready();
    expect(steps).toEqual(['open homeOld']);
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  it('shows the brand selection at once on a desktop browser, with no device-ready handling', async () => {
    // On a desktop the route is never decided, so even a returning customer's keys lead to the
    // brand selection.
    const { steps, device, dialog } = start({ ua: UA.desktop, stored: RETURNING });
    expect(steps).toEqual(['show brandSelectionPage']);
    await ready();
    device.fire('backbutton');
    expect(dialog()).toBeNull();
    expect(steps).toEqual(['show brandSelectionPage']);
  });

  it('asks before leaving on hardware back; only OK exits', async () => {
    // This stored state goes straight to homeOld, which sets the back handler without a health
    // check or its alert in the way.
    const { device, dialog, press, kinds } = start({ stored: { ...RETURNING, 'settings.brandName': 'brandPellan' } });
    await ready();
    device.fire('backbutton');
    expect(dialog()?.querySelector('.simDialogMessage')?.textContent).toBe('Would you like to exit application?');
    // The order of the labels is part of the behaviour: buttons count from 1, so OK answers 2, the
    // one answer that exits.
    expect([...dialog()!.querySelectorAll('.simDialogButton')].map((b) => b.textContent)).toEqual(['Cancel', 'OK']);
    press('Cancel');
    expect(kinds('exit')).toHaveLength(0);
    device.fire('backbutton');
    press('OK');
    expect(kinds('exit')).toHaveLength(1);
  });

  it('hardware back while the exit confirm is open dismisses it: answer 0, the page stays', async () => {
    const { device, dialog, kinds } = start({ stored: { ...RETURNING, 'settings.brandName': 'brandPellan' } });
    await ready();
    device.fire('backbutton');
    // The open dialog takes the second press, so no second confirm appears; its answer 0 is not 2,
    // and the app stays open.
    device.fire('backbutton');
    expect(dialog()).toBeNull();
    expect(kinds('confirm')).toHaveLength(1);
    expect(kinds('dialogAnswer')).toEqual([{ kind: 'dialogAnswer', dialog: 'confirm', title: 'Confirm', button: 0 }]);
    expect(kinds('exit')).toHaveLength(0);
  });

  it('on Windows Phone clears the static splash, drops the scroll view and exits on back without asking', async () => {
    const { device, dialog, kinds } = start({ ua: UA.wp8 });
    await ready();
    expect(document.getElementById('brandContent')?.hasAttribute('data-scroll')).toBe(false);
    device.fire('backbutton');
    expect(dialog()).toBeNull();
    // Both calls go through the AppUtils plugin: the first at device ready, the second on back, in
    // place of the bridge's own exit call.
    expect(kinds('exec').map((entry) => entry.action)).toEqual(['ClearStaticSplashScreen', 'appExit']);
    expect(kinds('exit')).toHaveLength(1);
  });

  it('covers the app with the splash screen while it is paused on iOS only', async () => {
    const ios = start({ ua: UA.iphoneIos8 });
    await ready();
    ios.device.fire('pause');
    ios.device.fire('resume');
    expect(ios.kinds('splash').map((entry) => entry.shown)).toEqual([true, false]);
    const android = start();
    await ready();
    // The pause handler is set on Android as well; it returns early because the platform is not
    // iOS.
    android.device.fire('pause');
    expect(android.kinds('splash')).toHaveLength(0);
  });

  it('installs the double-event guard on every road', async () => {
    const { steps, tap } = start({ stored: { 'settings.resetBrand': 'true' } });
    await ready();
    tap('brandPellan');
    // Both brands open homeOld directly, and the blank page is only logged here, so the second row
    // can still be clicked. Without the guard, this tap 300 ms later would add a second 'open
    // homeOld'.
    vi.advanceTimersByTime(300);
    tap('brandDravo');
    expect(steps.filter((step) => step.startsWith('open'))).toEqual(['open homeOld']);
  });

  // The picture is sized at document ready, so this test does not wait for the phone.
  it('sizes the blank page picture to the screen on Android 2.3', () => {
    start({
      ua: 'Mozilla/5.0 (Linux; U; Android 2.3.6; en-gb) Mobile Safari/533.1',
      size: { width: 320, height: 480 },
    });
    expect(document.getElementById('emptyPageBgImage')?.style).toMatchObject({ width: '320px', height: '480px' });
  });
});

describe('brand tap', () => {
  it('resets the login data when the brand reset is set, stores the brand and leaves for homeOld', async () => {
    const { steps, storage, tap } = start({
      stored: { 'settings.resetBrand': 'true', 'settings.loginToken': 'secret' },
    });
    await ready();
    tap('brandDravo');
    // All nine keys are removed although only two were stored, because the reset goes through the
    // whole list without looking.
    expect(storage.removed).toEqual([...BRAND_CHANGE_KEYS]);
    expect(storage.read('settings.brandName')).toBe('brandDravo');
    // The first step, the brand selection shown at device ready, is cut off; what remains belongs
    // to the tap.
    expect(steps.slice(1)).toEqual(['show emptyPage', 'open homeOld']);
  });

  it('checks the network for the first brand; a failure asks for the brand again', async () => {
    const { steps, storage, tap, press } = start({ health: 503 });
    await ready();
    tap('brandKivo');
    await vi.advanceTimersByTimeAsync(0);
    // With no reset key stored, the tap leaves the login data alone.
    expect(storage.removed).toEqual([]);
    expect(steps.slice(1, 3)).toEqual(['show emptyPage', 'spinner shown']);
    press('OK');
    expect(storage.read('settings.resetBrand')).toBe('true');
    expect(steps.at(-1)).toBe('open index');
  });

  // The blank page is not shown on these phones, so after OK there is nothing to reload: the rows
  // are still there for another tap, and no reset is stored.
  it.each([['bb10'], ['wp8']] as const)('on %s keeps the rows and only alerts when the check fails', async (device) => {
    const { steps, storage, tap, press, dialog } = start({ ua: DEVICES[device].userAgent, health: 503 });
    await ready();
    tap('brandKivo');
    await vi.advanceTimersByTimeAsync(0);
    press('OK');
    expect(dialog()).toBeNull();
    expect(steps).not.toContain('show emptyPage');
    expect(steps).not.toContain('open index');
    expect(storage.read('settings.resetBrand')).toBeNull();
  });
});

describe('second start routine', () => {
  it('opens home for a returning first-brand customer on a later turn, with no back handler', async () => {
    const { steps, device, dialog, fetchImpl } = start({ variant: 'second', stored: RETURNING });
    await ready();
    // Device ready has run, but the page change sits in a zero-delay timer that is still pending,
    // so nothing has been logged.
    expect(steps).toEqual([]);
    await vi.runOnlyPendingTimersAsync();
    expect(steps).toEqual(['open home']);
    expect(fetchImpl).not.toHaveBeenCalled();
    // This route returns before the back handler and the guard are installed, so the press finds
    // no one to ask.
    device.fire('backbutton');
    expect(dialog()).toBeNull();
  });

  it('shows the brand selection after 3 s, at once only at a first launch on Android 4.0', async () => {
    const late = start({ variant: 'second', stored: { 'settings.resetBrand': 'true' } });
    await ready();
    // The delay counts from device ready, not from the start of the page: nothing at 2,999 ms, the
    // selection at 3,000 ms.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(late.steps).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(late.steps).toEqual(['show brandSelectionPage']);

    const ics = start({
      variant: 'second',
      ua: 'Mozilla/5.0 (Linux; U; Android 4.0.4; GT-I9100) Mobile Safari/534.30',
    });
    await ready();
    expect(ics.steps).toEqual(['show brandSelectionPage']);
  });

  it('opens home at once on a first-brand tap', async () => {
    const { steps, tap } = start({ variant: 'second' });
    // 20 ms to device ready plus the 3,000 ms delay, so the brand selection is the first logged
    // step and slice drops it.
    await vi.advanceTimersByTimeAsync(3_020);
    tap('brandKivo');
    expect(steps.slice(1)).toEqual(['show emptyPage', 'open home']);
  });

  it('sets the viewport on iOS and declares the typeface on an iPad', async () => {
    const iphone = start({ variant: 'second', ua: UA.iphoneIos8, size: { width: 375, height: 667 } });
    // The height is the measured 667, since `device-height` is written only for iOS 7.
    expect(document.querySelector('meta[name="viewport"]')?.getAttribute('content')).toBe(
      'width=device-width, initial-scale=1.0 , target-densitydpi=device-dpi, height=667',
    );
    await ready();
    expect(iphone.kinds('splash')).toHaveLength(0);
    start({ variant: 'second', ua: UA.ipad });
    await ready();
    // Each start rewrites the head, so this style element can only come from the iPad run.
    expect(document.head.querySelector('style')?.textContent).toContain('Kivo_Vostrel_Light.ttf');
  });
});
