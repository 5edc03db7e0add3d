/*
 * Exercises the store finder through its public calls, in both shells, against fakes for the app,
 * the position service and fetch. A test starts a search or a nearest-store lookup, then plays the
 * outside world by hand: it answers the recorded position request, then the recorded service
 * request, and reads the page. Searches go through the app's request layer and the nearest store
 * through fetch, so the two can be told apart. Each answer is script text that ends in a call to a
 * window entry point, which createStorefinder sets anew for each finder.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyScriptAnswer } from '../bridge/httpClient';
import type { KivoApp } from '../core/app';
import type { Shell } from '../core/shell';
import { createTextStorage } from '../core/settingsKeys';
import { FRAMEWORK_EVENTS } from '../platform/pageframework';
import { GEO_MESSAGES } from './position';
import { createStorefinder, NO_PLACE_MESSAGE, storeSearchModule } from './storefinder';

// The search loads at its first call; loaded here, each tap's effect can be read at once.
beforeAll(() => storeSearchModule.load());

/**
 * The finder builds a query only on a base that isServiceAddressAllowed accepts, so this has to
 * stay an address that passes it. The expected query addresses start with it.
 */
const SERVICE = 'https://stores.example/sf';

/**
 * The extra fields are spread last, so they replace the defaults as well as add to them: a test
 * can pass its own phone or lat. The distance is text, not a number.
 */
function store(storename: string, distance = '0.50', extra: Record<string, unknown> = {}) {
  return {
    retailshop: { storename, distance, lat: '51.5', lng: '-0.12', phone: '0330 100 0001', town: 'LONDON', ...extra },
  };
}
/**
 * The index gives each store its distance, so the first is at 0.25 and the second at 1.25. The
 * requested count is 10 for a search; the nearest-store tests pass 1.
 */
const storesText = (names: string[], requested = 10) =>
  `var retailshopsresponse = ${JSON.stringify({ query: { numberrequested: requested }, retailshops: names.map((n, i) => store(n, `${i}.25`)) })};renderStoreResults();`;
const placesText = (locations: unknown[]) =>
  `theDerivedLocations = ${JSON.stringify(locations)};upDateTheDerivedLocations();`;

/**
 * The callbacks are kept rather than called, so a test chooses when a request ends and in which
 * way.
 */
type Layered = { url: string; success?: () => void; failure?: () => void; superseded?: () => void };

