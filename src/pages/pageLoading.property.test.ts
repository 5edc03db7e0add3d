/*
 * Starts a `remote_template` action on a new loader app in each run, then answers it with a random
 * body or fails it over a random stored page map. Nothing may be thrown, and after an answer the
 * request layer must be idle. A fake clock takes the place of real waiting.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLoaderApp } from './fixtures/loaderApp';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const HOSTILE_KEYS = ['__proto__', 'constructor', 'toString', 'valueOf'];
const key = fc.oneof(
  fc.constantFrom(...HOSTILE_KEYS, 'page', 'config', 'menu', 'type', 'elements', 'showCachedPage', 'timeStamp'),
  fc.string({ maxLength: 8 }),
);
/**
 * `leaf` comes first in `node` so that nesting ends, and its fixed texts give flags, page types
 * and levels a fair chance of being meaningful.
 */
const value = fc.letrec((tie) => ({
  leaf: fc.oneof(
    fc.string({ maxLength: 10 }),
    fc.integer(),
    fc.boolean(),
    fc.constant(null),
    fc.constantFrom('true', 'widgetBase', 'story', 'L2'),
  ),
  node: fc.oneof(
    { depthSize: 'small' },
    tie('leaf'),
    fc.array(tie('node'), { maxLength: 3 }),
    fc.dictionary(key, tie('node'), { maxKeys: 4 }),
  ),
})).node;
/** An answer shaped enough like a page to reach past the first checks. */
const answer = fc.oneof(
  value,
  fc.record({ page: fc.dictionary(key, value, { maxKeys: 6 }), config: value, menu: value }, { requiredKeys: [] }),
);

describe('page answers and stored copies from outside', () => {
  it('never throw out of the loader, and leave no request running', () => {
    fc.assert(
      fc.property(answer, (body) => {
        const t = createLoaderApp({ token: 'tok' });
        // The action has to come first: it starts the request that the next step answers.
        t.action.handleAction({ type: 'remote_template', url: 'usageData' });
        expect(() => t.answerJson(body)).not.toThrow();
        // Work the answer left on timers gets to run before the request layer is asked whether it
        // is idle.
        vi.advanceTimersByTime(8000);
        expect(t.app.new_ajaxrequest!.isAjaxRunning()).toBe(false);
      }),
      { numRuns: 300 },
    );
  });

  it('never throw out of an offline lookup, whatever the stored map holds', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.oneof(key, fc.constant('usageData')), value, { maxKeys: 5 }), (stored) => {
        const t = createLoaderApp({ token: 'tok' });
        // The stored map is swapped in before the request. 'usageData' is among its possible keys,
        // so some runs find an entry under the requested path and others find none.
        Object.assign(t.app.settings!, { getCachedPages: () => stored });
        t.action.handleAction({ type: 'remote_template', url: 'usageData' });
        expect(() => t.answerError()).not.toThrow();
        vi.advanceTimersByTime(4000);
      }),
      { numRuns: 300 },
    );
  });
});
