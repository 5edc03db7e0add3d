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
import { widgetUniqueId } from './ids';
import type { JourneyTemplate, TemplateWidget } from './template';
import { bindWidgetActions } from './widgetActions';
import { createWidgetProcessor } from './widgetProcessing';
import { isRecord } from '../platform/records';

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

export function createJourneyWidgets(
  app: KivoApp,
  shell: Shell,
  template: () => JourneyTemplate | undefined,
  enhance?: (root: Element) => void,
): JourneyWidgets {
  const variant = (value: unknown): unknown => app.utils?.getBrandorPlatformVariedConfig(value) ?? value;
  // Names from data reach the API's own operations only, never what its prototype carries.
  const hasOperation = (name: unknown): boolean =>
    typeof name === 'string' &&
    !!app.internalapi &&
    Object.hasOwn(app.internalapi, name) &&
    typeof app.internalapi[name] === 'function';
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

  const processor = createWidgetProcessor(app, shell, variant, hasOperation);
  const { processWidget } = processor;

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
    getLocalContactsToggleId: processor.getLocalContactsToggleId,
    layoutGrid: layout,
  };
}
