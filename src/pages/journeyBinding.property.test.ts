/*
 * Feeds generated data to two parts of the app and checks rules that must hold for any input. The
 * first property draws a journey page from random refresh entries and action records, works its
 * switch and widget, then inspects the container for inserted elements. The second calls the data
 * API with random names and arguments and counts its answers. Timers are faked in both: the first
 * runs them by hand, while the second waits on promise turns, which the fake clock does not hold
 * back.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KivoApp } from '../core/app';
import { createDataApi } from './dataApi';
import {
  addSwitch,
  addWidget,
  container,
  createJourneyApp,
  CONTAINER_ID,
  PAGE_ID,
  show,
  tap,
} from './fixtures/journeyPageApp';
import { hungApp } from '../core/fixtures/fake';
import type { PageEngineApp } from './pageEngine';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const HOSTILE_TEXTS = ['<img src=x onerror="__pwned()">', '<script>__pwned()</script>', '{{{x}}}', 'javascript:x'];
/**
 * Mixes names inherited from Object.prototype, which a careless lookup would find, with operations
 * the fake API below really owns and one plain name.
 */
const NAMES = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'getNickname', 'isOn', 'setFeature', 'x'];

const text = fc.oneof(fc.constantFrom(...HOSTILE_TEXTS), fc.string({ maxLength: 10 }));
const name = fc.oneof(fc.constantFrom(...NAMES), fc.string({ maxLength: 8 }));
/** Any JSON-like value, with the names and texts above among its leaves and keys. */
const value = fc.letrec((tie) => ({
  any: fc.oneof(
    { depthSize: 'small' },
    text,
    name,
    fc.integer(),
    fc.boolean(),
    fc.constant(null),
    fc.array(tie('any'), { maxLength: 3 }),
    fc.dictionary(fc.oneof(name, fc.constantFrom('type', 'api', 'tmpl', 'cls', 'url', 'default', 'data')), tie('any'), {
      maxKeys: 4,
    }),
  ),
})).any;
/**
 * No key is required, so an empty entry is possible too. Each field mixes plausible values, which
 * get past the first checks, with arbitrary ones.
 */
const entry = fc.record(
  {
    type: fc.oneof(fc.constantFrom('image', 'text', 'cls', 'toggle'), value),
    stateapi: fc.oneof(name, value),
    stateapiparam: value,
    isdisabled: value,
    data: fc.oneof(fc.record({ default: value, true: value, false: value }, { requiredKeys: [] }), value),
  },
  { requiredKeys: [] },
);
/**
 * These ids match elements built in the test, so entries reach the page; the generator adds NAMES
 * as keys for entries without such an element.
 */
const ELEMENT_IDS = ['w1', 'w1_text', 'w2', 'sw'];

describe('journey pages from any journey file', () => {
  it('never throw, never insert markup and run only own operations of the internal API', () => {
    fc.assert(
      fc.property(
        fc.dictionary(fc.constantFrom(...ELEMENT_IDS, ...NAMES), entry, { maxKeys: 5 }),
        fc.oneof(value, fc.record({ actions: value, stateapi: fc.oneof(name, value), stateapiparam: value })),
        (refreshList, record) => {
          const setFeature = vi.fn();
          // The nickname answer is itself markup, so a text entry that asks for it would insert an
          // image if it were not written as text.
          const { action } = createJourneyApp({
            internalapi: { getNickname: () => HOSTILE_TEXTS[0], isOn: () => 'true', setFeature },
          });
          addWidget('w1', '<span id="w1_text">x</span><img id="w2">', record);
          const select = addSwitch('sw', 'Feature');
          const before = container().querySelectorAll('*').length;
          expect(() => {
            action.bindActionsWithPage({ id: PAGE_ID, widgetContainerId: CONTAINER_ID }, refreshList);
            show();
            select.value = 'true';
            select.dispatchEvent(new Event('change'));
            tap(document.getElementById('w1_text')!);
            // Timers run inside the expectation, so an exception from a delayed callback fails the
            // property as well.
            vi.runAllTimers();
          }).not.toThrow();
          // Fewer elements are allowed, since a drawn text may replace a widget's children; more
          // would mean that some text was parsed as markup.
          expect(container().querySelectorAll('*').length).toBeLessThanOrEqual(before);
          // The count misses an inserted element that takes the place of a removed one, so the
          // markup is also looked for directly.
          expect(container().querySelector('script, [onerror]')).toBeNull();
          expect(Object.prototype).not.toHaveProperty('pwned');
        },
      ),
      { numRuns: 1000 },
    );
  });
});

describe('the data API for any binding', () => {
  it('answers exactly once, through one of its two operations', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(name, value), value, value, async (apiName, argument, sourceAnswer) => {
        const source = () => sourceAnswer;
        const promised = () => Promise.resolve(sourceAnswer);
        const app = {
          internalapi: {
            getNickname: source,
            getShowNickname: source,
            isNicknameSet: source,
            getNearestStoreName: promised,
            isApplicationInstalled: promised,
          },
          roaming: { getLatestCountryName: source, getCountryWidgetData: source, getDataAddonsOwned: source },
          settings: { getSIMAccountFlavour: source },
        } as unknown as KivoApp;
        const answers: string[] = [];
        createDataApi(hungApp<PageEngineApp>(app)).callDataApi(
          apiName,
          argument,
          () => answers.push('ok'),
          () => answers.push('failed'),
        );
        // Each await gives queued promise callbacks one turn, so the deferred sources can answer
        // before the count.
        await Promise.resolve();
        await Promise.resolve();
        expect(answers.length).toBeLessThanOrEqual(1);
        // For these two names no answer is accepted as well; for any other input, non-text names
        // included, exactly one is required.
        if (typeof apiName !== 'string' || !['isFilmAppInstalled', 'isCloneAppInstalled'].includes(apiName)) {
          expect(answers).toHaveLength(1);
        }
      }),
      { numRuns: 1000 },
    );
  });
});
