/*
 * Checks journey pages through the document they produce. Tests that build a journey follow one
 * order: createAppJourneys registers the journeys, startJourney starts one, settle waits for the
 * asynchronous load, and then elements or mocked app services are read. Some use the shipped
 * journeys, others pass a small file in through loadJson so that one rule shows on its own. The
 * template tests call expandFileTemplate directly, and the frame fitting test calls
 * setIFrameHeight without building a journey.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FRAMEWORK_EVENTS } from '../platform/pageframework';
import { expandFileTemplate } from './fileTemplates';
import { createJourneyApp, settle, shippedJourneys, shippedJson } from './fixtures/journeyApp';
import { RESHOW_DELAY_MS } from './pages';

// Restoring here instead of at the end of the test that fakes the timers means a failed assertion
// cannot leave fake timers on for the tests after it.
afterEach(() => vi.useRealTimers());

/**
 * querySelectorAll returns document order, so comparing this list with toEqual checks the order of
 * the pages as well as their ids.
 */
const ids = (selector: string) => [...document.querySelectorAll(selector)].map((element) => element.id);

describe('element ids of journey pages and widgets', () => {
  it('builds the settings pages, its widgets, group members, texts and images by the id scheme', async () => {
    const { ui } = createJourneyApp();
    ui.createAppJourneys(await shippedJourneys());
    ui.startJourney('settings');
    await settle();
    // Built pages are appended to the end of the body in file order, so they follow the empty
    // page, which was there before them.
    expect(ids('[data-role="page"], [data-role="dialog"]')).toEqual([
      'emptyPage',
      'settingspg_pgId',
      'settingsset_nickname_pgId',
      'settingsset_photo_pgId',
      'settingslogout_pgId',
      'settingschange_brand_pgId',
    ]);
    // Journey "settings" and page "pg" give the unique id "settingspg"; the suffix then tells the
    // page's parts apart.
    expect(document.getElementById('settingspg_contentId')).not.toBeNull();
    expect(document.getElementById('settingspg_widgetContainerId')).not.toBeNull();
    // The hidden notifications switch is removed, so "Always show hints" is the fifth member left.
    expect(document.getElementById('settingspg0_settings_controlGroup4_wId')?.textContent).toContain(
      'Always show hints',
    );
    // A group member's id has two positions: the group is widget 0 of the page and the row is
    // member 0 of the group. The image or text key comes last.
    expect(document.getElementById('settingspg0_settings_controlGroup0image_background_id')).not.toBeNull();
    expect(document.getElementById('settingspg0_settings_controlGroup0text_nickname')).not.toBeNull();
    expect(document.getElementById('settingsset_nickname0_wId')).not.toBeNull();
  });

  it('numbers dashboard tiles and carousel items by position, with resolved image addresses', async () => {
    const { ui } = createJourneyApp();
    ui.createAppJourneys(await shippedJourneys());
    ui.startJourney('home');
    await settle();
    // A lower bound rather than an exact count, so tiles can be added to the shipped dashboard
    // without breaking this test.
    expect(document.getElementById('homedb_widgetContainerId')?.children.length).toBeGreaterThan(8);
    const firstItem = document.getElementById('homedb0_carousel0_wId');
    // The attribute is read, not the src property, which would give an absolute address. The ".."
    // stays because handleFile joins the journey file's folder and its assetsPath as plain text.
    expect(firstItem?.querySelector('img')?.getAttribute('src')).toBe(
      'resources/data/../images/journey/home/carousel_offer_1.png',
    );
    // Positions count from 0, so this is the second widget of the dashboard and the next line
    // looks at the third.
    expect(document.getElementById('homedb1text_title')?.textContent).toBe('Welcome to My Kivo');
    expect(document.getElementById('homedb2image_background_id')).not.toBeNull();
  });

  it('hands each page object and its refresh list to the page engine binding', async () => {
    const { ui, action } = createJourneyApp();
    ui.createAppJourneys(await shippedJourneys());
    ui.startJourney('settings');
    await settle();
    // buildFilePage makes one binding call for a page, in file order, so the first call belongs to
    // "pg", the first page of the settings file.
    const [page, refresh] = action.bindActionsWithPage.mock.calls[0];
    expect(page).toMatchObject({
      id: 'settingspg_pgId',
      widgetContainerId: 'settingspg_widgetContainerId',
      unique_id: 'settingspg',
    });
    // The refresh list is keyed by element id. The toggle's entry repeats that id as toggle_id in
    // its data, so a change to the id scheme has to reach both places.
    expect(refresh['settingspg0_settings_controlGroup4_wId']).toMatchObject({
      type: 'toggle',
      stateapi: 'getIsHintsShown',
      data: { default: { on: 'ON', off: 'OFF', toggle_id: 'settingspg0_settings_controlGroup4_wId' } },
    });
    expect(refresh['settingspg0_settings_controlGroup0text_nickname']).toMatchObject({ type: 'text' });
  });
});

