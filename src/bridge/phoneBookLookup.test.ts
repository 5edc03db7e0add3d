/*
 * Drives the phone-book lookup through a simulated phone app: the one-time question, the names and
 * pictures a "Yes" leads to, and the hand-over of a picture to the recent-calls list. `lookupApp`
 * builds the app with a spied contacts setting and a fake image loader, then hangs the lookup on
 * `utils`, where picture answers are sought first. Time is faked, so a test that waits for a
 * pop-up or a bridge answer acts, awaits `settle` and then checks. The mark of the question lives
 * in `localStorage`, outside any one app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONTACT_PHOTOS } from '../platform/bridge/fixtures/contacts';
import {
  CONTACTS_LOOKUP_DIALOG,
  CONTACTS_QUESTION,
  contactDisplayPicPair,
  createContactsLookup,
  showPictureInRecentCalls,
  WP_PHOTO_PREFIX,
} from './phoneBookLookup';
import { createPhoneApp, openDialog, type ProfileName } from './fixtures/phoneApp';
import { hungApp } from '../core/fixtures/fake';
import type { UtilsApp } from './utils';

beforeEach(() => {
  vi.useFakeTimers();
  // A mark left by an earlier test would break the checks that expect none.
  localStorage.clear();
});
afterEach(() => vi.useRealTimers());

/**
 * The async form also lets pending promises run between timers, so answers that pass through
 * promises have arrived when it resolves.
 */
const settle = (ms = 100) => vi.advanceTimersByTimeAsync(ms);
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

/** Draws on a canvas that reads back a fixed PNG, or refuses to as a tainted one does. */
function fakeCanvas(readBack: () => string) {
  // `drawImage` is enough, because the conversion calls nothing else on the context.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    drawImage: vi.fn(),
  } as unknown as CanvasRenderingContext2D);
  // `readBack` runs at the moment of export, so one that throws does so inside the `try` of
  // `getBase64FromImageUrl`.
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(readBack);
}

/** A recent-calls list with an image per number, as the itemised pages draw it. */
function recentCalls(numbers: string[]) {
  const list = document.createElement('ul');
  list.className = 'recentcalls';
  for (const number of numbers) {
    const item = document.createElement('li');
    const cell = document.createElement('span');
    cell.className = 'number';
    const image = document.createElement('img');
    // The bare number is the id, because `showPictureInRecentCalls` finds the image by id and then
    // requires a `.number` ancestor inside `.recentcalls`.
    image.id = number;
    cell.append(image);
    item.append(cell);
    list.append(item);
  }
  document.body.append(list);
}

function lookupApp(ua: ProfileName = 'android44', shell: 'current' | 'legacy' = 'current') {
  const phoneApp = createPhoneApp({ ua, shell });
  const loaded: string[] = [];
  const setLocalContactsStatus = vi.fn();
  // The spread keeps the other settings as they are and swaps in a spy for the contacts switch
  // alone.
  Object.assign(phoneApp.app, { settings: { ...phoneApp.app.settings, setLocalContactsStatus } });
  const lookup = createContactsLookup(hungApp<UtilsApp>(phoneApp.app), shell, {
    bridge: phoneApp.device.bridge,
    // Images of the device's files load; anything else fails, as an unreachable address does.
    loadImage: (url, done, failed) => {
      // Noted before the outcome is decided, so an address that fails to load would show up here
      // too.
      loaded.push(url);
      if (url.includes('/device-files/')) done(Object.assign(document.createElement('img'), { width: 16 }));
      else failed();
    },
  });
  Object.assign(phoneApp.utils, lookup);
  return { ...phoneApp, lookup, loaded, setLocalContactsStatus };
}

describe('the phone-book question', () => {
  it('on "Yes" switches contacts on, looks the names up and shows the one picture in the list', async () => {
    fakeCanvas(() => PNG);
    // One number of each kind: a contact with a picture, a number without a contact (its name
    // comes back as null), and a contact without a picture.
    const numbers = ['07700900111', '07700900999', '+447700900222'];
    const { lookup, setLocalContactsStatus, loaded } = lookupApp();
    recentCalls(numbers);
    const names = vi.fn();
    lookup.promptUserForContactLookup({ input_phone_numbers: numbers }, names);
    await settle();
    expect([openDialog()?.message, openDialog()?.labels]).toEqual([CONTACTS_QUESTION, ['No', 'Yes']]);
    // The mark is written by the answer, not by showing the question, so it is still absent while
    // the dialog is open.
    expect(localStorage.getItem(CONTACTS_LOOKUP_DIALOG)).toBeNull();
    // Buttons count from 1 in the order of the labels "No,Yes", so 2 is "Yes"; 0 stands for a
    // dismissal.
    openDialog()!.press(2);
    await settle(200);
    expect(localStorage.getItem(CONTACTS_LOOKUP_DIALOG)).toBe('true');
    expect(setLocalContactsStatus).toHaveBeenCalledWith(true);
    expect(names).toHaveBeenCalledWith({
      '07700900111': 'Ada Lovell',
      '07700900999': null,
      '+447700900222': 'Ben Okafor',
    });
    // The lookup adds `/photo` to the contact address it gets. The two numbers without a picture
    // address cause no load at all.
    expect(loaded).toEqual([expect.stringMatching(/device-files\/contacts\/1\/photo$/)]);
    expect(document.getElementById('07700900111')!.getAttribute('src')).toBe(PNG);
    expect(document.getElementById('+447700900222')!.hasAttribute('src')).toBe(false);
  });

  it.each([
    ['"No"', 1],
    ['a dismissal', 0],
  ])('after %s counts as asked and leaves contacts off', async (_answer, button) => {
    const { lookup, setLocalContactsStatus } = lookupApp();
    lookup.promptUserForContactLookup({ input_phone_numbers: ['07700900111'] });
    await settle();
    if (button === 0) openDialog()!.dismiss();
    else openDialog()!.press(button);
    await settle();
    // The mark is written before the answer is compared with "Yes", so both rows leave it behind.
    expect(localStorage.getItem(CONTACTS_LOOKUP_DIALOG)).toBe('true');
    expect(setLocalContactsStatus).not.toHaveBeenCalled();
  });

  it('is not counted as asked when another pop-up kept it from showing', async () => {
    const { lookup, nativeapi } = lookupApp();
    // With this pop-up open, the question's callback gets `POPUP_NOT_SHOWN` and returns before it
    // writes the mark.
    nativeapi.showAlert('Another pop-up');
    lookup.promptUserForContactLookup({ input_phone_numbers: ['07700900111'] });
    await settle();
    expect(document.querySelectorAll('.simDialogOverlay')).toHaveLength(1);
    // This press answers the other pop-up, and must not be taken as an answer to the question.
    openDialog()!.press(1);
    await settle();
    expect(localStorage.getItem(CONTACTS_LOOKUP_DIALOG)).toBeNull();
  });
});

