/*
 * Checks that a mark set from a message's source window lands on the page's own frame element that
 * holds that window, at any depth, and stays with that element alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hasTakenSpinner, markSpinnerTaken } from './frameSpinnerMark';

function addFrame(doc: Document, id: string): HTMLIFrameElement {
  const frame = doc.createElement('iframe');
  frame.id = id;
  // A frame has a contentWindow only once it is in a document.
  doc.body.append(frame);
  return frame;
}

afterEach(() => document.body.replaceChildren());

describe('the spinner mark of a frame', () => {
  it('marks the frame whose window spoke, also for a page framed inside it, and no other', () => {
    const outer = addFrame(document, 'outer');
    const other = addFrame(document, 'other');
    const inner = addFrame(outer.contentDocument!, 'inner');
    // The inner window matches no frame of the page itself, so the search climbs to its parent,
    // which is outer's window.
    markSpinnerTaken(document, inner.contentWindow);
    expect(hasTakenSpinner(outer)).toBe(true);
    expect(hasTakenSpinner(other)).toBe(false);
  });

  it.each([
    ['the app window itself', () => window],
    ['no window', () => null],
  ])('marks nothing for %s', (_name, source) => {
    const frame = addFrame(document, 'f');
    // Either source ends the search before its first step.
    markSpinnerTaken(document, source());
    expect(hasTakenSpinner(frame)).toBe(false);
  });

  it("leaves a new frame element unmarked, although it has the old one's id", () => {
    const first = addFrame(document, 'home_frameId');
    markSpinnerTaken(document, first.contentWindow);
    first.remove();
    expect(hasTakenSpinner(addFrame(document, 'home_frameId'))).toBe(false);
    expect(hasTakenSpinner(null)).toBe(false);
  });
});
