/*
 * Checks the menu through the DOM it builds: `createMenuApp` supplies the pages, device and stubs,
 * `menu.create` builds rows from the menu file or from given data, and the tests then tap rows or
 * open panels and read the result. `shownMenu` does the usual setup, ending with a change to page
 * A, and stores the document in the shared `doc` that the helpers read. Time is faked, because the
 * panel slide and the guard against repeated taps both depend on it. Devices differ: beside a
 * docked tablet panel an action runs at once, while an open phone panel has to close first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PANEL_SLIDE_MS, closePanel, isPanelOpen, panelOf } from '../platform/pageframework';
import { MENU_ITEM_REPEAT_GUARD_MS, type Menu } from './menu';
import { createMenuApp, shippedFile, tap, visibleRowTexts, type MenuAppOptions } from './fixtures/menuApp';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const built = (menu: Menu, data?: unknown) => new Promise<void>((done) => menu.create(data, done));

/**
 * Holds the document of the latest fixture. Tests that call `createMenuApp` directly must set it
 * themselves, or `itemTexts` and the queries would read the document of an earlier test.
 */
let doc: Document;

async function shownMenu(options: MenuAppOptions = {}, data?: unknown) {
  const fixture = createMenuApp(options);
  doc = fixture.doc;
  // The legacy menu takes the callback as its first argument and no data, whereas the current one
  // takes data and then the callback.
  if (options.shell === 'legacy') await new Promise<void>((done) => fixture.menu.create(done));
  else await built(fixture.menu, data);
  fixture.framework.changePage('pageA', { transition: 'none' });
  return fixture;
}

const ALL_ITEMS = [
  'Refresh',
  'Settings',
  'Rate this app',
  'Switch plan',
  'Billing home',
  'Pay bill',
  'Top-up',
  'Data usage',
  'Calls usage',
  'Texts usage',
  'Add-ons home',
  'Roaming',
  'Account home',
  'Content lock',
  'Help home',
  'Talk to us',
  'Log out',
];
/**
 * Section titles count as rows too, so they are filtered out here; only the items listed above are
 * compared, in the order in which they are found.
 */
const itemTexts = () => visibleRowTexts(doc).filter((text) => ALL_ITEMS.includes(text));

describe('the local menu by level', () => {
  it.each([
    { level: 'l0', rows: ALL_ITEMS.filter((title) => title !== 'Log out') },
    { level: 'l1', rows: ALL_ITEMS.filter((title) => title !== 'Log out') },
    { level: 'l2', rows: ALL_ITEMS },
  ])('at $level the current shell shows its rows', async ({ level, rows }) => {
    await shownMenu({ level });
    expect(itemTexts()).toEqual(rows);
    expect(doc.querySelectorAll('#pageA .menuSpanContainer #menuItems')).toHaveLength(1);
  });

  it('the legacy file swaps the pay and top-up rows by level', async () => {
    const { setLevel, framework } = await shownMenu({ shell: 'legacy', level: 'l0' });
    framework.changePage('pageB', { transition: 'none' });
    doc.querySelector<HTMLElement>('#pageB #menuBtn')!.click();
    expect(doc.getElementById('bills_paynow')!.style.display).toBe('');
    expect(doc.getElementById('bills_paynow2')!.style.display).toBe('none');
    // The level changes while the panel is open. The rows go to the hidden holder once the panel
    // has closed, and the next opening shows them for the new level, with the two pay rows
    // swapped.
    setLevel('l2');
    vi.advanceTimersByTime(PANEL_SLIDE_MS);
    closePanel(doc.getElementById('pageB'));
    vi.advanceTimersByTime(PANEL_SLIDE_MS);
    expect(doc.querySelector('#hiddenMenu #menuItems')).not.toBeNull();
    doc.querySelector<HTMLElement>('#pageB #menuBtn')!.click();
    expect(doc.getElementById('bills_paynow')!.style.display).toBe('none');
    expect(doc.getElementById('bills_paynow2')!.style.display).toBe('');
  });
});

