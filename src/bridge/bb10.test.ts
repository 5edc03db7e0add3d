/*
 * Runs the BlackBerry 10 adapter against a simulated device and checks what reaches the device and
 * what reaches the callbacks. The device records requests in a log and answers after a short delay
 * on fake timers, so a test makes its call, advances the clock and then reads the log or the
 * mocks. The profile given to the helper decides which answers, contacts or failures the device
 * has. The cases cover message text, contact lookups, pictures, the drawn spinner, the version and
 * the browser.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KivoApp } from '../core/app';
import { createSimulatedDevice, type SimulatedDevice } from '../platform/bridge/bridge';
import { createSimulatedBb10 } from '../platform/bridge/bb10';
import type { DeviceState } from '../platform/bridge/profile';
import { createBb10, SMS_COMPOSER_TARGET } from './bb10';
import { toPpsText } from './pps';

/**
 * Delay given to the simulated device; tests advance the clock by this or a multiple of it before
 * expecting an answer.
 */
const ANSWER_MS = 10;

/**
 * The profile is spread last, so a test can override the delay or the panel setting. Each call
 * creates its own device and therefore its own log.
 */
function adapter(profile: Partial<DeviceState> = {}) {
  const device: SimulatedDevice = createSimulatedDevice({ answerDelayMs: ANSWER_MS, panel: false, ...profile });
  const bb10 = createBb10({} as KivoApp, { platform: createSimulatedBb10(device) });
  const searches = () => device.log.filter((entry) => entry.kind === 'contactsSearch');
  return { bb10, device, searches };
}

/**
 * Ann's number is stored with a space but looked up without one, so a match has to ignore spacing.
 * Bo has no photos, which serves the missing photo case.
 */
const book: DeviceState['contacts'] = [
  { displayName: 'Ann Lee', phoneNumbers: ['07700 900001'], photos: ['/photos/ann-small.jpg'] },
  { displayName: 'Bo', phoneNumbers: ['+447700900002'] },
];

// The spinner is drawn inside `#spinnerImg`, so a fresh, empty one is needed for counting what was
// drawn.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="spinnerImg"></div>';
});
// Restores the real clock and the window size that the square screen test replaces.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('PPS text', () => {
  it('gives the SMS composer the voicemail message exactly', () => {
    const { bb10, device } = adapter();
    const ok = vi.fn();
    bb10.invokeSendSms({ toRecipients: '150', body: 'voicemail divert' }, ok);
    vi.advanceTimersByTime(ANSWER_MS);
    // The single recipient arrives as a JSON list, while the body and the send flag are plain text
    // with an empty type between the colons. Every member ends with a line break, the last one
    // included.
    expect(device.log.find((entry) => entry.kind === 'invoke')).toEqual({
      kind: 'invoke',
      target: SMS_COMPOSER_TARGET,
      action: 'bb.action.COMPOSE',
      data: 'to:json:["150"]\nbody::voicemail divert\nsend::true\n',
    });
    expect(ok).toHaveBeenCalledOnce();
  });

  // The type letter depends on the value: n for numbers, b for booleans, json for objects. Null
  // and undefined leave nothing after the first colon.
  it.each([
    { value: 42, line: 'm:n:42\n' },
    { value: false, line: 'm:b:false\n' },
    { value: { a: [1] }, line: 'm:json:{"a":[1]}\n' },
    { value: null, line: 'm:\n' },
    { value: undefined, line: 'm:\n' },
    // A line break must not start members of its own.
    { value: 'divert\nto::999', line: 'm:json:"divert\\nto::999"\n' },
  ])('writes $value as $line', ({ value, line }) => {
    expect(toPpsText({ m: value })).toBe(line);
  });

  it('writes one line per member whatever text a member holds', () => {
    fc.assert(
      fc.property(fc.string(), fc.string(), (recipient, body) => {
        // Three members give four pieces when split, the last one empty because the text ends in a
        // line break. An extra piece would mean that a value had broken out of its line.
        const lines = toPpsText({ to: [recipient], body, send: 'true' }).split('\n');
        expect(lines.map((line) => line.split(':')[0])).toEqual(['to', 'body', 'send', '']);
      }),
    );
  });

  it('reports a composer that refuses the invocation', () => {
    const { bb10 } = adapter({ failures: { 'bb10.invoke': 'no composer' } });
    const [ok, fail] = [vi.fn(), vi.fn()];
    bb10.invokeSendSms({ toRecipients: '150', body: 'voicemail divert off' }, ok, fail);
    vi.advanceTimersByTime(ANSWER_MS);
    // The device's reason is passed on as it is, as a plain string.
    expect(fail).toHaveBeenCalledWith('no composer');
    expect(ok).not.toHaveBeenCalled();
  });
});