describe('widget selection', () => {
  it('removes widgets hidden for the first platform key only (an iPad keeps one hidden under "ios")', async () => {
    // The last two widgets are both hidden on an iPad and stand next to each other, so a removal
    // that skipped the neighbour of a removed widget would leave "ipad2" behind.
    const file = {
      config: {},
      pages: [
        {
          id: 'p',
          widgets: [
            { type: 'button', text: { title: { tmpl: 'first' } } },
            { type: 'button', hidden: { ios: 'true' }, text: { title: { tmpl: 'ios' } } },
            { type: 'button', hidden: { ipad: 'true' }, text: { title: { tmpl: 'ipad' } } },
            { type: 'button', hidden: { ipad: 'true' }, text: { title: { tmpl: 'ipad2' } } },
          ],
        },
      ],
    };
    // Cloning gives each load its own object, so nothing the build writes into the file reaches
    // the literal above.
    const { ui } = createJourneyApp({ ua: 'ipad', loadJson: async () => structuredClone(file) });
    ui.createAppJourneys([{ id: 'j', ui: 'j.json' }]);
    ui.startJourney('j');
    await settle();
    expect([...document.querySelectorAll('.buttonTextCls')].map((e) => e.textContent)).toEqual(['first', 'ios']);
  });

  it('a brand record keeps the listed widgets in order; without a list for the brand all others stay', async () => {
    // The brand record sits among the widgets but is a rule, not a widget. It maps a brand to the
    // widgetIdentifier values that brand keeps.
    const file = (brandList: Record<string, string[]>) => ({
      config: {},
      pages: [
        {
          id: 'p',
          widgets: [
            { brand: brandList },
            { type: 'button', widgetIdentifier: 'a', text: { title: { tmpl: 'a' } } },
            { type: 'button', widgetIdentifier: 'b', text: { title: { tmpl: 'b' } } },
            { type: 'button', widgetIdentifier: 'c', text: { title: { tmpl: 'c' } } },
          ],
        },
      ],
    });
    // Both calls build the same journey and page ids, so the second page takes the place of the
    // first and no earlier button is counted.
    const titles = async (brandList: Record<string, string[]>) => {
      const { ui } = createJourneyApp({ brand: 'brandPellan', loadJson: async () => file(brandList) });
      ui.createAppJourneys([{ id: 'j', ui: 'j.json' }]);
      ui.startJourney('j');
      await settle();
      return [...document.querySelectorAll('.buttonTextCls')].map((e) => e.textContent);
    };
    expect(await titles({ brandPellan: ['a', 'c'] })).toEqual(['a', 'c']);
    // The app runs as brandPellan, so a list for brandKivo does not apply and nothing is filtered.
    expect(await titles({ brandKivo: ['a'] })).toEqual(['a', 'b', 'c']);
  });

  it('getting started at l2 builds eight widgets in the order of their l2 positions', async () => {
    const { ui } = createJourneyApp({ level: 'l2' });
    ui.createAppJourneys(await shippedJourneys());
    ui.startJourney('getting_started');
    await settle();
    // The count alone would not notice a wrong order, so the next line also pins the title found
    // at position 1.
    expect(document.getElementById('getting_startedpg_widgetContainerId')?.children).toHaveLength(8);
    expect(document.getElementById('getting_startedpg1text_title')?.textContent).toBe('Need a new SIM size?');
  });
});