describe('contact pictures', () => {
  it('reads a tainted canvas as a failed picture instead of throwing', async () => {
    fakeCanvas(() => {
      throw new DOMException('Tainted canvases may not be exported.', 'SecurityError');
    });
    const { lookup } = lookupApp();
    const done = vi.fn();
    const failed = vi.fn();
    // The address counts as a device file, so the image itself loads and the failure can come from
    // the canvas alone. The fake loader answers at once, which is why nothing is awaited.
    lookup.getBase64FromImageUrl('07700900111', 'http://localhost/device-files/contacts/1/photo', done, failed);
    expect([done.mock.calls.length, failed.mock.calls.length]).toEqual([0, 1]);
  });

  // Windows Phone yields bare base64, here the part after the comma, and gets the JPEG prefix; iOS
  // passes the value through; Android passes on the address once it has loaded. The last two rows,
  // a contact without a picture and a number without a contact, answer nothing.
  it.each([
    {
      ua: 'wp8',
      number: '07700900333',
      answer: contactDisplayPicPair('07700900333', WP_PHOTO_PREFIX + CONTACT_PHOTOS.plum.split(',')[1]),
    },
    { ua: 'iphoneIos9', number: '07700900333', answer: contactDisplayPicPair('07700900333', CONTACT_PHOTOS.plum) },
    {
      ua: 'android44',
      number: '07700900333',
      answer: expect.stringMatching(/^"07700900333":".*\/device-files\/contacts\/3\/photo"$/),
    },
    { ua: 'android44', number: '07700900222', answer: undefined },
    { ua: 'android44', number: '07000000000', answer: undefined },
  ] as { ua: ProfileName; number: string; answer: unknown }[])(
    'getContactPic on $ua for $number answers $answer',
    async ({ ua, number, answer }) => {
      const { lookup } = lookupApp(ua);
      const ok = vi.fn();
      const failed = vi.fn();
      lookup.getContactPic(number, ok, failed);
      await settle();
      expect(ok.mock.calls).toEqual(answer === undefined ? [] : [[answer]]);
      // Having no picture is not an error: the search callback returns without calling either
      // function.
      expect(failed).not.toHaveBeenCalled();
    },
  );

  it('reports a failed phone-book search', async () => {
    const { lookup, device } = lookupApp();
    // Refused access makes the search itself fail, unlike a search that finds nothing.
    device.state.contactsAccess = false;
    const failed = vi.fn();
    lookup.getContactPic('07700900111', vi.fn(), failed);
    await settle();
    expect(failed).toHaveBeenCalledOnce();
  });

  it("shows a picture only on the number's image inside the recent-calls list", () => {
    lookupApp();
    // The second id would close a quoted attribute selector and go on to match other elements;
    // `getElementById` takes it literally.
    recentCalls(['07700900111', '0"]) img, #x']);
    const outside = Object.assign(document.createElement('img'), { id: '07700900444' });
    document.body.append(outside);
    // The order matters: the cases that must leave 07700900111 without a picture come before the
    // last one, which sets it. That last pair is written by hand, not built by
    // `contactDisplayPicPair`.
    const cases: [string, string, string | null][] = [
      [contactDisplayPicPair('07700900111', 'null'), '07700900111', null],
      [contactDisplayPicPair('07700900444', PNG), '07700900444', null],
      [contactDisplayPicPair('0"]) img, #x', PNG), '0"]) img, #x', PNG],
      ['', '07700900111', null],
      [`"07700900111":"${PNG}"`, '07700900111', PNG],
    ];
    for (const [pair, id, src] of cases) {
      showPictureInRecentCalls(document, pair);
      expect(document.getElementById(id)!.getAttribute('src')).toBe(src);
    }
  });

  it('keeps no picture answer of its own in the legacy shell, where the web-app protocol sets them', () => {
    const { lookup } = lookupApp('android44', 'legacy');
    expect([lookup.getContactDisplayPicSuccess, lookup.getContactDisplayPicFail]).toEqual([undefined, undefined]);
    // Keeping the numbers does not depend on the shell, so it still works where the picture
    // answers are absent.
    lookup.storePhoneNumsForPics(['1', '2']);
    expect(lookup.getPhoneNumsForPics()).toEqual(['1', '2']);
  });
});