describe('scopes of sections and items', () => {
  // The first section is limited to l1 and l2, and A1 without a scope follows it. A2 has its own
  // scope, which wins: at l0 it shows without its section title, at l1 it is absent. An empty
  // scope, as on B1, limits nothing.
  const content = [
    {
      title: 'Two levels',
      icon: 'icon_x',
      scope: 'l1,l2',
      items: [
        { id: 'a1', title: 'A1' },
        { id: 'a2', title: 'A2', scope: 'l0' },
      ],
    },
    { items: [{ id: 'b1', title: 'B1', scope: '' }] },
    { items: [{ title: 'No id' }] },
  ];

  it.each([
    { level: 'l0', rows: ['A2', 'B1', 'No id'] },
    { level: 'l1', rows: ['Two levels', 'A1', 'B1', 'No id'] },
    { level: 'l2', rows: ['Two levels', 'A1', 'B1', 'No id'] },
  ])('at $level', async ({ level, rows }) => {
    await shownMenu({ level }, { content });
    expect(visibleRowTexts(doc)).toEqual(rows);
  });

  it('an item without an id gets one from its section and place', async () => {
    await shownMenu({}, { content });
    // The generated id counts from zero: the third section gives 2, its first item 0. This item
    // names no target, and `data-url` takes the same id.
    expect(doc.getElementById('menuitem_2_0')?.getAttribute('data-url')).toBe('menuitem_2_0');
  });
});

describe('building from server menus', () => {
  it('a menu with the current id is not built again; one without an id always is', async () => {
    const fixture = await shownMenu({}, { menu_id: 'l0', content: [{ items: [{ id: 'x', title: 'X' }] }] });
    const row = doc.getElementById('x');
    await built(fixture.menu, { menu_id: 'l0', content: [{ items: [{ id: 'y', title: 'Y' }] }] });
    expect(doc.getElementById('x')).toBe(row);
    await built(fixture.menu, { content: [{ items: [{ id: 'y', title: 'Y' }] }] });
    expect(visibleRowTexts(doc)).toEqual(['Y']);
    // The id l0 was used before, yet this builds: the menu without an id in between replaced the
    // current one, so l0 no longer counts as current.
    await built(fixture.menu, { menu_id: 'l0', content: [{ items: [{ id: 'z', title: 'Z' }] }] });
    expect(visibleRowTexts(doc)).toEqual(['Z']);
  });

  it('a server menu without display settings keeps the title and classes of the file', async () => {
    const fixture = await shownMenu();
    // This data has no `menu_ui`, so title and classes must still be those of the menu built by
    // `shownMenu`. The icon is a bare file name and is resolved against the menu images folder.
    await built(fixture.menu, { menu_id: 'l2Paym', content: [{ title: 'Help', icon: 'help.png', items: [] }] });
    expect(doc.querySelector('#menuTitle span:last-child')?.textContent).toBe('HOME');
    expect(doc.getElementById('menuTitle')!.classList).toContain('menutitle');
    expect(fixture.menu.getMenuBgClass()).toBe('menupgbackground');
    expect(doc.querySelector<HTMLElement>('.menuSubHeader .menuHeaderIcon')!.style.backgroundImage).toContain(
      'resources/data/../images/common/menu/help.png',
    );
  });

  it('a server menu whose content is not a list keeps the current menu', async () => {
    const fixture = await shownMenu();
    const done = vi.fn();
    fixture.menu.create({ menu_id: 'bad', content: 'rows' }, done);
    // Asserted without waiting: the callback must run within the call even though the menu is
    // refused, so a caller that waits for it can go on.
    expect(done).toHaveBeenCalledOnce();
    expect(itemTexts()).toEqual(ALL_ITEMS);
  });

  it.each([
    { name: 'cannot be read', file: () => Promise.reject(new Error('404 Not Found')) },
    { name: 'is not JSON', file: () => Promise.reject(new SyntaxError('Unexpected token')) },
    { name: 'holds no sections', file: async () => ({ menu_ui: {} }) },
  ])('a menu file that $name gives an empty menu, and the start goes on', async ({ file }) => {
    const fixture = createMenuApp({ file });
    doc = fixture.doc;
    // Completing at all is part of the check: if a failed read never called back, this await would
    // hang and the test would time out.
    await built(fixture.menu);
    expect(doc.querySelectorAll('#menuItems > li')).toHaveLength(0);
    expect(fixture.log).toHaveBeenCalledOnce();
  });

  it('keeps the sections of the last file read for the not-logged-in menu', async () => {
    const fixture = createMenuApp();
    doc = fixture.doc;
    expect(fixture.menu.getL0MenuContent()).toEqual({});
    await built(fixture.menu);
    // The server menu built here has its own content, but the kept sections stay those of the file
    // read before it, which the next line compares.
    await built(fixture.menu, { menu_id: 'l2', content: [] });
    expect(fixture.menu.getL0MenuContent()).toEqual((shippedFile('current') as { content: unknown }).content);
    expect(fixture.readJson).toHaveBeenCalledWith('resources/data/menu.json');
  });
});

