/*
 * Checks through tables of cases which page answers `acceptPageAnswer` takes, which error code a
 * refusal carries, and which page addresses count as trusted under a given base. Flags, the
 * default page type and the order of subscriptions are checked between the two tables.
 */
import { describe, expect, it } from 'vitest';
import { acceptPageAnswer, fillPageDefaults, isFlag, sortSubscriptions, type AcceptanceContext } from './pageJson';
import { trustOfPageAddress } from './trust';

/**
 * Cases spread this context and override single members. It has no `invalidUser`, so the l2 rule
 * stays off unless a case turns it on, and its `url` comes back as `page` in each refusal.
 */
const fresh: AcceptanceContext = { source: 'fresh', isRemote: true, url: 'bill' };
const page = { id: 'bill', elements: [] };

describe('acceptance of a page answer', () => {
  it.each([
    { name: 'an empty answer', answer: undefined, context: fresh, code: 'ERR_INCOMPLETE_JSON' },
    {
      name: 'a page that is not a record',
      answer: { page: 'x', config: {} },
      context: fresh,
      code: 'ERR_INCOMPLETE_JSON',
    },
    { name: 'a fresh answer without config', answer: { page }, context: fresh, code: 'ERR_INCOMPLETE_JSON' },
    {
      name: 'the same page from the offline cache',
      answer: { page },
      context: { ...fresh, source: 'offline' },
      code: undefined,
    },
    {
      name: 'l2 for an invalidated customer with pages on the stack',
      answer: { page, config: { level: 'L2' } },
      context: { ...fresh, invalidUser: 'true', stackDepth: 2 },
      code: 'ERR_AJAX_SESSION_INVALID',
    },
    {
      name: 'the same at launch',
      answer: { page, config: { level: 'l2' } },
      context: { ...fresh, invalidUser: 'true', stackDepth: 0 },
      code: 'ERR_LAUNCH_APP',
    },
    {
      name: 'the demo-mode mark true (not the text) does not count',
      answer: { page, config: { level: 'l2' } },
      context: { ...fresh, invalidUser: true },
      code: undefined,
    },
  ] as const)('$name', ({ answer, context, code }) => {
    const result = acceptPageAnswer(answer, context);
    // One comparison covers both results: an accepted answer gives undefined, a refused one must
    // equal the whole record, so a wrong page name fails too.
    expect(result.ok ? undefined : result.failure).toEqual(code ? { error: code, page: 'bill' } : undefined);
  });

  it('flags count as true or "true" only; a missing type becomes "story"', () => {
    expect([true, 'true', 'false', false, 1, 'TRUE'].map(isFlag)).toEqual([true, true, false, false, false, false]);
    expect(fillPageDefaults({ id: 'x' }).type).toBe('story');
  });

  it('subscriptions sort by number as text', () => {
    // "10" comes first because the texts are compared character by character and "1" is below "2";
    // 'junk' is dropped as it is not a record.
    expect(sortSubscriptions([{ msisdn: '2' }, { msisdn: '10' }, 'junk']).map((s) => s.msisdn)).toEqual(['10', '2']);
  });
});

describe('trust of a page address', () => {
  // Leaving the base's folder, another host, plain http or a missing base each make the address
  // untrusted, while plain http is accepted for localhost and 127.0.0.1.
  it.each([
    { path: 'bill', base: 'https://ps.example/newarch/', trust: 'trusted' },
    { path: 'https://ps.example/newarch/bill', base: 'https://ps.example/newarch/', trust: 'trusted' },
    { path: 'https://ps.example/other/bill', base: 'https://ps.example/newarch/', trust: 'untrusted' },
    { path: 'https://evil.example/newarch/bill', base: 'https://ps.example/newarch/', trust: 'untrusted' },
    { path: 'bill', base: 'http://ps.example/newarch/', trust: 'untrusted' },
    { path: 'bill', base: 'http://localhost:8114/newarch/', trust: 'trusted' },
    { path: 'http://127.0.0.1:8114/newarch/x', base: 'http://127.0.0.1:8114/newarch/', trust: 'trusted' },
    { path: 'bill', base: undefined, trust: 'untrusted' },
  ])('$path under $base is $trust', ({ path, base, trust }) => {
    expect(trustOfPageAddress(path, base)).toBe(trust);
  });
});
