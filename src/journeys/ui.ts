/**
 * The journey builder `ui` of both shells: the configured journeys, started by id, whose pages are
 * built from journey files or hold the self-care site in a frame. It also carries the journey template
 * engine under `template`.
 */
import type { With } from '../core/app';
import type { Shell } from '../core/shell';
import { readShippedJson } from '../platform/files';
import type { PageFramework } from '../platform/pageframework';
import { hasTakenSpinner } from '../platform/frameSpinnerMark';
import { createUniqueId, frameElementId, pageElementId } from './ids';
import {
  addScope,
  applySection,
  createJourneyRecord,
  isFrameScope,
  resolveJourneySection,
  scopeForLevel,
  type JourneyEntry,
  type JourneyFileConfig,
  type JourneyRecord,
} from './journeyModel';
import { createJourneyPages } from './pages';
import { bindPressedImages, bindTempNickname, type ButtonRecord } from './titleBar';
import { createJourneyTemplate, type JourneyTemplate } from './template';
import { createJourneyWidgets } from './widgets';
import { isRecord } from '../platform/records';

export interface Ui {
  /** Builds one journey record per journey id; with the rebuild flag, renews the records in place. */
  createAppJourneys(entries: unknown, rebuild?: boolean): void;
  /** Shows the journey's page for the current level (or the journey file's page), building it first. */
  startJourney(journeyId: string, pageId?: string): void;
  /** The launch's journey start: at a fixed level, with `started` once the journey's page is chosen. */
  startJourneyAtLevel(journeyId: string, level: string, started?: () => void): void;
  /** The home-style `config` block of the journey's "l0" journey file, once loaded. */
  getConfigForJourney(journeyId: string): JourneyFileConfig | undefined;
  createUniqueId(journeyId: string, pageId?: string): string;
  getLocalContactsToggleId(): string | undefined;
  /** Builds again the "l0" pages of every journey already built (after a brand change). */
  reloadJourneyPages(): void;
  setIFrameHeight(frameId: string): void;
  createBtn<T>(entry: T): T;
  storeTempNickname(field: unknown): void;
  /** Lays a grid page's tiles out at its first show; the widget grid fills it in. */
  layoutGrid?(container: HTMLElement): void;
  template: JourneyTemplate;
}

export interface UiContext {
  doc?: Document;
  framework?: PageFramework;
  /** Reads and parses a journey file; a failed read or parse rejects. */
  loadJson?: (path: string) => Promise<unknown>;
}

/** The neighbours the journey builder looks up when it runs. */
export type UiApp = With<'platform' | 'utils' | 'navigate' | 'action' | 'settings'>;