/** The store finder in a page with the store page's widgets, fakes for its neighbours and a controllable phone. */
function setUp(
  shell: Shell = 'current',
  fetchAnswer: () => Promise<Response> = () => Promise.reject(new Error('offline')),
) {
  // The page starts with an empty box and the button w4 in its inactive classes. A fresh body for
  // each setUp also removes the rows that an earlier test listed.
  document.body.innerHTML =
    '<div data-role="page" id="storefinderstorefinder_pgId"><div data-role="content">' +
    '<div id="storefinderstorefinder_widgetContainerId">' +
    '<div id="w3"><input type="text" id="box" /></div>' +
    '<div id="w4" class="widgetListItem commonWidgetLayout inactiveWidgetAquaCls"><div class="buttonTextCls inactiveWidgetAquabuttonText">FIND STORES</div></div>' +
    '<div id="storelistcontainer" class="container dialogContainer"></div>' +
    '</div></div></div>';
  const page = document.getElementById('storefinderstorefinder_pgId')!;
  const layered: Layered[] = [];
  // Read at each network check, not once at set-up, so replaceChecks takes effect for the checks
  // that come after it.
  let checkReplaced = false;
  // Requests are recorded in call order and stay here after being answered. Tests can therefore
  // answer an old one late, or count them to see whether a new search was let through.
  const positions: { ok: PositionCallback; fail: PositionErrorCallback }[] = [];
  const confirm = vi.fn();
  const alert = vi.fn();
  const handleAction = vi.fn();
  const app = {
    settings: { getStoreFinderServiceUrl: () => SERVICE, getMapServiceUrl: () => 'https://maps.example' },
    utils: {
      // Answers within the call, so a search's request is already recorded when position()
      // returns. The superseded path calls neither ok nor the failure callback.
      isNWAvailable: (_url: unknown, ok: () => void, _fail: unknown, _silent: unknown, superseded: () => void) =>
        checkReplaced ? superseded() : ok(),
      hideKeyboard: vi.fn(),
      showSpinner: vi.fn(),
      // Runs its callback at once, so whatever waits for the spinner to go has happened before the
      // next expectation.
      hideSpinner: (done?: () => void) => done?.(),
      // This is the button number that a test later passes to the confirm callback to choose "More
      // info", the second label of the dialog.
      yesButton: () => 2,
    },
    ajaxrequest: {
      createAjaxRequest: vi.fn(
        (
          url: string,
          _type: string,
          success?: () => void,
          failure?: () => void,
          _d?: unknown,
          _t?: unknown,
          superseded?: () => void,
        ) => void layered.push({ url, success, failure, superseded }),
      ),
      abortAjaxRequest: vi.fn(),
    },
    nativeapi: { showConfirm: confirm, showAlert: alert },
    help: { showHelpSubcontent: vi.fn() },
    passcode: { setIsPopUpShown: vi.fn() },
    action: { handleAction },
    platform: {},
  } as unknown as KivoApp;
  const geolocation = {
    getCurrentPosition: (ok: PositionCallback, fail?: PositionErrorCallback | null) =>
      positions.push({ ok, fail: fail! }),
  } as unknown as Geolocation;
  // By default the fetch rejects, which makes a nearest-store query fail unless the test supplies
  // an answer.
  const fetchMock = vi.fn(fetchAnswer);
  vi.stubGlobal('fetch', fetchMock);
  const dialled: string[] = [];
  // Creating the finder also replaces the window's two answer entry points, so an answer applied
  // afterwards reaches this finder and not one from an earlier test.
  const finder = createStorefinder(app, shell, {
    geolocation,
    activePage: () => page,
    // Device ready counts as already reached, so position requests are recorded without a further
    // step.
    onDeviceReady: (run) => run(),
    openTel: (address) => dialled.push(address),
    storage: createTextStorage(),
    // A fixed clock makes the whole address comparable: it ends in "_=7".
    now: () => 7,
  });
  /** The request layer's completion of the last request: the answer read, then its success. */
  const answer = (text: string) => {
    // Takes the newest request. In a typed search the first answer therefore completes the place
    // request and the second one the stores request that followed it.
    const request = layered.at(-1)!;
    applyScriptAnswer(text, window);
    request.success?.();
  };
  // Without an index the latest position request is answered; 0 picks the first. If none was
  // recorded the call throws, which fails the test.
  const position = (index = -1, latitude = 51.5142, longitude = -0.1419) =>
    positions.at(index)!.ok({ coords: { latitude, longitude } } as GeolocationPosition);
  // The error carries the standard's constants beside its code, as a real one does, so code that
  // compares against error.PERMISSION_DENIED works here too.
  const geoError = (code: number, index = -1) =>
    positions
      .at(index)!
      .fail({ code, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError);
  /** From now on the network check is replaced by another module's request and never answers. */
  const replaceChecks = () => void (checkReplaced = true);
  return {
    replaceChecks,
    app,
    finder,
    page,
    layered,
    positions,
    confirm,
    alert,
    handleAction,
    fetchMock,
    dialled,
    answer,
    position,
    geoError,
  };
}

const rows = () =>
  [...document.querySelectorAll('#stores-list .storeItemTitle.listHeading2Text')].map((e) => e.textContent);

// The search module is loaded in beforeAll, which runs before this, so its import does not depend
// on the faked timers. The nearest-store tests advance them by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // The legacy tests store the refused-position flag here; left in place, it could change the
  // lookups of a later test.
  localStorage.clear();
});

