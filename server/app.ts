import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { requestOrigin, sendText, type Route } from './http';
import { addonPortalRoute } from './routes/addonPortal';
import { assetServerRoute } from './routes/assetServer';
import { appStoreRoute } from './routes/appStore';
import { startHealthRoute } from './routes/health';
import { serviceHealthRoute } from './routes/serviceHealth';
import { pageServiceRoute } from './pageService/route';
import { otaServiceRouteFrom } from './routes/ota';
import { selfCareRoute } from './routes/selfCare';
import { simControlRoute } from './routes/sim';
import { staticRoute } from './routes/static';
import { storeFinderRoute } from './routes/storeFinder';
import { offsiteRoute } from './routes/offsite';
import { sessionOf, sessionState } from './state';

export interface SimulatorOptions {
  /** Folder of the built app. */
  root: string;
  /** The simulator's own address, for requests that name no usable Host. */
  origin: string;
}

/** Routes in the order they are tried; the operator's services come before the app's files. */
export function simulatorRoutes(options: SimulatorOptions): Route[] {
  return [
    simControlRoute,
    startHealthRoute,
    serviceHealthRoute(options.root),
    appStoreRoute,
    addonPortalRoute,
    pageServiceRoute,
    otaServiceRouteFrom(options.root),
    assetServerRoute(options.root),
    selfCareRoute,
    storeFinderRoute,
    offsiteRoute,
    staticRoute(options.root),
  ];
}

export function createSimulator(options: SimulatorOptions): Server {
  const routes = simulatorRoutes(options);
  return createServer((req, res) => {
    // A request that fails anywhere, also before its route runs, is answered and logged here.
    answer(routes, options, req, res).catch((error: unknown) => {
      console.error('simulator route failed', error);
      if (!res.headersSent) sendText(res, 500, 'Simulator error');
      else res.end();
    });
  });
}

async function answer(
  routes: Route[],
  options: SimulatorOptions,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  // The app may be opened by any name of this machine (localhost, 127.0.0.1, its network address);
  // the addresses it is handed must name the same one, or its own page policy blocks them.
  const origin = requestOrigin(req, options.origin);
  let url: URL;
  try {
    url = new URL(req.url ?? '/', origin);
  } catch {
    sendText(res, 400, 'Bad address');
    return;
  }
  const session = sessionOf(req.headers.cookie);
  const request = { req, res, url, session, state: sessionState(session), origin };
  for (const route of routes) if (await route(request)) return;
  sendText(res, 404, 'Not found');
}
