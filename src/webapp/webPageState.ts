/** What the web-app message protocol and the frame pages of `utils` share while the shell page lives. */
export interface WebPageState {
  /** The frame journey that the web pages drive; its page is id + "_pgId", its frame id + "_frameId". */
  targetJourney?: string;
  /** The frame that answers are posted into. */
  answerFrameId?: string;
  /** True once an accepted message has arrived since the last wait for one (or since load). */
  gotFirstMessage: boolean;
  /** Held while a "launch" or "showError" of the web app is being handled. */
  uiLocked: boolean;
}

export function createWebPageState(): WebPageState {
  return { gotFirstMessage: false, uiLocked: false };
}
