import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createPhoneApp, openDialog, type ProfileName } from '../bridge/fixtures/phoneApp';
import type { KivoApp } from '../core/app';
import type { Shell } from '../core/shell';
import { createInternalapi } from '.';
import { replaceBrandPlaceholder } from './popups';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Ops = Record<string, (...args: unknown[]) => unknown>;

/**
 * The bridge app with the real internal command API, and a dispatcher that hands a function
 * action's pop-up record to its operation the way the page engine's does.
 */
function popUpApp(ua: ProfileName = 'android44', shell: Shell = 'current', store: Record<string, unknown> = {}) {
  // An object rather than a plain value, so that a test can change the brand after the app is
  // built; `getBrandId` reads it at the time of the call.
  const brand = { id: 'brandKivo' as string | null };
  const flavours: [string, unknown][] = [];
  const built = createPhoneApp({
    ua,
    shell,
    settings: {
      getBrandId: () => brand.id,
      // Keeps the callback next to the value, so a test can check that the caller's function
      // arrived with the plan it chose.
      setSIMAccountFlavour: (value: string, done?: unknown) => flavours.push([value, done]),
      ...store,
    },
  });
  const api = createInternalapi(built.app, shell) as unknown as Ops;
  // Button actions such as `internalapi>logout` name their target by this property, so the API has
  // to hang on the same app it was created from.
  built.app.internalapi = api as unknown as KivoApp['internalapi'];
  built.action.handleAction.mockImplementation((action: unknown) => {
    const { call, buttonAPI } = action as {
      call: string;
      buttonAPI: {
        title: { common: string };
        message: { common: string };
        apiparamsBtn: unknown;
        apiparamAction: unknown;
      };
    };
    // The dispatcher replaces the placeholder in the message only. The title goes on untouched,
    // and the operation itself has to take care of it.
    const message = replaceBrandPlaceholder(buttonAPI.message.common, brand.id);
    api[call](buttonAPI.title.common, message, buttonAPI.apiparamsBtn, buttonAPI.apiparamAction);
  });
  // Lets timers due in the first 50 ms of the app's set-up run, so they do not fall into the time
  // a test measures.
  vi.advanceTimersByTime(50);
  return { ...built, api, brand, flavours };
}

describe('the brand placeholder', () => {
  // `brandDravo` takes the fallback text for ids outside the table, while null is treated as
  // `brandKivo`, which is why the first and last rows expect the same question.
  it.each([
    ['brandKivo', 'On a Dravo or Pellan plan?'],
    ['brandPellan', 'On a 4GKivo or Dravo plan?'],
    ['brandDravo', 'On a 4GKivo or Pellan plan?'],
    [null, 'On a Dravo or Pellan plan?'],
  ])('handleSwitchPlan for %s asks "%s"', (brandId, message) => {
    const { api, brand } = popUpApp();
    brand.id = brandId;
    api.handleSwitchPlan();
    expect(openDialog()).toMatchObject({ title: 'Switch plan', message, labels: ['No', 'Yes'] });
  });

  it('only the first placeholder is replaced, and a text without one stays as it is', () => {
    expect(replaceBrandPlaceholder('a ***** b *****', 'brandPellan')).toBe('a 4GKivo or Dravo b *****');
    expect(replaceBrandPlaceholder('Log out now', 'brandPellan')).toBe('Log out now');
  });

  it('is replaced in the title as well, as the stub pages carry it there', () => {
    const { api } = popUpApp();
    api.nativePopUpForSwitchPlan(
      'Are you on a ***** plan?',
      'Click YES',
      ['NO', 'YES'],
      ['', 'internalapi>resetBrand'],
    );
    // Called directly, without the dispatcher, so the replacement seen here is the operation's
    // own.
    expect(openDialog()!.title).toBe('Are you on a Dravo or Pellan plan?');
  });
});

