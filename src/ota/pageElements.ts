/**
 * Putting section files into the shell page: a style sheet or a script element in the page head. A
 * script runs when its element is added; the next file waits until it has run (or failed), so the
 * page that renders next sees what it defined.
 */

/** Adds the element to the head and settles once it has loaded or failed (or the wait ran out). */
export type ElementLoader = (doc: Document, element: HTMLLinkElement | HTMLScriptElement) => Promise<void>;

/** A file that never answers must not hold up the section: the wait gives up after this long. */
export const ELEMENT_LOAD_WAIT_MS = 10_000;

export const loadIntoHead: ElementLoader = (doc, element) =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(settle, ELEMENT_LOAD_WAIT_MS);
    // A rollback takes linked elements out again; one taken out never loads, so its wait ends there.
    const View = doc.defaultView?.MutationObserver ?? globalThis.MutationObserver;
    const removal = View
      ? new View(() => {
          if (!element.isConnected) settle();
        })
      : undefined;
    function settle() {
      clearTimeout(timer);
      removal?.disconnect();
      resolve();
    }
    element.addEventListener('load', settle, { once: true });
    element.addEventListener('error', settle, { once: true });
    doc.head.append(element);
    removal?.observe(doc.head, { childList: true });
  });

export function styleSheetElement(doc: Document, id: string, href: string): HTMLLinkElement {
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.type = 'text/css';
  link.id = id;
  link.href = href;
  return link;
}

export function scriptElement(doc: Document, id: string, src: string): HTMLScriptElement {
  const script = doc.createElement('script');
  script.id = id;
  script.src = src;
  // Added scripts run in insertion order, one after another.
  script.async = false;
  return script;
}
