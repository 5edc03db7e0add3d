/**
 * `new_ajaxrequest`: the page-service request layer. One request at a time: a second one fails at
 * once with `ERR_AJAX_IN_PROGRESS`, except a logout, which always goes out. A logout also ends every
 * page request still running: its late answer is dropped, so it can neither store a token nor show a
 * page after the customer logged out. The layer never touches the spinner; its callers do.
 */
import type { KivoApp } from '../core/app';
import { createPageFetchClient, type PageHttpClient, type PageHttpHandle } from './pageRequest';

/** The request as the layer's failure callback receives it; it carries no `errorType`. */
export interface PageRequestHandle {
  readonly url: string;
  readonly method: string;
  readonly dataType: string;
  readonly timeout: number;
  abort(): void;
}

export type AjaxSuccess = (answer: unknown, statusText: string, request: PageRequestHandle) => void;
/** (request, status text, error) for a sent request; (the refusal record) when refused. */
export type AjaxFailure = (
  requestOrRefusal: PageRequestHandle | AjaxRefusal,
  statusText?: string,
  error?: string,
) => void;

export interface AjaxRefusal {
  errorType: 'ERR_AJAX_IN_PROGRESS';
}

export interface NewAjaxrequest {
  readonly defaultRequestPayloadType: 'json';
  readonly defaultRequestType: 'GET';
  initiateAjaxRequest(
    url: string | undefined,
    datatype?: string,
    methodType?: string,
    successCallback?: AjaxSuccess,
    failureCallback?: AjaxFailure,
    data?: Record<string, unknown>,
    timeoutperiod?: number,
  ): PageRequestHandle | undefined;
  isAjaxRunning(): boolean;
}

/** Used when the configuration names no connection time-out. */
export const DEFAULT_TIMEOUT_MS = 45_000;

export const isLogoutUrl = (url: unknown): boolean => typeof url === 'string' && url.toLowerCase().includes('logout');

export function createNewAjaxrequest(app: KivoApp, client: PageHttpClient = createPageFetchClient()): NewAjaxrequest {
  const running = new Map<PageRequestHandle, PageHttpHandle>();

  function timeoutFor(given: number | undefined): number {
    if (typeof given === 'number' && given > 0) return given;
    const configured = Number(app.settings?.getConnectionTimeoutInMS?.());
    return configured > 0 ? configured : DEFAULT_TIMEOUT_MS;
  }

  /** A logout takes over: the answers of requests still running would belong to the session that ends. */
  function dropRunning(): void {
    for (const [request, handle] of running) {
      handle.abort();
      running.delete(request);
    }
  }

  return {
    defaultRequestPayloadType: 'json',
    defaultRequestType: 'GET',
    isAjaxRunning: () => running.size > 0,
    initiateAjaxRequest(url, datatype, methodType, successCallback, failureCallback, data, timeoutperiod) {
      const logout = isLogoutUrl(url);
      if (running.size > 0 && !logout) {
        failureCallback?.({ errorType: 'ERR_AJAX_IN_PROGRESS' });
        return undefined;
      }
      if (logout) dropRunning();
      const request: PageRequestHandle = {
        url: url ?? '',
        method: methodType || 'GET',
        dataType: datatype || 'json',
        timeout: timeoutFor(timeoutperiod),
        abort() {
          running.get(request)?.abort();
          running.delete(request);
        },
      };
      // Registered before sending: a client may answer before it returns.
      const sent: PageHttpHandle = { abort: () => handle?.abort() };
      running.set(request, sent);
      const handle: PageHttpHandle | undefined = client(
        { url: request.url, method: request.method, dataType: request.dataType, timeoutMs: request.timeout, data },
        (outcome) => {
          // A request dropped by a logout (or aborted) reports nothing.
          if (!running.delete(request)) return;
          if (outcome.ok) successCallback?.(outcome.body, outcome.statusText, request);
          else failureCallback?.(request, outcome.statusText, outcome.errorText);
        },
      );
      return request;
    },
  };
}
