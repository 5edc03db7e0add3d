/**
 * The utilities `utils` of both shells: the small operations many modules share (data-file paths, object
 * storage, debug output, the title bar's height, dimming a page behind a dialog, the spinner), with the
 * variant resolver and the analytics names; the web-page bridge, network check and brand codes are merged
 * in from their own modules.
 */
import type { KivoApp, With } from '../core/app';
import { createTextStorage, OTHER_KEYS, SETTINGS_KEYS } from '../core/settingsKeys';
import type { Shell } from '../core/shell';
import { holdTouchMove, releaseTouchMove } from '../core/touchMoveHold';
import type { PhoneBridge } from '../platform/bridge';
import { PACKAGE_ROOT, readShippedText, simulatedDeviceFiles, type DeviceFiles } from '../platform/files';
import { openPanel } from '../platform/pageframework/panels';
import { createAnalyticsNames, type AnalyticsNames } from './analyticsNames';
import { createBackButton } from './backButton';
import { createBrandCodes } from './brandCodes';
import { createContactsLookup } from './phoneBookLookup';
import { createLegacySpinner, type LegacySpinner } from '../spinner/legacySpinner';
import { createLoginQuery } from '../pages/loginParams';
import { createNativePopup } from './nativePopup';
import { createNetworkCheck } from './networkCheck';
import { createStoreVersionCheck } from '../ota/storeVersion';
import { createPageHooks } from './pageHooks';
import { createVariants } from '../platform/variants';
import { createBrowserChoice } from './browserChoice';
import { createFramePages } from '../webapp/frames';
import { createWebMessages } from '../webapp/webMessages';
import { createWebPageState } from '../webapp/webPageState';
import { assemble } from '../core/assemble';

const DIALOG_BACKGROUND_CLASS = 'ui-dialog-background';

/** The shipped folders, relative to the app's pages. */
const FOLDERS = {
  data: 'resources/data/',
  dataOld: 'resources/dataOld/',
  stubs: 'resources/stubs/',
  localData: 'resources/new_arc_local/',
  templates: 'thirdparty/templates/',
} as const;

/** Server paths of the pages the frame URL history knows; any other name is the home page. */
const PAGE_PATHS: Record<string, string> = {
  usageData: 'usage/data',
  usageVoice: 'usage/voice',
  usageText: 'usage/text',
  addons: 'addons',
  billing: 'bill',
  itemisedCalls: 'itemisedCallUsage',
  itemisedData: 'itemisedDataUsage',
  accountdetails: 'account',
};
const DEFAULT_PAGE_PATH = 'home';

export const EVENTS = { PAGE_VIEW_EVENT: 'PAGE_VIEW_EVENT' } as const;

export type ResourceDataType = 'text' | 'json';

export interface UtilsBasics {
  EVENTS: typeof EVENTS;
  /** The folder of the shell's data files (a device copy's folder once one is in use). */
  getBasePath(): string;
  /** The data folder followed by the file name. */
  createFilePath(fileName: string): string;
  /** The path up to and including its last "/", or "" for a bare name. */
  getParentFolder(path: string): string;
  /** Writes to the console only in an operations build (the configuration's flag). */
  debug(text: unknown): void;
  /** The installed app's public version, or null before the phone has reported it. */
  getAppVersionNumber(): string | null;
  /** Closes the on-screen keyboard. */
  hideKeyboard(): void;
  /** The title bar's height with its top padding, in pixels; 0 without a title bar. */
  calculateHeaderHeight(): number;
  /** Dims a page behind a dialog and holds taps and touch moves. */
  addTransparency(page: Element | string): void;
  removeTransparency(page: Element | string): void;
  /** The self-care address of a page name; unknown names give the home page. */
  getURLfromPagename(pageName: string): string;
  showSpinner(flag?: unknown, text?: unknown, shown?: () => void, cancel?: () => void): void;
  hideSpinner(hidden?: () => void): void;
  isSpinnerVisible(): boolean;

  // Current shell only.
  setAnyObjectToLocalStorage?(key: string, value: unknown): void;
  /** Null for a key never stored, "" for an empty text, else the parsed value. */
  getAnyObjectFromLocalStorage?(key: string): unknown;
  getSubsPath?(): string;
  getLocalDataPath?(): string;
  getTemplatesPath?(): string;
  createOtableFilePath?(fileName: string): string;
  /** Reads a file of the over-the-air template folder (or the given path); failures go to `failed`. */
  loadOtableResourceFile?(
    fileOrPath: string,
    isPath: boolean,
    dataType: ResourceDataType,
    loaded: (content: unknown) => void,
    after?: () => void,
    failed?: () => void,
  ): void;
  /** Reads a text file of Windows Phone isolated storage; any failure ends silently. */
  loadResourceFromWPisolatedStorage?(path: string, loaded: (text: string) => void, after?: () => void): void;