describe('file templates', () => {
  it('a whole slot keeps the value and its type; a slot inside a text takes its text', () => {
    const templates = {
      tile: {
        type: 'icon',
        stateapiparam: '{{{appid}}}',
        text: { title: { tmpl: 'Get {{{title}}} now' } },
        size: '{{{n}}}',
      },
    };
    // The "type" of the input picks the template, and the result takes its own type from there.
    // Input keys reach the result through slots alone: appid arrives as an object and n as the
    // number 2, while title is merged into the sentence.
    const expanded = expandFileTemplate({ type: 'tile', appid: { an: ['com.x'] }, title: 'Film', n: 2 }, templates);
    expect(expanded).toEqual({
      type: 'icon',
      stateapiparam: { an: ['com.x'] },
      text: { title: { tmpl: 'Get Film now' } },
      size: 2,
    });
  });

  it('a quote or line break in a value neither breaks the build nor adds keys; a missing key gives nothing', () => {
    const templates = { tile: { type: 'icon', text: { title: { tmpl: '{{{title}}}', cls: 'c {{{cls}}}' } } } };
    // If values were pasted into serialised JSON, the first quote would close the string and the
    // rest would become an "action" key. The expected result has the same characters as one plain
    // title.
    const hostile = 'a", "action": {"type": "external"}, "x": "\n';
    const expanded = expandFileTemplate({ type: 'tile', title: hostile }, templates);
    // The missing cls leaves an empty slot, so "c {{{cls}}}" becomes "c " with its trailing space
    // kept.
    expect(expanded).toEqual({ type: 'icon', text: { title: { tmpl: hostile, cls: 'c ' } } });
  });

  it('the apps page expands its own tiles to icons with their companion-app states', async () => {
    const { ui } = createJourneyApp();
    ui.createAppJourneys(await shippedJourneys());
    ui.startJourney('kivoapps');
    await settle();
    const tile = document.getElementById('kivoappspg1_wId');
    expect(tile?.classList.contains('commonWidgetLayout')).toBe(true);
    // An exact match on the whole text also proves that no unfilled slot is left in the tile.
    expect(tile?.textContent).toBe('KIVO FILM');
  });
});

describe('page behaviour', () => {
  it('queues the page and widget hints at the first show only, and records the page as seen', async () => {
    const { ui, hint, settings } = createJourneyApp();
    ui.createAppJourneys(await shippedJourneys());
    ui.startJourney('home');
    await settle();
    // The last argument is an empty string because queueHints turns a field that is not a string
    // into one.
    expect(hint.addHintAt).toHaveBeenCalledWith(
      '#homedb_pgId',
      '40%',
      '30%',
      'Swipe and tap the tiles to get around',
      'arrow-top-middle',
      '',
    );
    expect(hint.addHint).toHaveBeenCalledWith(
      '#homedb1_wId',
      'Tap here to log in to your account',
      'arrow-top-middle',
      '',
    );
    expect(hint.showHints).toHaveBeenCalledWith('#homedb_pgId');
    // Seen hints are recorded under the journey file's page id, "db", not under the element id
    // "homedb_pgId".
    expect(settings.setHasSpecificHintShown).toHaveBeenCalledWith('db');
    const page = document.getElementById('homedb_pgId')!;
    // A second show, raised by hand. The hint listener was registered with once, so it is already
    // gone and the call count stays at one.
    page.dispatchEvent(new CustomEvent(FRAMEWORK_EVENTS.show));
    expect(hint.showHints).toHaveBeenCalledOnce();
  });

  it('rebuilding the page being shown shows the empty page, then the new page 100 ms later', async () => {
    const file = await shippedJson('resources/data/gettingstarted.json');
    // A fresh copy for each load matters here because the journey is built twice, and
    // buildFilePage overwrites a getting_started title that is a record by level.
    const { ui, framework } = createJourneyApp({ loadJson: async () => structuredClone(file) });
    ui.createAppJourneys(await shippedJourneys());
    ui.startJourney('getting_started');
    await settle();
    // The old element is kept to prove at the end that the page was replaced, since the new one
    // carries the same id.
    const old = document.getElementById('getting_startedpg_pgId');
    expect(framework.activePage()).toBe(old);
    const shownIds: string[] = [];
    // Added after the first build has settled, so the list starts with the shows caused by the
    // rebuild.
    document.addEventListener(FRAMEWORK_EVENTS.show, (event) => shownIds.push((event.target as HTMLElement).id));
    // The timers are faked before the restart, so the delayed second page change is scheduled on
    // them. The async advance also lets the promise of the file load run.
    vi.useFakeTimers();
    ui.startJourney('getting_started');
    await vi.advanceTimersByTimeAsync(RESHOW_DELAY_MS);
    expect(shownIds[0]).toBe('emptyPage');
    const shown = framework.activePage();
    expect(shown?.id).toBe('getting_startedpg_pgId');
    expect(shown?.isConnected).toBe(true);
    expect(shown).not.toBe(old);
  });

  it('calls InitIframe with the page unique id, scope and frame id when the frame loads', async () => {
    const { ui, utils } = createJourneyApp({ level: 'l1' });
    ui.createAppJourneys(await shippedJourneys());
    ui.startJourney('home');
    await settle();
    // The load event is raised by hand, so the test does not depend on a real site loading. The
    // expected scope "l1l2" is the scope text with its commas removed.
    document.getElementById('home_frameId')!.dispatchEvent(new Event('load'));
    expect(utils.InitIframe).toHaveBeenCalledWith('home', 'l1l2', 'home_frameId');
  });
});

