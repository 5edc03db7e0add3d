/*
 * Checks the store-finder data functions with tables of inputs and expected results, plus one
 * property test over generated answers. The cases follow the course of a lookup: the address that
 * is asked, the script text that comes back and is read as data, then the texts and links made
 * from a store record. They pin exact strings, including odd trailing blanks and commas, so a
 * change of format shows up here. The functions are called directly, without network or page, and
 * the cases share no changing state.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  asStoresAnswer,
  distanceText,
  formatAddress,
  isServiceAddressAllowed,
  listName,
  mapCoordinate,
  nearestNameText,
  readStoreFinderAnswer,
  storeQueryAddress,
  telAddress,
  type StoreRecord,
} from './answers';

const at = (latitude: number, longitude: number) => ({ coords: { latitude, longitude } });

describe('the store-finder query', () => {
  // The order of keys is part of the expected text, and a place lookup still sends its unused keys
  // with empty values. The 7 passed as cache buster comes back as the last key, "_".
  it.each([
    [
      'the nearest store',
      { kind: 'nearest', position: at(51.5, -0.12) },
      'q=&brand=kivo&tab=retailstorelocator&responsetype=json&numberofresults=1&lat=51.5&lng=-0.12&radius=6000&_=7',
    ],
    [
      'a search near a position',
      { kind: 'near', position: at(53.4794, -2.2453) },
      'q=&brand=kivo&tab=retailstorelocator&responsetype=json&numberofresults=10&lat=53.4794&lng=-2.2453&radius=6000&_=7',
    ],
    [
      'a typed place, blanks as "+" and "&" kept inside its value',
      { kind: 'place', place: 'W1D 1AN & more' },
      'q=W1D+1AN+%26+more&brand=kivo&tab=ajaxgeoresolver&responsetype=json&numberofresults=&lat=&lng=&radius=&_=7',
    ],
  ] as const)('%s', (_name, query, expected) => {
    // The service address ends in "/" here; it is stripped before "/all" is added, so no double
    // slash appears.
    expect(storeQueryAddress('https://stores.example/finder/', query, 7)).toBe(
      `https://stores.example/finder/all?${expected}`,
    );
  });

  // Plain http passes only for a loopback host. `javascript:alert(1)` parses as a URL but has
  // neither accepted protocol, while the empty text and undefined are refused before any parsing.
  it.each([
    ['https://stores.example', true],
    ['http://localhost:8129/storefinder-service', true],
    ['http://127.0.0.1/x', true],
    ['http://stores.example', false],
    ['javascript:alert(1)', false],
    ['', false],
    [undefined, false],
  ])('sends the position to %s: %s', (address, allowed) => {
    expect(isServiceAddressAllowed(address)).toBe(allowed);
  });
});

const shop = (fields: Record<string, unknown>) => ({ retailshop: fields });
/**
 * Wraps a value as the script the service would send: an assignment followed by a call. The reader
 * has to take the JSON out from between the two.
 */
const storesText = (value: unknown) => `var retailshopsresponse = ${JSON.stringify(value)};renderStoreResults();`;

