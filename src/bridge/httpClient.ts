/**
 * The HTTP client under the general request layer: a GET with query data, no caching, a time-out,
 * and an answer of the store-finder shape read as data. It never runs an answer as script.
 */

import { fetchWithTimeout } from '../core/textRequest';

export interface HttpRequest {
  url: string;
  /** "text", or "script" for the store finder's answers. */
  dataType: string;
  timeoutMs: number;
  data?: Record<string, unknown>;
}

/** How a request ended: its text, or the client's kind of failure ("timeout", "error", "parsererror") and its detail. */
export type HttpOutcome = { ok: true; text: string } | { ok: false; statusText: string; errorText: string };

export interface HttpHandle {
  /** Stops the request; it then reports nothing. */
  abort(): void;
}

export type HttpClient = (request: HttpRequest, done: (outcome: HttpOutcome) => void) => HttpHandle;

/**
 * The globals the store-finder service may fill and the entry point it names for each.
 * The answer text "retailshopsresponse = {json}; renderStoreResults();" is read as data, never run.
 */
export const SCRIPT_ANSWERS: ReadonlyMap<string, string> = new Map([
  ['retailshopsresponse', 'renderStoreResults'],
  ['theDerivedLocations', 'upDateTheDerivedLocations'],
]);

const SCRIPT_ANSWER_SHAPE =
  /^\s*(?:var\s+)?([A-Za-z_$][\w$]*)\s*=\s*([\s\S]*?)\s*;\s*([A-Za-z_$][\w$]*)\s*\(\s*\)\s*;?\s*$/;

/** A store-finder answer read as data: the global it fills, the entry point it names and the JSON value. */
export type ScriptAnswer =
  { ok: true; name: string; entryPoint: string; value: unknown } | { ok: false; reason: string };

/**
 * Reads a store-finder answer without running it: the assignment must name one of `SCRIPT_ANSWERS`
 * with its own entry point, and the value must be JSON. Any other text is refused with a reason.
 */
export function readScriptAnswer(text: string): ScriptAnswer {
  const match = SCRIPT_ANSWER_SHAPE.exec(text);
  if (!match) return { ok: false, reason: 'the answer is not a store-finder result' };
  const [, name, json, entryPoint] = match;
  if (SCRIPT_ANSWERS.get(name) !== entryPoint)
    return { ok: false, reason: `the answer names ${name} and ${entryPoint}, which this app does not take` };
  try {
    return { ok: true, name, entryPoint, value: JSON.parse(json) as unknown };
  } catch {
    return { ok: false, reason: `the value of ${name} is not JSON` };
  }
}

/**
 * Reads a store-finder answer: sets its global to the JSON value and calls the entry point it names.
 * Any other text, an unknown name or a value that is not JSON is refused with a reason.
 */
export function applyScriptAnswer(text: string, win: Window = window): { ok: true } | { ok: false; reason: string } {
  const answer = readScriptAnswer(text);
  if (!answer.ok) return answer;
  const globals = win as unknown as Record<string, unknown>;
  globals[answer.name] = answer.value;
  const run = globals[answer.entryPoint];
  if (typeof run === 'function') (run as () => void).call(win);
  return { ok: true };
}

function addressWithQuery(url: string, data: Record<string, unknown> | undefined, base: string): string {
  const address = new URL(url, base);
  for (const [key, value] of Object.entries(data ?? {}))
    if (value !== undefined && value !== null) address.searchParams.append(key, String(value));
  return address.href;
}

/** The client over `fetch`; the time-out runs on `setTimeout` so tests can move time. No request leaves an offline phone. */
export function createFetchClient(win: Window = window): HttpClient {
  return (request, done) => {
    let address: string;
    try {
      address = addressWithQuery(request.url, request.data, win.location.href);
    } catch {
      // Reported as the failure of a request, never while the caller is still starting it.
      const refusal = setTimeout(
        () => done({ ok: false, statusText: 'error', errorText: `not an address: ${request.url}` }),
        0,
      );
      return { abort: () => clearTimeout(refusal) };
    }
    return fetchWithTimeout(
      address,
      request.timeoutMs,
      (outcome) => {
        if (!outcome.ok)
          return done({
            ok: false,
            statusText: outcome.reason === 'timeout' ? 'timeout' : 'error',
            errorText: outcome.message,
          });
        const { response, text } = outcome;
        if (!response.ok)
          return done({ ok: false, statusText: 'error', errorText: response.statusText || String(response.status) });
        if (request.dataType === 'script') {
          const applied = applyScriptAnswer(text, win);
          if (!applied.ok) return done({ ok: false, statusText: 'parsererror', errorText: applied.reason });
        }
        done({ ok: true, text });
      },
      { fetchImpl: (...args) => win.fetch(...args), isOnline: () => win.navigator?.onLine !== false },
    );
  };
}
