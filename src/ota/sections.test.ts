import { describe, expect, it } from 'vitest';
import { UA } from '../../e2e/devices';
import { otaApp } from './fixtures/otaApp';
import {
  BLOCKED_ACTIONS,
  createOtaSections,
  generateFileId,
  generateSelectorPrefix,
  getFolderForSection,
  isAllowedOtaAddress,
  matchesBlockedAction,
  packagedMetaFileName,
} from './sections';

describe('sections per platform', () => {
  it.each([
    { device: 'Android phone', ua: UA.android44, sections: ['templatesOta', 'help', 'roaming'] },
    { device: 'Android tablet', ua: UA.androidTablet, sections: ['templatesOta', 'help', 'roaming'] },
    { device: 'iPhone', ua: UA.iphoneIos9, sections: ['templatesOta', 'help', 'roaming'] },
    { device: 'iPad', ua: UA.ipad, sections: ['templatesOta', 'help', 'roaming'] },
    { device: 'desktop', ua: UA.desktop, sections: ['templatesOta', 'help', 'roaming'] },
    { device: 'Windows Phone', ua: UA.wp8, sections: ['templatesOta', 'help'] },
    { device: 'BlackBerry 10', ua: UA.bb10, sections: ['templatesOta', 'help'] },
  ])('$device runs $sections', ({ ua, sections }) => {
    const otaSections = createOtaSections(otaApp(ua));
    expect(otaSections.getSections()).toEqual(sections);
    expect(otaSections.getOtaSection('help')?.fileName).toBe('helpMeta.json');
  });

  it('gives the template section for a missing name and nothing for a section the variant lacks', () => {
    const sections = createOtaSections(otaApp(UA.wp8));
    expect(sections.getOtaSection()).toEqual({
      fileName: 'meta.json',
      baseURL: 'http://localhost:8080/mykivo2/resources/ota/',
    });
    expect(sections.getOtaSection('')?.fileName).toBe('meta.json');
    expect(sections.getOtaSection('roaming')).toBeUndefined();
  });

  it('runs no section without a configuration, and skips names that cannot name a folder', () => {
    expect(createOtaSections(otaApp(UA.android44, null)).getSections()).toEqual([]);
    const odd = { default: { help: { fileName: 'helpMeta.json' }, '../up': { fileName: 'x' }, list: [] } };
    const sections = createOtaSections(otaApp(UA.android44, odd));
    expect(sections.getSections()).toEqual(['help']);
    expect(sections.getOtaSection('help')).toEqual({ fileName: 'helpMeta.json', baseURL: '' });
  });
});

describe('names derived from a section', () => {
  it.each([
    { section: 'templatesOta', folder: 'templates_ota', prefix: 'ota_file', meta: 'meta.json' },
    { section: 'help', folder: 'help', prefix: 'ota_file_help', meta: 'helpMeta.json' },
    { section: 'roaming', folder: 'roaming', prefix: 'ota_file_roaming', meta: 'roamingMeta.json' },
  ])('$section', ({ section, folder, prefix, meta }) => {
    expect(getFolderForSection(section)).toBe(folder);
    expect(generateSelectorPrefix(section)).toBe(prefix);
    expect(generateFileId(section, 'a.js')).toBe(`${prefix}_a.js`);
    expect(packagedMetaFileName(section)).toBe(meta);
  });

  it('never lets the packaged bundle copies match a section prefix', () => {
    expect('non_ota_file_main_new_arch.css'.startsWith(generateSelectorPrefix('templatesOta'))).toBe(false);
  });
});

describe('addresses a section run may request', () => {
  it.each([
    ['https://app.example/mykivo2/resources/ota/', true],
    ['http://localhost:8080/mykivo2/resources/ota/', true],
    ['http://127.0.0.1:8121/ota/', true],
    ['http://app.example/ota/', false],
    ['https://user:secret@app.example/ota/', false],
    ['file:///etc/', false],
    ['', false],
    ['/relative/', false],
  ])('%s → %s', (address, allowed) => {
    expect(isAllowedOtaAddress(address)).toBe(allowed);
  });
});

describe('blocked journeys', () => {
  it('holds the help journeys and the thirteen roaming pages', () => {
    expect(BLOCKED_ACTIONS).toHaveLength(16);
    expect(BLOCKED_ACTIONS[4]).toEqual({ type: 'local_template', url: 'roamingBundles' });
  });

  it.each([
    {
      name: 'an entry with further keys',
      action: { type: 'local_template', url: 'roamingBundles', x: 1 },
      blocked: true,
    },
    { name: 'the help page', action: { type: 'internal', page: 'helpPage' }, blocked: true },
    { name: 'a help article', action: { type: 'function', call: 'launchHelpArticle', args: ['a1'] }, blocked: true },
    { name: 'only the type', action: { type: 'local_template' }, blocked: false },
    { name: 'another page', action: { type: 'local_template', url: 'settings' }, blocked: false },
    { name: 'a value of another type', action: { type: 'local_template', url: ['roamingBundles'] }, blocked: false },
    { name: 'a case difference', action: { type: 'Internal', page: 'helpPage' }, blocked: false },
    {
      name: 'keys on the prototype only',
      action: Object.create({ type: 'internal', page: 'helpPage' }),
      blocked: false,
    },
    { name: 'no object', action: 'internal', blocked: false },
    { name: 'null', action: null, blocked: false },
  ])('$name: $blocked', ({ action, blocked }) => {
    expect(matchesBlockedAction(action)).toBe(blocked);
  });

  it('matches nothing against an emptied list', () => {
    expect(matchesBlockedAction({ type: 'internal', page: 'helpPage' }, [])).toBe(false);
  });
});
