/**
 * The document's one touch-move handler. A spinner and a dimmed dialog each stop the page from scrolling
 * under them, and either may go away while the other stays: the page scrolls again only once the last
 * holder has let go.
 */

export type TouchMoveHolder = 'spinner' | 'legacySpinner' | 'dimmedPage';

const holders = new WeakMap<Document, Set<TouchMoveHolder>>();

const stopTouchMove = (event: Event) => {
  event.preventDefault();
  return false;
};
const letTouchMove = () => true;

/** Stops touch moves on the document until every holder has released it; holding twice counts once. */
export function holdTouchMove(doc: Document, holder: TouchMoveHolder): void {
  let held = holders.get(doc);
  if (!held) holders.set(doc, (held = new Set()));
  held.add(holder);
  doc.ontouchmove = stopTouchMove;
}

/** Lets go of the hold; touch moves pass again once no holder is left. */
export function releaseTouchMove(doc: Document, holder: TouchMoveHolder): void {
  const held = holders.get(doc);
  held?.delete(holder);
  if (!held || held.size === 0) doc.ontouchmove = letTouchMove;
}
