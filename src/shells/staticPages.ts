/**
 * The hooks the shell start puts on the static pages of a shell page: the title-bar decoration, the
 * header position and pull-to-refresh (current shell), the tablet header rule and the iOS 9 scroll rule
 * (legacy shell), and the contact, top-up and bill-payment pages.
 */
import type { Utils } from '../bridge/utils';
import type { Help } from '../help/help';
import type { Ui } from '../journeys/ui';
import type { Navigate } from '../navigation/navigate';
import type { Action } from '../pages/action';
import type { PullToRefresh } from '../pages/pulltoRefresh';
import type { Ga } from '../bridge/ga';
import type { Settings } from '../core/settings';
import type { PlatformFlags } from '../core/platform';
import type { Shell } from '../core/shell';
import { FRAMEWORK_EVENTS } from '../platform/pageframework';

/**
 * Web addresses opened from the static pages. They are settings: only their paths and query keys are
 * fixed, the campaign codes are the operator's.
 */
export const STATIC_PAGE_ADDRESSES = {
  contact: {
    brandKivo: 'https://www.kivo.example/contact-us/?wt.mc_id=APP_kivo_contact&WT.tsrc=App',
    brandDravo: 'https://www.kivo.example/contact-us/?wt.mc_id=APP_dravo_contact&WT.tsrc=App',
    brandPellan: 'https://www.kivo.example/contact-us/?wt.mc_id=APP_pellan_contact&WT.tsrc=App',
  },
  community: 'https://community.kivo.example/?wt.mc_id=APP_community&WT.tsrc=App',
  helpSite: 'https://help.kivo.example/?wt.mc_id=APP_help&WT.tsrc=App',
  youtube: 'https://www.youtube.com/user/kivo?wt.mc_id=APP_youtube&WT.tsrc=App',
  facebook: 'https://www.facebook.com/kivo?wt.mc_id=APP_facebook&WT.tsrc=App',
  twitter: 'https://twitter.com/kivo?wt.mc_id=APP_twitter&WT.tsrc=App',
  kivoCardCheck: 'https://www.kivo.example/online-payments/ctn-check/?wt.mc_id=APP_kivo_cardcheck&WT.tsrc=App',
  dravoCardCheck: 'https://www.dravo.example/online-payments/ctn-check/?wt.mc_id=APP_dravo_cardcheck&WT.tsrc=App',
  // Each brand's customer pays an unregistered card on the brand's own site.
  pellanCardCheck: 'https://www.pellan.example/online-payments/ctn-check/?wt.mc_id=APP_pellan_cardcheck&WT.tsrc=App',
  pellanTopupRegistered: 'https://www.pellan.example/topupMobile/pub/topup?wt.mc_id=APP_pellan_regcard&wt.tsrc=App',
  pellanTopupUnregistered: 'https://www.pellan.example/topupMobile/pub/topup?wt.mc_id=APP_pellan_unregcard&wt.tsrc=App',
} as const;

const A = STATIC_PAGE_ADDRESSES;
const DECORATED_PAGES = ['topup', 'paybill', 'talkToUs', 'helpPage', 'helpSubcontentDivPg'];
const PULL_PAGES = ['talkToUs', 'helpPage', 'helpSubcontentDivPg'];
const IOS9_SCROLL_AREAS = [
  '.menuContentWrapper',
  '.TalkToUsContentWrapper',
  '.searchContentWrapper',
  '.helpSubContentWrapper',
  '.PayBillContentWrapper',
  '.topupContentWrapper',
];
const BILL_ARTICLE = 'bill_pay_your_bill';
const internal = (url: string) => ({ type: 'internal', url });

/** What the two shells' talk-to-us pages do differently. */
const TALK_TO_US_RULES = {
  current: { storeButtonTouchEndOnBB10: true, stopsEvents: true, hidesFooterOnWP: false },
  legacy: { storeButtonTouchEndOnBB10: false, stopsEvents: false, hidesFooterOnWP: true },
} as const satisfies Record<
  Shell,
  { storeButtonTouchEndOnBB10: boolean; stopsEvents: boolean; hidesFooterOnWP: boolean }
>;

/** What the static pages' hooks call of the shell's modules; pull-to-refresh is the current shell's only. */
export interface StaticPagesApp {
  platform: Partial<PlatformFlags>;
  settings: Pick<
    Settings,
    | 'getBrandId'
    | 'getMenuBtnImage'
    | 'getBackBtnImage'
    | 'getBrandDisplayName'
    | 'getMastheadFilename'
    | 'GA_enabled'
    | 'usedataiscroll'
    | 'getOverflowScrollcss'
    | 'isPulltoRefreshEnabled'
  >;
  utils: Pick<Utils, 'launchBrowser' | 'handleMastImageClick'>;
  navigate: Pick<Navigate, 'back' | 'changePage'>;
  ga: Pick<Ga, 'trackEvent'>;
  ui: Pick<Ui, 'startJourney' | 'template'>;
  action: Pick<Action, 'handleAction'>;
  help: Pick<Help, 'showHelpSubcontent'>;
  pulltoRefresh?: Pick<PullToRefresh, 'init'>;
}

