/**
 * The side menu: a title that leads home and rows grouped in sections, each running an action. The
 * menu exists once in the document and moves into the side panel of whichever page is shown; which
 * rows show follows the dashboard level.
 */
import type { KivoApp, Uses } from '../core/app';
import { readElementAction, storeElementAction } from '../core/elementActions';
import type { Shell } from '../core/shell';
import { readShippedJson } from '../platform/files';
import { PANEL_SLIDE_MS, closePanel, isPanelOpen, type PageFramework } from '../platform/pageframework';
import { installMenuPlacement, shellMenuElements } from './menuPanels';
import { actionForState, menuRows, readMenuRecord, type MenuRow, type MenuUi } from './menuData';

export interface Menu {
  /**
   * Builds the menu from the given data (none: the local menu file is read) and then runs `done`.
   * The legacy shell takes `done` alone and always reads its file. `done` runs also when nothing
   * could be built, so the start goes on.
   */
  create(menuDataOrDone?: unknown, done?: () => void): void;
  /** Puts the title and the rows back into the hidden holder, so that their ids survive a page's removal. */
  returnMenu(): void;
  /** The panel background class of the current menu. */
  getMenuBgClass(): string | undefined;
  /** Tablets: applies the level filter again and refreshes the showing page's menu scroller. */
  updateMenu(): void;
  /** The sections of the last menu file read (an empty record before the first read). */
  getL0MenuContent(): unknown[] | Record<string, never>;
  /** Runs the action of the row with this id (the legacy shell's bootstrap binds the row taps to it). */
  handleMenuItemClick(itemId: string): void;
}

export interface MenuContext {
  doc?: Document;
  /** Reads a JSON file of the app's package. */
  readJson?: (path: string) => Promise<unknown>;
  log?: (message: string, detail?: unknown) => void;
}

/** A row stays disabled this long after a tap, so one touch runs it once. */
export const MENU_ITEM_REPEAT_GUARD_MS = 1_500;
const PENDING_ACTION_GIVE_UP_MS = PANEL_SLIDE_MS * 4;
const DEMO_DISABLED_ITEMS = ['mykivoapp_ratemyapp', 'kivo_switchplan'];
const LEVEL_CLASSES = ['l0', 'l1', 'l2'];

const SHELL_RULES = {
  current: { checksMenuId: true, keepsMenuUi: true, bindsItemTaps: true, demoAndRoaming: true, appendsRows: false },
  legacy: { checksMenuId: false, keepsMenuUi: false, bindsItemTaps: false, demoAndRoaming: false, appendsRows: true },
} as const;

/**
 * What the menu calls of the shell's modules, besides what its panels need (`installMenuPlacement`);
 * demo mode is the current shell's only.
 */
export type MenuApp = KivoApp &
  Uses<{
    platform: 'isAndroid' | 'isBB10';
    utils: 'checkLoginToken' | 'gotoHome' | 'createFilePath' | 'SetIgnoreWebAppPageChanges';
    settings: 'getDashboardStatus' | 'getMenuFilename' | 'clearRoamingPlanModeRefs' | 'GA_enabled';
    ui: 'template';
    nativeapi: 'showAlert';
    action: 'handleAction';
    ga: 'trackEvent';
    internalapi: never;
  }>;

