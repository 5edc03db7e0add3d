import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UA } from '../../e2e/devices';
import type { KivoApp } from '../core/app';
import { createPlatform } from '../core/platform';
import type { Settings } from '../core/settings';
import type { Shell } from '../core/shell';
import { createSimulatedDeviceFiles } from '../platform/files';
import { createUtils, type UtilsContext } from './utils';
import { hungApp } from '../core/fixtures/fake';
import type { UtilsApp } from './utils';

function utilsFor(shell: Shell = 'current', ua: string = UA.android44, context: UtilsContext = {}) {
  const app: KivoApp = {
    platform: createPlatform(ua, shell, { innerWidth: 360, innerHeight: 640, outerWidth: 360, outerHeight: 640 }),
    settings: { getServerUrl: () => 'http://localhost:8080/mykivo1/' } as Settings,
  };
  const utils = createUtils(hungApp<UtilsApp>(app), shell, context);
  app.utils = utils;
  return { app, utils };
}

/** Lets the promise chains of a file read settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
});

describe('paths of the shipped files', () => {
  it.each([
    ['current', UA.android44, 'resources/data/config.json'],
    ['legacy', UA.android44, 'resources/dataOld/config.json'],
    ['current', UA.wp8, 'x-wmapp0://www/resources/data/config.json'],
    ['legacy', UA.wp8, 'x-wmapp0://www/resources/dataOld/config.json'],
    ['current', UA.desktop, 'resources/data/config.json'],
  ] as const)('%s shell on %s', (shell, ua, expected) => {
    expect(utilsFor(shell, ua).utils.createFilePath('config.json')).toBe(expected);
  });

  it.each([
    [UA.iphoneIos9, ''],
    [UA.wp8, 'x-wmapp0://www/'],
  ])('places the stub, local and template folders (%s)', (ua, root) => {
    const { utils } = utilsFor('current', ua);
    expect(utils.getSubsPath?.()).toBe(`${root}resources/stubs/`);
    expect(utils.getLocalDataPath?.()).toBe(`${root}resources/new_arc_local/`);
    expect(utils.getTemplatesPath?.()).toBe(`${root}thirdparty/templates/`);
    expect(utils.createOtableFilePath?.('meta.json')).toBe(`${root}thirdparty/templates/templates_ota/meta.json`);
  });

  it('has no stub, template or object storage operations in the legacy shell', () => {
    const { utils } = utilsFor('legacy');
    expect(utils.getSubsPath).toBeUndefined();
    expect(utils.loadOtableResourceFile).toBeUndefined();
    expect(utils.setAnyObjectToLocalStorage).toBeUndefined();
    expect(utils.mapAppNameToAdobeState).toBeUndefined();
  });

  it('uses the device copy of the data files once it is in place', () => {
    localStorage.setItem('settings.basefilepath', 'file:///data/assets/data/');
    const { utils } = utilsFor();
    expect(utils.getBasePath()).toBe('resources/data/');
    localStorage.setItem('assetsCopiedSuccesfully', 'true');
    expect(utils.createFilePath('menu.json')).toBe('file:///data/assets/data/menu.json');
  });

  it.each([
    ['resources/data/help/a.json', 'resources/data/help/'],
    ['config.json', ''],
    ['//help/', '//help/'],
  ])('getParentFolder(%s)', (path, expected) => {
    expect(utilsFor().utils.getParentFolder(path)).toBe(expected);
  });
});

describe('small shared operations', () => {
  it('stores objects as JSON', () => {
    const { utils } = utilsFor();
    expect(utils.getAnyObjectFromLocalStorage?.('never')).toBeNull();
    utils.setAnyObjectToLocalStorage?.('rec', { a: [1, 2] });
    expect(utils.getAnyObjectFromLocalStorage?.('rec')).toEqual({ a: [1, 2] });
    localStorage.setItem('empty', '');
    expect(utils.getAnyObjectFromLocalStorage?.('empty')).toBe('');
  });

  it.each([
    ['billing', 'bill'],
    ['usageData', 'usage/data'],
    ['accountdetails', 'account'],
    ['itemisedData', 'itemisedDataUsage'],
    ['anything', 'home'],
    ['toString', 'home'],
  ])('getURLfromPagename(%s)', (name, path) => {
    expect(utilsFor().utils.getURLfromPagename(name)).toBe(`http://localhost:8080/mykivo1/${path}`);
  });

  it('reads the app version the phone reported', () => {
    const { utils } = utilsFor();
    expect(utils.getAppVersionNumber()).toBeNull();
    localStorage.setItem('settings.PublicAppVer', '3.2.1');
    expect(utils.getAppVersionNumber()).toBe('3.2.1');
  });

  it.each([
    { build: 'an operations build', isOpsBuild: true, written: 1 },
    { build: 'a customer build', isOpsBuild: false, written: 0 },
    { build: 'a configuration not loaded yet', isOpsBuild: undefined, written: 0 },
  ])('writes debug output $written time(s) in $build', ({ isOpsBuild, written }) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { app, utils } = utilsFor();
    Object.assign(app.settings!, { checkIfOpsBuild: () => isOpsBuild });
    utils.debug('hello');
    expect(log).toHaveBeenCalledTimes(written);
  });

  it('measures the title bar with its top padding, 0 without one', () => {
    const { utils } = utilsFor();
    expect(utils.calculateHeaderHeight()).toBe(0);
    document.body.innerHTML = '<div class="mainHeader" style="padding-top: 12px"></div>';
    const header = document.querySelector<HTMLElement>('.mainHeader')!;
    Object.defineProperty(header, 'offsetHeight', { value: 44 });
    expect(utils.calculateHeaderHeight()).toBe(56);
  });

  it("measures the shown page's title bar, not a hidden page's before it", () => {
    const { utils } = utilsFor();
    document.body.innerHTML =
      '<div data-role="page" id="static"><div class="mainHeader"></div></div>' +
      '<div data-role="page" id="shown" class="ui-page-active"><div class="mainHeader"></div></div>';
    const shown = document.querySelector<HTMLElement>('#shown .mainHeader')!;
    Object.defineProperty(shown, 'offsetHeight', { value: 44 });
    expect(utils.calculateHeaderHeight()).toBe(44);
  });

  it('closes the keyboard', () => {
    document.body.innerHTML = '<input id="a"><input id="b">';
    document.getElementById('a')!.focus();
    utilsFor().utils.hideKeyboard();
    expect(document.activeElement).toBe(document.body);
  });
});

describe('dimming a page behind a dialog', () => {
  const page = () => document.getElementById('pg')!;
  beforeEach(() => {
    document.body.innerHTML =
      '<div id="pg" data-role="page"><div data-role="panel"></div><a id="link" href="#x">x</a></div>';
  });

  it('holds taps and touch moves until it is removed', () => {
    const { utils } = utilsFor();
    utils.addTransparency('#pg');
    expect(page().classList.contains('ui-dialog-background')).toBe(true);
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.getElementById('link')!.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    const move = new Event('touchmove', { cancelable: true });
    document.dispatchEvent(move);
    expect(move.defaultPrevented).toBe(true);

    utils.removeTransparency(page());
    expect(page().classList.contains('ui-dialog-background')).toBe(false);
    // No page remembered, or a name that is no selector: nothing to undim, and no throw.
    expect(() => utils.removeTransparency('')).not.toThrow();
    expect(() => utils.removeTransparency('#')).not.toThrow();
    const later = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.getElementById('link')!.dispatchEvent(later);
    expect(later.defaultPrevented).toBe(false);
    const laterMove = new Event('touchmove', { cancelable: true });
    document.dispatchEvent(laterMove);
    expect(laterMove.defaultPrevented).toBe(false);
  });

  it.each([
    [UA.ipad, true],
    [UA.androidTablet, true],
    [UA.android44, false],
  ])('opens the side panel first on tablets (%s)', (ua, opened) => {
    utilsFor('current', ua).utils.addTransparency(page());
    expect(page().querySelector('[data-role="panel"]')!.classList.contains('ui-panel-open')).toBe(opened);
  });
});

describe('files of the device and of the template folder', () => {
  it('reads a template file as JSON and calls loaded, then after', async () => {
    const fetchText = vi.fn(async () => '{"v":1}');
    const { utils } = utilsFor('current', UA.android44, { fetchText });
    const calls: string[] = [];
    utils.loadOtableResourceFile?.(
      'roamingMaster.json',
      false,
      'json',
      (content) => calls.push(JSON.stringify(content)),
      () => calls.push('after'),
    );
    await settle();
    expect(fetchText).toHaveBeenCalledWith('thirdparty/templates/templates_ota/roamingMaster.json');
    expect(calls).toEqual(['{"v":1}', 'after']);
  });

  it('reads a given path and reports a failed or unreadable file', async () => {
    const failed = vi.fn();
    const loaded = vi.fn();
    const { utils } = utilsFor('current', UA.android44, { fetchText: async () => 'not json' });
    utils.loadOtableResourceFile?.('//help/help.json', true, 'json', loaded, undefined, failed);
    await settle();
    expect(loaded).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledOnce();
  });

  it('reads isolated storage by folder and file, and fails silently', async () => {
    const files = createSimulatedDeviceFiles();
    await files.writeText('//help/ota', 'article.html', '<p>Help</p>');
    const { utils } = utilsFor('current', UA.wp8, { files });
    const loaded = vi.fn();
    const after = vi.fn();
    utils.loadResourceFromWPisolatedStorage?.('//help/ota/article.html', loaded, after);
    utils.loadResourceFromWPisolatedStorage?.('//help/ota/missing.html', loaded, after);
    await settle();
    expect(loaded).toHaveBeenCalledExactlyOnceWith('<p>Help</p>');
    expect(after).toHaveBeenCalledOnce();
  });
});

describe('spinner of the current shell', () => {
  it('hands text and callback to the spinner module and drops the flag and cancel', () => {
    const { app, utils } = utilsFor();
    const spinner = { showSpinner: vi.fn(), hideSpinner: vi.fn(), isSpinnerVisible: () => true };
    app.new_ui = { spinner };
    const shown = vi.fn();
    const hidden = vi.fn();
    utils.showSpinner(true, 'Loading', shown, vi.fn());
    utils.hideSpinner(hidden);
    expect(spinner.showSpinner).toHaveBeenCalledWith('Loading', shown);
    expect(spinner.hideSpinner).toHaveBeenCalledWith(hidden);
    expect(utils.isSpinnerVisible()).toBe(false);
  });

  it('still runs the callbacks on a page without the spinner module', () => {
    const { utils } = utilsFor();
    const shown = vi.fn();
    utils.showSpinner(false, '', shown);
    expect(shown).toHaveBeenCalledOnce();
  });
});

describe('the web-page bridge inside utils', () => {
  it('shares the first-message flag between the messages and the fall-back timer', () => {
    vi.useFakeTimers();
    try {
      const win = Object.assign(new EventTarget(), { document, scrollTo: vi.fn() }) as unknown as Window;
      const { app, utils } = utilsFor('legacy', UA.android44, { win });
      const changePage = vi.fn();
      app.settings = {
        ...app.settings,
        getConnectionTimeoutInMS: () => 30_000,
        setDashboardStatus: vi.fn(),
      } as unknown as Settings;
      app.navigate = { changePage, getCurrentPage: () => '#home_pgId' } as unknown as KivoApp['navigate'];
      utils.InitPostMessage();
      utils.WaitForPostMessage();
      utils.startIframeTimeout('homedb_pgId', 'l0');
      win.dispatchEvent(new MessageEvent('message', { data: 'sms|x', origin: 'http://localhost:8080' }));
      vi.advanceTimersByTime(60_000);
      expect(changePage).not.toHaveBeenCalled();
      utils.WaitForPostMessage();
      utils.startIframeTimeout('homedb_pgId', 'l0');
      vi.advanceTimersByTime(30_000);
      expect(changePage).toHaveBeenCalledWith('homedb_pgId', 'l0', 'slide');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('one owner per operation', () => {
  it.each(['current', 'legacy'] as const)('assembles the %s shell without a name given twice', (shell) => {
    expect(() => utilsFor(shell)).not.toThrow();
  });

  it('current shell: a picture answer reaches the recent calls and the kept numbers read back', () => {
    const { utils } = utilsFor('current');
    document.body.innerHTML = '<ul class="recentcalls"><li><span class="number"><img id="0770"></span></li></ul>';
    utils.storePhoneNumsForPics(['0770', '0771']);
    expect(utils.getPhoneNumsForPics()).toEqual(['0770', '0771']);
    utils.getContactDisplayPicSuccess?.('"0770":"data:image/png;base64,AAAA"');
    expect(document.getElementById('0770')?.getAttribute('src')).toBe('data:image/png;base64,AAAA');
  });

  it('legacy shell: the picture answer goes to the answer frame, not to the page', () => {
    const win = Object.assign(new EventTarget(), { document, scrollTo: vi.fn() }) as unknown as Window;
    const { utils } = utilsFor('legacy', UA.android44, { win });
    document.body.innerHTML =
      '<iframe id="answers"></iframe><ul class="recentcalls"><li><span class="number"><img id="0770"></span></li></ul>';
    const frame = document.getElementById('answers') as HTMLIFrameElement;
    const postMessage = vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => {});
    utils.InitPostMessage();
    utils.SetPostMessageIFrameID('answers');
    utils.getContactDisplayPicSuccess?.('"0770":"data:image/png;base64,AAAA"');
    expect(postMessage).toHaveBeenCalledWith(
      'RESPONSE|getContactDisplayPic|"0770":"data:image/png;base64,AAAA"',
      'http://localhost:8080',
    );
    expect(document.getElementById('0770')?.hasAttribute('src')).toBe(false);
  });
});
