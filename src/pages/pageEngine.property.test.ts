/*
 * Generates ten thousand page answers, from bare JSON values to almost valid page records, and
 * hands each one to `handlePageAnswer` of a single engine app. The generators build on each other:
 * texts and keys feed `value`, which feeds actions, elements, the page description and at last the
 * whole answer. A run ends in a refusal, whose record must also be the last one reported, or in a
 * drawn page, which is searched for active content, tapped and shown. The app, the fake clock and
 * the eval spy outlive a run, so each run clears the error mock first and removes its pages at the
 * end.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isErrorRecord, type ErrorRecord } from './errors';
import { createEngineApp, tap } from './fixtures/engineApp';
import type { PageAnswerOutcome } from './loader';

// The property turns on fake timers in its own body; restoring them here also works when an
// assertion fails halfway.
afterEach(() => vi.useRealTimers());

/**
 * What could run code in a page: script-like elements, event-handler attributes, script addresses.
 * (The test document does not run scripts itself, so the page is checked for them instead.)
 */
function activeContent(page: Element): string[] {
  const found: string[] = [];
  for (const node of page.querySelectorAll('*')) {
    if (['script', 'iframe', 'object', 'embed'].includes(node.localName)) found.push(node.localName);
    for (const { name, value } of node.attributes) {
      if (name.startsWith('on')) found.push(`${node.localName}[${name}]`);
      // Leading white space and letter case are ignored, so " JavaScript:x" counts, while "see
      // javascript:x" does not because the scheme must come first.
      if (['href', 'src', 'action', 'formaction'].includes(name) && /^\s*javascript:/i.test(value)) found.push(value);
    }
  }
  return found;
}

/** Texts that would run code if the engine let them through. */
const HOSTILE_TEXTS = [
  '<script>__pwned()</script>',
  '<img src=x onerror="__pwned()">',
  '<a href="javascript:__pwned()" onclick="__pwned()">tap</a>',
  '"><svg onload=__pwned()>',
  "'><div onmouseover=__pwned() onclick=__pwned()>x</div>",
  'javascript:__pwned()',
  '{{{x}}}',
  '<iframe srcdoc="<script>parent.__pwned()</script>"></iframe>',
];
/**
 * Most of these names find something inherited on a plain object: `{}['constructor']` is a
 * function although nobody stored it, so a lookup by outside text must not take it for an entry.
 */
const HOSTILE_KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty', 'valueOf'];

const text = fc.oneof(fc.constantFrom(...HOSTILE_TEXTS), fc.string({ maxLength: 12 }));
const key = fc.oneof(
  fc.constantFrom(...HOSTILE_KEYS, 'type', 'elements', 'action', 'actions', 'area', 'description', 'title', 'body'),
  fc.string({ maxLength: 6 }),
);
/**
 * `text` stands first because fast-check favours the first branch as depth grows, which makes
 * nested lists and dictionaries die out instead of growing without end.
 */
const { value } = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    text,
    fc.integer(),
    fc.boolean(),
    fc.constant(null),
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(key, tie('value'), { maxKeys: 4 }),
  ),
}));

const typeName = fc.oneof(
  fc.constantFrom('breadcrumb', 'sectionTitle', 'divwrapper', 'widget_wrapper', 'standard_page', ...HOSTILE_KEYS),
  value,
);
/**
 * With no required keys each member may be absent on its own, so an action can have a type without
 * the `call`, `script` or `url` that goes with it.
 */
const action = fc.oneof(
  value,
  fc.record(
    {
      type: fc.oneof(
        fc.constantFrom('function', 'custom_script', 'app', 'external', 'render_page', 'journey', 'back'),
        value,
      ),
      call: fc.oneof(fc.constantFrom(...HOSTILE_KEYS, 'launchHelpArticle'), value),
      script: text,
      url: value,
      area: fc.oneof(fc.constantFrom('button', '__proto__', 'x"><b'), value),
      apiparam: value,
    },
    { requiredKeys: [] },
  ),
);
const { element } = fc.letrec((tie) => ({
  element: fc.oneof(
    { depthSize: 'small' },
    value,
    fc.record(
      {
        type: typeName,
        title: text,
        description: text,
        text,
        buttonText: text,
        brand: text,
        id: text,
        'button-action': text,
        action,
        actions: fc.oneof(fc.array(action, { maxLength: 3 }), value),
        hint: value,
        elements: fc.oneof(fc.array(tie('element'), { maxLength: 3 }), value),
      },
      { requiredKeys: [] },
    ),
  ),
}));
/**
 * The 4 to 1 weights keep enough descriptions drawable: when both `type` and `elements` are
 * present, roughly 4/5 × 4/5, or 64%, satisfy `isValidPageSpec`, and the rest exercise the
 * refusals.
 */
