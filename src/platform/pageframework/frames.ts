/**
 * Frames inside the framework's pages: their location read and set. The web view lets the app read a
 * framed document of its own origin; another origin's location cannot be read, which callers must expect.
 */

/** The frame's current address; nothing when it cannot be read (another origin) or it has loaded nothing. */
export function readFrameLocation(frame: HTMLIFrameElement): string | undefined {
  try {
    const href = frame.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : undefined;
  } catch {
    return undefined;
  }
}

/** Sends the frame to an address. */
export function setFrameLocation(frame: HTMLIFrameElement, url: string): void {
  frame.src = url;
}

/** Loads the frame's document again; a document that refuses the reload is loaded again by its address. */
export function reloadFrame(frame: HTMLIFrameElement): void {
  try {
    frame.contentWindow?.location.reload();
  } catch {
    const address = frame.src;
    frame.src = address;
  }
}

/** The first frame inside an element. */
export function firstFrameIn(element: Element | null | undefined): HTMLIFrameElement | undefined {
  return element?.querySelector('iframe') ?? undefined;
}