describe('server data in menus stays data', () => {
  it('titles are text, unsafe icons and class names are refused', async () => {
    await shownMenu(
      {},
      {
        menu_ui: {
          title: '<img src=x onerror=alert(1)>',
          title_icon: "x.png');background:url('//evil",
          menu_title_css: 'a b',
        },
        content: [
          { title: '<b>Head</b>', icon: "a.png') no-repeat; background:url(javascript:x", items: [] },
          { title: 'Class', icon: 'ok" onclick="x', items: [{ id: 'r', title: '<script>x</script>' }] },
        ],
      },
    );
    expect(doc.querySelector('#menuTitle img')).toBeNull();
    expect(doc.querySelector('#menuTitle span:last-child')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(doc.getElementById('menuHeaderIcon')!.style.backgroundImage).toBe('');
    expect(doc.getElementById('menuTitle')!.className).toBe('');
    const headers = doc.querySelectorAll<HTMLElement>('.menuSubHeader');
    expect(headers[0].querySelector('b')).toBeNull();
    expect(headers[0].querySelector<HTMLElement>('.menuHeaderIcon')!.getAttribute('style')).toBe(
      "background-image:url('')",
    );
    // The trailing space is expected: the fixed class is followed by a name, and a refused name
    // leaves an empty text there.
    expect(headers[1].querySelector('.menuHeaderIcon')!.className).toBe('menuHeaderIcon ');
    expect(doc.querySelector('script')).toBeNull();
  });

  it.each([
    { answer: 'true', action: { type: 'app', url: 'open' } },
    { answer: 'false', action: { type: 'journey', journey: 'apps' } },
    { answer: 'maybe', action: undefined },
  ])('an asynchronous state getter answering $answer gives the row its action', async ({ answer, action }) => {
    // Uses the bare fixture because the state getter has to be on the app before the menu is
    // built, and `shownMenu` would build at once.
    const fixture = createMenuApp({ ua: 'ipad' });
    doc = fixture.doc;
    // Answers come in two forms: a boolean for the `true` case, texts for the others. Both select
    // the entry of `states` with that name; `maybe` has no entry, so the row stays without an
    // action.
    const getter = Object.assign(
      vi.fn((ok: (value: unknown) => void) => ok(answer === 'true' ? true : answer)),
      { async: true },
    );
    fixture.app.internalapi = { isAppInstalled: getter } as never;
    await built(fixture.menu, {
      content: [
        {
          items: [
            {
              id: 'apps',
              title: 'Apps',
              stateapi: 'isAppInstalled',
              stateapiparam: ['com.kivo.tv'],
              states: {
                true: { action: { type: 'app', url: 'open' } },
                false: { action: { type: 'journey', journey: 'apps' } },
              },
            },
          ],
        },
      ],
    });
    expect(getter).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), 'com.kivo.tv');
    tap(doc.getElementById('apps'));
    if (action) expect(fixture.action.handleAction).toHaveBeenCalledWith(action);
    else expect(fixture.action.handleAction).not.toHaveBeenCalled();
  });
});

describe('item taps', () => {
  it('a second tap on the same row within 1,500 ms is ignored; another row is not', async () => {
    const { action } = await shownMenu({ ua: 'ipad' });
    tap(doc.getElementById('kivo_settings'));
    tap(doc.getElementById('kivo_settings'));
    tap(doc.getElementById('mykivoapp_refresh'));
    expect(action.handleAction.mock.calls).toEqual([
      [{ type: 'journey', journey: 'settings' }],
      [{ type: 'function', call: 'refreshPage' }],
    ]);
    vi.advanceTimersByTime(MENU_ITEM_REPEAT_GUARD_MS - 1);
    tap(doc.getElementById('kivo_settings'));
    expect(action.handleAction).toHaveBeenCalledTimes(2);
    // The ignored tap at 1,499 ms must not restart the guard. Counted from the first accepted tap,
    // 1,500 ms are now over and the next tap passes; a restarted guard would still refuse it.
    vi.advanceTimersByTime(1);
    tap(doc.getElementById('kivo_settings'));
    expect(action.handleAction).toHaveBeenCalledTimes(3);
  });

  it('on a phone the action waits for the panel to close, and further taps meanwhile are ignored', async () => {
    const { action, ga, framework } = await shownMenu();
    doc.querySelector<HTMLElement>('#pageA .ghMenuButton')!.click();
    expect(isPanelOpen(framework.activePage())).toBe(true);
    tap(doc.getElementById('kivo_settings'));
    // This tap falls in the closing slide and is dropped, not postponed: after the slide only the
    // settings action has run.
    tap(doc.getElementById('mykivoapp_refresh'));
    expect(ga.trackEvent).toHaveBeenCalledWith('menu', 'kivo_settings', 'Settings>');
    expect(action.handleAction).not.toHaveBeenCalled();
    vi.advanceTimersByTime(PANEL_SLIDE_MS - 1);
    expect(action.handleAction).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action.handleAction.mock.calls).toEqual([[{ type: 'journey', journey: 'settings' }]]);
    // With no panel open the action runs at once.
    tap(doc.getElementById('usage_data'));
    expect(action.handleAction).toHaveBeenLastCalledWith({ type: 'remote_template', url: 'usageData' });
  });

  it('in demo mode "Rate this app" and "Switch plan" only show the demo notice', async () => {
    const { action, demo } = await shownMenu({ ua: 'ipad', demo: true });
    tap(doc.getElementById('mykivoapp_ratemyapp'));
    tap(doc.getElementById('kivo_switchplan'));
    // Help is the control case: demo mode holds back the two rows above but still lets this one
    // reach `handleAction`.
    tap(doc.getElementById('help_main'));
    expect(demo.ShowNotSupported).toHaveBeenCalledTimes(2);
    expect(action.handleAction.mock.calls).toEqual([[{ type: 'internal', page: 'helpPage' }]]);
  });

  it('the legacy menu leaves its row taps to the shell start', async () => {
    const { action } = await shownMenu({ shell: 'legacy', ua: 'ipad' });
    tap(doc.getElementById('help_main'));
    expect(action.handleAction).not.toHaveBeenCalled();
  });
});

