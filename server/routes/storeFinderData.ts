/** The simulated store-finder service's stores and the places its resolver knows. */

export interface SimStore {
  /**
   * Some entries put a prefix before a colon or a suffix in brackets, as in "Centre store: Oxford
   * Street (Flagship)"; code that wants the bare name has to strip both.
   */
  storename: string;
  /**
   * Decimal degrees as a number or as text: the Covent Garden entry holds '51.5117' and '-0.1240'.
   * Convert both coordinates before doing sums with them, since + on a string joins instead of
   * adding.
   */
  lat: number | string;
  lng: number | string;
  housenumber: string;
  flatnumber: string;
  street1: string;
  street2: string;
  town: string;
  /**
   * Holds '0', not an empty string, when an entry names no county; '0' as a string is truthy, so a
   * plain emptiness check lets it through into an address.
   */
  county: string;
  /**
   * Written with its blank, as in 'W1C 1DX', and empty for the Edinburgh entry. The keys of
   * SIM_PLACES are lower case without blanks, so the two forms don't compare directly.
   */
  postcode: string;
  phone: string;
  /** Monday to Sunday, [open, close]; "00:00" is closed. */
  hours: [string, string][];
}

/**
 * Default hours: index 0 is Monday, so the late 20:00 closing at index 3 is Thursday. Stores that
 * pass no hours share this very array, and changing it through one store changes it for the
 * others.
 */
const WEEK: [string, string][] = [
  ['09:00', '18:00'],
  ['09:00', '18:00'],
  ['09:00', '18:00'],
  ['09:00', '20:00'],
  ['09:00', '18:00'],
  ['09:00', '18:00'],
  ['11:00', '17:00'],
];
/**
 * slice(0, 6) keeps Monday to Saturday and drops index 6, then the closed pair takes Sunday's
 * place, so the week still has seven entries. The six kept pairs are the same arrays as in WEEK,
 * not copies.
 */
const CLOSED_SUNDAY: [string, string][] = [...WEEK.slice(0, 6), ['00:00', '00:00']];

/**
 * Fills the fields an entry leaves out. The address is spread last, so it wins over the defaults:
 * Croydon's county 'SURREY' replaces '0', while Manchester, which names none, keeps it. Moving the
 * spread up would blank the given addresses again.
 */
const store = (
  storename: string,
  lat: number | string,
  lng: number | string,
  address: Partial<SimStore>,
  hours: [string, string][] = WEEK,
): SimStore => ({
  storename,
  lat,
  lng,
  housenumber: '',
  flatnumber: '',
  street1: '',
  street2: '',
  town: '',
  county: '0',
  postcode: '',
  phone: '0330 000 0000',
  hours,
  ...address,
});

