/**
 * The journey template engine `ui.template` of both shells: page objects become one page section
 * (shell and body), journey widgets and side-menu records become markup. It inserts nothing into the
 * document; the journey pages and the side menu append what it returns.
 */
import type { KivoApp } from '../core/app';
import type { Shell } from '../core/shell';
import { cleanRawFields } from '../platform/markup/rawFields';
import { prepare, rawFieldNames, render } from '../platform/templates';
import { journeyTemplateSet, type TemplateEntry } from './templateSet';
import { isRecord } from '../platform/records';

/** What `createPage` reads of a journey page or frame page object. */
export interface TemplatePage {
  id: string;
  type?: string;
  frameId?: string;
  journeyId?: string;
  /** Written by `createPage` for a frame page: the frame's height attribute. */
  height?: string;
  [field: string]: unknown;
}

/** What `createWidget` reads of a journey widget; everything else is bound by the templates. */
export interface TemplateWidget {
  type?: string;
  components?: TemplateWidget[];
  [field: string]: unknown;
}

export interface JourneyTemplate {
  /** Markup of one page section: the page shell with the page body inside. */
  createPage(page: TemplatePage): string;
  /** Markup of one widget; empty without a type or a template of that name. */
  createWidget(widget: TemplateWidget): string;
  /** Markup of one side-menu row from the named row template. */
  createMenu(templateName: string, record: Record<string, unknown>): string;
  getScrollattribute(): string;
  getSeamlessScroll(): string;
  getPositionAttribute(): string;
  /** Touches over "naturalScroll" elements bypass the scroll view, armed 3,000 ms after the call. */
  naturalScroll(): void;
  /** The registry (current shell only). */
  templates?: Readonly<Record<string, TemplateEntry>>;
}

export const NATURAL_SCROLL_DELAY_MS = 3_000;
const CONTROL_GROUP_END = '</div>';

/** The values every page shell binds, worked out once per shell page. */
interface ShellValues {
  menubg: unknown;
  menuBtn: unknown;
  menuBtnImage: unknown;
  backBtn: unknown;
  backBtnImage: unknown;
  titleBarCls: string;
  titleTextCls: unknown;
  scrollattribute: string;
  seamlessScroll: string;
  positionattribute: string;
}

// A record reached by a field renders as nothing (a widget text that an operation fills later):
// copies of records take a prototype whose text form is empty.
const EMPTY_TEXT = Object.freeze(Object.create(Object.prototype, { toString: { value: () => '' } })) as object;

function asView(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(asView);
  if (!isRecord(value)) return value;
  const view = Object.create(EMPTY_TEXT) as Record<string, unknown>;
  for (const [key, field] of Object.entries(value)) view[key] = asView(field);
  return view;
}

