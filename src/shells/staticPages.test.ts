import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JourneyTemplate } from '../journeys/template';
import { fake } from '../core/fixtures/fake';
import type { BrandId } from '../core/settings';
import type { Shell } from '../core/shell';
import { createStaticPageHooks, STATIC_PAGE_ADDRESSES, type StaticPagesApp } from './staticPages';
import { insertStaticSections } from './staticSections';
import { FRAMEWORK_EVENTS } from '../platform/pageframework';

function shellPage(shell: Shell, platform: object = {}, brand: BrandId = 'brandKivo') {
  document.body.innerHTML = '<div data-role="page" id="emptyPage"></div>';
  insertStaticSections(document, shell);
  const opened: string[] = [];
  const events: unknown[][] = [];
  const app: StaticPagesApp = {
    platform,
    settings: {
      getBrandId: () => brand,
      getMenuBtnImage: () => 'resources/dataOld/menu.png',
      getBackBtnImage: () => 'resources/dataOld/back.png',
      getBrandDisplayName: () => 'MY DRAVO',
      getMastheadFilename: () => ['common/titlebar/icon_titlebar_dv.png'],
      GA_enabled: () => true,
      usedataiscroll: () => !(platform as { isWP?: boolean }).isWP,
      getOverflowScrollcss: () => ({ 'overflow-y': 'scroll', height: '533px' }),
    },
    utils: { launchBrowser: (url: string) => opened.push(url), handleMastImageClick: vi.fn() },
    navigate: { back: vi.fn(), changePage: vi.fn() },
    ga: { trackEvent: (...args: unknown[]) => events.push(args) },
    ui: { startJourney: vi.fn(), template: fake<JourneyTemplate>({ getPositionAttribute: () => '' }) },
    action: { handleAction: vi.fn() },
    help: { showHelpSubcontent: vi.fn() },
  };
  const hooks = createStaticPageHooks(app, shell, document);
  hooks.bindTitleBarDecoration();
  hooks.bindStaticPageHooks();
  return { hooks, opened, events, app };
}

/** The page framework's first creation of a page: before-create, then create. */
function create(id: string): HTMLElement {
  const page = document.getElementById(id)!;
  page.dispatchEvent(new CustomEvent(FRAMEWORK_EVENTS.beforeCreate, { bubbles: true }));
  page.dispatchEvent(new CustomEvent(FRAMEWORK_EVENTS.create, { bubbles: true }));
  return page;
}

const tap = (element: Element | null) =>
  element!.dispatchEvent(new CustomEvent('tap', { bubbles: true, cancelable: true }));

beforeEach(() => {
  document.body.innerHTML = '';
});

describe('title-bar decoration', () => {
  it('off iOS removes every back button and shows the brand name, across the whole shell page', () => {
    shellPage('legacy', { isAndroid: true });
    create('talkToUs');
    expect(document.querySelectorAll('.backBtnClass')).toHaveLength(0);
    const titles = [...document.querySelectorAll<HTMLElement>('.titleTxtClass')];
    expect(titles.length).toBeGreaterThan(1);
    expect(titles.every((title) => title.textContent === 'MY DRAVO' && title.style.display === 'inline')).toBe(true);
    const logo = document.querySelector<HTMLImageElement>('#topup img.logo-titlebar')!;
    expect(logo.getAttribute('src')).toBe('resources/images/common/titlebar/icon_titlebar_dv.png');
    expect(document.querySelector<HTMLElement>('#paybill .menuBtnClass')!.style.background).toContain('menu.png');
  });

  it('on iOS keeps the back buttons with the configured picture', () => {
    shellPage('current', { isIOS: true });
    create('helpPage');
    const backs = [...document.querySelectorAll<HTMLElement>('.backBtnClass')];
    expect(backs.length).toBeGreaterThan(0);
    expect(backs.every((back) => back.style.background.includes('back.png'))).toBe(true);
  });
});

describe('title-bar and footer actions', () => {
  it('the footer back goes back and the brand logo goes home, on every static page', () => {
    const { app } = shellPage('legacy', { isIOS: true });
    tap(document.querySelector('#paybill .footerBack'));
    tap(document.querySelector('#talkToUs .backBtnClass'));
    tap(document.querySelector('#topup .logo-titlebar'));
    expect(app.navigate.back).toHaveBeenCalledTimes(2);
    expect(app.utils.handleMastImageClick).toHaveBeenCalledTimes(1);
  });
});

describe('talk to us', () => {
  it.each([
    { brand: 'brandKivo', url: STATIC_PAGE_ADDRESSES.contact.brandKivo },
    { brand: 'brandPellan', url: STATIC_PAGE_ADDRESSES.contact.brandPellan },
  ] as const)('the contact button opens the contact page of $brand', ({ brand, url }) => {
    const { opened } = shellPage('current', {}, brand);
    create('talkToUs');
    tap(document.querySelector('.findNearestStoreContactUs'));
    expect(opened).toEqual([url]);
  });

  it.each([
    { shell: 'current', prevented: true },
    { shell: 'legacy', prevented: false },
  ] as const)('the $shell shell stops the store button’s tap: $prevented', ({ shell, prevented }) => {
    const { app } = shellPage(shell);
    create('talkToUs');
    const event = new CustomEvent('tap', { bubbles: true, cancelable: true });
    document.querySelector('.findNearestStore')!.dispatchEvent(event);
    expect(app.ui.startJourney).toHaveBeenCalledWith('storefinder', 'storefinder');
    expect(event.defaultPrevented).toBe(prevented);
  });

  it('sends the help event only for taps after talk to us was first created', () => {
    const { events } = shellPage('legacy');
    create('topup');
    (document.getElementById('topuplistItem1') as HTMLElement).click();
    expect(events).toEqual([]);
    create('talkToUs');
    (document.getElementById('topuplistItem1') as HTMLElement).click();
    expect(events).toEqual([['help', 'CTA', 'Top-up by registered card']]);
  });

  it('on Windows Phone scrolls natively at the window’s height', () => {
    shellPage('current', { isWP: true });
    create('talkToUs');
    const wrapper = document.querySelector<HTMLElement>('.TalkToUsContentWrapper')!;
    expect(wrapper.hasAttribute('data-scroll')).toBe(false);
    expect(wrapper.style.height).toBe('533px');
  });
});

describe('header rules', () => {
  it.each([
    { name: 'Android tablet', platform: { isAndroidTablet: true }, fixed: 0 },
    { name: 'iPad', platform: { isIPad: true }, fixed: 0 },
    { name: 'phone', platform: { isAndroid: true }, fixed: 3 },
  ])('$name keeps $fixed fixed headers', ({ platform, fixed }) => {
    const { hooks } = shellPage('current', platform);
    hooks.applyTabletHeaderRule();
    expect(document.querySelectorAll('[data-role="header"][data-position="fixed"]')).toHaveLength(fixed);
  });
});