describe('reading an answer', () => {
  it('reads a stores answer into text fields, numbers kept as their decimal text', () => {
    const read = readStoreFinderAnswer(
      storesText({
        query: { numberrequested: '10' },
        retailshops: [shop({ storename: 'A', lat: 51.5, lng: '-0.12', phone: 5 })],
      }),
    );
    // Narrows the union so that `read.answer` type-checks below, and names the actual kind when
    // the test fails.
    if (read.kind !== 'stores') throw new Error(read.kind);
    expect(read.answer.query.numberrequested).toBe(10);
    expect(read.answer.retailshops[0].retailshop).toMatchObject({
      storename: 'A',
      lat: '51.5',
      lng: '-0.12',
      phone: '5',
      town: '',
    });
  });

  // An empty list still counts as an answer of its kind; "unreadable" is for a wrong shape, a
  // mismatched name and call, or text beyond the expected script.
  it.each([
    ['an empty stores answer', storesText({ query: { numberrequested: 10 }, retailshops: [] }), 'stores'],
    ['an empty place answer', 'theDerivedLocations=[];upDateTheDerivedLocations()', 'places'],
    ['a stores answer without its list', storesText({ query: {} }), 'unreadable'],
    ['a place answer that is not a list', 'theDerivedLocations = {};upDateTheDerivedLocations();', 'unreadable'],
    ['a value that is not JSON', 'retailshopsresponse = {a: 1};renderStoreResults();', 'unreadable'],
    ['a name with the other entry point', 'retailshopsresponse = {};upDateTheDerivedLocations();', 'unreadable'],
    ['script after the call', storesText({ retailshops: [] }) + 'alert(1);', 'unreadable'],
    ['an HTML error page', '<html><body>502</body></html>', 'unreadable'],
  ])('%s', (_name, text, kind) => {
    expect(readStoreFinderAnswer(text).kind).toBe(kind);
  });

  it('keeps only derived locations with finite coordinates', () => {
    const text =
      'theDerivedLocations = [{"coordinatesLat": "x", "coordinatesLng": 1}, {"coordinatesLat": 53.4, "coordinatesLng": "-2.2"}];upDateTheDerivedLocations();';
    // The first location goes because "x" is no number, even though its other coordinate is good.
    // The text "-2.2" is accepted and comes out as a number.
    expect(readStoreFinderAnswer(text)).toEqual({
      kind: 'places',
      locations: [{ coordinatesLat: 53.4, coordinatesLng: -2.2 }],
    });
  });

  // `__proto__` in an object literal sets the prototype, so `distance` is inherited rather than
  // own. Fields are copied only when `Object.hasOwn` holds, which leaves it as the empty text.
  // Markup stays unchanged in the record, so whoever displays it must treat it as text.
  it('drops entries that are not store records and reads hostile fields as plain text', () => {
    const answer = asStoresAnswer({
      query: { numberrequested: -3 },
      retailshops: [
        null,
        'x',
        { retailshop: [] },
        shop({ storename: '<img src=x onerror=alert(1)>', __proto__: { distance: 'polluted' } }),
      ],
    });
    expect(answer?.query.numberrequested).toBe(0);
    expect(answer?.retailshops).toHaveLength(1);
    expect(answer?.retailshops[0].retailshop).toMatchObject({
      storename: '<img src=x onerror=alert(1)>',
      distance: '',
    });
  });

  it('never throws and never gives anything but text fields, whatever the service sends', () => {
    // Arbitrary JSON would seldom contain a store list, so the second generator builds one with
    // random fields, which gets the runs as far as the record reading.
    const value = fc.oneof(
      fc.jsonValue(),
      fc.record({
        query: fc.jsonValue(),
        retailshops: fc.array(fc.record({ retailshop: fc.dictionary(fc.string(), fc.jsonValue()) })),
      }),
    );
    fc.assert(
      fc.property(value, fc.string(), fc.boolean(), (json, junk, places) => {
        const name = places ? 'theDerivedLocations' : 'retailshopsresponse';
        const entry = places ? 'upDateTheDerivedLocations' : 'renderStoreResults';
        // Three texts per run: a well-formed script around random JSON, bare junk, and the script
        // frame around junk. A throw from the reader fails the property just as a failed
        // expectation does.
        for (const text of [`${name} = ${JSON.stringify(json)};${entry}();`, junk, `${name}=${junk};${entry}()`]) {
          const read = readStoreFinderAnswer(text);
          if (read.kind === 'stores')
            for (const { retailshop } of read.answer.retailshops)
              expect(Object.values(retailshop).every((field) => typeof field === 'string')).toBe(true);
          if (read.kind === 'places')
            expect(
              read.locations.every((l) => Number.isFinite(l.coordinatesLat) && Number.isFinite(l.coordinatesLng)),
            ).toBe(true);
        }
      }),
      { numRuns: 2000 },
    );
    // Thousands of generated answers take a few seconds on a busy machine.
  }, 30_000);
});