export function createUi(app: UiApp, shell: Shell, context: UiContext = {}): Ui {
  const doc = context.doc ?? document;
  const journeys = new Map<string, JourneyRecord>();
  let journeyAssetPath = '';
  const template = createJourneyTemplate(app, shell, doc.defaultView ?? window);
  const widgets = createJourneyWidgets(app, shell, () => template, context.framework?.enhance);
  const pages = createJourneyPages(app, shell, {
    doc,
    framework: context.framework,
    template: () => template,
    widgets,
    loadJson: context.loadJson ?? readShippedJson,
    setAssetPath: (path) => (journeyAssetPath = path),
    getAssetPath: () => journeyAssetPath,
  });
  const debug = (text: string) => app.utils.debug(text);

  function createAppJourneys(entries: unknown, rebuild = false): void {
    const resolve = {
      platformKeys: app.platform.getPlatformString() ?? ['common' as const],
      brandId: app.settings.getBrandId() ?? 'brandKivo',
      planType: app.settings.getPlanType() ?? 'paym',
    };
    const renewed = new Set<string>();
    for (const raw of Array.isArray(entries) ? entries : []) {
      if (!isRecord(raw)) continue;
      const entry = raw as JourneyEntry;
      if (typeof entry.id !== 'string' || !entry.id) {
        debug('Few journeys are ignored. Journey-Id not defined.');
        continue;
      }
      if (isRecord(entry.config)) {
        const section = resolveJourneySection(entry.config, resolve);
        if (section) applySection(entry, section, rebuild);
      }
      if (entry.url === undefined && entry.ui === undefined) {
        debug(`Journey configuration for ${entry.id} is incomplete. Ignoring journey.`);
        continue;
      }
      const existing = journeys.get(entry.id);
      if (existing) {
        if (rebuild && !renewed.has(entry.id)) {
          existing.journeyLength = 0;
          // A rebuild renews the scope records: old records would keep the old brand's pages.
          existing.journeyDetails.clear();
        }
        renewed.add(entry.id);
        addScope(existing, entry);
      } else {
        const journey = createJourneyRecord(entry.id);
        renewed.add(entry.id);
        addScope(journey, entry);
        journeys.set(entry.id, journey);
      }
    }
  }

  function track(pageId: string, titleText: string | undefined): void {
    if (!app.settings.GA_enabled()) return;
    const ga = app.ga;
    if (ga?.trackPageview) ga.trackPageview(pageId, titleText);
    else ga?.trackPage(pageId);
    if (shell === 'current' && app.settings.AdobeAn_enabled?.()) {
      const state = app.utils.mapAppNameToAdobeState?.(pageId, titleText);
      if (state?.state) ga?.trackState?.(state.state, state.context);
    }
  }

  function changeTo(pageId: string, scope: string, transition: 'slide' | 'none'): void {
    app.navigate.changePage(pageId, scope, transition);
  }

  function startFrame(journey: JourneyRecord): void {
    const fallback = journey.journeyDetails.get('l0');
    const fallbackPage =
      fallback?.firstPage !== undefined ? pageElementId(`${journey.journeyId}${fallback.firstPage}`) : undefined;
    const prepareFallback = () => {
      app.utils.startIframeTimeout?.(fallbackPage ?? pageElementId(journey.journeyId), 'l0');
      journey.IframefetchAttempted = true;
    };
    // A page that loaded before this start has already taken the spinner away: none waits for it.
    const showSpinner = () => {
      if (!hasTakenSpinner(doc.getElementById(frameElementId(journey.journeyId)))) app.utils.showSpinner();
    };
    // The dispatcher marks a journey the customer asked for; the launch's own start is unmarked.
    if (app.action.isJourneyStarted?.() === true) {
      app.utils.isNWAvailable(undefined, () => {
        if (!(shell === 'legacy' && app.platform.isWP)) showSpinner();
        prepareFallback();
      });
    } else {
      prepareFallback();
      showSpinner();
    }
  }

  function showChosen(journey: JourneyRecord, level: string): void {
    const chosen = scopeForLevel(journey, level);
    if (!chosen) return;
    const [scopeText, record] = chosen;
    if (record.firstPage === undefined) return;
    const pageId = pageElementId(`${journey.journeyId}${record.firstPage}`);
    if (!isFrameScope(record) || journey.IframefetchAttempted) {
      changeTo(pageId, scopeText, journey.IframefetchAttempted && isFrameScope(record) ? 'none' : 'slide');
      track(pageId, record.titleText);
      return;
    }
    startFrame(journey);
  }

  function startJourneyOf(journey: JourneyRecord, success?: () => void, fixedLevel?: string): void {
    app.utils.cancelIframeTimeout?.();
    const level = fixedLevel ?? app.settings.getDashboardStatus() ?? 'l0';
    const proceed = (retried: boolean) => {
      const chosen = scopeForLevel(journey, level);
      // A record that a rebuild renewed has no first page until it is built again: build it once
      // more rather than leave the customer where they were.
      if (chosen && chosen[1].firstPage === undefined && !retried) {
        pages.createJourneyPages(journey, () => proceed(true));
        return;
      }
      showChosen(journey, level);
      success?.();
    };
    if (!journey.journeyCreated || journey.refreshPage) pages.createJourneyPages(journey, () => proceed(true));
    else proceed(false);
  }

  function launchPage(journey: JourneyRecord, pageId: string): void {
    const open = () => {
      const level = app.settings.getDashboardStatus() ?? 'l0';
      const element = scopeForLevel(journey, level)?.[1].pages?.[pageId];
      if (element) changeTo(element, level, 'slide');
    };
    if (!journey.journeyCreated) pages.createJourneyPages(journey, open);
    else open();
  }

  function startJourney(journeyId: string, pageId?: string): void {
    const journey = typeof journeyId === 'string' ? journeys.get(journeyId) : undefined;
    if (!journey) {
      if (shell === 'current') app.utils.showDeprecatedPopup?.(102);
      else changeTo('dummyPage', 'l0', 'slide');
      return;
    }
    if (pageId) launchPage(journey, pageId);
    else startJourneyOf(journey);
  }

  function startJourneyAtLevel(journeyId: string, level: string, started?: () => void): void {
    const journey = journeys.get(journeyId);
    if (journey) {
      startJourneyOf(journey, started, level);
      return;
    }
    // Without the journey the launch still ends, so the modules waiting for it are not held up.
    startJourney(journeyId);
    started?.();
  }

  function getConfigForJourney(journeyId: string): JourneyFileConfig | undefined {
    return journeys.get(journeyId)?.journeyDetails.get('l0')?.config;
  }

  function reloadJourneyPages(): void {
    for (const journey of journeys.values()) {
      if (journey.journeyCreated) pages.createJourneyPages(journey, undefined, 'l0');
    }
  }

  return {
    createAppJourneys,
    startJourney,
    startJourneyAtLevel,
    getConfigForJourney,
    createUniqueId,
    getLocalContactsToggleId: widgets.getLocalContactsToggleId,
    reloadJourneyPages,
    setIFrameHeight: pages.setIFrameHeight,
    createBtn: <T>(entry: T) => bindPressedImages(app, doc, entry as ButtonRecord) as T,
    storeTempNickname: (field) => bindTempNickname(app, context.framework, field),
    layoutGrid: widgets.layoutGrid,
    template,
  };
}
