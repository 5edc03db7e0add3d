import type { StartApp } from '../core/app';
import { FIRST_BRAND } from '../core/brands';
import { installDoubleEventGuard } from '../core/eventGuard';
import type { PlatformFlags } from '../core/platform';
import { BRAND_CHANGE_KEYS, START_KEYS, type StartStorage } from './startStorage';
import { getTextOnce, HEALTH_CHECK_TIMEOUT_MS } from '../core/textRequest';
import type { PhoneBridge } from '../platform/bridge/bridge';

/** The pages the start routine can open. */
export type StartTarget = 'home' | 'homeOld' | 'index';

/** Where a start goes at device ready. */
export type StartRoute = 'brandSelection' | 'checkThenHomeOld' | 'home' | 'homeOld';

/**
 * Which start routine runs: the one the start page loads, which opens the legacy shell for every
 * brand, or the second one, which no page loads, opening the current shell for the first brand.
 */
export type StartVariant = 'index' | 'second';

export const TEXTS = {
  oopsMessage:
    'We can’t tell who you are unless you connect via the Kivo network. Please connect using the mobile network and click OK.',
  oopsTitle: 'Oops...',
  ok: 'OK',
  exitMessage: 'Would you like to exit application?',
  exitTitle: 'Confirm',
  exitLabels: ['Cancel', 'OK'],
} as const;

/** The second routine lets the native splash finish before it shows the brand selection. */
export const SECOND_ROUTINE_BRAND_DELAY_MS = 3_000;
/** The attribute that puts an element's content in a scroll view. */
export const SCROLL_VIEW_ATTRIBUTE = 'data-scroll';
const SECOND_ROUTINE_VIEWPORT = 'width=device-width, initial-scale=1.0 , target-densitydpi=device-dpi';
const IPAD_TYPEFACE_CSS =
  '@font-face { font-family: "Vostrel"; src: url("../resources/font/Kivo_Vostrel_Light.ttf"); }';

export interface StartPageDeps {
  app: StartApp;
  bridge: PhoneBridge;
  /** Shows a section of the start page. */
  showSection(id: 'brandSelectionPage' | 'emptyPage'): void;
  /** Leaves the start page for another page. */
  openPage(target: StartTarget): void;
  storage: StartStorage;
  healthCheckUrl: string;
  doc?: Document;
  fetchImpl?: typeof fetch;
}

/** Reads where a start goes, by the first rule that holds; the stored brand is only read when it matters. */
export function decideStartRoute(storage: StartStorage, variant: StartVariant): StartRoute {
  if (storage.read(START_KEYS.resetBrand) !== null) return 'brandSelection';
  if (storage.read(START_KEYS.firstTimeLaunch) === null) return 'brandSelection';
  const brand = storage.read(START_KEYS.brandName);
  if (brand === null || brand === FIRST_BRAND) return variant === 'index' ? 'checkThenHomeOld' : 'home';
  return 'homeOld';
}

export interface StartRoutine {
  isFirstLaunch(): boolean;
  /** Removes the previous brand's login data and choices (the nine keys, in order). */
  resetStoredLoginData(): void;
  /** The start page's own health check of the operator's network, with the spinner while it runs. */
  checkStartHealth(success?: () => void, failure?: () => void): void;
  onAppEvents(event: 'pause' | 'resume'): void;
  onDeviceReady(): void;
  onBrandTap(row: HTMLElement): void;
  /** Wires the page once its document is ready. */
  onDomReady(): void;
}

