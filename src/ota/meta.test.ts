/*
 * Tests how a meta answer is accepted, kept and read back, and how a packaged meta version reaches
 * its callback. The answer tests feed bodies to `readMetaAnswer` over a store that writes to
 * localStorage, then compare the returned object and the whole storage content. That second
 * comparison is what shows that a refused body leaves no trace. A generated test repeats it with
 * 10,000 malformed bodies. The packaged versions are read through an app fixture instead and need
 * no store.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UA } from '../../e2e/devices';
import { otaApp } from './fixtures/otaApp';
import { acceptOtaMeta, getLocalOtaVersion, MAX_META_FILES, readMetaAnswer } from './meta';
import { createOtaStore } from './otaStore';

// The tests compare the full content of localStorage, so a key left by an earlier test would make
// them fail.
beforeEach(() => localStorage.clear());

const newStore = () => createOtaStore(() => 'helpMeta.json');
/**
 * Copies the keys and values into a plain object, so a snapshot taken before a call does not
 * change when the call writes.
 */
const snapshot = () => Object.fromEntries(Object.entries(localStorage));

describe('which meta answers are accepted', () => {
  // Each refused row breaks a single rule. "help..json", for example, fails because the name
  // pattern needs at least one character between two dots, and the huge list holds 257 valid
  // names, one above the limit.
  it.each([
    {
      name: 'a meta file',
      value: { version: '1.0.8', commit: 'c', files: ['help.json', 'content_page.html'] },
      ok: true,
    },
    { name: 'no files key', value: { version: '1.0.8' }, ok: true },
    { name: 'files null', value: { version: '1.0.8', files: null }, ok: true },
    { name: 'files empty text', value: { version: '1.0.8', files: '' }, ok: true },
    { name: 'a name with a dash', value: { version: '2', files: ['help-v2.json'] }, ok: true },
    { name: 'a numeric version', value: { version: 1.1, files: [] }, ok: false },
    { name: 'a version with a letter', value: { version: '1.0.8b', files: [] }, ok: false },
    { name: 'an empty version', value: { version: '', files: [] }, ok: false },
    { name: 'a version ending in a dot', value: { version: '1.0.', files: [] }, ok: false },
    { name: 'files as text', value: { version: '1.0.8', files: 'help.json' }, ok: false },
    { name: 'a folder part', value: { version: '1.0.8', files: ['sub/help.json'] }, ok: false },
    { name: 'a parent step', value: { version: '1.0.8', files: ['..'] }, ok: false },
    { name: 'two dots inside', value: { version: '1.0.8', files: ['help..json'] }, ok: false },
    { name: 'a backslash', value: { version: '1.0.8', files: ['..\\x.js'] }, ok: false },
    { name: 'a NUL', value: { version: '1.0.8', files: ['help.json\u0000.js'] }, ok: false },
    { name: 'a comma', value: { version: '1.0.8', files: ['a,b.json'] }, ok: false },
    { name: 'a query', value: { version: '1.0.8', files: ['a.js?x=1'] }, ok: false },
    { name: 'a number among names', value: { version: '1.0.8', files: ['a.js', 3] }, ok: false },
    { name: 'an empty name', value: { version: '1.0.8', files: [''] }, ok: false },
    { name: 'a list', value: ['1.0.8'], ok: false },
    { name: 'null', value: null, ok: false },
    {
      name: 'a huge list',
      value: { version: '1.0.8', files: Array.from({ length: MAX_META_FILES + 1 }, (_, i) => `f${i}.json`) },
      ok: false,
    },
  ])('$name: $ok', ({ value, ok }) => {
    // A meta file without files still gives an object with an empty list, so only undefined means
    // refused.
    expect(acceptOtaMeta(value) !== undefined).toBe(ok);
  });

  it('keeps only the version and the names', () => {
    // The result is built anew from the checked fields, so `commit` and `extra` drop out. There is
    // no digest map here, hence no `sha256` in the result either.
    expect(acceptOtaMeta({ version: '1.0.8', files: ['a.css'], commit: 'c', extra: 1 })).toEqual({
      version: '1.0.8',
      files: ['a.css'],
    });
  });
});

