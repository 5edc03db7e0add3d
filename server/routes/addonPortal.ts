/*
 * Answers one fixed path with a constant HTML page and passes on other paths by returning false.
 */
import { sendText, type Route } from '../http';

export const ADDON_PORTAL_PATH = '/addons/purchase';

/** The operator's data add-on purchase portal, as the app's in-app browser shows it. */
const PORTAL_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Roaming data add-ons</title></head>
<body><header><h1>Roaming data add-ons</h1></header>
<main><p>Choose a data add-on for your trip. When you have finished, tap Done to return to the app.</p>
<ul><li>EU Data Day Pass, £3.00 a day</li><li>World Data 100MB, £15.00 for 7 days</li></ul></main>
<footer><p>Kivo</p></footer></body></html>`;

export const addonPortalRoute: Route = ({ url, res }) => {
  // The match is exact, so a trailing slash falls through, while a query string is not part of the
  // pathname and makes no difference.
  if (url.pathname !== ADDON_PORTAL_PATH) return false;
  // The prices hold a pound sign, which is not ASCII, so the charset here has to agree with the
  // page's meta tag.
  sendText(res, 200, PORTAL_PAGE, 'text/html; charset=utf-8');
  return true;
};
