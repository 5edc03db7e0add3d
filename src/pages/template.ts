/**
 * The template engine `new_ui.template`: turns the element tree of one page description into the
 * page's markup with the templates of its registry, wraps each widget so that its action, hint and
 * data-API bindings travel with it, and builds the page shell around the body.
 *
 * Layers, top to bottom: the registry and its records; the shared page values; the page parts
 * (banner, account switcher); the element builder; the page builder.
 */
import type { PageEngineApp } from './pageEngine';
import { rawFieldNames, render } from '../platform/templates';
import type { ErrorRecord } from './errors';
import { isFlag, type PageElement } from './pageJson';
import { isRecord, writtenText } from '../platform/records';
import type { CleanOptions } from '../platform/markup/clean';
import { mayRunMarkup, neutralizeMarkup, sanitizeMarkup } from './sanitize';
import {
  ATTRIBUTES,
  OFFLINE_BANNER_ACTION,
  actionAttribute,
  attributeText,
  formatBannerTime,
  validatePositiveNumber,
} from './templateParts';
import type { Trust } from './trust';

/** One widget template as the bundle and the framework register it. */
export interface WidgetTemplate {
  /** Mustache text. */
  template: string;
  /** The element gets an id of its own, replacing one the server gave. */
  generateid?: boolean;
  /** Appended as it is, without the widget wrapper ("form", "fieldset"). */
  toplevel?: boolean;
  /** The template's data-API bindings. */
  apis?: string;
}

/** What the renderer hands to `createPage`. */
export interface PageBuildRecord {
  type: string;
  id: string;
  pagetitle?: unknown;
  accountDropdown?: unknown;
  elements: unknown[];
  timeStamp?: unknown;
  subscriptions?: unknown;
}

export interface TemplateEngine {
  /** The page's markup; null with `forceClean` when a template is missing; "" when the elements give nothing. */
  createPage(record: PageBuildRecord, forceClean?: boolean, trust?: Trust): string | null;
  /** The joined markup of the elements, in order; null as for `createPage`. */
  createElements(elements: unknown, pageId: string, forceClean?: boolean, trust?: Trust): string | null;
  /** Adds the area keys of the element's actions to the element. */
  flagActionAreas(element: PageElement): void;
  /** Renders a template with a view, as the engine does; the widget bundle draws with it, so the page loads one renderer. */
  render(template: string, view: Record<string, unknown>): string;
  /** Installed by the widget bundle: the element to render for an element of the page. */
  preprocessElement?: (element: PageElement) => PageElement;
  /** The registry; names are looked up as own members only. */
  templates: Record<string, WidgetTemplate>;
  /** Registers a widget bundle's templates; the framework's own templates are never replaced. */
  registerWidgetTemplates(records: Record<string, WidgetTemplate>): void;
  ActionJsonAttributeName(): string;
  HintJsonAttributeName(): string;
  ServerJsonAttributeName(): string;
  TemplateAttributeName(): string;
  ApiAttributeName(): string;
  HintTargetAttributeName(): string;
  HintOffsetAttributeName(): string;
  getScrollattribute(): string;
  getPositionAttribute(): string;
  getBackgroundClass(): string;
  getFooter(): string;
  getAccountswitchersection(record: PageBuildRecord): string;
  accountswitcherToggle(record: PageBuildRecord): string;
  offlineIndicator(timeStamp: unknown): string;
  validatePositiveNumber(text: unknown): number;
}

/** Names the engine itself needs; a widget bundle cannot replace them. */
export const FRAMEWORK_TEMPLATE_NAMES = new Set([
  'widget_wrapper',
  'missing_template',
  'missing_template_wp',
  'missing_template_pending_ota',
  'hint_template',
  'hint_with_image_template',
  'account_switcher_template',
  'bannerMessage',
  'standard_page',
  'pagetype_story',
  'pagetype_widgetBase',
]);

/** Keys the engine writes on an element; an untrusted page may not bring its own. */
const ENGINE_KEYS = /^(body|pageId)$|-action$/;
const ENGINE_BODY = 'body';
const GENERATED_ID_RANGE = 100_000;
const GENERATED_ID_WIDTH = 5;
const ID_PADDING = '0000';