export function createStartRoutine(deps: StartPageDeps, variant: StartVariant = 'index'): StartRoutine {
  const { app, bridge, storage } = deps;
  const doc = deps.doc ?? document;
  const win = doc.defaultView ?? window;
  const flags = (): PlatformFlags => app.platform ?? { width: 0, height: 0 };
  const isBB10orWP = () => !!(flags().isBB10 || flags().isWP);

  function isFirstLaunch(): boolean {
    return storage.read(START_KEYS.firstTimeLaunch) === null;
  }

  function resetStoredLoginData(): void {
    for (const key of BRAND_CHANGE_KEYS) storage.remove(key);
  }

  function checkStartHealth(success: () => void = () => {}, failure: () => void = () => {}): void {
    const spinner = app.spinner;
    const hideThen = (next: () => void) => (spinner ? spinner.hideSpinner(next) : next());
    spinner?.showSpinner();
    getTextOnce(
      deps.healthCheckUrl,
      HEALTH_CHECK_TIMEOUT_MS,
      () => hideThen(success),
      () => hideThen(failure),
      deps.fetchImpl,
    );
  }

  function onAppEvents(event: 'pause' | 'resume'): void {
    // iOS would show the last screen in the app switcher; the splash screen covers it.
    if (!flags().isIOS) return;
    if (event === 'pause') bridge.splashscreen.show();
    else bridge.splashscreen.hide();
  }

  /** The "Oops..." alert; `afterOk` runs once it is dismissed. */
  function showNotOnNetwork(afterOk: () => void): void {
    bridge.notification.alert(TEXTS.oopsMessage, afterOk, TEXTS.oopsTitle, TEXTS.ok);
  }

  function askAgainForBrand(): void {
    storage.write(START_KEYS.resetBrand, 'true');
    deps.openPage('index');
  }

  function showBrandSelection(reason: 'resetBrand' | 'firstLaunch'): void {
    if (variant === 'index') {
      deps.showSection('brandSelectionPage');
      return;
    }
    if (reason === 'firstLaunch' && flags().isAndroidICS) deps.showSection('brandSelectionPage');
    else setTimeout(() => deps.showSection('brandSelectionPage'), SECOND_ROUTINE_BRAND_DELAY_MS);
  }

  function onBackButton(): void {
    if (flags().isWP) {
      bridge.exec(noop, noop, 'AppUtilsPlugin', 'appExit', []);
      return;
    }
    bridge.notification.confirm(
      TEXTS.exitMessage,
      (button) => {
        if (button === 2) bridge.exitApp();
      },
      TEXTS.exitTitle,
      [...TEXTS.exitLabels],
    );
  }

  function installBackAndGuard(): void {
    bridge.on('backbutton', onBackButton);
    installDoubleEventGuard(doc);
  }

  function onDeviceReady(): void {
    if (variant === 'index') {
      bridge.on('pause', () => onAppEvents('pause'));
      bridge.on('resume', () => onAppEvents('resume'));
    } else if (flags().isIPad) {
      const style = doc.createElement('style');
      style.textContent = IPAD_TYPEFACE_CSS;
      doc.head.append(style);
    }
    // Windows Phone 8 scrolls the rows natively; a scroll view on top of that fights it.
    if (flags().isWP8) doc.getElementById('brandContent')?.removeAttribute(SCROLL_VIEW_ATTRIBUTE);
    if (flags().isWP) bridge.exec(noop, noop, 'AppUtilsPlugin', 'ClearStaticSplashScreen', []);

    const route = decideStartRoute(storage, variant);
    switch (route) {
      case 'brandSelection':
        showBrandSelection(storage.read(START_KEYS.resetBrand) !== null ? 'resetBrand' : 'firstLaunch');
        break;
      case 'checkThenHomeOld':
        checkStartHealth(
          () => deps.openPage('homeOld'),
          () => showNotOnNetwork(askAgainForBrand),
        );
        break;
      case 'home':
      case 'homeOld':
        if (variant === 'index') {
          deps.openPage(route);
          break;
        }
        // The second routine leaves device ready first, without a back handler or guard.
        setTimeout(() => deps.openPage(route), 0);
        return;
    }
    installBackAndGuard();
  }

  function onBrandTap(row: HTMLElement): void {
    if (storage.read(START_KEYS.resetBrand) !== null) resetStoredLoginData();
    storage.write(START_KEYS.brandName, row.id);
    // The blank page covers the rows so that a second tap cannot start a second road.
    if (!isBB10orWP()) deps.showSection('emptyPage');
    const brand = storage.read(START_KEYS.brandName) ?? row.id;
    if (brand !== FIRST_BRAND) {
      deps.openPage('homeOld');
      return;
    }
    if (variant === 'second') {
      deps.openPage('home');
      return;
    }
    checkStartHealth(
      () => deps.openPage('homeOld'),
      () =>
        showNotOnNetwork(() => {
          // BlackBerry 10 and Windows Phone keep the rows on screen; the customer may tap again.
          if (!isBB10orWP()) askAgainForBrand();
        }),
    );
  }

  function onDomReady(): void {
    const platform = flags();
    if (variant === 'second' && !platform.isAndroid && !platform.isBB10 && !platform.isWP) {
      const height = platform.isIOS7 ? ', height=device-height' : `, height=${win.innerHeight}`;
      doc.querySelector('meta[name="viewport"]')?.setAttribute('content', SECOND_ROUTINE_VIEWPORT + height);
    }
    if (platform.isdesktop) deps.showSection('brandSelectionPage');
    else bridge.onDeviceReady(onDeviceReady);
    win.resizeTo(platform.width, platform.height);
    win.moveTo(0, 0);
    if (platform.isAndroidGB) {
      const picture = doc.getElementById('emptyPageBgImage');
      if (picture) Object.assign(picture.style, { width: `${platform.width}px`, height: `${platform.height}px` });
    }
    doc
      .querySelectorAll<HTMLElement>('.brandType')
      .forEach((row) => row.addEventListener('click', () => onBrandTap(row)));
  }

  return { isFirstLaunch, resetStoredLoginData, checkStartHealth, onAppEvents, onDeviceReady, onBrandTap, onDomReady };
}

function noop(): void {}
