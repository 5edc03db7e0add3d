/*
 * Drives the app's alert and confirm through a simulated phone and checks what is shown, what the
 * caller is answered and what analytics receives. Each test builds its own app, asks for a dialog,
 * moves the fake clock so that the readiness gate opens, then presses or dismisses the dialog on
 * screen. The gate stays open afterwards, so later dialogs of the same app appear without another
 * wait. The pop-up mark is shared by all dialogs of one app, which is why a dialog has to be
 * closed before the next can show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Passcode } from '../passcode/passcode';
import { fake } from '../core/fixtures/fake';
import { confirmLabels } from './dialogs';
import { createPhoneApp, openDialog } from './fixtures/phoneApp';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Work handed to the readiness gate before this runs is only queued; without it the first
 * `openDialog()` of an app would find nothing.
 */
const ready = () => vi.advanceTimersByTime(50);

describe('confirm labels in the current shell', () => {
  // Labels are split at the comma and not trimmed, so "No, Yes" keeps the blank before "Yes". A
  // run starts at a word character and lasts to the next white space: in "(x)y" it is "x)y", which
  // becomes "X)y", and "don't-know" is one run with a single capital.
  it.each([
    { given: 'no,YES', shown: ['No', 'Yes'] },
    { given: 'ok', shown: ['OK'] },
    { given: 'more info', shown: ['More Info'] },
    { given: 'No, Yes', shown: ['No', ' Yes'] },
    { given: 'Try later,More info', shown: ['Try Later', 'More Info'] },
    { given: ['cancel', 'oK'], shown: ['Cancel', 'OK'] },
    { given: "don't-know,(x)y", shown: ["Don't-know", '(X)y'] },
    { given: '', shown: ['Yes', 'No'] },
    { given: undefined, shown: ['Yes', 'No'] },
  ])('$given shows as $shown', ({ given, shown }) => {
    expect(confirmLabels(given)).toEqual(shown);
  });
});

describe('the one-pop-up rule', () => {
  it('never shows a second dialog asked for while one is open, and tells its caller it was not shown', () => {
    const { nativeapi } = createPhoneApp();
    const first = vi.fn();
    const second = vi.fn();
    nativeapi.showAlert('first', 'One', 'OK', first);
    // Both calls wait at the gate and run in the order they were made, so the alert claims the
    // mark and this confirm is dropped.
    nativeapi.showConfirm('second', second, 'No,Yes', 'Two');
    ready();
    expect(document.querySelectorAll('.simDialogOverlay')).toHaveLength(1);
    // Closing the alert clears the mark before its callback runs; the confirm "third" below can
    // show only because of that.
    openDialog()!.press(1);
    expect(first).toHaveBeenCalledOnce();
    vi.runAllTimers();
    expect(openDialog()).toBeUndefined();
    // -1 tells "never shown" apart from 0, the answer of a dismissed dialog.
    expect(second.mock.calls).toEqual([[-1]]);
    nativeapi.showConfirm('third', second, 'No,Yes');
    openDialog()!.press(2);
    expect(second).toHaveBeenLastCalledWith(2);
  });

  it('ends the wait of a dropped alert on a later turn, so a lock held until it closes is freed', () => {
    const { nativeapi } = createPhoneApp();
    const unlock = vi.fn();
    nativeapi.showConfirm('first', vi.fn(), 'No,Yes');
    nativeapi.showAlert('second', 'Two', 'OK', unlock);
    ready();
    // The dropped alert's callback sits on a zero-delay timer, so it has not run yet although the
    // gate is open; running the timers releases it while the first dialog stays open.
    expect(unlock).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(unlock).toHaveBeenCalledOnce();
    expect(document.querySelectorAll('.simDialogOverlay')).toHaveLength(1);
  });

  it('hands the follow-up to the passcode lock, which may hold it until the passcode is entered', () => {
    const { app, nativeapi, ga } = createPhoneApp({ settings: { GA_enabled: true } });
    let shown = false;
    const held: (() => void)[] = [];
    const passcode: Pick<
      Passcode,
      'getIsPopUpShown' | 'setIsPopUpShown' | 'authenticateUserAfterPopup' | 'setInvalidUser' | 'getInvalidUser'
    > = {
      getIsPopUpShown: () => shown,
      setIsPopUpShown: (value) => void (shown = value),
      // Clears the mark at once but keeps the follow-up, as a lock would while it waits for the
      // passcode.
      authenticateUserAfterPopup: (followUp) => {
        shown = false;
        if (followUp) held.push(followUp);
      },
      setInvalidUser: () => {},
      getInvalidUser: () => null,
    };
    // Can be set after the app is built, because the dialogs look up `app.passcode` at each use
    // and fall back to their own mark only when there is none.
    app.passcode = fake(passcode);
    const answered = vi.fn();
    nativeapi.showConfirm('Sure?', answered, 'No,Yes', 'Title');
    ready();
    expect(shown).toBe(true);
    openDialog()!.press(2);
    expect(answered).not.toHaveBeenCalled();
    // A confirm is tracked inside the follow-up, after the callback, so holding the follow-up
    // holds the event too. An alert is tracked without waiting for it.
    expect(ga.trackEvent).not.toHaveBeenCalled();
    held[0]();
    expect(answered).toHaveBeenCalledWith(2);
    expect(ga.trackEvent).toHaveBeenCalledWith('showConfirm', '2', 'Title: Sure?');
  });
});

