import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { UA } from '../../e2e/devices';
import { FileError, type DeviceFileSystems, type GetOptions } from '../platform/files';
import { folderFiles, otaConfig, otaRun, signedBody } from './fixtures/otaRun';

const meta = (version: string, files: string[]) => JSON.stringify({ version, files });
const TEMPLATES_108 = {
  'meta.json': meta('1.0.8', ['main_new_arch.css', 'new_template_data.js']),
  'main_new_arch.css': 'body{}',
  'new_template_data.js': 'void 0;',
};
const HELP_101 = { 'helpMeta.json': meta('1.0.1', ['help.json']), 'help.json': '{"faq":[]}' };
const TEMPLATES_ONLY = otaConfig({ templatesOta: 'meta.json' });
const HELP_ONLY = otaConfig({ help: 'helpMeta.json' });

beforeEach(() => {
  localStorage.clear();
  document.head.innerHTML = '';
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

const settle = () => vi.runAllTimersAsync();
const linkedIds = () => [...document.head.querySelectorAll('[id^="ota_file"]')].map((e) => e.id);

describe('done and file events', () => {
  it('runs the sections in turn; help hands its stored file to its owner before its done event', async () => {
    const { upgrade, events, sent, tracked } = otaRun({ ...TEMPLATES_108, ...HELP_101 });
    const launched = vi.fn();
    upgrade.runUpgrades(launched);
    expect(launched).toHaveBeenCalledTimes(1);
    expect(upgrade.isOtaRunning()).toBe(true);
    await settle();
    expect(sent.map((r) => r.file)).toEqual([
      'meta.json',
      'main_new_arch.css',
      'new_template_data.js',
      'helpMeta.json',
      'help.json',
    ]);
    expect(sent.every((r) => Object.keys(r.headers).length === 0)).toBe(true);
    expect(events.map(([name, args]) => [name, args[0], args[1]])).toEqual([
      ['templatesOta_done', false, undefined],
      ['help_file', true, 'help.json'],
      ['help_done', false, undefined],
    ]);
    expect(events[1][1][2]).toMatch(/\/help\/help\.json\?t=\d+$/);
    expect(tracked).toEqual(['success_update', 'success_update']);
    expect(upgrade.getOtaVersion()).toBe('t1.0.8h1.0.1');
    expect(upgrade.isOtaRunning()).toBe(false);
  });

  it('links the new bundle only at the next render, from the device folder, and never twice', async () => {
    const { upgrade, app } = otaRun(TEMPLATES_108, TEMPLATES_ONLY);
    upgrade.runUpgrades();
    await settle();
    expect(linkedIds()).toEqual([]);
    expect(app.cache?.expireProactiveCaching).toHaveBeenCalled();
    const rendered = vi.fn();
    upgrade.updateTemplates(rendered);
    await settle();
    expect(rendered).toHaveBeenCalledTimes(1);
    expect(linkedIds()).toEqual(['ota_file_main_new_arch.css', 'ota_file_new_template_data.js']);
    expect(new URL(document.head.querySelector('link')!.href).origin).toBe(new URL(document.baseURI).origin);
    upgrade.updateTemplates(rendered);
    await settle();
    expect(linkedIds()).toHaveLength(2);
  });

  it('a relaunch asks conditionally, links the stored bundle while it checks, and rewrites nothing on 304', async () => {
    const first = otaRun(TEMPLATES_108, TEMPLATES_ONLY);
    first.upgrade.runUpgrades();
    await settle();
    document.head.innerHTML = '';
    const unchanged = { 'meta.json': 304, 'main_new_arch.css': 304, 'new_template_data.js': 304 } as const;
    const again = otaRun(unchanged, TEMPLATES_ONLY, first.fileSystems);
    again.upgrade.runUpgrades();
    await settle();
    expect(again.sent.map((r) => r.headers)).toEqual([
      { 'If-None-Match': '"meta.json"' },
      { 'If-None-Match': '"main_new_arch.css"' },
      { 'If-None-Match': '"new_template_data.js"' },
    ]);
    expect(linkedIds()).toEqual(['ota_file_main_new_arch.css', 'ota_file_new_template_data.js']);
    // Everything in the page already: no template action is left for the next render.
    expect(again.events).toEqual([['templatesOta_done', [false]]]);
    again.loadElement.mockClear();
    again.upgrade.updateTemplates(() => {});
    await settle();
    expect(again.loadElement).not.toHaveBeenCalled();
  });

  it('a help run that fails with rollback tells the owner to forget its file, then ends with true', async () => {
    const first = otaRun(HELP_101, HELP_ONLY);
    first.upgrade.runUpgrades();
    await settle();
    // Switched off by the page service: the stored help goes back to the packaged one.
    localStorage.setItem('ota.disable', 'true');
    const again = otaRun(HELP_101, HELP_ONLY, first.fileSystems);
    again.upgrade.runUpgrades();
    await settle();
    expect(again.sent).toEqual([]);
    expect(again.events).toEqual([
      ['help_file', [false, 'help.json']],
      ['help_done', [true]],
    ]);
    expect(await folderFiles(first.fileSystems, 'help')).toEqual([]);
    expect(localStorage.getItem('app.ota.meta.versionhelp')).toBeNull();
    expect(again.upgrade.getOtaVersion()).toBe('');
  });
});

describe('rollback and staging', () => {
  it('a server version no newer than the packaged one removes what an earlier run stored', async () => {
    const first = otaRun(TEMPLATES_108, TEMPLATES_ONLY);
    first.upgrade.runUpgrades();
    await settle();
    expect(await folderFiles(first.fileSystems, 'templates_ota')).toEqual([
      'main_new_arch.css',
      'new_template_data.js',
    ]);
    const again = otaRun({ 'meta.json': meta('1.0.7', ['main_new_arch.css']) }, TEMPLATES_ONLY, first.fileSystems);
    again.upgrade.runUpgrades();
    await settle();
    expect(again.sent.map((r) => r.file)).toEqual(['meta.json']);
    expect(again.events).toEqual([['templatesOta_done', [false]]]);
    expect(await folderFiles(first.fileSystems, 'templates_ota')).toEqual([]);
    expect(localStorage.getItem('app.ota.meta.version')).toBeNull();
    expect(localStorage.getItem('app.ota.meta.json.etag')).toBeNull();
  });

  it('a failed file request writes nothing and leaves the previous files in use', async () => {
    const first = otaRun(TEMPLATES_108, TEMPLATES_ONLY);
    first.upgrade.runUpgrades();
    await settle();
    const newer = { ...TEMPLATES_108, 'meta.json': meta('1.0.9', ['main_new_arch.css', 'new_template_data.js']) };
    const again = otaRun(
      { ...newer, 'main_new_arch.css': 'body{color:red}', 'new_template_data.js': 'fail' },
      TEMPLATES_ONLY,
      first.fileSystems,
    );
    again.upgrade.runUpgrades();
    await settle();
    expect(again.events).toEqual([['templatesOta_done', [false]]]);
    expect(again.tracked).toEqual(['failure_error_500']);
    expect(localStorage.getItem('app.ota.meta.version')).toBe('1.0.8');
    const root = await first.fileSystems.resolveLocalFileSystemURL(
      first.fileSystems.directories.applicationStorageDirectory,
    );
    const css = root.isDirectory
      ? await (await (await root.getDirectory('templates_ota')).getFile('main_new_arch.css')).readAsText()
      : '';
    expect(css).toBe('body{}');
    expect(again.upgrade.needOtaPreCheck()).toBe(true);
  });

  it.each([
    { name: 'a file changed after signing', installed: '1.0.8', offered: '1.0.9', changed: 'evil();' },
    { name: 'an older release than the installed one', installed: '1.0.10', offered: '1.0.9', changed: undefined },
  ])('$name writes nothing and keeps the installed release', async ({ installed, offered, changed }) => {
    const files = ['main_new_arch.css', 'new_template_data.js'];
    const first = otaRun({ ...TEMPLATES_108, 'meta.json': meta(installed, files) }, TEMPLATES_ONLY);
    first.upgrade.runUpgrades();
    await settle();
    const published = { ...TEMPLATES_108, 'new_template_data.js': 'v2();' };
    // Signed over the published texts, then served with whatever was changed on the way.
    const signedMeta = signedBody(meta(offered, files), published);
    const served = { ...published, 'new_template_data.js': changed ?? 'v2();', 'meta.json': signedMeta };
    const again = otaRun(served, TEMPLATES_ONLY, first.fileSystems);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    again.upgrade.runUpgrades();
    await settle();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('The templatesOta update was refused'));
    expect(localStorage.getItem('app.ota.meta.version')).toBe(installed);
    expect(await folderFiles(first.fileSystems, 'templates_ota')).toEqual(files);
    warn.mockRestore();
  });

  it('an empty full answer for a file is a failure, not an unchanged file', async () => {
    const first = otaRun(TEMPLATES_108, TEMPLATES_ONLY);
    first.upgrade.runUpgrades();
    await settle();
    const files = ['main_new_arch.css', 'new_template_data.js'];
    const again = otaRun(
      { ...TEMPLATES_108, 'meta.json': meta('1.0.9', files), 'main_new_arch.css': '' },
      TEMPLATES_ONLY,
      first.fileSystems,
    );
    again.upgrade.runUpgrades();
    await settle();
    expect(again.tracked).toContain('failure_empty');
    expect(localStorage.getItem('app.ota.meta.version')).toBe('1.0.8');
  });

  it('asks nothing of an address that is not https', async () => {
    const { upgrade, sent, events } = otaRun(
      TEMPLATES_108,
      otaConfig({ templatesOta: 'meta.json' }, 'http://ota.example.com/'),
    );
    upgrade.runUpgrades();
    await settle();
    expect(sent).toEqual([]);
    expect(events).toEqual([['templatesOta_done', [false]]]);
  });
});

describe('the run window', () => {
  it('aborts the request in flight when it passes, and the run fails without writing', async () => {
    localStorage.setItem('ota.timeout', '5000');
    const { upgrade, sent, events } = otaRun({ ...TEMPLATES_108, 'new_template_data.js': 'hold' }, TEMPLATES_ONLY);
    upgrade.runUpgrades();
    await vi.advanceTimersByTimeAsync(4_999);
    expect(upgrade.isOtaRunning()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent.at(-1)).toEqual(expect.objectContaining({ file: 'new_template_data.js', aborted: true }));
    expect(events).toEqual([['templatesOta_done', [false]]]);
    expect(localStorage.getItem('app.ota.meta.version')).toBeNull();
  });

  it('is cleared when its run ends, so it never cuts a later run', async () => {
    localStorage.setItem('ota.timeout', '5000');
    const { upgrade, sent, held } = otaRun({ ...HELP_101, 'meta.json': 'hold', 'help.json': 'hold' });
    upgrade.runUpgrades();
    await vi.advanceTimersByTimeAsync(3_000);
    // The template check answers at 3 s; the help run starts then, with its own window.
    held[0]();
    await vi.advanceTimersByTimeAsync(100);
    expect(sent.at(-1)?.file).toBe('help.json');
    await vi.advanceTimersByTimeAsync(2_400);
    expect(sent.at(-1)?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(2_600);
    expect(sent.at(-1)?.aborted).toBe(true);
  });
});

describe('failures that put the packaged files back', () => {
  /** The same device, but no folder can be made or opened for writing. */
  const noWrites = (fileSystems: DeviceFileSystems): DeviceFileSystems => ({
    ...fileSystems,
    async resolveLocalFileSystemURL(url) {
      const entry = await fileSystems.resolveLocalFileSystemURL(url);
      if (!entry.isDirectory) return entry;
      return new Proxy(entry, {
        get(target, key) {
          if (key !== 'getDirectory') return Reflect.get(target, key);
          return (path: string, options?: GetOptions) =>
            options?.create
              ? Promise.reject(new FileError('NO_MODIFICATION_ALLOWED_ERR', 'read-only'))
              : target.getDirectory(path, options);
        },
      });
    },
  });

  it('a template run whose files cannot be stored rolls back at the next render', async () => {
    const first = otaRun(TEMPLATES_108, TEMPLATES_ONLY);
    first.upgrade.runUpgrades();
    await settle();
    first.upgrade.updateTemplates(() => {});
    await settle();
    expect(linkedIds()).toHaveLength(2);
    const newer = { ...TEMPLATES_108, 'meta.json': meta('1.0.9', ['main_new_arch.css', 'new_template_data.js']) };
    const again = otaRun(newer, TEMPLATES_ONLY, noWrites(first.fileSystems));
    again.upgrade.runUpgrades();
    await settle();
    expect(again.events).toEqual([['templatesOta_done', [true]]]);
    expect(again.tracked).toEqual(['failure_storeFiles']);
    expect(again.upgrade.needOtaPreCheck()).toBe(true);
    // Still linked until the next render puts the packaged bundle back.
    expect(linkedIds()).toHaveLength(2);
    again.loadElement.mockClear();
    const rendered = vi.fn();
    again.upgrade.updateTemplates(rendered);
    await settle();
    expect(rendered).toHaveBeenCalledTimes(1);
    expect(linkedIds()).toEqual([]);
    const reran = again.loadElement.mock.calls.map(([, element]) => (element as HTMLScriptElement).src);
    expect(reran).toEqual([expect.stringMatching(/templates_ota\/new_template_data\.js$/)]);
    expect(localStorage.getItem('app.ota.meta.version')).toBeNull();
  });

  it.each([
    { bundle: 'in force', runs: 0 },
    { bundle: 'not yet in force (it ran before the page engine was up)', runs: 1 },
  ])(
    'a run that ends on the packaged bundle with nothing linked, that bundle $bundle, runs it $runs times',
    async ({ runs }) => {
      const packaged = JSON.parse(
        readFileSync(resolve(import.meta.dirname, '../../public/thirdparty/templates/templates_ota/meta.json'), 'utf8'),
      ) as { version: string };
      const { app, upgrade, loadElement, events } = otaRun({ 'meta.json': meta(packaged.version, []) }, TEMPLATES_ONLY);
      if (runs === 0) app.new_ui = { ...app.new_ui, addPageInteractions: () => {} };
      upgrade.runUpgrades();
      await settle();
      expect(events).toEqual([['templatesOta_done', [false]]]);
      expect(loadElement).toHaveBeenCalledTimes(runs);
    },
  );

  it('a help check that fails without rollback hands the stored file over again before its done event', async () => {
    const first = otaRun(HELP_101, HELP_ONLY);
    first.upgrade.runUpgrades();
    await settle();
    const again = otaRun({ 'helpMeta.json': 'fail' }, HELP_ONLY, first.fileSystems);
    again.upgrade.runUpgrades();
    await settle();
    expect(again.events.map(([name, args]) => [name, args[0], args[1]])).toEqual([
      ['help_file', true, 'help.json'],
      ['help_done', false, undefined],
    ]);
  });
});

describe('linking on web views that do not run an added script', () => {
  it.each([
    ['Windows Phone', UA.wp8],
    ['BlackBerry 10', UA.bb10],
  ])(
    '%s: on a relaunch the stored script is linked inert and run once from the device, with no cache token',
    async (_name, ua) => {
      const first = otaRun(TEMPLATES_108, TEMPLATES_ONLY, undefined, ua);
      first.upgrade.runUpgrades();
      await settle();
      document.head.innerHTML = '';
      const unchanged = { 'meta.json': 304, 'main_new_arch.css': 304, 'new_template_data.js': 304 } as const;
      const { upgrade, loadElement } = otaRun(unchanged, TEMPLATES_ONLY, first.fileSystems, ua);
      upgrade.runUpgrades();
      await settle();
      const inert = document.getElementById('ota_file_new_template_data.js') as HTMLScriptElement;
      expect(inert.type).toBe('text/x-stored-script');
      expect(inert.src).not.toContain('?');
      const runs = loadElement.mock.calls
        .map(([, element]) => element as HTMLScriptElement)
        .filter((element) => element.tagName === 'SCRIPT');
      expect(runs.map((element) => [element.id, new URL(element.src).pathname])).toEqual([
        ['', expect.stringMatching(/^\/device-files\/.*templates_ota\/new_template_data\.js$/)],
      ]);
    },
  );
});
