import { beforeEach, describe, expect, it } from 'vitest';
import { conditionalHeadersForFile, conditionalHeadersForMeta } from './conditionalRequests';
import { createOtaStore } from './otaStore';

beforeEach(() => localStorage.clear());

describe('conditional requests', () => {
  it('validate a section file only while the folder holds it', async () => {
    const store = createOtaStore(() => 'helpMeta.json');
    store.setETag('help.json', '"h1"');
    const held = new Set(['help.json']);
    const folders = { holdsFile: async (_section: string, name: string) => held.has(name) };

    expect(await conditionalHeadersForFile(store, folders, 'help', 'help.json')).toEqual({ 'If-None-Match': '"h1"' });
    held.clear();
    expect(await conditionalHeadersForFile(store, folders, 'help', 'help.json')).toEqual({});
  });

  it.each([
    { name: 'a stored meta copy', content: '{"version":"1.0.1","files":[]}', headers: { 'If-None-Match': '"m1"' } },
    { name: 'no stored copy', content: null, headers: {} },
    { name: 'a copy that is no meta file', content: '{"version":"x"}', headers: {} },
  ])('validate the meta file with $name', ({ content, headers }) => {
    const store = createOtaStore(() => 'helpMeta.json');
    store.setETag('helpMeta.json', '"m1"');
    if (content) store.setStoredMetaContent('help', content);
    expect(conditionalHeadersForMeta(store, 'help', 'helpMeta.json')).toEqual(headers);
  });
});