export function createStaticPageHooks(app: StaticPagesApp, shell: Shell, doc: Document = document) {
  const flags = (): Partial<PlatformFlags> => app.platform;
  const all = <T extends Element = HTMLElement>(selector: string) => [...doc.querySelectorAll<T>(selector)] as T[];
  const brand = () => app.settings.getBrandId();
  const open = (url: string) => {
    app.utils.launchBrowser(url);
  };
  // Creation events come once per page; the hooks bind then.
  const onPage = (id: string, event: string, run: (page: HTMLElement) => void) =>
    doc.getElementById(id)?.addEventListener(event, (e) => run(e.currentTarget as HTMLElement), { once: true });
  const onTap = (element: Element | null | undefined, run: (event: Event) => void, type = 'tap') =>
    element?.addEventListener(type, run);

  function decorateTitleBars(): void {
    const settings = app.settings;
    const menuImage = settings.getMenuBtnImage();
    all('.menuBtnClass').forEach((button) => (button.style.background = `url("${menuImage}") no-repeat`));
    if (flags().isIOS) {
      const backImage = settings.getBackBtnImage();
      all('.backBtnClass').forEach((button) => (button.style.background = `url("${backImage}") no-repeat`));
    } else {
      all('.backBtnClass').forEach((button) => {
        button.replaceChildren();
        button.remove();
      });
      all('.titleTxtClass').forEach((title) => {
        title.textContent = settings.getBrandDisplayName() ?? '';
        title.style.display = 'inline';
      });
    }
    const masthead = settings.getMastheadFilename();
    all<HTMLImageElement>('img.logo-titlebar').forEach((logo) => {
      logo.src = `resources/images/${Array.isArray(masthead) ? (masthead[0] ?? '') : (masthead ?? '')}`;
    });
  }

  function scrollToTop(wrapper: HTMLElement | null): void {
    if (wrapper) wrapper.scrollTop = 0;
  }

  /** Native scrolling at the window's height where pages scroll natively (Windows Phone). */
  function scrollNatively(wrapperSelector: string): void {
    if (app.settings.usedataiscroll() !== false) return;
    const css = app.settings.getOverflowScrollcss();
    for (const area of all(`${wrapperSelector}, .menuContentWrapper`)) {
      area.removeAttribute('data-scroll');
      area.style.overflowY = css['overflow-y'];
      area.style.height = css.height;
    }
  }

  function bindAnalyticsHook(): void {
    all('.GAtrackHelpCTAclick').forEach((element) =>
      element.addEventListener('click', () => {
        if (app.settings.GA_enabled()) app.ga.trackEvent('help', 'CTA', (element.textContent ?? '').trim());
      }),
    );
  }

  function bindTalkToUs(page: HTMLElement): void {
    const rules = TALK_TO_US_RULES[shell];
    const wrapper = page.querySelector<HTMLElement>('.TalkToUsContentWrapper');
    page.addEventListener(FRAMEWORK_EVENTS.show, () => scrollToTop(wrapper));
    const handled = (run: () => void) => (event: Event) => {
      if (rules.stopsEvents) {
        event.stopPropagation();
        event.preventDefault();
      }
      run();
    };
    // BlackBerry 10 takes the store button on the release of the touch; pointer events carry that release
    // for touch and for a mouse alike, where a touch-only event would leave the button dead without touch.
    const storeEvent = rules.storeButtonTouchEndOnBB10 && flags().isBB10 ? 'pointerup' : 'tap';
    onTap(
      page.querySelector('.findNearestStore'),
      handled(() => app.ui.startJourney('storefinder', 'storefinder')),
      storeEvent,
    );
    onTap(
      page.querySelector('.findNearestStoreContactUs'),
      handled(() => {
        const id = brand();
        open(id && Object.hasOwn(A.contact, id) ? A.contact[id] : A.contact.brandKivo);
      }),
    );
    const items: Record<string, () => void> = {
      listItem1: () => open(A.community),
      listItem2: () => app.navigate.changePage('helpPage', 'l0', 'slide'),
      listItem3: () => open(A.helpSite),
      listItem4: () => open(A.youtube),
      listItem5: () => open(A.facebook),
      listItem6: () => open(A.twitter),
    };
    for (const [id, run] of Object.entries(items)) onTap(page.querySelector(`#${id}`), run);
    bindAnalyticsHook();
    if (flags().isWP) {
      scrollNatively('.TalkToUsContentWrapper');
      if (rules.hidesFooterOnWP) hideFooter(page);
    }
  }

  function bindTopup(page: HTMLElement): void {
    const wrapper = page.querySelector<HTMLElement>('.topupContentWrapper');
    setTimeout(() => scrollToTop(wrapper), flags().isIOS ? 1_000 : 0);
    page.addEventListener(FRAMEWORK_EVENTS.show, () => {
      const id = brand();
      const voucher = page.querySelector<HTMLElement>('#topuplistItem3');
      if (voucher && (id === 'brandDravo' || id === 'brandPellan')) voucher.style.display = '';
      scrollToTop(wrapper);
    });
    const taps: Record<string, () => void> = {
      topuplistItem1: () =>
        brand() === 'brandPellan' ? open(A.pellanTopupRegistered) : app.action.handleAction(internal('payments')),
      topuplistItem2: () => {
        const id = brand();
        open(id === 'brandKivo' ? A.kivoCardCheck : id === 'brandDravo' ? A.dravoCardCheck : A.pellanTopupUnregistered);
      },
      topuplistItem3: () => app.action.handleAction(internal('voucher')),
      topupBilling: () => app.action.handleAction(internal('bill')),
      topupmoreinfo: () => app.help.showHelpSubcontent(BILL_ARTICLE),
    };
    for (const [id, run] of Object.entries(taps)) onTap(page.querySelector(`#${id}`), run);
    if (flags().isWP) {
      scrollNatively('.topupContentWrapper');
      hideFooter(page);
    }
  }

  function bindPaybill(page: HTMLElement): void {
    const wrapper = page.querySelector<HTMLElement>('.PayBillContentWrapper');
    page.addEventListener(FRAMEWORK_EVENTS.show, () => scrollToTop(wrapper));
    const taps: Record<string, () => void> = {
      paybilllistItem1: () => app.action.handleAction(internal('payments')),
      paybilllistItem2: () =>
        open(
          brand() === 'brandKivo' ? A.kivoCardCheck : brand() === 'brandPellan' ? A.pellanCardCheck : A.dravoCardCheck,
        ),
      paybillBilling: () => app.action.handleAction(internal('bill')),
      paybillmoreinfo: () => app.help.showHelpSubcontent(BILL_ARTICLE),
    };
    for (const [id, run] of Object.entries(taps)) onTap(page.querySelector(`#${id}`), run);
  }

  /** The title bar's back button and the footer's back go back; the brand logo goes home. */
  function bindTitleBarActions(): void {
    doc.addEventListener('tap', (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (!target?.closest('.staticPage')) return;
      if (target.closest('.backBtnClass, .footerBack')) {
        event.preventDefault();
        app.navigate.back();
      } else if (target.closest('.logo-titlebar')) app.utils.handleMastImageClick();
    });
  }

  return {
    /** Decorates every title bar just before each static page is first created. */
    bindTitleBarDecoration(): void {
      for (const id of DECORATED_PAGES) onPage(id, FRAMEWORK_EVENTS.beforeCreate, decorateTitleBars);
      bindTitleBarActions();
    },
    /** Binds the contact, top-up and bill-payment pages at their creation. */
    bindStaticPageHooks(): void {
      onPage('talkToUs', FRAMEWORK_EVENTS.create, bindTalkToUs);
      if (shell === 'legacy') {
        onPage('topup', FRAMEWORK_EVENTS.create, bindTopup);
        onPage('paybill', FRAMEWORK_EVENTS.create, bindPaybill);
      }
    },
    /** Current shell: fixed headers where the platform wants them, and pull-to-refresh where configured. */
    bindHeaderPositionHooks(): void {
      for (const id of PULL_PAGES)
        onPage(id, FRAMEWORK_EVENTS.beforeCreate, (page) => {
          if (app.ui.template.getPositionAttribute())
            page.querySelector('[data-role="header"]')?.setAttribute('data-position', 'fixed');
          if (app.settings.isPulltoRefreshEnabled?.()) app.pulltoRefresh?.init(id);
        });
    },
    /** Tablets keep no fixed headers. */
    applyTabletHeaderRule(): void {
      if (!flags().isAndroidTablet && !flags().isIPad) return;
      all('[data-role="header"][data-position="fixed"]').forEach((header) => header.removeAttribute('data-position'));
    },
    /** Legacy shell, iOS 9 and later: the static scroll areas scroll without transitions. */
    applyIos9ScrollRule(): void {
      if (shell !== 'legacy' || !flags().isIOS9orAbove) return;
      all(IOS9_SCROLL_AREAS.join(',')).forEach((area) => (area.dataset.scrollTransitions = 'off'));
    },
  };
}

export type StaticPageHooks = ReturnType<typeof createStaticPageHooks>;

function hideFooter(page: HTMLElement): void {
  const footer = page.querySelector<HTMLElement>('[data-role="footer"]');
  if (footer) footer.style.display = 'none';
}
