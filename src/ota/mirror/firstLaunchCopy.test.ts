import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createUtils } from '../../bridge/utils';
import type { KivoApp } from '../../core/app';
import { BASE } from './fixtures/mirrorDevice';
import { mirrorContext, packageFiles } from './fixtures/mirrorContext';
import { copyAssetsToFS, NATIVE_COPY_FOLDERS } from './firstLaunchCopy';
import { hungApp } from '../../core/fixtures/fake';
import type { UtilsApp } from '../../bridge/utils';

beforeEach(() => localStorage.clear());

const copied = (context: ReturnType<typeof mirrorContext>['context']) =>
  new Promise<void>((resolve) => copyAssetsToFS(context, resolve));

describe('the first-launch copy', () => {
  it('leaves the files, the paths and "true", and the shells then read the device copy', async () => {
    const mirror = mirrorContext();
    await copied(mirror.context);

    expect(localStorage.getItem('assetsCopiedSuccesfully')).toBe('true');
    const base = `${BASE}device-files/persistent/assets/data/`;
    expect(localStorage.getItem('settings.basefilepath')).toBe(base);
    expect(localStorage.getItem('settings.localfilepath')).toBe(base);
    expect(mirror.copies).toEqual(NATIVE_COPY_FOLDERS.map((f) => [`/www/resources/${f}`, `/assets/${f}`]));
    const texts = await Promise.all(
      [
        'assets/data/config.json',
        'assets/css/app_brand.css',
        'assets/data/menu.json',
        'assets/data/dashboard_an.json',
        'assets/data/shop.json',
      ].map(mirror.textAt),
    );
    const answers = packageFiles();
    expect(texts).toEqual(
      [
        'data/config.json',
        'css/brands/app_brand.css',
        'data/menu.json',
        'data/dashboard_an.json',
        'data/shop.json',
      ].map((path) => answers[`${BASE}resources/${path}`]),
    );
    // Journeys given per brand or naming a web page write nothing.
    expect(await mirror.textAt('assets/data/settings.json')).toBeNull();
    expect(mirror.context.serverPath).toBe('https://app.example/mykivo2/resources/assets/data/');

    const utils = createUtils(hungApp<UtilsApp>({} as KivoApp), 'legacy');
    expect(utils.getBasePath()).toBe(base);
  });

  it('takes the journey files of the device: an iPhone copies its own dashboard', async () => {
    const answers = { ...packageFiles(), [`${BASE}resources/data/dashboard_ios.json`]: '{"pages":["ios"]}' };
    const mirror = mirrorContext({
      answers,
      ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 9_3_2 like Mac OS X) AppleWebKit/601.1.46 (KHTML, like Gecko) Mobile/13F69',
    });
    await copied(mirror.context);
    expect(localStorage.getItem('assetsCopiedSuccesfully')).toBe('true');
    expect(await mirror.textAt('assets/data/dashboard_ios.json')).toBe('{"pages":["ios"]}');
    expect(await mirror.textAt('assets/data/dashboard_an.json')).toBeNull();
  });

  it.each([
    {
      name: 'a missing packaged source',
      answers: () => ({ ...packageFiles(), [`${BASE}resources/data/shop.json`]: undefined }),
      copyFails: undefined,
    },
    { name: 'a native folder copy that fails', answers: packageFiles, copyFails: 'images/film' },
    {
      name: 'a packaged configuration that does not parse',
      answers: () => ({ ...packageFiles(), [`${BASE}resources/data/config.json`]: '{' }),
      copyFails: undefined,
    },
  ])('$name leaves "false", the folder removed and one completion', async ({ answers, copyFails }) => {
    const files = answers();
    const mirror = mirrorContext({
      answers: Object.fromEntries(Object.entries(files).filter(([, text]) => text !== undefined)) as Record<
        string,
        string
      >,
      copyFails,
    });
    const completion = vi.fn();
    await new Promise<void>((resolve) => copyAssetsToFS(mirror.context, () => (completion(), resolve())));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(completion).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('assetsCopiedSuccesfully')).toBe('false');
    expect(await mirror.exists('assets')).toBe(false);
  });

  it('replaces the content of every file over an existing copy, also when it becomes shorter', async () => {
    const mirror = mirrorContext();
    await mirror.put({ 'assets/data/shop.json': 'x'.repeat(200) });
    await copied(mirror.context);
    expect(await mirror.textAt('assets/data/shop.json')).toBe('{"pages":["shop"]}');
  });
});