describe('a search near the device', () => {
  it('sends the ten-store query at the position and lists the answer, nearest first, then takes the next tap', () => {
    const t = setUp();
    t.finder.generateKivoStores(true);
    // A second tap while the first search waits for its position is dropped, hence the single
    // position request below.
    t.finder.generateKivoStores(true);
    expect(t.positions).toHaveLength(1);
    t.position();
    expect(t.layered[0].url).toBe(
      `${SERVICE}/all?q=&brand=kivo&tab=retailstorelocator&responsetype=json&numberofresults=10&lat=51.5142&lng=-0.1419&radius=6000&_=7`,
    );
    t.answer(storesText(['Centre store: Oxford Street (Flagship)', 'Regent Street']));
    // "Centre store: " and "(Flagship)" are taken off the first name, while the space before the
    // bracket stays; the second name has neither and is unchanged.
    expect(rows()).toEqual(['Oxford Street ', 'Regent Street']);
    expect(document.querySelector('#storeitem_1 .listParagraphText')?.textContent).toBe('1.25 miles');
    expect(t.confirm).not.toHaveBeenCalled();
    // The global that carried the answer is removed once read, so it cannot be taken for the
    // answer to a later search.
    expect((window as { retailshopsresponse?: unknown }).retailshopsresponse).toBeUndefined();
    t.finder.generateKivoStores(true);
    // A second position request shows that the finished search released its hold. Later tests use
    // the same sign to show that a failed search did so too.
    expect(t.positions).toHaveLength(2);
  });

  it('a position without finite coordinates ends the search with the default failure and sends nothing', () => {
    const t = setUp();
    t.finder.generateKivoStores(true);
    t.position(-1, NaN, -0.12);
    expect(t.layered).toHaveLength(0);
    expect(t.confirm.mock.calls[0][0]).toBe(
      'The application is currently unable to access information about store locations',
    );
  });

  // Code 3 is a timeout and 9 is no code of the standard; both fall to the general message.
  it.each([
    [1, GEO_MESSAGES.denied],
    [2, GEO_MESSAGES.unavailable],
    [3, GEO_MESSAGES.unknown],
    [9, GEO_MESSAGES.unknown],
  ])('a position failure with code %i ends the search with its message', (code, message) => {
    const t = setUp();
    t.finder.generateKivoStores(true);
    t.geoError(code);
    expect(t.confirm).toHaveBeenCalledWith(message, expect.any(Function), 'Try later,More info', 'Oops...');
    expect(t.layered).toHaveLength(0);
    // Plays a press on the second button, "More info", which is the number that yesButton returns.
    t.confirm.mock.calls[0][1](2);
    expect(t.app.help?.showHelpSubcontent).toHaveBeenCalledWith('help_connection_help');
    t.finder.generateKivoStores(true);
    expect(t.positions).toHaveLength(2);
  });

  // These cover the ways a search can end after its query was sent: a value of the wrong kind, an
  // answer to another kind of query, a failure and a replacement. Each has to show one dialog and
  // release the search.
  it.each([
    [
      'an answer the entry point cannot read',
      (t: ReturnType<typeof setUp>) => t.answer('retailshopsresponse = 5;renderStoreResults();'),
    ],
    ['a place answer to a stores query', (t: ReturnType<typeof setUp>) => t.answer(placesText([]))],
    ['a failed request', (t: ReturnType<typeof setUp>) => t.layered[0].failure?.()],
    ['a request replaced by another module', (t: ReturnType<typeof setUp>) => t.layered[0].superseded?.()],
  ])('%s ends the search with the failure dialog', (_name, end) => {
    const t = setUp();
    t.finder.generateKivoStores(true);
    t.position();
    end(t);
    expect(t.confirm).toHaveBeenCalledTimes(1);
    expect(t.confirm.mock.calls[0][0]).toBe(
      'The application is currently unable to access information about store locations',
    );
    expect(rows()).toEqual([]);
    t.finder.generateKivoStores(true);
    expect(t.positions).toHaveLength(2);
  });

  it('a network check replaced by another module ends the search with the failure dialog', () => {
    const t = setUp();
    t.replaceChecks();
    t.finder.generateKivoStores(true);
    t.position();
    // The check stands before the request, so a replaced check means that nothing was sent.
    // Without its superseded callback the search would stay pending and block the next tap.
    expect(t.layered).toHaveLength(0);
    expect(t.confirm).toHaveBeenCalledTimes(1);
    t.finder.generateKivoStores(true);
    expect(t.positions).toHaveLength(2);
  });

  it('leaving the page drops the search: no dialog, no query, an empty box, and a late answer is ignored', () => {
    const t = setUp();
    const box = document.getElementById('box') as HTMLInputElement;
    t.finder.storeQueryString(box);
    box.value = 'Soho';
    box.dispatchEvent(new Event('input'));
    t.finder.generateKivoStores(true);
    t.page.dispatchEvent(new CustomEvent(FRAMEWORK_EVENTS.hide));
    // The same recorded request is answered with a position and then with an error. Both come
    // after the hide, so neither may send a query or open a dialog.
    t.position();
    t.geoError(1);
    expect(t.layered).toHaveLength(0);
    expect(t.confirm).not.toHaveBeenCalled();
    expect(box.value).toBe('');
    expect(t.app.ajaxrequest?.abortAjaxRequest).toHaveBeenCalled();
    // A new search after coming back is not answered by the old one.
    t.finder.generateKivoStores(true);
    t.position();
    expect(t.layered).toHaveLength(1);
  });
});

