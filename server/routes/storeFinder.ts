import { escapeHtml } from '../../src/platform/markup/escape';
import { sendText, type Route } from '../http';
import type { SimState } from '../state';
import { SIM_PLACES, SIM_STORES, type SimStore } from './storeFinderData';

/** How the simulated store-finder service answers: normally, with an error status, with a text it cannot read, finding nothing, or not at all. */
export type StoreFinderMode = 'ok' | 'fail' | 'malformed' | 'empty' | 'hang';
export const STORE_FINDER_MODES: readonly StoreFinderMode[] = ['ok', 'fail', 'malformed', 'empty', 'hang'];

export interface StoreFinderState {
  mode: StoreFinderMode;
  /** The query strings it was asked, oldest first (the last 50). */
  queries: string[];
}

export const freshStoreFinderState = (): StoreFinderState => ({ mode: 'ok', queries: [] });

const SERVICE_PATH = '/storefinder-service/all';
const MAP_PATH = '/mapservice/maps';
const MAX_RESULTS = 50;
const MAX_KEPT_QUERIES = 50;
const DAYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];

/** Miles along the earth's surface between two positions. */
export function milesBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const toRadians = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = toRadians(lat2 - lat1);
  const dLng = toRadians(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(dLng / 2) ** 2;
  return 3958.8 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** The service writes distances with two decimals and thousands commas. */
const distanceText = (miles: number) =>
  miles.toLocaleString('en-GB', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

function record(simStore: SimStore, miles: number) {
  const { hours, ...fields } = simStore;
  const times = Object.fromEntries(
    DAYS.flatMap((day, index) => [
      [`${day}open`, hours[index][0]],
      [`${day}close`, hours[index][1]],
    ]),
  );
  return { retailshop: { ...fields, distance: distanceText(miles), ...times } };
}

function storesNear(lat: number, lng: number, count: number, radius: number) {
  return SIM_STORES.map((simStore) => ({
    simStore,
    miles: milesBetween(lat, lng, Number(simStore.lat), Number(simStore.lng)),
  }))
    .filter(({ miles }) => miles <= radius)
    .sort((a, b) => a.miles - b.miles)
    .slice(0, count)
    .map(({ simStore, miles }) => record(simStore, miles));
}

/** The answer text the app reads: one assignment of a JSON value, then the call of its entry point. */
const scriptAnswer = (name: string, value: unknown, entryPoint: string) =>
  `var ${name} = ${JSON.stringify(value)};${entryPoint}();`;

function remember(state: SimState, query: string): void {
  state.storeFinder.queries.push(query);
  if (state.storeFinder.queries.length > MAX_KEPT_QUERIES) state.storeFinder.queries.shift();
}

/**
 * The store-finder service and the outside map page:
 *   GET /storefinder-service/all?q=&brand=&tab=retailstorelocator&...&numberofresults=N&lat=&lng=&radius=R&_=
 *       `var retailshopsresponse = {"query", "retailshops"};renderStoreResults();`
 *   GET /storefinder-service/all?q=PLACE&brand=&tab=ajaxgeoresolver&...
 *       `var theDerivedLocations = [{"coordinatesLat", "coordinatesLng"}];upDateTheDerivedLocations();`
 *   GET /mapservice/maps?q=...   a plain page naming the place asked for
 */
export const storeFinderRoute: Route = ({ url, res, state }) => {
  if (url.pathname === MAP_PATH) {
    const asked = url.searchParams.get('sll') ?? url.searchParams.get('q') ?? '';
    sendText(
      res,
      200,
      `<!doctype html><meta charset="utf-8"><title>Map</title><h1>Map</h1><p>Centred on ${escapeHtml(asked)}.</p>`,
      'text/html; charset=utf-8',
    );
    return true;
  }
  if (url.pathname !== SERVICE_PATH) return false;
  remember(state, url.search.slice(1));
  const { mode } = state.storeFinder;
  // Never answered: the app's own time-out has to end the wait.
  if (mode === 'hang') return true;
  if (mode === 'fail') {
    sendText(res, 503, 'Store finder unavailable');
    return true;
  }
  if (mode === 'malformed') {
    sendText(res, 200, 'retailshopsresponse = {"retailshops": [ ;renderStoreResults();', 'text/javascript');
    return true;
  }
  const params = url.searchParams;
  if (params.get('tab') === 'ajaxgeoresolver') {
    const key = (params.get('q') ?? '').toLowerCase().replace(/\s+/g, '');
    const place = mode === 'empty' ? undefined : SIM_PLACES.get(key);
    const locations = place ? [{ coordinatesLat: place.lat, coordinatesLng: place.lng }] : [];
    sendText(res, 200, scriptAnswer('theDerivedLocations', locations, 'upDateTheDerivedLocations'), 'text/javascript');
    return true;
  }
  const lat = Number(params.get('lat'));
  const lng = Number(params.get('lng'));
  const count = Math.min(Math.max(Math.floor(Number(params.get('numberofresults')) || 10), 1), MAX_RESULTS);
  const radius = Number(params.get('radius')) || 6000;
  const valid = params.get('lat') !== '' && params.get('lng') !== '' && Number.isFinite(lat) && Number.isFinite(lng);
  const retailshops = mode === 'empty' || !valid ? [] : storesNear(lat, lng, count, radius);
  const answer = { query: { ...Object.fromEntries(params), numberrequested: count }, retailshops };
  sendText(res, 200, scriptAnswer('retailshopsresponse', answer, 'renderStoreResults'), 'text/javascript');
  return true;
};
