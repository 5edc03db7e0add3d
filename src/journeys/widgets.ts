/**
 * The widgets of a journey page: selection by brand record and hidden flags, expansion of the file's
 * templates, and the processing that gives every widget, text, image and switch its element id and
 * resolved value before its markup is rendered into the page's widget container. The refresh list it
 * returns names what the page engine's binding refreshes at every show.
 */
import type { KivoApp } from '../core/app';
import type { Shell } from '../core/shell';
import { layoutGrid } from '../platform/gridlayout';
import { bindCarousels, type CarouselRecord } from './carousel';
import { expandFileTemplate } from './fileTemplates';
import { applyTileSizes, computeGridSizes, gridOptions, type GridSizes } from './gridSizes';
import { imageElementId, memberUniqueId, textElementId, widgetElementId, widgetUniqueId } from './ids';
import type { JourneyTemplate, TemplateWidget } from './template';
import { bindWidgetActions } from './widgetActions';

export type JourneyWidget = TemplateWidget & Record<string, unknown>;

export interface RefreshEntry {
  type: 'image' | 'text' | 'toggle' | 'cls';
  stateapi?: unknown;
  stateapiparam?: unknown;
  isdisabled?: unknown;
  data: Record<string, unknown>;
}

/** Element id to refresh entry, one list per page build. */
export type RefreshList = Record<string, RefreshEntry>;

export interface WidgetBuildContext {
  /** The folder relative images of the journey file resolve against. */
  assetPath: string;
  /** The file's `templates` map. */
  templates?: Record<string, unknown>;
  journeyId: string;
}