describe('a search near a typed place', () => {
  const typed = (t: ReturnType<typeof setUp>, text: string) => {
    const box = document.getElementById('box') as HTMLInputElement;
    t.finder.storeQueryString(box);
    box.value = text;
    box.dispatchEvent(new KeyboardEvent('keyup', { key: 'x' }));
  };

  it('typing ends the hold that the tap on the box put on the page, so the first tap on FIND STORES counts', () => {
    const t = setUp();
    const widgets = document.getElementById('storefinderstorefinder_widgetContainerId')!;
    // Stands for the state after the tap on the box, when the widgets are held against further
    // taps.
    widgets.classList.add('disabled');
    typed(t, 'Soho');
    expect(widgets.classList.contains('disabled')).toBe(false);
  });

  it('asks for the place, then for stores at its first location, and heads the list with the place as text', () => {
    const t = setUp();
    typed(t, '<b>Soho</b>');
    expect(document.getElementById('w4')?.className).toContain('activeWidgetAquaCls');
    t.finder.generateKivoStores(false);
    // The place is typed with markup in it, so this shows the text being percent-encoded into the
    // query; the heading below shows the same text on the page.
    expect(t.layered[0].url).toContain('q=%3Cb%3ESoho%3C%2Fb%3E&brand=kivo&tab=ajaxgeoresolver');
    t.answer(
      placesText([
        { coordinatesLat: 51.5136, coordinatesLng: -0.1365 },
        { coordinatesLat: 1, coordinatesLng: 1 },
      ]),
    );
    // Only the first of the two locations is used; the one at 1,1 has no effect.
    expect(t.layered[1].url).toContain('numberofresults=10&lat=51.5136&lng=-0.1365');
    // The layer replaces the answered place request by the stores request: that is no failure.
    t.layered[0].superseded?.();
    expect(t.confirm).not.toHaveBeenCalled();
    t.answer(storesText(['Regent Street']));
    const heading = document.querySelector('#stores-list p');
    expect(heading?.textContent).toBe('Showing store results near <b>Soho</b>');
    // The heading has a b element of its own around the place. Its text still shows the typed tags
    // literally, so they were not parsed as markup.
    expect(heading?.querySelector('b')?.textContent).toBe('<b>Soho</b>');
  });

  it('an empty box does nothing; an unknown place shows the no-match alert and ends the search', () => {
    const t = setUp();
    t.finder.generateKivoStores(false);
    expect(t.layered).toHaveLength(0);
    typed(t, 'Atlantis');
    t.finder.generateKivoStores(false);
    t.answer(placesText([]));
    expect(t.alert).toHaveBeenCalledWith(NO_PLACE_MESSAGE, 'Alert', 'OK');
    t.finder.generateKivoStores(false);
    // Two place requests, one for each search for Atlantis: the first has ended with its alert, so
    // the second is let through. The empty box added none.
    expect(t.layered).toHaveLength(2);
  });
});

