/*
 * Checks the guard on a detached document, with fake time standing in for the clock it reads. Each
 * test starts from a newly built document, button and guard, so no stored event time carries over.
 * Events are dispatched synchronously and listeners push names into `seen`, which therefore shows
 * what got past the guard. The label tests look at the control's checked state instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installDoubleEventGuard } from './eventGuard';

describe('double-event guard', () => {
  let doc: Document;
  let seen: string[];
  let button: HTMLButtonElement;

  beforeEach(() => {
    // The clock must start well above zero: the guard compares a first event with 501, so at time
    // 0 the difference of -501 would count as doubled and be dropped.
    vi.useFakeTimers({ now: 1_000_000 });
    doc = document.implementation.createHTMLDocument('guard');
    button = doc.createElement('button');
    doc.body.append(button);
    seen = [];
    installDoubleEventGuard(doc);
    // Capture listeners of the document itself come after the guard, and so do the page's.
    doc.addEventListener('click', () => seen.push('doc click'), true);
    button.addEventListener('click', () => seen.push('click'));
    button.addEventListener('tap', () => seen.push('tap'));
  });
  afterEach(() => vi.useRealTimers());

  const fire = (type: 'click' | 'tap') => {
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const event = new Event(type, { bubbles: true, cancelable: true });
    button.dispatchEvent(event);
    return event;
  };
  const after = (ms: number) => vi.advanceTimersByTime(ms);

  it('lets the first event through and drops one within 500 ms, with its default action', () => {
    expect(fire('click').defaultPrevented).toBe(false);
    after(300);
    expect(fire('click').defaultPrevented).toBe(true);
    // Stopped at once: not even the document's later capture listener sees it.
    expect(seen).toEqual(['doc click', 'click']);
  });

  it("counts a dropped event's time, so a burst lets only the first through", () => {
    fire('click');
    after(300);
    fire('click');
    after(300);
    fire('click');
    after(499);
    fire('click');
    expect(seen.filter((name) => name === 'click')).toEqual(['click']);
    // The clicks so far fell at 0, 300, 600 and 1099 ms, each under 500 after the one before. This
    // one comes exactly 500 after the last, which is no longer inside the window.
    after(500);
    fire('click');
    expect(seen.filter((name) => name === 'click')).toEqual(['click', 'click']);
  });

  it('times taps and clicks apart', () => {
    fire('tap');
    fire('click');
    after(100);
    fire('tap');
    expect(seen.filter((name) => name !== 'doc click')).toEqual(['tap', 'click']);
  });

  describe('labels', () => {
    const labelled = () => {
      doc.body.insertAdjacentHTML(
        'beforeend',
        '<label for="star3"><span class="star">3 stars</span></label><input type="radio" id="star3" name="rating">' +
          '<label><input type="checkbox" id="terms"> I agree</label>',
      );
      return {
        star: doc.querySelector<HTMLElement>('.star')!,
        radio: doc.querySelector<HTMLInputElement>('#star3')!,
        box: doc.querySelector<HTMLInputElement>('#terms')!,
        boxLabel: doc.querySelector<HTMLLabelElement>('label:not([for])')!,
      };
    };

    it('lets through the click a label hands to its radio button, so the tap selects it', () => {
      const { star, radio } = labelled();
      // The forwarded click arrives with no time passed, so timing alone would drop it and leave
      // the radio unchecked.
      star.click();
      expect(radio.checked).toBe(true);
    });

    it('lets through the click a wrapping label hands to its check box', () => {
      const { boxLabel, box } = labelled();
      boxLabel.click();
      expect(box.checked).toBe(true);
    });

    it('still drops a repeated tap on a label within 500 ms', () => {
      const { boxLabel, box } = labelled();
      boxLabel.click();
      after(100);
      boxLabel.click();
      // A second click let through would toggle the box back to unchecked.
      expect(box.checked).toBe(true);
    });

    it('still drops a click on the control itself right after a click elsewhere', () => {
      const { radio } = labelled();
      fire('click');
      after(100);
      radio.click();
      expect(radio.checked).toBe(false);
    });
  });
});
