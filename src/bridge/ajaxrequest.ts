import type { KivoApp } from '../core/app';
import type { Shell } from '../core/shell';
import { hideSpinner, showSpinner } from './bridgeServices';
import { createFetchClient, type HttpClient, type HttpHandle } from './httpClient';

/** The request the layer sent, as its callbacks and the remembered failure name it. */
export interface AjaxRequestRecord {
  readonly url: string;
  readonly dataType: string;
  readonly timeout: number;
  readonly data?: Record<string, unknown>;
  /** Answers are never taken from a cache. */
  readonly cache: false;
}

export type AjaxFailureCallback = (
  request: AjaxRequestRecord | undefined,
  statusText: string,
  errorText: string,
) => void;

/** The app's general HTTP requests, one at a time, with the spinner up while one runs. */
export interface Ajaxrequest {
  /** Starts a GET, replacing a running one (which then reports nothing); returns the request in flight. */
  createAjaxRequest(
    url: string,
    dataType: string,
    success: (() => void) | undefined,
    failure: AjaxFailureCallback | undefined,
    data?: Record<string, unknown>,
    timeoutMs?: number,
    /** Runs, on a later turn, when this request is aborted or replaced and so reports nothing. */
    superseded?: () => void,
  ): AjaxRequestRecord | undefined;
  /** Aborts the request in flight; `done` runs once the spinner is hidden. */
  abortAjaxRequest(done?: () => void): void;
  setFailureCallBack(failure: AjaxFailureCallback | undefined): void;
  getFailureCallBack(): AjaxFailureCallback | undefined;
  /** Runs the pending failure callback once with the remembered failure, and forgets it. */
  invokeAjaxFailureCallBack(): void;
  /** How many requests were created so far; a caller waiting to retry sees whether another took its place. */
  countRequests(): number;
}

/** The time-out when neither the caller nor the configuration names one. */
export const FALLBACK_TIMEOUT_MS = 45_000;

export function createAjaxrequest(app: KivoApp, _shell: Shell, client: HttpClient = createFetchClient()): Ajaxrequest {
  let inFlight: { request: AjaxRequestRecord; handle: HttpHandle } | undefined;
  let latest: AjaxRequestRecord | undefined;
  let success: (() => void) | undefined;
  let pendingFailure: AjaxFailureCallback | undefined;
  let abortCallback: (() => void) | undefined;
  let remembered: [AjaxRequestRecord | undefined, string, string] = [undefined, '', ''];
  let replacing = false;
  let created = 0;
  const silentEnds = new WeakMap<AjaxRequestRecord, () => void>();

  function timeoutFor(timeoutMs: number | undefined): number {
    if (typeof timeoutMs === 'number' && timeoutMs > 0) return timeoutMs;
    const configured = Number(app.settings?.getConnectionTimeoutInMS?.());
    return configured > 0 ? configured : FALLBACK_TIMEOUT_MS;
  }

  function start(): void {
    if (inFlight || !latest) return;
    const request = latest;
    hideSpinner(app);
    showSpinner(app);
    const sent: { request: AjaxRequestRecord; handle: HttpHandle } = { request, handle: { abort: () => {} } };
    inFlight = sent;
    sent.handle = client(
      { url: request.url, dataType: request.dataType, timeoutMs: request.timeout, data: request.data },
      (outcome) => {
        // A completion of a request that is no longer in flight (aborted, replaced) is ignored.
        if (inFlight !== sent) return;
        if (outcome.ok) succeeded();
        else failed(outcome.statusText, outcome.errorText);
      },
    );
  }

  function succeeded(): void {
    inFlight = undefined;
    pendingFailure = undefined;
    const done = success;
    hideSpinner(app, () => {
      if (typeof done === 'function') done();
    });
  }

  function failed(statusText: string, errorText: string): void {
    remembered = [inFlight?.request, statusText, errorText];
    inFlight = undefined;
    if (errorText === 'abort') {
      if (abortCallback) hideSpinner(app, abortCallback);
      else if (replacing) {
        replacing = false;
        start();
      }
      // An abort that starts nothing must not leave the spinner up over a page that waits for nothing.
      else hideSpinner(app);
      return;
    }
    // The legacy spinner hides only once the phone answers: a request made meanwhile owns the pending
    // failure callback, which must not hear of this failure.
    const generation = created;
    hideSpinner(app, () => {
      if (created === generation) invokeAjaxFailureCallBack();
    });
  }

  function abortInFlight(): void {
    if (!inFlight) return;
    const told = silentEnds.get(inFlight.request);
    if (told) setTimeout(told, 0);
    inFlight.handle.abort();
    failed('abort', 'abort');
  }

  function abortAjaxRequest(done?: () => void): void {
    abortCallback = done;
    if (inFlight) abortInFlight();
    else hideSpinner(app, () => done?.());
  }

  function invokeAjaxFailureCallBack(): void {
    const failure = pendingFailure;
    if (!failure) return;
    pendingFailure = undefined;
    // A caller's stored value that is not a function is forgotten like one that ran.
    if (typeof failure === 'function') failure(...remembered);
  }

  return {
    createAjaxRequest(url, dataType, successCallback, failure, data, timeoutMs, superseded) {
      created += 1;
      pendingFailure = failure;
      success = successCallback;
      latest = { url, dataType, timeout: timeoutFor(timeoutMs), data, cache: false };
      if (typeof superseded === 'function') silentEnds.set(latest, superseded);
      if (inFlight) {
        replacing = true;
        abortCallback = undefined;
        abortInFlight();
      } else {
        replacing = false;
        start();
      }
      return inFlight?.request;
    },
    abortAjaxRequest,
    setFailureCallBack: (failure) => void (pendingFailure = failure),
    getFailureCallBack: () => pendingFailure,
    invokeAjaxFailureCallBack,
    countRequests: () => created,
  };
}