describe('label order per platform', () => {
  // The table lists the extra plan first. Android keeps that order and uses its own labels with
  // line breaks; the other three platforms show the list reversed, so their first button is the
  // table's last, pay as you go.
  it.each([
    { ua: 'android44', labels: ['Pay Monthly Extra', 'Pay \n Monthly', 'Pay As \n You Go'], first: 'PAYMEXTRA' },
    { ua: 'iphoneIos9', labels: ['Pay As You Go', 'Pay Monthly', 'Pay Monthly Extra'], first: 'PAYG' },
    { ua: 'wp8', labels: ['Pay As You Go', 'Pay Monthly', 'Pay Monthly Extra'], first: 'PAYG' },
    { ua: 'bb10', labels: ['Pay As You Go', 'Pay Monthly', 'Pay Monthly Extra'], first: 'PAYG' },
  ] as const)('the plan question on $ua shows $labels; the first button stores $first', ({ ua, labels, first }) => {
    const { api, flavours } = popUpApp(ua);
    const remembered = vi.fn();
    api.confirmPlan(remembered);
    expect(openDialog()!.labels).toEqual(labels);
    // `press` counts from 1 in the order shown. The stored value proves that the actions were
    // reversed together with the labels; otherwise the first iPhone button would store
    // `PAYMEXTRA`.
    openDialog()!.press(1);
    expect(flavours).toEqual([[first, remembered]]);
  });

  // "Yes" is third in the table, so it is button 3 on Android and button 1 on the iPhone, with the
  // same effect.
  it.each([
    { ua: 'android44', labels: ['Cancel', 'Retry', 'Yes'], yes: 3 },
    { ua: 'iphoneIos9', labels: ['Yes', 'Retry', 'Cancel'], yes: 1 },
  ] as const)(
    'the data purchase question on $ua shows $labels and "Yes" confirms the purchase',
    ({ ua, labels, yes }) => {
      const { api, app } = popUpApp(ua);
      const confirmDataPurchase = vi.fn();
      app.roaming = { confirmDataPurchase } as unknown as KivoApp['roaming'];
      api.queryDataPurchaseSuccess();
      expect(openDialog()!.labels).toEqual(labels);
      openDialog()!.press(yes);
      expect(confirmDataPurchase).toHaveBeenCalledOnce();
    },
  );

  // Windows Phone depends on the shell: the legacy one keeps the given order, the current one
  // reverses it. The iPhone reverses in the legacy shell too. Only the current shell changes the
  // capitals of the labels.
  it.each([
    { ua: 'iphoneIos9', shell: 'legacy', labels: ['YES', 'NO'] },
    { ua: 'wp8', shell: 'legacy', labels: ['NO', 'YES'] },
    { ua: 'wp8', shell: 'current', labels: ['Yes', 'No'] },
  ] as const)('a "NO","YES" pop-up in the $shell shell on $ua shows $labels', ({ ua, shell, labels }) => {
    const { api } = popUpApp(ua, shell);
    api.nativePopUp('Log out now', 'Sure?', ['NO', 'YES'], ['', 'internalapi>logout']);
    expect(openDialog()!.labels).toEqual(labels);
  });

  it('nativePopUpAction keeps the given order everywhere and answers from 0, -1 when dismissed', () => {
    const { api } = popUpApp('iphoneIos9');
    const answers: number[] = [];
    api.nativePopUpAction('t', 'm', ['A', 'B', 'C'], (index: unknown) => answers.push(index as number));
    expect(openDialog()!.labels).toEqual(['A', 'B', 'C']);
    // Button 3 counted from 1 is reported as index 2.
    openDialog()!.press(3);
    api.nativePopUpAction('t', 'm', ['A', 'B', 'C'], (index: unknown) => answers.push(index as number));
    openDialog()!.dismiss();
    expect(answers).toEqual([2, -1]);
  });
});

