import { beforeEach, describe, expect, it } from 'vitest';
import { createOtaStore, getSectionSpecificKey } from './otaStore';

const META_FILES: Record<string, string> = { templatesOta: 'meta.json', help: 'helpMeta.json' };

beforeEach(() => localStorage.clear());

const newStore = () => createOtaStore((section) => META_FILES[section]);
const keys = () => Object.keys(localStorage).sort();

describe('record store keys', () => {
  it.each([
    { section: 'templatesOta', files: 'app.ota.files', meta: 'app.ota.meta.content', version: 'app.ota.meta.version' },
    {
      section: 'help',
      files: 'app.ota.fileshelp',
      meta: 'app.ota.meta.contenthelp',
      version: 'app.ota.meta.versionhelp',
    },
    {
      section: 'roaming',
      files: 'app.ota.filesroaming',
      meta: 'app.ota.meta.contentroaming',
      version: 'app.ota.meta.versionroaming',
    },
  ])('$section writes $files, $meta and $version', ({ section, files, meta, version }) => {
    const store = newStore();
    store.updateFileListInLocalStorage(section, [], ['a.json']);
    store.setStoredMetaContent(section, '{}');
    store.setOtaVersion(section, '1.0.1');
    expect(keys()).toEqual([files, meta, version].sort());
    expect(getSectionSpecificKey(section, 'app.ota.files')).toBe(files);
  });

  it('keys the validators of a file by its name alone, in every section', () => {
    const store = newStore();
    store.setETag('help.json', '"e1"');
    store.setLastModifiedDate('help.json', 'Fri, 01 Jan 2027 10:00:00 GMT');
    expect(localStorage.getItem('app.ota.help.json.etag')).toBe('"e1"');
    expect(localStorage.getItem('app.ota.help.json.lastmodifieddate')).toBe('Fri, 01 Jan 2027 10:00:00 GMT');
  });
});

describe('file lists', () => {
  it('reads an absent or empty list as empty and stores names joined by a bare comma', () => {
    const store = newStore();
    expect(store.retrieveTemplatesOtaFilesList('help')).toEqual([]);
    store.updateFileListInLocalStorage('help', [], []);
    expect(localStorage.getItem('app.ota.fileshelp')).toBe('');
    expect(store.retrieveTemplatesOtaFilesList('help')).toEqual([]);
    store.updateFileListInLocalStorage('help', [], ['help.json', 'content.html']);
    expect(localStorage.getItem('app.ota.fileshelp')).toBe('help.json,content.html');
    expect(store.retrieveTemplatesOtaFilesList('help')).toEqual(['help.json', 'content.html']);
  });

  it.each([
    { stored: ['a', 'b', 'c'], current: ['b'], gone: ['a', 'c'], kept: 'b' },
    { stored: ['a'], current: null, gone: ['a'], kept: '' },
    { stored: [], current: ['x'], gone: [], kept: 'x' },
  ])('from $stored to $current the names $gone go', ({ stored, current, gone, kept }) => {
    expect(newStore().updateFileListInLocalStorage('templatesOta', stored, current)).toEqual(gone);
    expect(localStorage.getItem('app.ota.files')).toBe(kept);
  });
});

describe('validators', () => {
  it.each([
    { etag: '"v2"', date: 'Fri, 01 Jan 2027 10:00:00 GMT', stored: { etag: '"v2"', date: null } },
    {
      etag: null,
      date: 'Fri, 01 Jan 2027 10:00:00 GMT',
      stored: { etag: null, date: 'Fri, 01 Jan 2027 10:00:00 GMT' },
    },
    { etag: null, date: null, stored: { etag: null, date: null } },
    // Text that could not go back out as a header is not kept.
    { etag: '"a"\r\nX-Evil: 1', date: null, stored: { etag: null, date: null } },
  ])('an answer with ETag $etag and date $date', ({ etag, date, stored }) => {
    const store = newStore();
    store.storeValidators('help.json', etag, date);
    expect({ etag: store.getETag('help.json'), date: store.getLastModifiedDate('help.json') }).toEqual(stored);
  });

  it('asks conditionally only for a file the device holds, by its ETag before its date', () => {
    const store = newStore();
    expect(store.conditionalHeaders('help.json', true)).toEqual({});
    store.setLastModifiedDate('help.json', 'Fri, 01 Jan 2027 10:00:00 GMT');
    expect(store.conditionalHeaders('help.json', true)).toEqual({
      'If-Modified-Since': 'Fri, 01 Jan 2027 10:00:00 GMT',
    });
    store.setETag('help.json', '"e1"');
    expect(store.conditionalHeaders('help.json', true)).toEqual({ 'If-None-Match': '"e1"' });
    expect(store.conditionalHeaders('help.json', false)).toEqual({});
  });
});

describe('reset of a section', () => {
  it('forgets its files, its meta file and its records, and keeps its migrated flag and other sections', () => {
    const store = newStore();
    store.updateFileListInLocalStorage('help', [], ['help.json']);
    store.setETag('help.json', '"h"');
    store.setETag('helpMeta.json', '"m"');
    store.setLastModifiedDate('helpMeta.json', 'Fri, 01 Jan 2027 10:00:00 GMT');
    localStorage.setItem('app.ota.help.json.link', 'x');
    store.setStoredMetaContent('help', '{"version":"1.0.1"}');
    store.setOtaVersion('help', '1.0.1');
    store.setOtaFilesMigratedForSection('help');
    store.setOtaVersion('templatesOta', '1.0.8');
    store.setETag('meta.json', '"t"');

    store.resetOTALocalStorage('help');

    expect(keys()).toEqual(['app.ota.meta.json.etag', 'app.ota.meta.version', 'app.ota.migrated.help']);
    expect(store.getOtaFilesMigratedForSection('help')).toBe(true);
    expect(store.getOtaFilesMigratedForSection('roaming')).toBe(false);
  });
});