describe('defaults and analytics', () => {
  it('shows an alert without message or title as a blank under "Alert", labelled "Alert: "', () => {
    const { nativeapi, ga } = createPhoneApp({ settings: { GA_enabled: true, AdobeAn_enabled: true } });
    nativeapi.showAlert();
    ready();
    const dialog = openDialog()!;
    expect(dialog).toMatchObject({ title: 'Alert', message: ' ', labels: ['OK'] });
    dialog.press(1);
    // Two blanks follow the colon: one from the ": " separator and one from the blank that stands
    // in for the missing message.
    expect(ga.trackEvent).toHaveBeenCalledWith('showAlert', 'OK', 'Alert:  ');
    expect(ga.trackAdobeAction).toHaveBeenCalledWith('error', { error_message: 'Alert:  ' });
  });

  it('cuts the analytics label after 70 characters of title, ": " and message', () => {
    const { nativeapi, ga } = createPhoneApp({ settings: { GA_enabled: true } });
    const message = 'x'.repeat(100);
    nativeapi.showConfirm(message, undefined, 'No,Yes');
    ready();
    expect(openDialog()!.title).toBe('Confirm');
    openDialog()!.press(1);
    const label = ga.trackEvent.mock.calls[0][2] as string;
    // "Confirm: " takes 9 characters, so 61 of the 100 x's are left.
    expect(label).toHaveLength(70);
    expect(label.startsWith('Confirm: xxx')).toBe(true);
  });

  it('answers 0 for a confirm dismissed without a button', () => {
    const { nativeapi } = createPhoneApp();
    const answered = vi.fn();
    nativeapi.showConfirm('Sure?', answered, 'No,Yes', '');
    ready();
    // An empty title counts as none and gets the default heading.
    expect(openDialog()!.title).toBe('Confirm');
    openDialog()!.dismiss();
    expect(answered).toHaveBeenCalledWith(0);
  });

  it('tracks nothing with analytics off, and the legacy shell no alert with the second service', () => {
    const off = createPhoneApp();
    off.nativeapi.showAlert('m', 't');
    ready();
    openDialog()!.press(1);
    expect(off.ga.trackEvent).not.toHaveBeenCalled();

    // A new app has its own gate, so it needs its own `ready()`.
    const legacy = createPhoneApp({ shell: 'legacy', settings: { GA_enabled: true, AdobeAn_enabled: true } });
    legacy.nativeapi.showAlert('m', 't');
    ready();
    openDialog()!.press(1);
    expect(legacy.ga.trackEvent).toHaveBeenCalledWith('showAlert', 'OK', 't: m');
    expect(legacy.ga.trackAdobeAction).not.toHaveBeenCalled();
  });

  it("hands the legacy shell labels over as given, and none as the dialog's own", () => {
    const { nativeapi } = createPhoneApp({ shell: 'legacy' });
    nativeapi.showConfirm('m', undefined, 'no,YES');
    ready();
    // The text "no,YES" reaches the dialog without title-casing; the current shell would show "No"
    // and "Yes".
    expect(openDialog()!.labels).toEqual(['no', 'YES']);
    openDialog()!.press(1);
    nativeapi.showConfirm('m');
    expect(openDialog()!.labels).toEqual(['OK', 'Cancel']);
  });
});