export interface JourneyWidgets {
  /** The widgets a page builds: a brand record's list for the brand, without those hidden here. */
  selectWidgets(widgets: unknown): JourneyWidget[];
  /** Builds the widgets into the container and returns the page's refresh list. */
  createWidgets(
    pageUniqueId: string,
    container: HTMLElement,
    widgets: JourneyWidget[],
    context: WidgetBuildContext,
  ): RefreshList;
  /** The element id of the last "Use phone contacts" switch processed, or nothing. */
  getLocalContactsToggleId(): string | undefined;
  /** Lays out the tiles of a grid page's widget container (at the page's first show). */
  layoutGrid(container: HTMLElement): void;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const ABSOLUTE_ADDRESS = /^([a-z][a-z0-9+.-]*:|\/)/i;

export function createJourneyWidgets(
  app: KivoApp,
  shell: Shell,
  template: () => JourneyTemplate | undefined,
  enhance?: (root: Element) => void,
): JourneyWidgets {
  let localContactsToggleId: string | undefined;

  const variant = (value: unknown): unknown => app.utils?.getBrandorPlatformVariedConfig(value) ?? value;
  // Names from data reach the API's own operations only, never what its prototype carries.
  const hasOperation = (name: unknown): boolean =>
    typeof name === 'string' &&
    !!app.internalapi &&
    Object.hasOwn(app.internalapi, name) &&
    typeof (app.internalapi as unknown as Record<string, unknown>)[name] === 'function';
  let gridSizes: GridSizes | undefined;
  /** Worked out once, from the screen the app started on. */
  const sizes = (): GridSizes => (gridSizes ??= computeGridSizes(app.platform ?? { width: globalThis.innerWidth }));

  function selectWidgets(widgets: unknown): JourneyWidget[] {
    const list = Array.isArray(widgets) ? widgets.filter(isRecord).map((w) => w as JourneyWidget) : [];
    if (list.length === 0) return [];
    const [first, ...rest] = list;
    const brandMap = isRecord(first.brand) ? first.brand : undefined;
    const brandId = app.settings?.getBrandId() ?? 'brandKivo';
    const brandList = brandMap && Array.isArray(brandMap[brandId]) ? (brandMap[brandId] as unknown[]) : undefined;
    const platformKey = app.platform?.getPlatformString()[0];
    const visible = rest.filter((widget) => {
      const hidden = isRecord(widget.hidden) && platformKey ? widget.hidden[platformKey] : undefined;
      return hidden !== 'true' && hidden !== true;
    });
    if (!brandList) return brandMap ? visible : [first, ...visible];
    const chosen: JourneyWidget[] = [];
    let next = 0;
    for (const widget of visible) {
      if (widget.widgetIdentifier === brandList[next]) {
        chosen.push(widget);
        next += 1;
      } else if (next >= brandList.length && widget.widgetIdentifier === undefined) {
        chosen.push(widget);
      }
    }
    return chosen;
  }

  /** Getting started places each widget at its position for the current level; others are left out. */
  function sortWidgetsWithIndex(widgets: JourneyWidget[]): JourneyWidget[] {
    const level = app.settings?.getDashboardStatus() ?? 'l0';
    const placed: JourneyWidget[] = [];
    for (const widget of widgets) {
      const position = isRecord(widget.scope) ? Number(widget.scope[level]) : NaN;
      if (Number.isInteger(position) && position >= 0) placed[position] = widget;
    }
    return placed.filter(Boolean);
  }

  function imageUrl(url: string, assetPath: string): string {
    if (shell === 'current' && ABSOLUTE_ADDRESS.test(url)) return url;
    return `${assetPath}${url}`;
  }

  function processImages(
    widget: JourneyWidget,
    unique: string,
    context: WidgetBuildContext,
    refresh: RefreshList,
  ): void {
    if (!isRecord(widget.image)) return;
    const images: Record<string, unknown> = { ...widget.image };
    for (const [key, part] of Object.entries(widget.image)) {
      const id = imageElementId(unique, key);
      images[`${key}_id`] = id;
      // A malformed part is skipped alone; the other images of the widget still get their ids.
      if (!isRecord(part)) continue;
      if (typeof part.url === 'string') images[key] = imageUrl(part.url, context.assetPath);
      else if (part.api !== undefined) {
        // An operation paints the image at page show; an unknown one leaves the default look.
        if (hasOperation(part.api)) {
          refresh[id] = { type: 'image', data: { default: { api: part.api, apiparam: part.apiparam } } };
        }
        images[key] = '';
      }
    }
    widget.image = images;
  }

  function processTexts(widget: JourneyWidget, unique: string, refresh: RefreshList): void {
    if (!isRecord(widget.text)) return;
    const texts: Record<string, unknown> = { ...widget.text };
    for (const [key, part] of Object.entries(widget.text)) {
      const id = textElementId(unique, key);
      texts[`${key}_id`] = id;
      if (!isRecord(part) || part.tmpl === undefined) continue;
      texts[`${key}_css`] = part.cls;
      const tmpl = variant(part.tmpl);
      if (part.api === undefined) texts[key] = tmpl;
      else {
        texts[key] = { ...part, tmpl };
        refresh[id] = {
          type: 'text',
          stateapi: widget.stateapi,
          stateapiparam: widget.stateapiparam,
          data: { default: texts[key] },
        };
      }
    }
    widget.text = texts;
  }

  function processToggle(widget: JourneyWidget, refresh: RefreshList): void {
    if (!isRecord(widget.toggle) || typeof widget.id !== 'string') return;
    if (widget.saveId === true) localContactsToggleId = widget.id;
    const [on, off] = Object.keys(widget.toggle);
    const toggle = { ...widget.toggle, on, off, toggle_id: widget.id };
    widget.toggle = toggle;
    refresh[widget.id] = {
      type: 'toggle',
      stateapi: widget.stateapi,
      stateapiparam: widget.stateapiparam,
      isdisabled: widget.isdisabled,
      data: { default: toggle },
    };
  }

  /** The images, first text and class of each state, under the state's name in the refresh list. */
  function processStates(widget: JourneyWidget, unique: string, context: WidgetBuildContext, refresh: RefreshList) {
    if (!isRecord(widget.states) || !hasOperation(widget.stateapi)) return;
    widget.stateapiparam = variant(widget.stateapiparam);
    const entry = (id: string, type: RefreshEntry['type']): RefreshEntry => {
      const existing = refresh[id];
      if (existing && existing.type === type) return existing;
      const made: RefreshEntry = { type, stateapi: widget.stateapi, stateapiparam: widget.stateapiparam, data: {} };
      if (existing) made.data = { ...existing.data };
      refresh[id] = made;
      return made;
    };
    for (const [name, state] of Object.entries(widget.states)) {
      if (!isRecord(state)) continue;
      for (const [key, part] of Object.entries(isRecord(state.image) ? state.image : {})) {
        if (!isRecord(part)) continue;
        if (typeof part.url === 'string') {
          entry(imageElementId(unique, key), 'image').data[name] = { url: imageUrl(part.url, context.assetPath) };
        } else if (hasOperation(part.api)) {
          entry(imageElementId(unique, key), 'image').data[name] = { api: part.api, apiparam: part.apiparam };
        }
      }
      const firstText = Object.entries(isRecord(state.text) ? state.text : {}).find(([, part]) => isRecord(part));
      if (firstText) entry(textElementId(unique, firstText[0]), 'text').data[name] = firstText[1];
      if (state.widgetCls !== undefined && typeof widget.id === 'string') {
        const cls = state.widgetCls;
        entry(widget.id, 'cls').data[name] =
          isRecord(cls) && typeof cls.url === 'string' ? { ...cls, url: imageUrl(cls.url, context.assetPath) } : cls;
      }
    }
  }

  function processWidget(
    widget: JourneyWidget,
    unique: string,
    context: WidgetBuildContext,
    refresh: RefreshList,
  ): void {
    widget.id = widgetElementId(unique);
    processImages(widget, unique, context, refresh);
    processTexts(widget, unique, refresh);
    processToggle(widget, refresh);
    if (widget.type === 'settings_controlGroup' && Array.isArray(widget.components)) {
      const members = widget.components.filter(
        (member): member is JourneyWidget => isRecord(member) && variant(member.hidden) !== 'true',
      );
      members.forEach((member, j) =>
        processWidget(member, memberUniqueId(unique, 'settings_controlGroup', j), context, refresh),
      );
      widget.components = members;
    }
    if (Array.isArray(widget.items)) {
      const type = String(widget.type);
      widget.items = widget.items.filter(isRecord).map((item, j) => {
        const member = item as JourneyWidget;
        const itemUnique = memberUniqueId(unique, type, j);
        member.id = widgetElementId(itemUnique);
        processImages(member, itemUnique, context, {});
        member.bulletCls = widget.bulletCls;
        return member;
      });
    }
    processStates(widget, unique, context, refresh);
  }

  function createWidgets(
    pageUniqueId: string,
    container: HTMLElement,
    widgets: JourneyWidget[],
    context: WidgetBuildContext,
  ): RefreshList {
    const refresh: RefreshList = {};
    const carousels: CarouselRecord[] = [];
    const sizeTexts: string[] = [];
    const ordered = context.journeyId === 'getting_started' ? sortWidgetsWithIndex(widgets) : widgets;
    const built: JourneyWidget[] = [];
    const markup = ordered.map((original, position) => {
      const widget = expandFileTemplate(original, context.templates);
      processWidget(widget, widgetUniqueId(pageUniqueId, position), context, refresh);
      built.push(widget);
      if (Array.isArray(widget.items) && typeof widget.id === 'string') {
        carousels.push({
          wId: widget.id,
          length: widget.items.length,
          duration: Number(widget.duration) || 0,
          reverse: widget.reverse === true || widget.reverse === 'true',
        });
      }
      sizeTexts.push(`${String(widget.width)}x${String(widget.height)}`);
      return template()?.createWidget(widget) ?? '';
    });
    container.insertAdjacentHTML('beforeend', markup.join(''));
    enhance?.(container);
    // An allowance bar scrolls natively: its touches must bypass the page's scroll view.
    if (container.querySelector('[data-natural-scroll="true"]')) template()?.naturalScroll();
    const ownerDoc = container.ownerDocument;
    bindCarousels(container.closest<HTMLElement>('[data-role="page"]'), carousels, {
      doc: ownerDoc,
      isBB10: Boolean(app.platform?.isBB10),
    });
    applyTileSizes(container, sizeTexts, sizes());
    if (app.platform?.isWP) container.style.userSelect = 'none';
    bindWidgetActions(app, ownerDoc, built, variant);
    return refresh;
  }

  function layout(container: HTMLElement): void {
    if (app.platform?.isWP) container.style.position = 'relative';
    layoutGrid(container, gridOptions(sizes()));
  }

  return {
    selectWidgets,
    createWidgets,
    getLocalContactsToggleId: () => localContactsToggleId,
    layoutGrid: layout,
  };
}
