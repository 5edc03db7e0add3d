import { createServer, type Server } from 'node:http';
import { sendText, type Route } from './http';
import { appStoreRoute } from './routes/appStore';
import { startHealthRoute } from './routes/health';
import { serviceHealthRoute } from './routes/serviceHealth';
import { pageServiceRoute } from './pageService/route';
import { simControlRoute } from './routes/sim';
import { staticRoute } from './routes/static';
import { sessionOf, sessionState } from './state';

export interface SimulatorOptions {
  /** Folder of the built app. */
  root: string;
  /** The simulator's own address, as the app must reach it. */
  origin: string;
}

/** Routes in the order they are tried; the operator's services come before the app's files. */
export function simulatorRoutes(options: SimulatorOptions): Route[] {
  return [
    simControlRoute,
    startHealthRoute,
    serviceHealthRoute(options.root),
    appStoreRoute,
    pageServiceRoute,
    staticRoute(options.root, options.origin),
  ];
}

export function createSimulator(options: SimulatorOptions): Server {
  const routes = simulatorRoutes(options);
  return createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', options.origin);
    const session = sessionOf(req.headers.cookie);
    const request = { req, res, url, session, state: sessionState(session) };
    try {
      for (const route of routes) if (await route(request)) return;
      sendText(res, 404, 'Not found');
    } catch (error) {
      console.error('simulator route failed', error);
      if (!res.headersSent) sendText(res, 500, 'Simulator error');
      else res.end();
    }
  });
}