describe('pop-up operations', () => {
  it('nativePopUp takes labels and actions as JSON text, and shows nothing when they do not parse', () => {
    const { api } = popUpApp();
    api.nativePopUp('t', 'm', '["LATER","OK"]', '["", "internalapi>refreshPage"]');
    expect(openDialog()!.labels).toEqual(['Later', 'OK']);
    // Closes the first dialog, so that finding none after the next call means the second was never
    // opened.
    openDialog()!.press(1);
    // The labels text breaks off after the comma and cannot be parsed. The valid actions text does
    // not save the pop-up.
    api.nativePopUp('t', 'm', '["LATER",', '[]');
    expect(openDialog()).toBeUndefined();
  });

  it('in demo mode log-out asks 300 ms later whether to leave demo mode; "No" leaves it on', () => {
    const { api, app } = popUpApp();
    const SwitchOff = vi.fn();
    app.demo = { IsDemoMode: () => true, SwitchOff } as unknown as KivoApp['demo'];
    api.handleLogOut();
    // Nothing is shown until the fake clock moves, because the demo question waits behind a timer.
    expect(openDialog()).toBeUndefined();
    vi.advanceTimersByTime(300);
    expect(openDialog()).toMatchObject({
      title: 'Thanks for using My Kivo',
      message: 'Are you sure you want to exit Demo mode?',
      labels: ['No', 'Yes'],
    });
    openDialog()!.press(1);
    expect(SwitchOff).not.toHaveBeenCalled();
    // The first answer closed the dialog, so the question has to be raised again before "Yes" can
    // be pressed.
    api.handleLogOut();
    vi.advanceTimersByTime(300);
    openDialog()!.press(2);
    expect(SwitchOff).toHaveBeenCalledOnce();
  });

  it('a button naming an operation the API does not own only closes the pop-up', () => {
    const { api } = popUpApp();
    // Every plain object inherits a `constructor` function, so a lookup that did not ask for own
    // properties would find and call it.
    api.nativePopUp('t', 'm', ['A'], ['internalapi>constructor']);
    expect(() => openDialog()!.press(1)).not.toThrow();
    expect(openDialog()).toBeUndefined();
  });
});

describe('pop-ups of the shipped journey files', () => {
  const files = ['data', 'dataOld'].flatMap((folder) =>
    ['settings.json', 'settings_qp.json', 'settings_wdv.json'].map((name) => `public/resources/${folder}/${name}`),
  );

  // Searches a parsed file at any depth. All levels of the recursion push into the one `found`
  // list, and a matching record is searched further, so pop-ups nested inside it count too.
  function popUpActions(node: unknown, found: Record<string, unknown>[] = []): Record<string, unknown>[] {
    if (Array.isArray(node)) node.forEach((item) => popUpActions(item, found));
    else if (typeof node === 'object' && node !== null) {
      const record = node as Record<string, unknown>;
      if (record.type === 'function' && record.buttonAPI) found.push(record);
      Object.values(record).forEach((value) => popUpActions(value, found));
    }
    return found;
  }

  it.each(files)('%s keeps labels and button actions in buttonAPI, naming operations of its shell', (file) => {
    // The folder decides the shell: files under `dataOld` are checked against the legacy
    // operations, those under `data` against the current ones.
    const shell: Shell = file.includes('dataOld') ? 'legacy' : 'current';
    // An empty app is enough, since the operations are only looked up by name and never run.
    const api = createInternalapi({}, shell) as unknown as Record<string, unknown>;
    const actions = popUpActions(JSON.parse(readFileSync(join(process.cwd(), file), 'utf8')));
    // Without this a file with no matching records would pass, as the loop below would have
    // nothing to check.
    expect(actions.length).toBeGreaterThan(0);
    for (const action of actions) {
      const popUp = action.buttonAPI as { apiparamsBtn?: unknown[]; apiparamAction?: unknown[] };
      expect(popUp.apiparamsBtn?.length).toBeGreaterThan(0);
      // Labels and actions belong together by position, so a missing entry would give a button
      // another button's action.
      expect(popUp.apiparamAction).toHaveLength(popUp.apiparamsBtn!.length);
      for (const target of popUp.apiparamAction!) {
        // Buttons that only close, and targets on other objects, have no operation of this API to
        // look for.
        if (typeof target !== 'string' || !target.startsWith('internalapi>')) continue;
        expect(typeof api[target.slice('internalapi>'.length)]).toBe('function');
      }
    }
  });
});