describe('title and panels', () => {
  it('on a phone the title closes the panel and then goes home', async () => {
    const { utils } = await shownMenu();
    doc.querySelector<HTMLElement>('#pageA .ghMenuButton')!.click();
    doc.getElementById('menuTitle')!.click();
    expect(utils.gotoHome).not.toHaveBeenCalled();
    vi.advanceTimersByTime(PANEL_SLIDE_MS);
    expect(utils.gotoHome).toHaveBeenCalledOnce();
  });

  it('the menu button removes the server-page hints before the panel opens', async () => {
    const { hint, framework } = await shownMenu();
    doc.querySelector<HTMLElement>('#pageA .ghMenuButton')!.click();
    expect(hint.removeAll).toHaveBeenCalledOnce();
    expect(isPanelOpen(framework.activePage())).toBe(true);
  });

  it('on a tablet the panel is docked open beside every page and the title goes home at once', async () => {
    const { utils, framework } = await shownMenu({ ua: 'ipad' });
    framework.changePage('pageB', { transition: 'none' });
    const panel = panelOf(doc.getElementById('pageB'))!;
    expect(isPanelOpen(doc.getElementById('pageB'))).toBe(true);
    expect(panel.getAttribute('data-position')).toBe('left');
    expect(panel.getAttribute('data-dismissible')).toBe('false');
    expect(doc.querySelector<HTMLElement>('#pageB .ghMenuButton')!.style.display).toBe('none');
    // Without this attribute a tap on the title does not ask the panel to close, which the last
    // assertion confirms: the panel is still open after the tap.
    expect(doc.querySelector('#pageB .menuHeaderWrapper')!.hasAttribute('data-panel-close')).toBe(false);
    expect(doc.querySelector('#pageB .menuSpanContainer #menuItems')).not.toBeNull();
    doc.getElementById('menuTitle')!.click();
    expect(utils.gotoHome).toHaveBeenCalledOnce();
    expect(isPanelOpen(doc.getElementById('pageB'))).toBe(true);
  });

  it('returnMenu puts the title and rows back into the hidden holder', async () => {
    const { menu } = await shownMenu();
    // `shownMenu` has left the rows in page A, so finding them in the holder shows that this call
    // moved them back.
    menu.returnMenu();
    const hidden = doc.getElementById('hiddenMenu')!;
    expect(hidden.querySelector('#menuTitle')).not.toBeNull();
    expect(hidden.querySelector('#menuItems')).not.toBeNull();
  });

  it('updateMenu applies the level again on tablets only', async () => {
    for (const ua of ['ipad', 'iphoneIos9'] as const) {
      // Both devices build at l0, where the log-out row is hidden, and then switch to l2. On the
      // tablet `updateMenu` brings the row up; on the phone the call leaves it hidden.
      const { menu, setLevel } = await shownMenu({ ua, level: 'l0' });
      setLevel('l2');
      menu.updateMenu();
      expect(doc.getElementById('help_logout')!.style.display).toBe(ua === 'ipad' ? '' : 'none');
    }
  });
});