describe('the nearest store', () => {
  // Builds a new Response on each call, since the body of one can be read only once.
  const answered = (text: string) => () => Promise.resolve(new Response(text));

  it('asks for one store beside the search; the getters wait for it, and a search answer never becomes it', async () => {
    // Turns the store's distance 0.25 into "1,204.7", a figure with a thousands separator, which
    // the getter has to report as ">100mi".
    const t = setUp('current', answered(storesText(['High Street (Mall)'], 1).replace('0.25', '1,204.7')));
    const name = t.finder.getNearestStoreName() as Promise<string>;
    t.finder.generateKivoStores(true);
    t.finder.generateNearestKivoStore();
    // Index 0 is the search's position request and 1 the nearest store's, in the order of the
    // calls above. The getter called before them asked for no position.
    t.position(0);
    t.answer(storesText(['Regent Street']));
    // The search's answer has been listed by now, yet in the current shell it leaves the nearest
    // store empty.
    expect(t.finder.getNearestStoreDetails()).toEqual({});
    t.position(1);
    expect(String((t.fetchMock.mock.calls[0] as unknown[])[0])).toContain('numberofresults=1&');
    await vi.runAllTimersAsync();
    await expect(name).resolves.toBe('High Street');
    await expect(t.finder.getNearestStoreDistance()).resolves.toBe('>100mi');
    // Still only the search's request: the nearest-store query went through fetch and so could not
    // replace a search in the request layer.
    expect(t.layered).toHaveLength(1);
  });

  it('fails silently: a refused position or a failed query shows nothing and leaves the getters waiting', async () => {
    const t = setUp();
    t.finder.generateNearestKivoStore();
    t.geoError(1);
    // The first lookup ended with the refusal, so a second can start; this one gets its position
    // and then fails in the rejected fetch.
    t.finder.generateNearestKivoStore();
    t.position();
    await vi.runAllTimersAsync();
    expect(t.confirm).not.toHaveBeenCalled();
    expect(t.finder.getNearestStoreDetails()).toEqual({});
  });

  it('is forgotten by a reset, and the getters then wait for the next answer', async () => {
    // The fetch answer reads this variable when it is called, so changing it later changes what
    // the next lookup receives.
    let text = storesText(['First'], 1);
    const t = setUp('current', () => Promise.resolve(new Response(text)));
    t.finder.generateNearestKivoStore();
    t.position();
    await vi.runAllTimersAsync();
    expect(await t.finder.getNearestStoreName()).toBe('First');
    text = storesText(['Second'], 1);
    t.finder.resetCachedStoreDetails?.();
    // Asked for after the reset and before the new answer, so it has to wait for "Second" and must
    // not resolve with the forgotten "First".
    const next = t.finder.getNearestStoreName() as Promise<string>;
    t.position();
    await vi.runAllTimersAsync();
    await expect(next).resolves.toBe('Second');
  });

  it('legacy: a search near the device sets the nearest store and writes the remembered elements', () => {
    const t = setUp('legacy');
    document.body.insertAdjacentHTML('beforeend', '<span id="n"></span><span id="d"></span>');
    localStorage.setItem('USER_LOCATION_PERMISSION_DENIED', 'false');
    // In the legacy shell a getter with no store yet returns undefined and remembers the element
    // id; the store's name and distance are written there when an answer comes.
    expect(t.finder.getNearestStoreName(undefined, 'n')).toBeUndefined();
    expect(t.finder.getNearestStoreDistance(undefined, 'd')).toBeUndefined();
    t.finder.generateKivoStores(true);
    t.position();
    t.answer(storesText(['Tottenham Court Road (Express)']));
    expect(document.getElementById('n')?.textContent).toBe('Tottenham Court Road');
    // The distance 0.25 shows as 0.2, so it is not rounded up. The element's name lost its
    // bracketed part, while the getter below still returns the name in full.
    expect(document.getElementById('d')?.textContent).toBe('0.2mi');
    expect(t.finder.getNearestStoreName()).toBe('Tottenham Court Road (Express)');
    // The only store listed is row 1: legacy rows count from 1, those of the current shell from 0.
    expect(document.querySelector('#storeitem_1')?.getAttribute('url')).toBe(
      'https://maps.example/maps?q=Kivo+store&sll=51.5,-0.12&z=14',
    );
  });

  it('legacy: after a refused position no nearest-store lookup runs until the flag is reset', () => {
    const t = setUp('legacy');
    localStorage.setItem('USER_LOCATION_PERMISSION_DENIED', 'false');
    t.finder.generateNearestKivoStore();
    t.geoError(1);
    t.finder.generateNearestKivoStore();
    // The second lookup asked for no position, because the refusal had been remembered. The
    // refusal itself shows no dialog.
    expect(t.positions).toHaveLength(1);
    expect(t.confirm).not.toHaveBeenCalled();
  });
});