/** Stores spread over central London, a few towns around it and two cities further away. */
export const SIM_STORES: readonly SimStore[] = [
  store('Centre store: Oxford Street (Flagship)', 51.5152, -0.1418, {
    housenumber: '256',
    street1: 'OXFORD STREET',
    town: 'LONDON',
    postcode: 'W1C 1DX',
    phone: '0330 100 0001',
  }),
  store('Regent Street', 51.5117, -0.1389, {
    housenumber: '120',
    street1: 'REGENT STREET',
    town: 'LONDON',
    postcode: 'W1B 5RW',
    phone: '0330 100 0002',
  }),
  store('Mall: Covent Garden', '51.5117', '-0.1240', {
    housenumber: '14',
    street1: 'JAMES STREET',
    town: 'LONDON',
    postcode: 'WC2E 8BU',
    phone: '0330 100 0003',
  }),
  store(
    'Tottenham Court Road (Express)',
    51.5177,
    -0.1311,
    {
      housenumber: '61',
      street1: 'TOTTENHAM COURT ROAD',
      town: 'LONDON',
      postcode: 'W1T 2EU',
      phone: '0330 100 0004',
    },
    CLOSED_SUNDAY,
  ),
  store('Victoria Station', 51.4952, -0.1441, {
    flatnumber: 'Unit 5',
    street1: 'VICTORIA STATION',
    street2: 'TERMINUS PLACE',
    town: 'LONDON',
    postcode: 'SW1V 1JU',
    phone: '0330 100 0005',
  }),
  store('Kensington High Street', 51.5009, -0.1925, {
    housenumber: '170',
    street1: 'KENSINGTON HIGH STREET',
    town: 'LONDON',
    postcode: 'W8 7RG',
    phone: '0330 100 0006',
  }),
  store('Centre store: Westfield London (Upper level)', 51.5072, -0.2218, {
    flatnumber: 'Unit 1102',
    street1: 'ARIEL WAY',
    town: 'LONDON',
    postcode: 'W12 7GF',
    phone: '0330 100 0007',
  }),
  store(
    'Islington Angel',
    51.5322,
    -0.1058,
    {
      housenumber: '9',
      street1: 'UPPER STREET',
      town: 'LONDON',
      postcode: 'N1 0PQ',
      phone: '0330 100 0008',
    },
    CLOSED_SUNDAY,
  ),
  store('Canary Wharf', 51.5049, -0.0195, {
    flatnumber: 'Unit 34',
    street1: 'CABOT PLACE',
    town: 'LONDON',
    postcode: 'E14 4QT',
    phone: '0330 100 0009',
  }),
  store('Stratford', 51.5432, -0.0064, {
    flatnumber: 'Unit SU2045',
    street1: 'WESTFIELD STRATFORD CITY',
    town: 'LONDON',
    postcode: 'E20 1EJ',
    phone: '0330 100 0010',
  }),
  store('Croydon North End', 51.3762, -0.0982, {
    housenumber: '58',
    street1: 'NORTH END',
    town: 'CROYDON',
    county: 'SURREY',
    postcode: 'CR0 1UB',
    phone: '0330 100 0011',
  }),
  store('Watford (Intu)', 51.6558, -0.3953, {
    flatnumber: 'Unit 2',
    street1: 'HIGH STREET',
    town: 'WATFORD',
    county: 'HERTFORDSHIRE',
    postcode: 'WD17 2UB',
    phone: '0330 100 0012',
  }),
  store('Oxford Cornmarket', 51.7527, -1.2581, {
    housenumber: '21',
    street1: 'CORNMARKET STREET',
    town: 'OXFORD',
    county: 'OXFORDSHIRE',
    postcode: 'OX1 3EY',
    phone: '0330 100 0013',
  }),
  store('Manchester Arndale', 53.4833, -2.2389, {
    flatnumber: 'Unit L22',
    street1: 'MARKET STREET',
    town: 'MANCHESTER',
    postcode: 'M4 3AQ',
    phone: '0330 100 0014',
  }),
  store('Edinburgh Princes Street', 55.9521, -3.1965, {
    housenumber: '100',
    street1: 'PRINCES STREET',
    town: 'EDINBURGH',
    postcode: '',
    phone: '0330 100 0015',
  }),
];

/** The places the resolver knows, by their lower-case name or postcode without blanks. */
export const SIM_PLACES: ReadonlyMap<string, { lat: number; lng: number }> = new Map([
  ['london', { lat: 51.5074, lng: -0.1278 }],
  ['w1d1an', { lat: 51.5142, lng: -0.1319 }],
  ['soho', { lat: 51.5136, lng: -0.1365 }],
  ['croydon', { lat: 51.3762, lng: -0.0982 }],
  ['watford', { lat: 51.6565, lng: -0.3903 }],
  ['oxford', { lat: 51.752, lng: -1.2577 }],
  ['manchester', { lat: 53.4808, lng: -2.2426 }],
  ['m11ad', { lat: 53.4794, lng: -2.2453 }],
  ['edinburgh', { lat: 55.9533, lng: -3.1883 }],
]);