describe('texts of a store', () => {
  // Digits are cut by position: "0.37" keeps its first three characters, "0.3", while "12.25" has
  // its dot third and keeps only "12". The limit is strict, so "100.0" is still shown as 100 and
  // "100.01" is not.
  it.each([
    ['0.37', '0.3mi'],
    ['1.25', '1.2mi'],
    ['12.25', '12mi'],
    ['99.99', '99mi'],
    ['5', '5mi'],
    ['100', '100mi'],
    ['100.0', '100mi'],
    ['100.01', '>100mi'],
    ['1,204.7', '>100mi'],
    ['', ''],
  ])('the tile distance of %s is %s', (distance, text) => {
    expect(distanceText(distance)).toBe(text);
  });

  // The cut runs from the first usable "(" to the last ")", so "A (x) B (y)" loses the B as well.
  // Empty or unclosed brackets leave the name whole.
  it.each([
    ['High Street (Mall)', 'High Street'],
    ['A (x) B (y)', 'A'],
    ['A  (x)', 'A'],
    ['A ()', 'A ()'],
    ['A(x', 'A(x'],
    ['Mall: Market Hall (East)', 'Mall: Market Hall'],
  ])('the tile name of %s is %s', (name, text) => {
    expect(nearestNameText(name)).toBe(text);
  });

  // The bracket is dropped only from a name with a colon, and the blank before it stays, hence
  // "Oxford Street " with its trailing space.
  it.each([
    ['Centre store: Oxford Street (Flagship)', 'Oxford Street '],
    ['Oxford Street (Flagship)', 'Oxford Street (Flagship)'],
    ['Mall: Market Hall', 'Market Hall'],
  ])('the list name of %s is %s', (name, text) => {
    expect(listName(name)).toBe(text);
  });

  const address = (fields: Partial<StoreRecord>) =>
    formatAddress({
      housenumber: '',
      flatnumber: '',
      street1: '',
      street2: '',
      town: '',
      county: '',
      postcode: '',
      ...fields,
    } as StoreRecord);

  // "0" counts as absent, like the empty text. Only the town changes case, and a new word starts
  // only after a blank, so "STOKE-ON-TRENT" becomes "Stoke-on-trent". Without a postcode the line
  // keeps its final ", ".
  it.each([
    [
      { housenumber: '12', street1: 'HIGH STREET', town: 'NEWTOWN', county: '0', postcode: 'AB1 2CD' },
      '12, HIGH STREET, Newtown, AB1 2CD',
    ],
    [
      { flatnumber: 'Unit 5', town: 'STOKE-ON-TRENT st_ives', county: 'STAFFS' },
      'Unit 5, Stoke-on-trent St_ives, STAFFS, ',
    ],
    [{ housenumber: '0', town: '0', postcode: 'E1 6AN' }, 'E1 6AN'],
  ])('the address of %o is %s', (fields, text) => {
    expect(address(fields)).toBe(text);
  });

  // Unwanted characters are removed one by one rather than ending the number, so the 1 of "ext=1"
  // joins the digits before it: "03301".
  it.each([
    ['0330 100 0001', 'tel:03301000001'],
    ['+44 (0)20 7946 0000', 'tel:+4402079460000'],
    ['*123#', 'tel:*123#'],
    ['0330;ext=1,javascript:x', 'tel:03301'],
  ])('dials %s as %s', (phone, address) => {
    expect(telAddress(phone)).toBe(address);
  });

  // The result is the trimmed text itself, not a reformatted number. "1e3" is refused although
  // `Number` would read it, because the pattern allows only plain decimals with one to three
  // digits before the dot.
  it.each([
    ['51.5', '51.5'],
    [' -0.12 ', '-0.12'],
    ['Infinity', undefined],
    ['1e3', undefined],
    ['51.5,q=evil', undefined],
    ['', undefined],
  ])('takes %j as a map coordinate: %j', (value, coordinate) => {
    expect(mapCoordinate(value)).toBe(coordinate);
  });
});
