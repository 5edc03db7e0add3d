/*
 * Checks the pop-ups that pages open through `utils`: the order of their buttons, which action a
 * pressed button runs, and what the caller is told. Each test shows a pop-up on a simulated phone,
 * presses or dismisses it, and looks at the fakes behind it: the internal commands, the action
 * dispatcher and the device log. Platform and shell decide button order and label case, so several
 * tests run the same call on different profiles. Only the first dialog of an app needs `ready()`;
 * later ones show at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPhoneApp, openDialog, type ProfileName } from './fixtures/phoneApp';
import { fake } from '../core/fixtures/fake';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ready = () => vi.advanceTimersByTime(50);

describe('showNativePopUp', () => {
  // Where the two buttons change places, their actions move with them: "NO","YES" shows as
  // "Yes","No" on iOS, and logout, given second, then sits on button 1. The current shell also
  // title-cases the labels, while the legacy shell shows them as given.
  it.each([
    { ua: 'android44', shell: 'current', labels: ['No', 'Yes'], logoutButton: 2 },
    { ua: 'iphoneIos8', shell: 'current', labels: ['Yes', 'No'], logoutButton: 1 },
    { ua: 'bb10', shell: 'current', labels: ['Yes', 'No'], logoutButton: 1 },
    { ua: 'wp8', shell: 'current', labels: ['Yes', 'No'], logoutButton: 1 },
    { ua: 'wp8', shell: 'legacy', labels: ['NO', 'YES'], logoutButton: 2 },
    { ua: 'iphoneIos9', shell: 'legacy', labels: ['YES', 'NO'], logoutButton: 1 },
  ] as const)(
    '"NO","YES" with logout second on $ua ($shell): labels $labels, button $logoutButton logs out',
    ({ ua, shell, labels, logoutButton }) => {
      const { utils, internalapi } = createPhoneApp({ ua: ua as ProfileName, shell });
      utils.showNativePopUp('Log out', 'Sure?', ['NO', 'YES'], ['', 'internalapi>logout']);
      ready();
      expect(openDialog()!.labels).toEqual(labels);
      // With two buttons, 3 minus the logout button is the other one: 1 for 2, and 2 for 1. Its
      // action is the empty text, which must run nothing.
      openDialog()!.press(3 - logoutButton);
      expect(internalapi.logout).not.toHaveBeenCalled();
      utils.showNativePopUp('Log out', 'Sure?', ['NO', 'YES'], ['', 'internalapi>logout']);
      openDialog()!.press(logoutButton);
      expect(internalapi.logout).toHaveBeenCalledOnce();
    },
  );

  it('runs nothing for a label without action or past the fourth, and still reports every answer', () => {
    const { utils } = createPhoneApp();
    const ran = vi.fn();
    const after = vi.fn();
    // Three labels but two actions, so the third button has nothing to run.
    utils.showNativePopUp('t', 'm', ['a', 'b', 'c'], [ran, ran], after);
    ready();
    openDialog()!.press(3);
    utils.showNativePopUp('t', 'm', ['a', 'b', 'c', 'd', 'e'], [ran, ran, ran, ran, ran], after);
    openDialog()!.press(5);
    utils.showNativePopUp('t', 'm', ['a', 'b'], [ran, ran], after);
    openDialog()!.dismiss();
    expect(ran).not.toHaveBeenCalled();
    // The closing callback gets the button number even when no action ran, and 0 for a dismissal.
    expect(after.mock.calls).toEqual([[3], [5], [0]]);
  });

  it.each([
    {
      name: 'labels as a comma-separated text',
      labels: 'NO,YES',
      actions: ['', 'internalapi>logout'],
      shown: ['No', 'Yes'],
      press: 2,
      logs: true,
    },
    { name: 'no list of actions', labels: ['NO', 'YES'], actions: null, shown: ['No', 'Yes'], press: 2, logs: false },
    {
      name: 'actions that are not a list',
      labels: ['NO', 'YES'],
      actions: 'internalapi>logout',
      shown: ['No', 'Yes'],
      press: 1,
      logs: false,
    },
  ])('takes page data with $name without failing', ({ labels, actions, shown, press, logs }) => {
    const { utils, internalapi } = createPhoneApp();
    const after = vi.fn();
    // The cast lets the test pass values the declared parameter types would refuse, as data from a
    // page can.
    const show = utils.showNativePopUp as (t: string, m: string, l: unknown, a: unknown, f: unknown) => void;
    expect(() => show('Log out', 'Sure?', labels, actions, after)).not.toThrow();
    ready();
    expect(openDialog()!.labels).toEqual(shown);
    openDialog()!.press(press);
    // A text in place of the action list is not taken as a single action, so "internalapi>logout"
    // must not run here.
    expect(internalapi.logout).toHaveBeenCalledTimes(logs ? 1 : 0);
    expect(after).toHaveBeenCalledWith(press);
  });

  it('runs at most three buttons in the legacy shell', () => {
    const { utils } = createPhoneApp({ shell: 'legacy' });
    const ran = vi.fn();
    utils.showNativePopUp('t', 'm', ['a', 'b', 'c', 'd'], [ran, ran, ran, ran]);
    ready();
    // The fourth button is past the legacy shell's limit of three; the third, pressed below, is
    // the last that runs its action.
    openDialog()!.press(4);
    expect(ran).not.toHaveBeenCalled();
    utils.showNativePopUp('t', 'm', ['a', 'b', 'c', 'd'], [ran, ran, ran, ran]);
    openDialog()!.press(3);
    expect(ran).toHaveBeenCalledOnce();
  });

  it('hands action objects with a text type to the dispatcher, in the current shell only', () => {
    const current = createPhoneApp();
    const action = { type: 'remote_template', url: 'stub' };
    current.utils.showNativePopUp('t', 'm', ['a', 'b', 'c'], [action, { journey: 'x' }, { type: 7 }]);
    ready();
    openDialog()!.press(1);
    // Neither object may reach the dispatcher: one has no `type`, the type of the other is a
    // number.
    for (const button of [2, 3]) {
      current.utils.showNativePopUp('t', 'm', ['a', 'b', 'c'], [action, { journey: 'x' }, { type: 7 }]);
      openDialog()!.press(button);
    }
    expect(current.action.handleAction.mock.calls).toEqual([[action]]);

    const legacy = createPhoneApp({ shell: 'legacy' });
    const after = vi.fn();
    legacy.utils.showNativePopUp('t', 'm', ['a'], [action], after);
    ready();
    openDialog()!.press(1);
    expect(legacy.action.handleAction).not.toHaveBeenCalled();
    // Here the legacy shell calls the closing callback without an argument, whereas the current
    // shell passes the button number.
    expect(after).toHaveBeenCalledWith();
  });

  it('runs bare texts as internal commands and "module>operation" on allowed modules, first two parts only', () => {
    const { utils, internalapi, app } = createPhoneApp();
    const flushCache = vi.fn();
    app.cache = fake({ flushCache, setDisableCachingStatus: vi.fn() });
    // The bare "logout" runs on the internal commands. "cache>flushCache>extra" runs `flushCache`
    // of the cache module, and its third part is ignored.
    for (const text of ['logout', 'cache>flushCache>extra']) {
      utils.showNativePopUp('t', 'm', ['a'], [text]);
      ready();
      openDialog()!.press(1);
    }
    expect(internalapi.logout).toHaveBeenCalledOnce();
    expect(flushCache).toHaveBeenCalledOnce();
  });

  // Names such as "constructor", "toString" and "hasOwnProperty" exist on ordinary objects by
  // inheritance, so merely finding a property under the name is not enough to run it.
  it.each([
    'settings>getBrandId',
    'nativeapi>exitApp',
    'internalapi>constructor',
    'internalapi>__proto__',
    'internalapi>toString',
    'internalapi>missing',
    'internalapi>name',
    'hasOwnProperty',
  ])('logs and ignores "%s", which names no allowed operation', (text) => {
    const { utils, app, device } = createPhoneApp();
    // Gives "internalapi>name" a property that exists but is a text, so the case covers a value
    // that cannot be called.
    (app.internalapi as unknown as Record<string, unknown>).name = 'not an operation';
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    utils.showNativePopUp('t', 'm', ['a'], [text]);
    ready();
    expect(() => openDialog()!.press(1)).not.toThrow();
    expect(warn).toHaveBeenCalledOnce();
    // An exit entry here would mean that "nativeapi>exitApp" had been carried out.
    expect(device.log).not.toContainEqual({ kind: 'exit' });
  });
});

describe('the other pop-ups', () => {
  // Unlike `showNativePopUp`, this one does not swap two buttons on iOS. The answer is the
  // dialog's button number less one: button 2 gives 1, and a dismissal, 0, gives -1.
  it('nativePopUpAction keeps the order on iOS and answers the index from 0, -1 when dismissed', () => {
    const { utils } = createPhoneApp({ ua: 'iphoneIos8' });
    const answer = vi.fn();
    utils.nativePopUpAction('t', 'm', ['First', 'Second'], answer);
    ready();
    expect(openDialog()!.labels).toEqual(['First', 'Second']);
    openDialog()!.press(2);
    utils.nativePopUpAction('t', 'm', ['First', 'Second'], answer);
    openDialog()!.dismiss();
    expect(answer.mock.calls).toEqual([[1], [-1]]);
  });

  it('showDeprecatedPopup names the code and shows one "OK"', () => {
    const { utils } = createPhoneApp();
    utils.showDeprecatedPopup!(101);
    ready();
    expect(openDialog()).toMatchObject({
      title: 'Unsupported Feature',
      message: '101: This feature is no longer supported.\n',
      labels: ['OK'],
    });
    // The legacy shell has no such function at all, so callers must check for it before calling.
    expect(createPhoneApp({ shell: 'legacy' }).utils.showDeprecatedPopup).toBeUndefined();
  });

  it('showPaynowPopup checks the network before the registered card, and goes straight on otherwise', () => {
    const { utils, action } = createPhoneApp();
    const registered = { type: 'journey', id: 'card' };
    const other = { type: 'external', url: 'pay' };
    // Reports the network as available at once, so the action behind the check runs within the
    // press itself.
    const check = vi.spyOn(utils, 'isNWAvailable').mockImplementation((_url, available) => available?.());
    utils.showPaynowPopup(registered, other);
    ready();
    expect(openDialog()).toMatchObject({ title: 'Card status', labels: ['No', 'Yes'] });
    openDialog()!.press(1);
    // "No" leads to the other action without asking for the network; only "Yes", the registered
    // card, goes through the check.
    expect(check).not.toHaveBeenCalled();
    utils.showPaynowPopup(registered, other);
    openDialog()!.press(2);
    expect(check).toHaveBeenCalledOnce();
    expect(action.handleAction.mock.calls).toEqual([[other], [registered]]);
  });

  it('invokeSavedAction hands the saved action and the element id to the dispatcher', () => {
    const { utils, action } = createPhoneApp();
    const saved = { type: 'internal', page: 'help' };
    action.getActionReference.mockImplementation((key: string) => (key === 'k1' ? saved : undefined));
    const element = document.createElement('a');
    element.setAttribute('actionReference', 'k1');
    element.id = 'link1';
    utils.invokeSavedAction(element);
    const unknown = document.createElement('a');
    unknown.setAttribute('actionReference', 'k2');
    // An unknown reference, like a missing element below, is passed over without an error, so the
    // dispatcher sees only the first call.
    utils.invokeSavedAction(unknown);
    utils.invokeSavedAction(undefined);
    expect(action.handleAction.mock.calls).toEqual([[saved, 'link1']]);
    // On this default profile "Yes" is the second button, as in the "No","Yes" dialogs above.
    expect(utils.yesButton()).toBe(2);
  });
});