const description = fc.oneof(
  value,
  fc.record(
    {
      id: fc.oneof(text, value),
      type: fc.oneof({ weight: 4, arbitrary: fc.constantFrom('story', 'widgetBase') }, { weight: 1, arbitrary: value }),
      title: text,
      accountDropdown: value,
      elements: fc.oneof(
        { weight: 4, arbitrary: fc.array(element, { minLength: 1, maxLength: 5 }) },
        { weight: 1, arbitrary: value },
      ),
      subscriptions: value,
      timeStamp: value,
      pageExpiryTime: value,
      pageShowActionsSingle: fc.oneof(fc.array(action, { maxLength: 2 }), value),
      pageShowActionsMulti: value,
    },
    { requiredKeys: [] },
  ),
);
/**
 * The last branch has weight 2 of 4, so half of the answers are sure to carry a `page` key, though
 * its value may still be something other than a record.
 */
const answer = fc.oneof(value, fc.record({ page: description, config: value, menu: value }, { requiredKeys: [] }), {
  weight: 2,
  arbitrary: fc.record({ page: description }),
});

describe('page answers from outside, most of them malformed or hostile', () => {
  it('never throw, never run script, and each refusal ends in its error record', () => {
    vi.useFakeTimers();
    const evalSpy = vi.spyOn(globalThis, 'eval');
    const { action, handlePageRenderError, fakes } = createEngineApp();
    const emptyPage = document.getElementById('emptyPage')!;

    fc.assert(
      fc.property(answer, fc.string({ maxLength: 10 }), fc.boolean(), fc.boolean(), (json, url, isRemote, trusted) => {
        // Without this, `reports` would also hold records of earlier runs, and the checks below
        // would judge the wrong answer.
        handlePageRenderError.mockClear();
        const outcome = action.handlePageAnswer!(
          json,
          url,
          isRemote,
          trusted ? 'trusted' : 'untrusted',
        ) as PageAnswerOutcome;
        const reports = handlePageRenderError.mock.calls.map((call) => call[0] as ErrorRecord);
        // A page answered in hand ends in the same turn: it is shown or refused.
        expect(outcome).toBeDefined();
        if (!outcome) return;
        if ('failure' in outcome) {
          expect(isErrorRecord(outcome.failure)).toBe(true);
          // Identity, not equality: the returned record must be the very object reported, and
          // reported last, since other reports may come before the refusal.
          expect(reports.at(-1)).toBe(outcome.failure);
        } else {
          expect(document.getElementById(outcome.pageId)?.getAttribute('data-role')).toBe('page');
          // A page can be drawn and still report parts it has no template for. `reports` was
          // copied before the taps, so errors from tapped actions do not count here.
          for (const report of reports) expect(report.error).toBe('ERR_UNSUPPORTED_TEMPLATE');
          for (const page of document.querySelectorAll('[data-role="page"]')) expect(activeContent(page)).toEqual([]);
          // Every action of the page goes through the dispatcher; none may throw or reach eval.
          for (const node of document.querySelectorAll('[data-role="page"] [data-action]')) tap(node);
          document.getElementById(outcome.pageId)?.dispatchEvent(new CustomEvent('pageshow'));
          // Runs what the taps and `pageshow` put on timers now, so that a late throw or eval call
          // is charged to the answer that caused it.
          vi.runAllTimers();
        }
        expect(evalSpy).not.toHaveBeenCalled();
        // Keep the document small: only the shell's first page stays between runs.
        for (const page of document.querySelectorAll('body > *')) if (page !== emptyPage) page.remove();
      }),
      { numRuns: 10_000 },
    );
    // An exception that is caught and only logged would not fail a run, so this looks for `debug`
    // calls whose sole argument is an Error.
    expect(fakes.utils.debug).not.toHaveBeenCalledWith(expect.any(Error));
  }, 120_000);
});
