import { describe, expect, it } from 'vitest';
import { FILE_ERROR } from '../../platform/files';
import { FILE_TRANSFER_ERROR } from '../../platform/bridge/plugins/fileTransfer';
import { BASE, mirrorDevice } from './fixtures/mirrorDevice';
import type { MirrorFileStore } from './fileStore';

/** A store operation's outcome: the values its success passed, or its failure. */
function outcome<A extends unknown[]>(start: (ok: (...values: A) => void, fail: (error: unknown) => void) => void) {
  return new Promise<{ ok: A } | { failed: unknown }>((resolve) =>
    start(
      (...values) => resolve({ ok: values }),
      (error) => resolve({ failed: error }),
    ),
  );
}
const ready = async (fs: MirrorFileStore) => outcome((ok, fail) => fs.init(ok, fail));

describe('the mirror file store', () => {
  it('keeps its root in persistent storage and names it by its address', async () => {
    const device = mirrorDevice();
    expect(await ready(device.fs)).toEqual({ ok: [] });
    expect(device.fs.getFileSystemRootPath()).toBe(`${BASE}device-files/persistent/`);
    const wp = mirrorDevice({ isWP: true, layout: 'windowsPhone' });
    await ready(wp.fs);
    expect(wp.fs.getFileSystemRootPath()).toBe(`../..${BASE}device-files/isolated/`);
  });

  it('creates every folder on the way to a file, climbing at ".."', async () => {
    const { fs, exists } = mirrorDevice();
    await ready(fs);
    const made = await outcome<[string]>((ok, fail) =>
      fs.createFile('app_brand.css', 'new_assets/data/../css/brands/', ok, fail),
    );
    expect(made).toEqual({ ok: [`${BASE}device-files/persistent/new_assets/css/brands/app_brand.css`] });
    expect(await Promise.all(['new_assets/data', 'new_assets/css/brands'].map(exists))).toEqual([true, true]);
  });

  it('creates a folder only below an existing parent', async () => {
    const { fs, exists } = mirrorDevice();
    await ready(fs);
    expect(await outcome((ok, fail) => fs.createDir('assets', 'data/', ok, fail))).toMatchObject({
      failed: { code: FILE_ERROR.NOT_FOUND_ERR },
    });
    expect(await outcome((ok, fail) => fs.createDir('assets', '', ok, fail))).toEqual({ ok: [] });
    expect(await outcome((ok, fail) => fs.createDir('assets', '', ok, fail))).toEqual({ ok: [] });
    expect(await outcome((ok, fail) => fs.createDir('assets', 'data/', ok, fail))).toEqual({ ok: [] });
    expect(await exists('assets/data')).toBe(true);
  });

  it('counts a missing file or folder as removed, passing target and source back', async () => {
    const { fs, put, textAt, exists } = mirrorDevice();
    await ready(fs);
    await put({ 'assets/data/a.json': 'A', 'assets/data/b/c.json': 'C' });
    expect(await outcome((ok, fail) => fs.deleteFile('assets/data/a.json', 'src', ok, fail))).toEqual({
      ok: ['assets/data/a.json', 'src'],
    });
    expect(await textAt('assets/data/a.json')).toBeNull();
    expect(await outcome((ok, fail) => fs.deleteFile('assets/data/a.json', 's', ok, fail))).toEqual({
      ok: ['assets/data/a.json', 's'],
    });
    expect(await outcome((ok, fail) => fs.deleteDirectory('assets/data/b', 's', ok, fail))).toEqual({
      ok: ['assets/data/b', 's'],
    });
    expect(await exists('assets/data/b')).toBe(false);
    expect(await outcome((ok, fail) => fs.deleteDirectory('nothing/here', 'x', ok, fail))).toEqual({
      ok: ['nothing/here', 'x'],
    });
  });

  it('moves a file only into an existing folder, leaving it in place otherwise', async () => {
    const { fs, put, textAt } = mirrorDevice();
    await ready(fs);
    await put({ 'new_assets/data/menu.json': 'M', 'assets/data/old.json': 'O' });
    expect(
      await outcome((ok, fail) => fs.copyFile('assets/nowhere', 'new_assets/data/menu.json', ok, fail)),
    ).toMatchObject({
      failed: { code: FILE_ERROR.NOT_FOUND_ERR },
    });
    expect(await textAt('new_assets/data/menu.json')).toBe('M');
    expect(
      await outcome((ok, fail) => fs.copyFile('assets/data/', 'new_assets/data/menu.json', ok, fail)),
    ).toMatchObject({
      ok: [{ name: 'menu.json' }],
    });
    expect(await textAt('assets/data/menu.json')).toBe('M');
    expect(await textAt('new_assets/data/menu.json')).toBeNull();
  });

  it('moves a folder with its contents', async () => {
    const { fs, put, textAt } = mirrorDevice();
    await ready(fs);
    await put({ 'new_assets/data/imgs/a.png': 'A', 'assets/data/keep.json': 'K' });
    expect(await outcome((ok, fail) => fs.copyDir('assets/data', 'new_assets/data/imgs', ok, fail))).toMatchObject({
      ok: [{}],
    });
    expect(await textAt('assets/data/imgs/a.png')).toBe('A');
  });

  it('downloads into a file and tells its size; an aborted transfer fails with the abort code', async () => {
    let release: (text: string) => void = () => {};
    const device = mirrorDevice({
      answers: {
        'https://app.example/a.json': '{"a":12345}',
        'https://app.example/slow.json': () => new Promise<string>((resolve) => (release = resolve)),
      },
    });
    const { fs, textAt } = device;
    await ready(fs);
    const target = await outcome<[string]>((ok, fail) => fs.createFile('a.json', 'new_assets/data/', ok, fail));
    const path = 'ok' in target ? target.ok[0] : '';
    expect(
      await outcome((ok, fail) => fs.downloadFile('https://app.example/a.json', `file://${path}`, ok, fail)),
    ).toEqual({ ok: [] });
    expect(device.transfers).toEqual([{ source: 'https://app.example/a.json', target: path }]);
    expect(await textAt('new_assets/data/a.json')).toBe('{"a":12345}');
    expect(await outcome((ok, fail) => fs.getFileSize('new_assets/data/a.json', ok, fail))).toEqual({ ok: [11] });

    const slow = outcome((ok, fail) => fs.downloadFile('https://app.example/slow.json', path, ok, fail).abort());
    expect(await slow).toMatchObject({ failed: { code: FILE_TRANSFER_ERROR.ABORT_ERR } });
    release('late');
    expect(await textAt('new_assets/data/a.json')).toBe('{"a":12345}');
  });
});
