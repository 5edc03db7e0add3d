import { escapeHtml } from '../../src/platform/markup/escape';
import { sendJson, sendText, type Route } from '../http';
import type { SimState } from '../state';

/**
 * The two app stores' version lookups, answered with the session's `storeVersion`:
 *   GET /appstore/ios/lookup?id=STORE_ID        {"resultCount": n, "results": [{"trackId", "version"}]}
 *   GET /appstore/android/query?id=PACKAGE      {"package", "version"}, 404 when the app is not published
 * and the two store pages that the upgrade offer opens:
 *   GET /appstore/ios/app/idSTORE_ID, GET /appstore/android/details?id=PACKAGE
 */
export const appStoreRoute: Route = ({ url, res, state }) => {
  const id = url.searchParams.get('id') ?? '';
  switch (url.pathname) {
    case '/appstore/ios/lookup':
      count(state, 'storeLookup');
      sendJson(res, 200, iosLookup(id, state.storeVersion));
      return true;
    case '/appstore/android/query':
      count(state, 'storeLookup');
      if (state.storeVersion === null || id === '') sendJson(res, 404, { error: 'no such app' });
      else sendJson(res, 200, { package: id, version: state.storeVersion });
      return true;
    case '/appstore/android/details':
      sendStorePage(res, id, state.storeVersion);
      return true;
  }
  const iosPage = /^\/appstore\/ios\/app\/id(\d+)$/.exec(url.pathname);
  if (!iosPage) return false;
  sendStorePage(res, iosPage[1], state.storeVersion);
  return true;
};

function count(state: SimState, key: string): void {
  state.hits[key] = (state.hits[key] ?? 0) + 1;
}

function iosLookup(id: string, version: string | null) {
  const found = version !== null && /^\d+$/.test(id);
  return { resultCount: found ? 1 : 0, results: found ? [{ trackId: Number(id), version }] : [] };
}

/** A plain store page, so the address the offer opens leads somewhere a person can see. */
function sendStorePage(res: Parameters<Route>[0]['res'], id: string, version: string | null): void {
  const body = version === null ? 'This app is not available in the store.' : `My Kivo, version ${version}.`;
  sendText(
    res,
    200,
    `<!doctype html><meta charset="utf-8"><title>Store: ${escapeHtml(id)}</title><h1>App store</h1><p>${escapeHtml(body)}</p>`,
    'text/html; charset=utf-8',
  );
}
