/**
 * The web-app message protocol of `utils` (legacy shell): the operator's self-care pages in the frame
 * pages post "command|argument|…" texts to the app's window, and the app answers with
 * "RESPONSE|command|value" into one frame. Only messages from the configured server's origin are heard.
 */
import type { UtilsApp } from '../bridge/utils';
import type { Shell } from '../core/shell';
import { markSpinnerTaken } from '../platform/frameSpinnerMark';
import { whenLoaded } from '../shells/lazyCalls';
import { lazyModule } from '../shells/lazyModule';
import type { CommandDeps, createWebCommands } from './webCommands';
import type { WebPageState } from './webPageState';

/**
 * The commands the operator's pages send, with their answers. Only the legacy shell hears those pages: its
 * import starts as that shell begins to listen, beside the load of the first framed page, so that the
 * page's first messages find it loaded; the current shell never loads it.
 */
export const webCommandsModule = lazyModule(() => import('./webCommands'));
type WebCommandsModule = Awaited<ReturnType<typeof webCommandsModule.load>>;

export interface WebMessages {
  InitPostMessage(): void;
  SetPostMessageIFrameID(frameId: string): void;
  SetPostMessageTargetPage(journeyId: string): void;
  GetPostMessageTargetPage(): string | undefined;
  WaitForPostMessage(): void;
  GotFirstPostMessage(): boolean;
  PostMessageUIinProgress(): boolean;
  PostMessageUIComplete(): void;
  ShowLoginFromL0Hints(done?: () => void): void;
  ShowLoginFromL1Hints(done?: () => void): void;
  ShowL1dashHints(done?: () => void): void;
  ShowL2dashHints(done?: () => void): void;
  /**
   * Legacy shell: posts a picture answer into the answer frame (BlackBerry 10 and the contacts lookup use
   * it). The current shell's contacts lookup shows its pictures in the recent calls itself.
   */
  getContactDisplayPicSuccess?(pair: unknown): void;
  getContactDisplayPicFail?(): void;
}

export const LOGIN_HINTS_DELAY_MS = 2_000;

/**
 * Scheme, host and port of the server URL: the text before the first "/" at or after its ninth
 * character, in the browser's own spelling; "" (which no message matches) when there is no such "/".
 */
export function serverOriginOf(serverUrl: string | undefined): string {
  const text = serverUrl ?? '';
  const slash = text.indexOf('/', 8);
  if (slash < 0) return '';
  try {
    const origin = new URL(text.slice(0, slash)).origin;
    return origin === 'null' ? '' : origin;
  } catch {
    return '';
  }
}

export function createWebMessages(app: UtilsApp, shell: Shell, state: WebPageState, win: Window): WebMessages {
  const doc = win.document;
  let serverOrigin = '';

  function answerFrame(): HTMLIFrameElement | null {
    const id = state.answerFrameId;
    const frame = id ? doc.getElementById(id) : null;
    return frame instanceof HTMLIFrameElement ? frame : null;
  }

  /** Answers go only to the server's origin, so no other page the frame may show can read them. */
  function post(answer: string): void {
    const target = answerFrame()?.contentWindow;
    if (!target || !serverOrigin) return;
    target.postMessage(answer, serverOrigin);
  }

  function GotFirstPostMessage(): boolean {
    if (state.gotFirstMessage) return false;
    state.gotFirstMessage = true;
    return true;
  }

  function showHintSet(set: string, delayMs: number, done?: () => void): void {
    // The hints module shows its sets on the default frame page itself.
    const show = () => {
      const hint = app.hint?.showHintsFromJson;
      if (hint) hint(set, done);
      else done?.();
    };
    if (delayMs > 0) setTimeout(show, delayMs);
    else show();
  }

  const pictures = {
    ok: (pair: unknown) =>
      post(`RESPONSE|getContactDisplayPic|${typeof pair === 'string' ? pair : JSON.stringify(pair)}`),
    fail: () => {},
  };

  const operations: WebMessages = {
    InitPostMessage,
    SetPostMessageIFrameID: (frameId) => void (state.answerFrameId = frameId),
    SetPostMessageTargetPage: (journeyId) => void (state.targetJourney = journeyId),
    GetPostMessageTargetPage: () => state.targetJourney,
    WaitForPostMessage: () => void (state.gotFirstMessage = false),
    GotFirstPostMessage,
    PostMessageUIinProgress: () => {
      if (state.uiLocked) return true;
      state.uiLocked = true;
      return false;
    },
    PostMessageUIComplete: () => void (state.uiLocked = false),
    ShowLoginFromL0Hints: (done) => showHintSet('l0login', LOGIN_HINTS_DELAY_MS, done),
    ShowLoginFromL1Hints: (done) => showHintSet('l1login', LOGIN_HINTS_DELAY_MS, done),
    ShowL1dashHints: (done) => showHintSet('l1spring', 0, done),
    ShowL2dashHints: (done) => showHintSet('l2spring', 0, done),
  };
  if (shell === 'legacy') {
    operations.getContactDisplayPicSuccess = (pair) => pictures.ok(pair);
    operations.getContactDisplayPicFail = () => pictures.fail();
  }

  const commandDeps: CommandDeps = {
    post,
    pictures,
    // The contacts lookup keeps the list; the BlackBerry 10 names answer reads it back.
    numbersForPics: () => app.utils?.getPhoneNumsForPics?.() ?? [],
    frame: answerFrame,
  };
  let commands: ReturnType<typeof createWebCommands> | undefined;

  function runCommand(module: WebCommandsModule, fields: string[]): void {
    commands ??= module.createWebCommands(app, state, commandDeps);
    try {
      commands.run(fields);
    } catch (error) {
      // One malformed message must not stop the ones after it.
      app.utils?.debug(`Web-app message failed: ${String(error)}`);
    }
  }

  function onMessage(event: MessageEvent): void {
    // Nothing of a message from anywhere else is acted on, not even the scroll.
    if (!serverOrigin || event.origin !== serverOrigin) return;
    win.scrollTo(0, 0);
    if (GotFirstPostMessage()) {
      app.utils?.cancelIframeTimeout?.();
      if (state.targetJourney && app.utils?.isSpinnerVisible()) app.utils.restartSpinnerWatchdog?.();
    }
    if (typeof event.data !== 'string') return;
    const fields = event.data.split('|');
    // Marked at once: the runner may still load while the app shows a spinner for this frame.
    if (fields[0] === 'hideSpinner') markSpinnerTaken(win.document, event.source);
    // Messages that come while the runner loads run once it has, in the order they came.
    whenLoaded(webCommandsModule, 'web-app message', (module) => runCommand(module, fields));
  }

  function InitPostMessage(): void {
    if (shell !== 'legacy') return;
    serverOrigin = serverOriginOf(app.settings.getServerUrl());
    // A failed import is reported by the first message that needs the runner.
    webCommandsModule.load().catch(() => undefined);
    win.addEventListener('message', onMessage);
  }

  return operations;
}