  // Legacy shell only (its own spinner).
  restartSpinnerWatchdog?(): void;
  setFrameLoginMark?(set: boolean): void;
}

/** `utils` as the shells build it: the operations of all its parts (`createUtils`). */
export type Utils = ReturnType<typeof createUtils>;

/** What the utilities reach outside the app object: the document, the console and the device's files. */
export interface UtilsContext {
  doc?: Document;
  /** The app's window, which the framed web pages post their messages to. */
  win?: Window;
  files?: DeviceFiles;
  fetchText?: (address: string) => Promise<string>;
  bridge?: PhoneBridge;
}

const storage = createTextStorage();

/** The utility basics of a shell. */
export function createUtilsBasics(app: UtilsApp, shell: Shell, context: UtilsContext = {}): UtilsBasics {
  const doc = context.doc ?? document;
  const isWP8 = () => Boolean(app.platform.isWP8);
  const packaged = (folder: string) => (isWP8() ? PACKAGE_ROOT + folder : folder);
  const pageOf = (page: Element | string): Element | null => {
    if (typeof page !== 'string') return page;
    // No page remembered (a dialog marker from an earlier load) or a name that is no selector: no page.
    try {
      return page ? doc.querySelector(page) : null;
    } catch {
      return null;
    }
  };
  const preventDefault = (event: Event) => event.preventDefault();

  function getBasePath(): string {
    if (storage.read(OTHER_KEYS.ASSETS_COPIED) === 'true') {
      const copied = storage.read(OTHER_KEYS.BASE_FILE_PATH);
      if (copied !== null) return copied;
    }
    return packaged(shell === 'legacy' ? FOLDERS.dataOld : FOLDERS.data);
  }

  /**
   * Debug output follows the configuration's operations-build flag, so a developer turns it on in the
   * shipped configuration without a rebuild; it is off while no configuration is loaded.
   */
  function debug(text: unknown): void {
    if (app.settings.checkIfOpsBuild?.() === true) console.log(text);
  }

  function hideKeyboard(): void {
    (doc.activeElement as HTMLElement | null)?.blur?.();
    doc.querySelectorAll<HTMLInputElement>('input').forEach((input) => input.blur());
  }

  function calculateHeaderHeight(): number {
    // Every static page carries a title bar too; only the shown page's has a height.
    const header =
      doc.querySelector<HTMLElement>('.ui-page-active .mainHeader, .ui-page-active .globalHeader') ??
      [...doc.querySelectorAll<HTMLElement>('.mainHeader, .globalHeader')].find(
        (element) => element.offsetHeight > 0,
      ) ??
      null;
    if (!header) return 0;
    const padding = Number.parseInt(doc.defaultView?.getComputedStyle(header).paddingTop ?? '', 10);
    return header.offsetHeight + (Number.isFinite(padding) ? padding : 0);
  }

  function addTransparency(page: Element | string): void {
    const element = pageOf(page);
    if (!element) return;
    // Tablets keep the menu docked beside a dialog, so it is opened before the page dims.
    if (app.platform.isAndroidTablet || app.platform.isIPad) openPanel(element);
    element.classList.add(DIALOG_BACKGROUND_CLASS);
    element.addEventListener('click', preventDefault);
    element.addEventListener('tap', preventDefault);
    holdTouchMove(doc, 'dimmedPage');
  }

  function removeTransparency(page: Element | string): void {
    const element = pageOf(page);
    if (element) {
      element.removeEventListener('click', preventDefault);
      element.removeEventListener('tap', preventDefault);
      element.classList.remove(DIALOG_BACKGROUND_CLASS);
    }
    releaseTouchMove(doc, 'dimmedPage');
  }

  const basics: UtilsBasics = {
    EVENTS,
    getBasePath,
    createFilePath: (fileName) => getBasePath() + fileName,
    getParentFolder: (path) => {
      const at = String(path).lastIndexOf('/');
      return at < 0 ? '' : String(path).slice(0, at + 1);
    },
    debug,
    getAppVersionNumber: () => storage.read(SETTINGS_KEYS.PUBLIC_APP_VER),
    hideKeyboard,
    calculateHeaderHeight,
    addTransparency,
    removeTransparency,
    getURLfromPagename: (pageName) => {
      const path = Object.hasOwn(PAGE_PATHS, pageName) ? PAGE_PATHS[pageName] : DEFAULT_PAGE_PATH;
      return (app.settings.getServerUrl() ?? '') + path;
    },
    showSpinner: () => {},
    hideSpinner: () => {},
    isSpinnerVisible: () => false,
  };

  if (shell === 'legacy') {
    const spinner: LegacySpinner = createLegacySpinner(app, doc);
    return Object.assign(basics, spinner);
  }
  return Object.assign(basics, currentShellOnly(app, packaged, debug, context), currentSpinner(app));
}