describe('reading a meta answer', () => {
  const body = '{"version":"1.0.8","files":["help.json"]}';

  it('keeps an accepted body with its ETag, else its date, and uses it', () => {
    const store = newStore();
    // Both validators are given, yet the snapshot below holds only the ETag: the date is kept only
    // when there is no ETag.
    expect(readMetaAnswer(store, 'help', 'helpMeta.json', { body, etag: '"m1"', lastModified: 'x' })).toEqual({
      version: '1.0.8',
      files: ['help.json'],
    });
    // The validator is filed under the meta file's name, the content under the section. The
    // content is the raw body text, not a re-serialised object.
    expect(snapshot()).toEqual({ 'app.ota.helpMeta.json.etag': '"m1"', 'app.ota.meta.contenthelp': body });

    // Removes the ETag of the first answer, so the second one starts from an empty store.
    localStorage.clear();
    readMetaAnswer(store, 'help', 'helpMeta.json', { body, lastModified: 'Fri, 01 Jan 2027 10:00:00 GMT' });
    expect(store.getLastModifiedDate('helpMeta.json')).toBe('Fri, 01 Jan 2027 10:00:00 GMT');
  });

  // The three bodies fail at different points: the empty text before parsing, "<html>" inside
  // JSON.parse, and the last one at the name check after parsing well. The ETags would show up in
  // the snapshot if validators were stored before the body had been accepted.
  it.each([
    { name: 'a 304 answer', answer: { body: '' } },
    { name: 'a body that is not JSON', answer: { body: '<html>', etag: '"x"' } },
    { name: 'a body that is no meta file', answer: { body: '{"version":"9","files":["../x.js"]}', etag: '"x"' } },
  ])('$name falls back to the stored copy, or to none, and changes nothing', ({ answer }) => {
    const store = newStore();
    expect(readMetaAnswer(store, 'help', 'helpMeta.json', answer)).toBeUndefined();
    expect(snapshot()).toEqual({});

    // With a stored copy in place, the same answer now yields that copy, version 1.0.8, instead of
    // none.
    store.setStoredMetaContent('help', body);
    expect(readMetaAnswer(store, 'help', 'helpMeta.json', answer)).toEqual({ version: '1.0.8', files: ['help.json'] });
    expect(snapshot()).toEqual({ 'app.ota.meta.contenthelp': body });
  });

  it('changes nothing for generated malformed answers', () => {
    // Names that must fail: picked cases, random strings holding a separator, a double dot or a
    // NUL, and strings of 129 characters or more, just past the limit of 128.
    const badName = fc.oneof(
      fc.constantFrom('..', '.', '/', 'a/b.js', '../a.js', 'a\u0000.js', 'a..b', '', ' ', 'a,b', '.hidden', 'x.'),
      fc.string().filter((s) => /[/\\,]|\.\./.test(s) || s.includes('\u0000') || s === ''),
      fc.string({ minLength: 129, maxLength: 300 }),
    );
    // Bad names come after up to three good ones, so checking only the first name would not be
    // enough. The plain strings need at least one character, because an empty text counts as an
    // empty list and would be accepted.
    const badFiles = fc.oneof(
      fc
        .array(badName, { minLength: 1 })
        .chain((bad) =>
          fc.array(fc.constantFrom('help.json', 'a.js'), { maxLength: 3 }).map((good) => [...good, ...bad]),
        ),
      fc.array(fc.oneof(fc.integer(), fc.boolean(), fc.constant(null), fc.object()), { minLength: 1 }),
      fc.constant(Array.from({ length: MAX_META_FILES + 1 }, (_, i) => `f${i}.js`)),
      fc.oneof(fc.integer(), fc.boolean(), fc.object(), fc.string({ minLength: 1 })),
    );
    // The filter drops strings that happen to be valid versions, since those would make the meta
    // file acceptable.
    const badVersion = fc.oneof(
      fc.string().filter((s) => !/^\d{1,9}(\.\d{1,9}){0,7}$/.test(s)),
      fc.double(),
      fc.constant(null),
      fc.array(fc.string()),
    );
    // The first two kinds have one valid half each, so a refusal must come from the other half.
    // Version 1.0.9 differs from the stored 1.0.8, which makes a wrongly accepted answer visible.
    const malformed = fc.oneof(
      fc.record({ version: fc.constant('1.0.9'), files: badFiles }),
      fc.record({ version: badVersion, files: fc.constant(['help.json']) }),
      fc.anything().filter((v) => v === null || typeof v !== 'object' || Array.isArray(v)),
    );
    // JSON.stringify returns undefined for an undefined value; the word "undefined" takes its
    // place as a body that does not parse.
    const bodies = fc.oneof(
      malformed.map((value) => JSON.stringify(value) ?? 'undefined'),
      fc.string(),
    );
    const stored = '{"version":"1.0.8","files":["help.json"]}';
    const store = newStore();

    fc.assert(
      fc.property(bodies, fc.option(fc.string()), (text, etag) => {
        // The `beforeEach` hook runs once per test, not once per generated case, so each case
        // resets the storage itself.
        localStorage.clear();
        store.setStoredMetaContent('help', stored);
        const before = snapshot();
        // The same generated text, or null, serves as ETag and as date, so storing either one
        // would alter the snapshot.
        const meta = readMetaAnswer(store, 'help', 'helpMeta.json', { body: text, etag, lastModified: etag });
        expect(snapshot()).toEqual(before);
        expect(meta).toEqual({ version: '1.0.8', files: ['help.json'] });
      }),
      { numRuns: 10_000 },
    );
  });
});

describe('the packaged meta file', () => {
  it.each([
    { section: 'templatesOta', version: '1.0.7' },
    { section: 'help', version: '1.0.0' },
    { section: 'roaming', version: '1.0.0' },
    // Unreadable: the run still goes on, with no packaged version.
    { section: 'unknown', version: '' },
  ])('of $section has version "$version"', async ({ section, version }) => {
    const callback = vi.fn();
    // The lookup reports through a callback, so the test waits for the first call; a callback that
    // never came would end in a timeout.
    await new Promise<void>((resolve) =>
      getLocalOtaVersion(otaApp(UA.android44), section, (v) => {
        callback(v);
        resolve();
      }),
    );
    expect(callback).toHaveBeenCalledExactlyOnceWith(version);
  });
});