describe('the details of a row', () => {
  // Asks for as many stores as it lists, so a test can have rows with two-digit numbers. Store 0
  // is in row 0.
  function listed(count: number) {
    const t = setUp();
    t.finder.generateKivoStores(true);
    t.position();
    const names = Array.from({ length: count }, (_, i) => `Store ${i}`);
    t.answer(storesText(names, count));
    return t;
  }
  const openRows = () =>
    [...document.querySelectorAll('.accordian')].map((details) =>
      details.parentElement?.id.replace('storeitemsWithDetails_', ''),
    );

  it('a click on a row part hands its number to the dispatcher; other parts of the box give none', () => {
    const t = listed(3);
    (document.querySelector('#storeitem_2 .listParagraphText') as HTMLElement).click();
    expect(t.handleAction).toHaveBeenCalledWith(
      { type: 'function', call: 'openDetails', apiparam: '2' },
      document.getElementById('storeitemsWithDetails_2'),
    );
    // This part of the row carries no row number, so the click adds no second call to the
    // dispatcher.
    (document.querySelector('#storeitem_2 .ui-block-a') as HTMLElement).click();
    expect(t.handleAction).toHaveBeenCalledTimes(1);
  });

  it('opens one row at a time, closes it on a second tap, and rows from 10 on open their own', () => {
    const t = listed(12);
    t.finder.openDetails?.('3');
    t.finder.openDetails?.('5');
    expect(openRows()).toEqual(['5']);
    t.finder.openDetails?.('5');
    expect(openRows()).toEqual([]);
    t.finder.openDetails?.('11');
    expect(openRows()).toEqual(['11']);
    // Rows 1 and 11 share a leading digit, so this checks that a row is found by its whole number.
    // Opening 1 also closes 11, whose arrow turns back down.
    t.finder.openDetails?.('1');
    expect(openRows()).toEqual(['1']);
    expect((document.querySelector('.storeitemsArrow_11') as HTMLElement).style.backgroundImage).toContain('down');
  });

  it('shows the address, map link, hours and call button of the store, and dials only the number', () => {
    const t = setUp();
    t.finder.generateKivoStores(true);
    t.position();
    // A time of 00:00 stands for closed, and each cell is decided by itself: Saturday, with 10:00
    // and 00:00, gives "10:00" and "closed".
    const hours = {
      monopen: '09:00',
      monclose: '18:00',
      sunopen: '00:00',
      sunclose: '00:00',
      satopen: '10:00',
      satclose: '00:00',
    };
    const answer = {
      query: { numberrequested: 1 },
      retailshops: [
        store('A', '1', { ...hours, phone: '0330 100;0001', housenumber: '1', street1: 'HIGH ST', postcode: 'E1' }),
      ],
    };
    // This answer has no "var" before the name, unlike storesText; both forms are read.
    t.answer(`retailshopsresponse = ${JSON.stringify(answer)};renderStoreResults();`);
    t.finder.openDetails?.('0');
    const details = document.querySelector('.accordian')!;
    // The town LONDON is shown as London, while the street keeps its capitals.
    expect(details.querySelector('.storeItemTitle')?.textContent).toBe('1, HIGH ST, London, E1');
    expect(details.querySelector('.viewMap')?.getAttribute('url')).toBe('https://maps.example/maps?q=51.5,-0.12&z=14');
    const cells = [...details.querySelectorAll('.storeHours > div')].map((cell) => cell.textContent);
    expect(cells.slice(0, 6)).toEqual(['Day', 'Open', 'Closed', 'Monday', '09:00', '18:00']);
    expect(cells.slice(-6)).toEqual(['Saturday', '10:00', 'closed', 'Sunday', 'closed', 'closed']);
    details.querySelector('.storeDetails')!.dispatchEvent(new CustomEvent('tap', { bubbles: true, cancelable: true }));
    // The space and the semicolon of "0330 100;0001" are dropped, leaving digits only in the
    // address given to the dialler.
    expect(t.dialled).toEqual(['tel:03301000001']);
  });

  it('legacy: a tap on a row opens its details with the address, telephone and hours; a second tap closes them', () => {
    const t = setUp('legacy');
    t.finder.generateKivoStores(true);
    t.position();
    const answer = {
      query: { numberrequested: 2 },
      retailshops: [store('A'), store('B', '1', { phone: '0330 100 0002', housenumber: '2', street1: 'KING ST' })],
    };
    t.answer(`retailshopsresponse = ${JSON.stringify(answer)};renderStoreResults();`);
    const row = document.getElementById('storeitem_2')!;
    expect(row.getAttribute('url')).toBe('https://maps.example/maps?q=Kivo+store&sll=51.5,-0.12&z=14');
    row.click();
    const details = document.querySelector('#storeitemsWithDetails_2 .accordian')!;
    // Store B has no postcode, and the separator before it stays, hence the trailing comma and
    // space.
    expect(details.querySelector('.storeItemTitle')?.textContent).toBe('2, KING ST, London, ');
    expect(details.querySelector('.storeDetails')?.textContent).toBe('0330 100 0002');
    // Eight rows of three cells: the heading and seven days, present even though this store gives
    // no hours.
    expect(details.querySelectorAll('.storeHours > div')).toHaveLength(24);
    expect((document.querySelector('.storeitemsArrow_2') as HTMLElement).style.backgroundImage).toContain('up');
    // Legacy rows handle their own tap and do not go through the dispatcher as the current shell's
    // rows do.
    expect(t.handleAction).not.toHaveBeenCalled();
    row.click();
    expect(document.querySelector('.accordian')).toBeNull();
  });

  it('a hostile store shows its fields as text and gets no map link for coordinates that are not numbers', () => {
    const t = setUp();
    t.finder.generateKivoStores(true);
    t.position();
    const hostile = '<img src=x onerror="alert(1)">';
    // One coordinate that is not a number is enough to leave the map link empty, although lng is
    // valid here.
    const fields = { lat: 'javascript:alert(1)', lng: 1, phone: hostile, town: hostile };
    const answer = { query: { numberrequested: 1 }, retailshops: [store(hostile, hostile, fields)] };
    t.answer(`retailshopsresponse = ${JSON.stringify(answer)};renderStoreResults();`);
    t.finder.openDetails?.('0');
    expect(document.getElementById('storeitem_0')?.getAttribute('kivo-store-url')).toBe('');
    expect(document.querySelector('#stores-list img')).toBeNull();
    // The name is expected whole, brackets included, and the check above finds no img element, so
    // the markup stayed text.
    expect(rows()).toEqual([hostile]);
    expect(document.querySelector('.storeDetails')?.textContent).toBe(hostile);
  });
});