export function createTemplateEngine(app: PageEngineApp, doc: Document = document): TemplateEngine {
  const templates: Record<string, WidgetTemplate> = Object.create(null) as Record<string, WidgetTemplate>;
  const rawNamesByTemplate = new Map<string, Set<string>>();
  let shared: { scroll: string; position: string; background: string } | undefined;
  /** Ids drawn while the current page is built, which is not in the document yet. */
  let idsOfThisBuild = new Set<string>();

  const lookup = (name: unknown): WidgetTemplate | undefined =>
    typeof name === 'string' && Object.hasOwn(templates, name) && isRecord(templates[name])
      ? templates[name]
      : undefined;

  function renderNamed(name: string, view: Record<string, unknown>): string {
    const record = lookup(name);
    return record ? render(record.template, view) : '';
  }

  // Shared page values, computed at the first page and kept while the shell lives.

  function getScrollattribute(): string {
    if (app.settings.usedataiscroll?.() !== false) return 'data-scroll="true"';
    // Windows Phone scrolls natively: a fixed height makes the region scroll by itself.
    const height = doc.defaultView?.innerHeight ?? 0;
    return `style="overflow-y:scroll;height:${height}px"`;
  }
  const getPositionAttribute = () => (app.platform.isBB10 ? 'data-position="fixed"' : '');
  const getBackgroundClass = () => (app.platform.isWP ? 'custom-fonts-not-supported' : '');
  const getFooter = () =>
    app.platform.isBB10
      ? '<div data-role="footer" data-position="fixed" class="bbFooter"><div data-role="actionbar">' +
        '<a class="ghBackButton bbBack" role="button">Back</a></div></div>'
      : '';

  function sharedValues() {
    shared ??= { scroll: getScrollattribute(), position: getPositionAttribute(), background: getBackgroundClass() };
    return shared;
  }

  // Page parts.

  function offlineIndicator(timeStamp: unknown): string {
    const time = formatBannerTime(timeStamp);
    return renderNamed('bannerMessage', {
      class: `banner-message offlineIndicator hideOfflineIndicater${time ? '' : ' empty'}`,
      text: time ? `Last updated: ${time}` : '',
      action: actionAttribute(OFFLINE_BANNER_ACTION),
    });
  }

  function getAccountswitchersection(record: PageBuildRecord): string {
    if (!isFlag(record.accountDropdown)) return '';
    const subscriptions = Array.isArray(record.subscriptions) ? record.subscriptions.filter(isRecord) : [];
    return renderNamed('account_switcher_template', { accountDropdown: true, subscriptions });
  }

  const accountswitcherToggle = (record: PageBuildRecord) =>
    isFlag(record.accountDropdown)
      ? '<a class="btn arrow" role="button"><span class="extra toggle">open / close</span></a>'
      : '';

  // Elements.

  function flagActionAreas(element: PageElement): void {
    if (!Array.isArray(element.actions)) return;
    for (const action of element.actions) {
      if (!isRecord(action) || typeof action.area !== 'string' || action.area === '') continue;
      const { area, ...rest } = action;
      element[`${(area as string).toLowerCase()}-action`] = actionAttribute(rest);
    }
  }

  function drawId(type: string): string {
    for (;;) {
      const number = `${ID_PADDING}${Math.floor(Math.random() * GENERATED_ID_RANGE)}`.slice(-GENERATED_ID_WIDTH);
      const id = `auto_id_${type}_${number}`;
      // Drawn again on a clash: two widgets with one id would bind each other's interactions.
      if (!idsOfThisBuild.has(id) && !doc.getElementById(id)) {
        idsOfThisBuild.add(id);
        return id;
      }
    }
  }

  function rawNames(template: string): Set<string> {
    let names = rawNamesByTemplate.get(template);
    if (!names) {
      names = rawFieldNames(template);
      rawNamesByTemplate.set(template, names);
    }
    return names;
  }

  /** True when a field that the template inserts raw is a text for which `test` holds. */
  function hasRawField(
    value: unknown,
    names: Set<string>,
    insideRaw: boolean,
    test: (text: string) => boolean,
    top: unknown = value,
  ): boolean {
    if (typeof value === 'string') return insideRaw && test(value);
    if (Array.isArray(value)) {
      return value.some((item) => hasRawField(item, names, insideRaw || names.has('.'), test, top));
    }
    if (!isRecord(value)) return false;
    for (const key of Object.keys(value)) {
      if (key === ENGINE_BODY && value === top) continue;
      if (hasRawField(value[key], names, insideRaw || names.has(key), test, top)) return true;
    }
    return false;
  }

  /** Passes the fields that the template inserts raw through `clean`; other fields stay as they are. */
  function cleanRawFields(
    value: unknown,
    names: Set<string>,
    insideRaw: boolean,
    clean: (markup: string) => string,
    dropEngineKeys = false,
    top: unknown = value,
  ): unknown {
    if (typeof value === 'string') return insideRaw ? clean(value) : value;
    if (Array.isArray(value)) {
      return value.map((item) => cleanRawFields(item, names, insideRaw || names.has('.'), clean, dropEngineKeys, top));
    }
    if (!isRecord(value)) return value;
    const out: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(value)) {
      // The children's markup in the element's body was made safe as they were built.
      const isBody = key === ENGINE_BODY && value === top;
      // A template section repeats over nested records, so an engine key at any depth writes markup.
      if (dropEngineKeys && !isBody && ENGINE_KEYS.test(key)) continue;
      Object.defineProperty(out, key, {
        value: isBody ? field : cleanRawFields(field, names, insideRaw || names.has(key), clean, dropEngineKeys, top),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }

  /**
   * The element with its raw fields made safe: an untrusted page keeps only a few inline tags and
   * may not bring keys the engine writes; a trusted page keeps its markup without anything that runs.
   */
  function safeCopy(element: PageElement, template: string, trust: Trust): PageElement {
    const names = rawNames(template);
    if (trust === 'trusted') {
      // Most trusted elements hold nothing that might run; they are rendered without a copy.
      return names.size && hasRawField(element, names, false, mayRunMarkup)
        ? (cleanRawFields(element, names, false, (m) => neutralizeMarkup(m, pageMarkupOptions())) as PageElement)
        : element;
    }
    return cleanRawFields(element, names, false, sanitizeMarkup, true) as PageElement;
  }

  /** Page markup may take its style addresses from the app and from the page service. */
  function pageMarkupOptions(): CleanOptions {
    const base = app.settings.getNewArchBaseURL?.();
    return { styleOrigins: typeof base === 'string' ? [base] : [] };
  }

  function preprocess(element: PageElement): PageElement {
    const hook = engine.preprocessElement;
    if (!hook) return element;
    try {
      const result = hook(element);
      return isRecord(result) ? (result as PageElement) : element;
    } catch (failure) {
      app.utils.debug?.(failure);
      return element;
    }
  }

  function reportMissing(pageId: string, type: unknown): void {
    const record: ErrorRecord = { error: 'ERR_UNSUPPORTED_TEMPLATE', page: pageId, template: writtenText(type) };
    app.action.handlePageRenderError?.(record);
  }

  function placeholderName(): string {
    if (app.upgrade.isOtaRunning?.()) return 'missing_template_pending_ota';
    return app.platform.isWP ? 'missing_template_wp' : 'missing_template';
  }

  function trackErrorWidget(pageId: string, text: unknown): void {
    const label = typeof text === 'string' ? text : '';
    if (app.settings.GA_enabled?.()) app.ga.trackEvent('MyKivoError', pageId, label);
    if (app.settings.AdobeAn_enabled?.() && label) app.ga.trackAdobeAction?.('error', { error_message: label });
  }

  /**
   * A field whose value cannot become text (a record with a "toString" member that is not an
   * operation) makes the renderer throw; such an element gives no markup and the page goes on.
   */
  function renderElement(template: string, element: PageElement): string | undefined {
    try {
      return render(template, element);
    } catch (failure) {
      app.utils.debug?.(failure);
      return undefined;
    }
  }

  /** One element's markup; null when `forceClean` finds a missing template. */
  function buildElement(source: unknown, pageId: string, forceClean: boolean, trust: Trust): string | null {
    if (!isRecord(source)) return '';
    let element = preprocess({ ...source });
    if (Array.isArray(element.elements)) {
      const body = createElements(element.elements, pageId, forceClean, trust);
      if (body === null) return null;
      element.body = body;
    } else if (trust === 'untrusted') {
      // Only the engine writes a body: an untrusted element cannot bring markup in through it.
      delete element.body;
    } else if (typeof element.body === 'string') {
      // A trusted element's own body is page markup like any other raw field.
      element.body = neutralizeMarkup(element.body, pageMarkupOptions());
    } else if (typeof element.body !== 'number') {
      // A list or record would be written out as its text form, unchecked.
      delete element.body;
    }
    let record = lookup(element.type);
    if (!record) {
      if (forceClean) return null;
      const name = placeholderName();
      app.upgrade.setNeedOtaPreCheck?.(true);
      reportMissing(pageId, element.type);
      record = lookup(name);
      if (!record) return '';
    }
    element = safeCopy(element, record.template, trust);
    const type = writtenText(element.type);
    if (record.generateid) element.id = drawId(type);
    element.pageId = pageId;

    const attributes: string[] = [];
    if (record.apis) {
      attributes.push(
        attributeText(ATTRIBUTES.apis, record.apis),
        attributeText(ATTRIBUTES.template, record.template),
        attributeText(ATTRIBUTES.serverJson, JSON.stringify(element)),
      );
    }
    flagActionAreas(element);
    const markup = renderElement(record.template, element);
    if (markup === undefined) return '';
    if (record.toplevel) return markup;

    if (isRecord(element.action)) attributes.push(actionAttribute(element.action));
    if (element.hint !== undefined && element.hint !== null) {
      attributes.push(attributeText(ATTRIBUTES.hint, JSON.stringify(element.hint)));
    }
    const wrapped = renderNamed('widget_wrapper', { content: markup, widgetattrs: attributes.join(' ') });
    if (element.type === 'error') trackErrorWidget(pageId, element.text);
    return wrapped;
  }

  function createElements(elements: unknown, pageId: string, forceClean = false, trust: Trust = 'trusted') {
    if (!Array.isArray(elements)) return '';
    let out = '';
    for (const element of elements) {
      const markup = buildElement(element, pageId, forceClean, trust);
      if (markup === null) return null;
      out += markup;
    }
    return out;
  }

  // The page.

  function footerFor(pageId: string): string {
    const footer = getFooter();
    if (!footer) return '';
    const landing = app.settings.getLandingPage?.() || 'home';
    return pageId.includes(landing) && !pageId.includes('signin') ? '' : footer;
  }

  function createPage(record: PageBuildRecord, forceClean = false, trust: Trust = 'trusted'): string | null {
    const pageType = lookup(`pagetype_${record.type}`);
    const page = lookup('standard_page');
    if (!pageType || !page) return '';
    const values = sharedValues();
    const footer = footerFor(record.id);
    idsOfThisBuild = new Set();
    const body = createElements(record.elements, record.id, forceClean, trust);
    if (body === null || body === '') return body;
    const view: Record<string, unknown> = {
      ...record,
      scrollattribute: values.scroll,
      positionattribute: values.position,
      backgroundCls: values.background,
      footer,
      body,
      offlineIndicator: offlineIndicator(record.timeStamp),
      accountswitchersection: getAccountswitchersection(record),
      accountswitcherToggle: accountswitcherToggle(record),
    };
    view.body = render(pageType.template, view);
    return render(page.template, view);
  }

  function registerWidgetTemplates(records: Record<string, WidgetTemplate>): void {
    for (const [name, record] of Object.entries(records)) {
      if (!FRAMEWORK_TEMPLATE_NAMES.has(name) && isRecord(record) && typeof record.template === 'string') {
        templates[name] = record;
      }
    }
  }

  const engine: TemplateEngine = {
    createPage,
    createElements,
    flagActionAreas,
    render,
    templates,
    registerWidgetTemplates,
    ActionJsonAttributeName: () => ATTRIBUTES.action,
    HintJsonAttributeName: () => ATTRIBUTES.hint,
    ServerJsonAttributeName: () => ATTRIBUTES.serverJson,
    TemplateAttributeName: () => ATTRIBUTES.template,
    ApiAttributeName: () => ATTRIBUTES.apis,
    HintTargetAttributeName: () => ATTRIBUTES.hintTarget,
    HintOffsetAttributeName: () => ATTRIBUTES.hintOffset,
    getScrollattribute,
    getPositionAttribute,
    getBackgroundClass,
    getFooter,
    getAccountswitchersection,
    accountswitcherToggle,
    offlineIndicator,
    validatePositiveNumber,
  };
  return engine;
}
