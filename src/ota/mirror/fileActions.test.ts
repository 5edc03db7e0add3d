import { beforeEach, describe, expect, it } from 'vitest';
import { mirrorContext } from './fixtures/mirrorContext';
import { call } from './mirrorRun';
import { applyFileActions } from './fileActions';
import type { FileAction } from './configCompare';

beforeEach(() => localStorage.clear());

async function ready() {
  const mirror = mirrorContext();
  await call((ok, fail) => mirror.context.fs.init(ok, fail));
  return mirror;
}

describe('file actions', () => {
  it.each([
    { name: 'with its last "/"', sourcedir: 'new_assets/data/imgs/', targetdir: 'assets/data/imgs/' },
    // Read as the same folder: the move lands in its place, not a level higher.
    { name: 'without it', sourcedir: 'new_assets/data/imgs', targetdir: 'assets/data/imgs' },
  ])('a folder move $name takes the place of the target', async ({ sourcedir, targetdir }) => {
    const mirror = await ready();
    await mirror.put({ 'new_assets/data/imgs/a.png': 'A', 'assets/data/config.json': '{}' });
    await applyFileActions(mirror.context, [{ actiontype: 'dirmove', sourcedir, targetdir }]);
    expect(await mirror.textAt('assets/data/imgs/a.png')).toBe('A');
    expect(await mirror.exists('assets/imgs')).toBe(false);
  });

  it('applies the list in order and stops at the first failure, marking the copy unusable', async () => {
    const mirror = await ready();
    await mirror.put({ 'assets/data/old.json': 'O', 'assets/data/gone/x.png': 'x', 'new_assets/data/new.json': 'N' });
    localStorage.setItem('assetsCopiedSuccesfully', 'true');
    const actions: FileAction[] = [
      { actiontype: 'fileremove', file: 'assets/data/old.json' },
      { actiontype: 'dirremove', dir: 'assets/data/gone' },
      { actiontype: 'filemove', sourcefile: 'new_assets/data/new.json', targetdir: 'assets/data/missing/' },
      { actiontype: 'fileremove', file: 'assets/data/never.json' },
    ];
    await expect(applyFileActions(mirror.context, actions)).rejects.toMatchObject({ code: 1 });
    expect(await mirror.textAt('assets/data/old.json')).toBeNull();
    expect(await mirror.exists('assets/data/gone')).toBe(false);
    expect(await mirror.textAt('new_assets/data/new.json')).toBe('N');
    expect(localStorage.getItem('assetsCopiedSuccesfully')).toBe('false');
  });

  it('succeeds at once for an empty list', async () => {
    const mirror = await ready();
    await expect(applyFileActions(mirror.context, [])).resolves.toBeUndefined();
  });
});