describe('fitting a frame', () => {
  it.each([
    { shell: 'legacy', fitted: true },
    { shell: 'current', fitted: false },
  ] as const)(
    'on iOS 9 the $shell shell fits the frame to the screen below the title bar: $fitted',
    ({ shell, fitted }) => {
      const { ui, app } = createJourneyApp({ shell, ua: 'iphoneIos9' });
      document.body.insertAdjacentHTML('beforeend', '<div data-role="content"><iframe id="f"></iframe></div>');
      ui.setIFrameHeight('f');
      // The title bar takes 0 pixels off in this document, so the fitted height equals the
      // platform height. An empty string means no height was set.
      expect(document.getElementById('f')!.style.height).toBe(fitted ? `${app.platform!.height}px` : '');
    },
  );
});

describe('header controls', () => {
  it('the back element goes back one page and the masthead asks for the home page', async () => {
    const { ui, app } = createJourneyApp({ ua: 'bb10' });
    const back = vi.fn();
    const handleMastImageClick = vi.fn();
    // The mocks can go in before the journey is built because the click handler looks up
    // app.navigate and app.utils at the time of the click.
    Object.assign(app.navigate!, { back });
    Object.assign(app.utils!, { handleMastImageClick });
    ui.createAppJourneys(await shippedJourneys());
    ui.startJourney('settings');
    await settle();
    const page = document.getElementById('settingspg_pgId')!;
    page.querySelector<HTMLElement>('#action-bar-area [data-back]')!.click();
    page.querySelector<HTMLElement>('.ghBrandLogo')!.click();
    // Called with no arguments: the click event must not be passed on to back.
    expect(back).toHaveBeenCalledWith();
    expect(handleMastImageClick).toHaveBeenCalledOnce();
  });
});

describe('dashboard group widgets', () => {
  it('an allowance bar arms the touch pass-through when its page is built', async () => {
    const file = {
      config: {},
      pages: [
        {
          id: 'db',
          widgets: [{ type: 'allowanceBar', width: '4', height: '1', _items: [{ class: 'data', value: '2GB' }] }],
        },
      ],
    };
    const { ui } = createJourneyApp({ loadJson: async () => file });
    // The spy has to be in place before startJourney, since the call is expected during the build.
    const naturalScroll = vi.spyOn(ui.template, 'naturalScroll');
    ui.createAppJourneys([{ id: 'j', ui: 'j.json' }]);
    ui.startJourney('j');
    await settle();
    expect(document.querySelector('#jdb0_wId .value')?.textContent).toBe('2GB');
    expect(naturalScroll).toHaveBeenCalledOnce();
  });
});
