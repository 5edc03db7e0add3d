/**
 * The store-finder service as data: the query of each kind of lookup, the answers read into typed
 * records (anything malformed falls back to "nothing found"), and the texts made from a store record.
 */
import { readScriptAnswer } from '../bridge/httpClient';
import { isRecord, writtenText } from '../platform/records';

/** A position in decimal degrees, as the position service gives it or as built from a derived place. */
export interface Position {
  coords: { latitude: number; longitude: number };
}

/** One store as the service lists it; every field is text (the empty text when it carries nothing). */
interface StoreAddress {
  storename: string;
  distance: string;
  /** Kept as the service wrote it, and used in the map link only when it reads as a finite number. */
  lat: string;
  lng: string;
  housenumber: string;
  flatnumber: string;
  street1: string;
  street2: string;
  town: string;
  county: string;
  postcode: string;
  phone: string;
}

export const WEEKDAYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;
export type Weekday = (typeof WEEKDAYS)[number];

/** A store record with its opening ("HH:MM") and closing time of each weekday; "00:00" means closed. */
export type StoreRecord = StoreAddress & { [field in `${Weekday}${'open' | 'close'}`]: string };

/** The stores answer `retailshopsresponse`. */
export interface StoresAnswer {
  query: { numberrequested: number };
  retailshops: { retailshop: StoreRecord }[];
}

/** One derived location of a place answer `theDerivedLocations`. */
export interface DerivedLocation {
  coordinatesLat: number;
  coordinatesLng: number;
}

/** What a lookup asks for: the nearest store, ten stores near a position, or the position of a typed place. */
export type StoreQuery =
  { kind: 'nearest'; position: Position } | { kind: 'near'; position: Position } | { kind: 'place'; place: string };

/** How many stores a search lists; the details' one-digit row numbers cover exactly these. */
export const SEARCH_RESULTS = 10;
const RADIUS = '6000';
/** The service's brand key; the same for every brand of the operator. */
const SERVICE_BRAND = 'kivo';

/**
 * The query string of a lookup, every key in the service's order, with a last key "_" that makes each
 * request differ so that no cache answers it. A blank becomes "+".
 */
export function storeQueryString(query: StoreQuery, cacheBuster: number): string {
  const byPosition = query.kind !== 'place';
  const coords = byPosition ? query.position.coords : undefined;
  const params = new URLSearchParams([
    ['q', query.kind === 'place' ? query.place : ''],
    ['brand', SERVICE_BRAND],
    ['tab', byPosition ? 'retailstorelocator' : 'ajaxgeoresolver'],
    ['responsetype', 'json'],
    ['numberofresults', query.kind === 'nearest' ? '1' : query.kind === 'near' ? String(SEARCH_RESULTS) : ''],
    ['lat', coords ? String(coords.latitude) : ''],
    ['lng', coords ? String(coords.longitude) : ''],
    ['radius', byPosition ? RADIUS : ''],
    ['_', String(cacheBuster)],
  ]);
  return params.toString();
}

/** The address of a lookup: the path "/all" under the service's address. */
export function storeQueryAddress(serviceUrl: string, query: StoreQuery, cacheBuster: number): string {
  return `${serviceUrl.replace(/\/+$/, '')}/all?${storeQueryString(query, cacheBuster)}`;
}

/**
 * Whether the service address may carry the customer's position: over TLS, or to this machine (the
 * operator simulator).
 */
export function isServiceAddressAllowed(address: string | undefined): address is string {
  if (!address) return false;
  try {
    const url = new URL(address);
    if (url.protocol === 'https:') return true;
    return url.protocol === 'http:' && /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/.test(url.hostname);
  } catch {
    return false;
  }
}

/** A coordinate only when it is a finite number (or a text that is one). */
export function asCoordinate(value: unknown): number | undefined {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : undefined;
}

/** A position whose latitude and longitude are finite numbers; undefined for anything else. */
export function asPosition(value: unknown): Position | undefined {
  const coords = isRecord(value) ? value.coords : undefined;
  if (typeof coords !== 'object' || coords === null) return undefined;
  const { latitude, longitude } = coords as Record<string, unknown>;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return undefined;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return { coords: { latitude, longitude } };
}

const STORE_FIELDS = [
  'storename',
  'distance',
  'lat',
  'lng',
  'housenumber',
  'flatnumber',
  'street1',
  'street2',
  'town',
  'county',
  'postcode',
  'phone',
  ...WEEKDAYS.flatMap((day) => [`${day}open`, `${day}close`] as const),
] as const;

function asStoreRecord(value: unknown): StoreRecord {
  const source = isRecord(value) ? value : {};
  const record = {} as Record<string, string>;
  for (const field of STORE_FIELDS) record[field] = Object.hasOwn(source, field) ? writtenText(source[field]) : '';
  return record as unknown as StoreRecord;
}