/** The current shell's spinner operations forward to the spinner module. */
function currentSpinner(app: KivoApp): Pick<UtilsBasics, 'showSpinner' | 'hideSpinner' | 'isSpinnerVisible'> {
  return {
    showSpinner: (_flag, text, shown) => {
      const spinner = app.new_ui?.spinner;
      if (spinner) spinner.showSpinner(text, shown);
      else shown?.();
    },
    hideSpinner: (hidden) => {
      const spinner = app.new_ui?.spinner;
      if (spinner) spinner.hideSpinner(hidden);
      else hidden?.();
    },
    // The spinner's own state is asked of the spinner.
    isSpinnerVisible: () => false,
  };
}

function currentShellOnly(
  app: KivoApp,
  packaged: (folder: string) => string,
  debug: (text: unknown) => void,
  context: UtilsContext,
): Partial<UtilsBasics> {
  const files = () => context.files ?? simulatedDeviceFiles();
  const read = context.fetchText ?? readShippedText;
  const getTemplatesPath = () => packaged(FOLDERS.templates);
  const createOtableFilePath = (fileName: string) => `${getTemplatesPath()}templates_ota/${fileName}`;

  function loadOtableResourceFile(
    fileOrPath: string,
    isPath: boolean,
    dataType: ResourceDataType,
    loaded: (content: unknown) => void,
    after?: () => void,
    failed?: () => void,
  ): void {
    const address = isPath ? fileOrPath : createOtableFilePath(fileOrPath);
    read(address)
      .then((text) => (dataType === 'json' ? (JSON.parse(text) as unknown) : text))
      .then(
        (content) => {
          loaded(content);
          after?.();
        },
        (error: unknown) => {
          debug(`Could not read ${address}: ${String(error)}`);
          failed?.();
        },
      );
  }

  function loadResourceFromWPisolatedStorage(path: string, loaded: (text: string) => void, after?: () => void): void {
    const at = path.lastIndexOf('/');
    const folder = at < 0 ? '' : path.slice(0, at);
    const fileName = path.slice(at + 1);
    files()
      .readText(folder, fileName)
      .then(
        (text) => {
          loaded(text);
          after?.();
        },
        // A missing over-the-air file leaves the shipped content in place.
        (error: unknown) => debug(`Isolated storage read failed: ${String(error)}`),
      );
  }

  return {
    setAnyObjectToLocalStorage: (key, value) => storage.writeJson(key, value),
    getAnyObjectFromLocalStorage: (key) => storage.readJson(key),
    getSubsPath: () => packaged(FOLDERS.stubs),
    getLocalDataPath: () => packaged(FOLDERS.localData),
    getTemplatesPath,
    createOtableFilePath,
    loadOtableResourceFile,
    loadResourceFromWPisolatedStorage,
  };
}

/**
 * Builds `utils`: the basics, the variant resolver, (current shell) the analytics names, and the parts
 * built in their own modules, one entry each in the table below.
 */
/**
 * The neighbours the utilities look up when they run (both shells hang them, many after `utils`); the
 * page engine's, the roaming assistant's and the section updates' are the current shell's only.
 */
export type UtilsApp = With<
  | 'platform'
  | 'settings'
  | 'navigate'
  | 'passcode'
  | 'ajaxrequest'
  | 'nativeapi'
  | 'ga'
  | 'action'
  | 'internalapi'
  | 'ui'
  | 'storefinder'
>;

export function createUtils(app: UtilsApp, shell: Shell, context: UtilsContext = {}) {
  const doc = context.doc ?? document;
  const webPage = createWebPageState();
  // The analytics names are the current shell's only.
  const analyticsNames = (): Partial<AnalyticsNames> => (shell === 'current' ? createAnalyticsNames(app, doc) : {});
  return assemble('utils', [
    ['basics', createUtilsBasics(app, shell, context)],
    ['variants', createVariants(app)],
    ['network check', createNetworkCheck(app, shell)],
    ['pop-ups from data', createNativePopup(app, shell)],
    ['login query', createLoginQuery(app, shell)],
    ['brand codes', createBrandCodes(app, shell, doc)],
    ['store version check', createStoreVersionCheck(app, shell)],
    ['back button', createBackButton(app, shell, doc)],
    ['page hooks', createPageHooks(app, shell, { doc })],
    ['contacts lookup', createContactsLookup(app, shell, { bridge: context.bridge, doc })],
    ['frame pages', createFramePages(app, shell, webPage, doc)],
    ['web messages', createWebMessages(app, shell, webPage, context.win ?? doc.defaultView ?? window)],
    ['browser choice', createBrowserChoice(app, shell, doc)],
    ['analytics names', analyticsNames()],
  ]);
}