export function createMenu(app: MenuApp, shell: Shell, framework: PageFramework, context: MenuContext = {}): Menu {
  const doc = context.doc ?? document;
  const readJson = context.readJson ?? readShippedJson;
  const log = context.log ?? ((message, detail) => console.warn(message, detail));
  const rules = SHELL_RULES[shell === 'legacy' ? 'legacy' : 'current'];
  const platform = () => app.platform;
  const isTablet = () => Boolean(platform()?.isAndroidTablet || platform()?.isIPad);
  // Android and BlackBerry 10 answer a touch with "tap" at once; elsewhere the click is the reliable one.
  const tapEvent = shell === 'legacy' ? 'click' : app.platform.isAndroid || app.platform.isBB10 ? 'tap' : 'click';

  let menuUi: MenuUi = {};
  let localSections: unknown[] | Record<string, never> = {};
  let menuFolder = '';
  let currentMenuId: string | undefined;
  /** Item id to action, for the life of the shell page: entries are added or replaced, never removed. */
  const actions = new Map<string, unknown>();
  let titleTapped = false;
  /** The one item action waiting for the phone's panel to close. */
  let pending: { action: unknown; since: number } | undefined;
  let titleHandler: ((event: Event) => void) | undefined;

  const elements = () => shellMenuElements(doc);

  function getDashStatusForMenu(): string {
    // The legacy check deletes an expired token first, so the level read next is l0 then.
    if (shell === 'legacy') app.utils.checkLoginToken?.();
    return app.settings.getDashboardStatus?.() ?? 'l0';
  }

  function updateMenuScope(): void {
    const level = getDashStatusForMenu();
    for (const row of elements().rows.children) {
      if (!(row instanceof HTMLElement)) continue;
      const scoped = LEVEL_CLASSES.some((name) => row.classList.contains(name));
      if (scoped) row.style.display = row.classList.contains(level) ? '' : 'none';
    }
  }

  function renderRow(row: MenuRow): Element[] {
    const markup = app.ui.template?.createMenu(row.template, row.view) ?? '';
    // An inert template holder: nothing in the markup runs while it is parsed.
    const holder = doc.createElement('template');
    holder.innerHTML = markup;
    return [...holder.content.children];
  }

  function callStateApi(row: Extract<MenuRow, { kind: 'item' }>): boolean {
    const stateapi = row.stateapi;
    if (!stateapi) return false;
    const api = app.internalapi;
    const getter = api && Object.hasOwn(api, stateapi.name) ? api[stateapi.name] : undefined;
    if (typeof getter !== 'function' || (getter as { async?: unknown }).async !== true) return true;
    const id = row.view.id;
    const answered = (value: unknown) => {
      const state = actionForState(stateapi.states, value);
      if (!state) return;
      actions.set(id, state.action);
      const element = doc.getElementById(id);
      if (element) storeElementAction(element, state.action);
    };
    (getter as (...args: unknown[]) => unknown).call(api, answered, () => {}, ...stateapi.params);
    return true;
  }

  function applyTitle(title: HTMLElement, assetFolder: string): void {
    if (menuUi.menu_title_css) title.classList.add(menuUi.menu_title_css);
    const [icon, label] = [title.querySelector<HTMLElement>('#menuHeaderIcon'), title.children[1]];
    if (label) label.textContent = menuUi.title ?? '';
    if (icon && menuUi.title_icon) {
      icon.style.backgroundImage = `url("${assetFolder}${menuUi.title_icon}")`;
      icon.style.backgroundRepeat = 'no-repeat';
    }
    if (titleHandler) title.removeEventListener(tapEvent, titleHandler);
    titleHandler = () => {
      const page = framework.activePage();
      if (!isTablet() && isPanelOpen(page)) {
        // The panel's close step goes home once the panel is out of the way.
        titleTapped = true;
        closePanel(page);
      } else app.utils.gotoHome?.();
    };
    title.addEventListener(tapEvent, titleHandler);
  }

  function bindItemTap(row: HTMLElement): void {
    row.addEventListener('tap', () => {
      if (row.classList.contains('disabled')) return;
      handleMenuItemClick(row.getAttribute('data-url') ?? '');
      row.classList.add('disabled');
      setTimeout(() => row.classList.remove('disabled'), MENU_ITEM_REPEAT_GUARD_MS);
    });
  }

  function build(record: ReturnType<typeof readMenuRecord> & object, done?: () => void): void {
    if (rules.checksMenuId && record.menu_id && record.menu_id === currentMenuId) {
      done?.();
      return;
    }
    currentMenuId = record.menu_id;
    if (record.menu_ui || !rules.keepsMenuUi) menuUi = record.menu_ui ?? {};
    const assetFolder = menuFolder + (menuUi.assetsPath ?? '');
    const { title, rows } = elements();
    applyTitle(title, assetFolder);

    const made: { row: MenuRow; elements: Element[] }[] = [];
    for (const row of menuRows(record.content, { assetFolder, legacy: shell === 'legacy' })) {
      if (row.kind === 'item' && !callStateApi(row)) actions.set(row.view.id, row.action);
      made.push({ row, elements: renderRow(row) });
    }
    const fresh = made.flatMap((entry) => entry.elements);
    if (rules.appendsRows) rows.append(...fresh);
    else rows.replaceChildren(...fresh);
    for (const [id, action] of actions) {
      const element = doc.getElementById(id);
      if (element) storeElementAction(element, action);
    }
    for (const { row, elements: rendered } of made) {
      const own = row.kind === 'header' ? menuUi.menu_body_Header_css : menuUi.menu_body_Item_css;
      for (const element of rendered) {
        for (const name of [own, menuUi.menu_lines_css]) if (name) element.classList.add(name);
        if (row.kind === 'item' && rules.bindsItemTaps && element instanceof HTMLElement) bindItemTap(element);
      }
    }
    // New rows show for the level now, not only from the next page show.
    updateMenuScope();
    done?.();
  }

  function readLocalFile(done?: () => void): void {
    const name = app.settings.getMenuFilename?.() ?? '';
    const path = app.utils.createFilePath(String(name)) ?? String(name);
    menuFolder = path.slice(0, path.lastIndexOf('/') + 1);
    readJson(path).then(
      (data) => {
        const record = readMenuRecord(data);
        if (!record) {
          log('The menu file holds no menu; the menu stays empty', path);
          done?.();
          return;
        }
        localSections = record.content;
        build(record, done);
      },
      (reason: unknown) => {
        // Without its menu the app still works through its pages; the start must not stop here.
        log('The menu file could not be read; the menu stays empty', { path, reason: String(reason) });
        done?.();
      },
    );
  }

  function create(menuDataOrDone?: unknown, done?: () => void): void {
    if (shell === 'legacy' || typeof menuDataOrDone === 'function') {
      readLocalFile((typeof menuDataOrDone === 'function' ? menuDataOrDone : done) as (() => void) | undefined);
      return;
    }
    if (typeof menuDataOrDone !== 'object' || menuDataOrDone === null || Array.isArray(menuDataOrDone)) {
      readLocalFile(done);
      return;
    }
    const record = readMenuRecord(menuDataOrDone);
    if (!record) {
      log('A menu without a list of sections was ignored; the current menu stays', menuDataOrDone);
      done?.();
      return;
    }
    build(record, done);
  }

  function showDemoNotice(): void {
    if (app.demo?.ShowNotSupported) app.demo.ShowNotSupported();
    else app.nativeapi.showAlert('This feature is not supported in Demo Mode', 'Demo Mode', 'Ok');
  }

  function runAction(action: unknown): void {
    if (action !== undefined) app.action.handleAction(action);
  }

  function handleMenuItemClick(itemId: string): void {
    if (rules.demoAndRoaming && app.demo?.IsDemoMode() && DEMO_DISABLED_ITEMS.includes(itemId)) {
      showDemoNotice();
      return;
    }
    // One action at a time: a second tap while the panel closes would run a second action behind it.
    // A panel taken out of the document never reports its close; its action is given up after a while.
    if (pending && Date.now() - pending.since < PENDING_ACTION_GIVE_UP_MS) return;
    pending = undefined;
    const page = framework.activePage();
    const waitsForClose = !isTablet() && isPanelOpen(page);
    app.utils.SetIgnoreWebAppPageChanges?.(false);
    if (rules.demoAndRoaming) app.settings.clearRoamingPlanModeRefs?.(itemId);
    const row = itemId ? doc.getElementById(itemId) : null;
    const action = row ? readElementAction(row) : undefined;
    if (waitsForClose) {
      pending = { action, since: Date.now() };
      closePanel(page);
    } else runAction(action);
    if (app.settings.GA_enabled()) app.ga.trackEvent('menu', itemId, (row?.textContent ?? '').trim());
  }

  function onPanelClosed(): void {
    if (titleTapped) {
      titleTapped = false;
      pending = undefined;
      app.utils.gotoHome?.();
      return;
    }
    const waiting = pending;
    pending = undefined;
    if (waiting) runAction(waiting.action);
  }

  const placement = installMenuPlacement(app, shell, {
    doc,
    elements,
    updateMenuScope,
    onPanelClosed,
    tapEvent,
  });

  return {
    create,
    returnMenu: placement.returnMenu,
    getMenuBgClass: () => menuUi.menu_body_css,
    updateMenu() {
      if (!isTablet()) return;
      updateMenuScope();
      placement.refreshScroller(framework.activePage());
    },
    getL0MenuContent: () => localSections,
    handleMenuItemClick,
  };
}