/** A stores answer as records; undefined when the value is not one. */
export function asStoresAnswer(value: unknown): StoresAnswer | undefined {
  if (!isRecord(value) || !Array.isArray(value.retailshops)) return undefined;
  const query = isRecord(value.query) ? value.query : {};
  const requested = Number(query.numberrequested);
  return {
    query: { numberrequested: Number.isFinite(requested) && requested >= 0 ? Math.floor(requested) : 0 },
    retailshops: value.retailshops
      .filter((entry): entry is Record<string, unknown> => isRecord(entry) && isRecord(entry.retailshop))
      .map((entry) => ({ retailshop: asStoreRecord(entry.retailshop) })),
  };
}

/** A place answer as derived locations, keeping only those with finite coordinates; undefined when not a list. */
export function asDerivedLocations(value: unknown): DerivedLocation[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const locations: DerivedLocation[] = [];
  for (const entry of value) {
    if (!isRecord(entry)) continue;
    const lat = asCoordinate(entry.coordinatesLat);
    const lng = asCoordinate(entry.coordinatesLng);
    if (lat !== undefined && lng !== undefined) locations.push({ coordinatesLat: lat, coordinatesLng: lng });
  }
  return locations;
}

/** An answer text read without running it. */
export type ReadAnswer =
  | { kind: 'stores'; answer: StoresAnswer }
  | { kind: 'places'; locations: DerivedLocation[] }
  | { kind: 'unreadable'; reason: string };

export function readStoreFinderAnswer(text: string): ReadAnswer {
  const read = readScriptAnswer(text);
  if (!read.ok) return { kind: 'unreadable', reason: read.reason };
  if (read.name === 'retailshopsresponse') {
    const answer = asStoresAnswer(read.value);
    return answer ? { kind: 'stores', answer } : { kind: 'unreadable', reason: 'the stores answer has no store list' };
  }
  const locations = asDerivedLocations(read.value);
  return locations ? { kind: 'places', locations } : { kind: 'unreadable', reason: 'the place answer is not a list' };
}

// Texts made from a store record.

/** The tile's distance: commas dropped, above 100 ">100mi", otherwise cut (not rounded) to two or three characters. */
export function distanceText(distance: string): string {
  // A lookup that found no store keeps the empty text; the tile shows nothing rather than "mi".
  if (distance === '') return '';
  const plain = distance.replace(/,/g, '');
  if (Number(plain) > 100) return '>100mi';
  return `${plain.charAt(2) === '.' ? plain.slice(0, 2) : plain.slice(0, 3)}mi`;
}

/**
 * The tile's name: without its bracketed part, that is from the first "(" that has a ")" after it (with
 * at least one character between) to the last ")", together with the blanks before that "(".
 */
export function nearestNameText(name: string): string {
  const last = name.lastIndexOf(')');
  let open = name.indexOf('(');
  while (open !== -1 && !(last > open + 1)) open = name.indexOf('(', open + 1);
  if (open === -1) return name;
  return name.slice(0, open).replace(/ +$/, '') + name.slice(last + 1);
}

/** The list's name: everything up to the first colon and the character after it dropped, then what stands before a "(". */
export function listName(name: string): string {
  const colon = name.indexOf(':');
  const rest = colon === -1 ? name : name.slice(colon + 2);
  if (colon === -1) return rest;
  const bracket = rest.indexOf('(');
  return bracket === -1 ? rest : rest.slice(0, bracket);
}

const isPresent = (part: string) => part !== '' && part !== '0';
const titleCase = (text: string) =>
  text.replace(/[A-Za-z0-9_][^ ]*/g, (word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase());

/** The address line: the parts present, each followed by ", ", the town in title case, the postcode last. */
export function formatAddress(store: StoreRecord): string {
  const parts: [raw: string, shown: string][] = [
    [store.housenumber, store.housenumber],
    [store.flatnumber, store.flatnumber],
    [store.street1, store.street1],
    [store.street2, store.street2],
    [store.town, titleCase(store.town)],
    [store.county, store.county],
  ];
  const present = parts.filter(([raw]) => isPresent(raw)).map(([, shown]) => `${shown}, `);
  return present.join('') + store.postcode;
}

/** A coordinate as the store record wrote it, when it is a plain finite decimal; undefined otherwise. */
export function mapCoordinate(value: string): string | undefined {
  const trimmed = value.trim();
  return /^-?\d{1,3}(\.\d+)?$/.test(trimmed) && Number.isFinite(Number(trimmed)) ? trimmed : undefined;
}

/** The week's hours as one text: "open|close" from Monday to Sunday, joined by ",". */
export function openingHoursText(store: StoreRecord): string {
  return WEEKDAYS.map((day) => `${store[`${day}open`]}|${store[`${day}close`]}`).join(',');
}

/** The dialler's address of a number: only "+", digits, "*" and "#" are kept. */
export function telAddress(phone: string): string {
  return `tel:${phone.replace(/[^0-9+*#]/g, '')}`;
}