describe('contact names', () => {
  it('searches a number listed twice once and answers one entry per number', () => {
    const { bb10, searches } = adapter({ contacts: book });
    const ok = vi.fn();
    // Three numbers with one repeated make two searches, and the answer has two keys. A number
    // without a contact is kept with null instead of being left out.
    bb10.getContactDisplayNames({ input_phone_numbers: ['07700900001', '0000', '07700900001'] }, ok);
    vi.advanceTimersByTime(ANSWER_MS * 3);
    expect(searches()).toHaveLength(2);
    expect(ok).toHaveBeenCalledExactlyOnceWith({ '07700900001': 'Ann Lee', '0000': null });
  });

  it('answers an empty request with an empty map at once, without a search', () => {
    const { bb10, searches } = adapter({ contacts: book });
    const ok = vi.fn();
    bb10.getContactDisplayNames({ input_phone_numbers: [] }, ok);
    // The clock has not been advanced, so this holds only if the callback runs during the call
    // itself.
    expect(ok).toHaveBeenCalledWith({});
    expect(searches()).toEqual([]);
  });

  it('never answers a lookup whose search fails', () => {
    const { bb10 } = adapter({ contacts: book, failures: { 'bb10.contacts': 'search refused' } });
    const [ok, fail] = [vi.fn(), vi.fn()];
    bb10.getContactDisplayNames({ input_phone_numbers: ['07700900001'] }, ok, fail);
    bb10.getContactDisplayPic('07700900001', ok, fail);
    // Waits well beyond one answer delay, so that a late callback would still be caught. A refused
    // search reaches neither the success nor the failure callback, for names and photos alike.
    vi.advanceTimersByTime(ANSWER_MS * 5);
    expect([ok.mock.calls, fail.mock.calls]).toEqual([[], []]);
  });
});

describe('contact photos', () => {
  // The answer is a fragment of JSON text, a quoted number and a quoted value without braces. A
  // missing photo or contact is therefore the text "null" in quotes, unlike the real null in the
  // names map.
  it.each([
    { name: 'a contact with a photo', number: '07700900001', pair: '"07700900001":"/photos/ann-small.jpg"' },
    { name: 'a one-number list', number: ['07700900001'], pair: '"07700900001":"/photos/ann-small.jpg"' },
    { name: 'a contact without photos', number: '+447700900002', pair: '"+447700900002":"null"' },
    { name: 'no contact', number: '0000', pair: '"0000":"null"' },
  ])('$name answers $pair', ({ number, pair }) => {
    const { bb10 } = adapter({ contacts: book });
    const ok = vi.fn();
    bb10.getContactDisplayPic(number, ok);
    vi.advanceTimersByTime(ANSWER_MS);
    expect(ok).toHaveBeenCalledExactlyOnceWith(pair);
  });
});

describe('pictures from the cards', () => {
  it.each([
    { card: 'getPictureFromGallery', key: 'bb10.filePicker' },
    { card: 'getPictureFromCamera', key: 'bb10.camera' },
  ] as const)('$card saves the file address of the picture; a cancel or a failure calls nothing', ({ card, key }) => {
    const save = vi.fn();
    const [ok, fail] = [vi.fn(), vi.fn()];
    // Three separate devices share the same mocks: one returns a path, one a cancel and one a
    // failure. The clock is shared as well, so a single advance below lets all of them answer.
    adapter({ answers: { [key]: '/shared/p.jpg' } }).bb10[card](save, ok, fail);
    adapter({ answers: { [key]: null } }).bb10[card](save, ok, fail);
    adapter({ failures: { [key]: 'card failed' } }).bb10[card](save, ok, fail);
    vi.advanceTimersByTime(ANSWER_MS);
    // One call in total shows that the cancel and the failure saved nothing. The callbacks are
    // handed on to `save` and are not run by the adapter.
    expect(save).toHaveBeenCalledExactlyOnceWith('file:///shared/p.jpg', ok, fail);
    expect([ok.mock.calls, fail.mock.calls]).toEqual([[], []]);
  });
});

describe('spinner look-alike', () => {
  const drawn = () => document.querySelectorAll('#spinnerImg .bb-activity');

  it('draws once however often it is shown, and answers ok each time', () => {
    const { bb10 } = adapter();
    const ok = vi.fn();
    bb10.showSpinner(ok);
    bb10.hideSpinner(ok);
    bb10.showSpinner(ok);
    // Show, hide and show again must reuse the first drawing; a second element here would mean
    // that each show adds another.
    expect(drawn()).toHaveLength(1);
    expect(drawn()[0].className).toBe('bb-activity bb-activity-bg-c bb-activity-medium');
    expect((drawn()[0].parentElement as HTMLElement).style.marginTop).toBe('65%');
    expect(ok).toHaveBeenCalledTimes(3);
  });

  it('is small and higher on a square screen', () => {
    // The size is replaced before the spinner is first shown, because the drawing made then must
    // already be the small one. Equal width and height make the screen square.
    vi.stubGlobal('innerWidth', 720);
    vi.stubGlobal('innerHeight', 720);
    adapter().bb10.showSpinner();
    expect(drawn()[0].className).toContain('bb-activity-small');
    expect(drawn()[0].firstElementChild!.className).toBe('bb-activity-swirl bb-activity-small');
    expect((drawn()[0].parentElement as HTMLElement).style.marginTop).toBe('45%');
  });
});

describe('what the native bridge module hands over', () => {
  it('answers the version at once and opens the system browser', () => {
    const { bb10, device } = adapter({ answers: { 'bb10.appVersion': '10.3.1' } });
    const shape = bb10;
    const version = vi.fn();
    shape.fetchAppVersion(version);
    // Checked before the clock moves, since the version does not wait for the device's delay. The
    // browser request below is read after the delay has passed.
    expect(version).toHaveBeenCalledWith('10.3.1');
    shape.invokeBrowserUri('https://shop.example/');
    vi.advanceTimersByTime(ANSWER_MS);
    expect(device.log.filter((entry) => entry.kind === 'openExternal')).toEqual([
      { kind: 'openExternal', url: 'https://shop.example/' },
    ]);
  });
});
