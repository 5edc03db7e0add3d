import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { KivoApp } from '../core/app';
import { createTextStorage } from '../core/settingsKeys';
import { createRoamingUsage, dialItems, formatDataString } from './usage';

describe('dials', () => {
  it.each([
    [500, '500MB'],
    [1000, '1GB'],
    [1500, '1.50GB'],
    [1234, '1.23GB'],
    [3000, '3GB'],
    [-20, '-20MB'],
  ])('%i MB reads %s', (mb, text) => expect(formatDataString(mb)).toBe(text));

  it('makes three dials, a missing kind as zeros', () => {
    // Using 2500 of 2000 leaves -500, which stays negative and in MB, while the allowance of 2000
    // reads in GB.
    const [data, mins, txts] = dialItems({ data: { allowance: 2000, used: 2500 } });
    expect(data).toMatchObject({ index: 1, remainingDisplayValue: '-500MB', allowanceDisplayValue: '/ 2GB' });
    expect(
      [mins, txts].map((dial) => [dial['primary-text'], dial.allowanceDisplayValue, dial.roundedAmountUsed]),
    ).toEqual([
      ['MINS', 0, 0],
      ['TXTS', 0, 0],
    ]);
  });
});

describe('the data-alert page', () => {
  const boxes = ['all', '10', '20', '33', '50', '75', '90', '100'];
  beforeEach(() => {
    // The active class and the id are what the alert functions look for, so both have to be in the
    // markup for them to act.
    document.body.innerHTML =
      '<div data-role="page" class="ui-page-active" id="LOCAL_PAGE_roamingSettingsAlert">' +
      '<input type="checkbox" name="dataAlertSwitch">' +
      boxes.map((name) => `<input type="checkbox" name="${name}">`).join('') +
      '</div>';
  });
  const box = (name: string) => document.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
  // Each call starts with no saved alert setting, and an empty app is enough because the alert
  // functions don't use it.
  const usage = () =>
    createRoamingUsage({} as KivoApp, {
      storage: createTextStorage(() => localStorage),
      doc: document,
      isRoaming: () => false,
    });

  it('ticking every box leaves "All" unticked until the saved page shows again; switched off, boxes stay ticked but disabled', () => {
    const alerts = usage();
    box('dataAlertSwitch').checked = true;
    alerts.dataAlertCheck('dataAlertSwitch');
    // The slice leaves out "all", which must not be reported as ticked here.
    for (const name of boxes.slice(1)) {
      box(name).checked = true;
      alerts.dataAlertCheck(name);
    }
    expect(box('all').checked).toBe(false);
    box('dataAlertSwitch').checked = false;
    alerts.dataAlertSave();
    // The boxes are cleared so that the ticks seen afterwards can come only from the saved
    // setting.
    for (const name of boxes) box(name).checked = false;
    let enabled: boolean | undefined;
    alerts.getDataAlertChecked((on) => (enabled = on));
    expect(enabled).toBe(false);
    expect(boxes.map((name) => [box(name).checked, box(name).disabled])).toEqual(boxes.map(() => [true, true]));
  });

  it('"All" ticks every box; unticking one unticks "All"; off the page nothing changes', () => {
    const alerts = usage();
    alerts.dataAlertCheck('all');
    expect(boxes.slice(1).every((name) => box(name).checked)).toBe(true);
    box('all').checked = true;
    box('33').checked = false;
    alerts.dataAlertCheck('33');
    expect(box('all').checked).toBe(false);
    // With another id the page is still active but is no longer the alert page, so the next check
    // must leave box 10 alone.
    document.body.firstElementChild!.id = 'LOCAL_PAGE_voicemail';
    box('10').checked = false;
    alerts.dataAlertCheck('all');
    expect(box('10').checked).toBe(false);
  });
});

describe('the voicemail reminder', () => {
  it.each([
    { status: 'off', roaming: false, depth: 1, shown: true },
    { status: 'off', roaming: false, depth: 2, shown: false },
    { status: 'off', roaming: true, depth: 1, shown: false },
    { status: 'on', roaming: false, depth: 1, shown: false },
    { status: null, roaming: false, depth: 0, shown: false },
  ])('voicemail $status, abroad $roaming, $depth pages: shown $shown', ({ status, roaming, depth, shown }) => {
    // A null status in the table leaves the key unset after this, which must count as "not off"
    // and bring no reminder.
    localStorage.clear();
    if (status) localStorage.setItem('ROAMING_VOICEMAIL_STATUS', status);
    const turnonVoicemail = vi.fn();
    const app = {
      internalapi: { turnonVoicemail },
      navigate: { getCurrentStackDepth: () => depth },
    } as unknown as KivoApp;
    createRoamingUsage(app, {
      storage: createTextStorage(() => localStorage),
      doc: document,
      isRoaming: () => roaming,
    }).confirmTurnOnVoicemail();
    expect(turnonVoicemail.mock.calls.length).toBe(shown ? 1 : 0);
  });
});