export function createJourneyTemplate(app: KivoApp, shell: Shell, win: Window = window): JourneyTemplate {
  const registry = journeyTemplateSet(shell);
  // The set is fixed for the shell page's life: parsing it now keeps the parse out of the first journey start.
  for (const entry of Object.values(registry)) if (entry.template) prepare(entry.template);
  let shellValues: ShellValues | undefined;
  const naturalScrollStop = (event: Event) => event.stopPropagation();

  const rawNamesByTemplate = new Map<string, Set<string>>();

  /** The template's fields written as markup; a widget's such fields come from the journey file. */
  function rawNames(template: string): Set<string> {
    let names = rawNamesByTemplate.get(template);
    if (!names) rawNamesByTemplate.set(template, (names = rawFieldNames(template)));
    return names;
  }

  function renderNamed(name: string, view: unknown, fromFile = false): string {
    const entry = Object.hasOwn(registry, name) ? registry[name] : undefined;
    if (!entry?.template) return '';
    const source = fromFile ? cleanRawFields(view, rawNames(entry.template), 'journeyField') : view;
    return render(entry.template, asView(source) as Record<string, unknown>);
  }

  function getScrollattribute(): string {
    if (app.settings?.usedataiscroll() === false) {
      return `style="overflow-y:scroll; height:${win.innerHeight}px"`;
    }
    if (shell === 'legacy' && app.platform?.isIOS9orAbove) return `data-scroll='{"useTransition":false}'`;
    return 'data-scroll="true"';
  }

  function getSeamlessScroll(): string {
    return app.platform?.isIOS ? 'seamless="seamless" scrolling="no"' : '';
  }

  function getPositionAttribute(): string {
    const p = app.platform;
    if ((p?.isBB10 || p?.isAndroidICS) && !p.isAndroidTablet && !p.isIPad) return 'data-position="fixed"';
    return '';
  }

  function computeShellValues(): ShellValues {
    const settings = app.settings;
    const tabletICS = app.platform?.isAndroidICS && app.platform.isAndroidTablet;
    return {
      menubg: app.menu?.getMenuBgClass?.() ?? '',
      menuBtn: settings?.getMenuBtnClass(),
      menuBtnImage: settings?.getMenuBtnImage(),
      backBtn: settings?.getBackBtnClass(),
      backBtnImage: settings?.getBackBtnImage(),
      titleBarCls: `${settings?.getTitleBarCls() ?? ''}${tabletICS ? ' mainHeaderICS' : ''}`,
      titleTextCls: settings?.getTitleTextCls(),
      scrollattribute: getScrollattribute(),
      seamlessScroll: getSeamlessScroll(),
      positionattribute: getPositionAttribute(),
    };
  }

  function mastImage(): string {
    const masthead = app.settings?.getMastheadFilename();
    const path = Array.isArray(masthead) ? masthead[0] : masthead;
    return typeof path === 'string' && path ? (app.utils?.createFilePath(path) ?? path) : '';
  }

  function frameBody(): string {
    const p = app.platform;
    if (p?.isWP) return 'body_frame_with_scroll';
    if (p?.isAndroidICS && p.isAndroidTablet) return 'body_frame_ICS';
    if (shell === 'legacy' && (p?.isIOS8 || p?.isIOS9orAbove)) return 'body_frame_IOS8';
    return 'body_frame';
  }

  function frameHeight(): string {
    if (app.platform?.isBB10) return String(app.platform.height);
    // The legacy shell sizes the frame after it is created on these iOS versions.
    if (shell === 'legacy' && (app.platform?.isIOS8 || app.platform?.isIOS9orAbove)) return '';
    return '100%';
  }

  function pageShell(page: TemplatePage): string {
    if (page.type === 'dialog') return 'dialog';
    // The first brand's legacy pages have no back button; they keep the menu button, without which
    // Settings, Help, the store finder and the passcode could not be reached on a phone.
    if (shell === 'legacy' && app.settings?.getBrandId() === 'brandKivo') return 'page_without_back';
    if (app.platform?.isIOS) return 'page_with_back';
    if (app.platform?.isBB10) {
      const landing = app.settings?.getLandingPage();
      const isLandingJourneyPage = !page.frameId && page.journeyId !== undefined && page.journeyId === landing;
      return isLandingJourneyPage ? 'page_without_back' : 'page_with_footer';
    }
    return 'page_without_back';
  }

  function createPage(page: TemplatePage): string {
    let body: string;
    if (page.frameId) {
      body = frameBody();
      page.height = frameHeight();
    } else {
      body = page.type === 'page' ? 'body_page' : page.type === 'dialog' ? 'body_dialog' : 'body_widget';
    }
    shellValues ??= computeShellValues();
    const merged: Record<string, unknown> = {
      ...page,
      ...shellValues,
      mastImage: mastImage(),
      brandName: app.settings?.getBrandDisplayName() ?? '',
    };
    merged.body = renderNamed(body, merged);
    return renderNamed(pageShell(page), merged);
  }

  function createWidget(widget: TemplateWidget): string {
    if (!widget.type) return '';
    if (
      shell === 'legacy' &&
      widget.type === 'carousel' &&
      app.settings?.usedataiscroll() === false &&
      !app.platform?.isWP8
    ) {
      widget.type = 'Wrappedcarousel';
    }
    if (widget.type === 'settings_controlGroup') {
      const members = (widget.components ?? []).map((member) =>
        member.type ? renderNamed(member.type, member, true) : '',
      );
      return renderNamed('settings_controlGroup', widget, true) + members.join('') + CONTROL_GROUP_END;
    }
    return renderNamed(widget.type, widget, true);
  }

  function naturalScroll(): void {
    setTimeout(() => {
      for (const element of win.document.querySelectorAll('.naturalScroll')) {
        for (const name of ['touchstart', 'touchmove', 'touchend']) {
          element.removeEventListener(name, naturalScrollStop, true);
          element.addEventListener(name, naturalScrollStop, true);
        }
      }
    }, NATURAL_SCROLL_DELAY_MS);
  }

  const engine: JourneyTemplate = {
    createPage,
    createWidget,
    createMenu: (name, record) => renderNamed(name, record),
    getScrollattribute,
    getSeamlessScroll,
    getPositionAttribute,
    naturalScroll,
  };
  if (shell === 'current') engine.templates = registry;
  return engine;
}
