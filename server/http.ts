import { networkInterfaces } from 'node:os';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { SimState } from './state';

/** One request as a route sees it. */
export interface SimRequest {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  session: string;
  state: SimState;
  /** The origin this request came to (its Host), which the app must name to reach the simulator again. */
  origin: string;
}

/** A route answers the request and returns true, or returns false to let the next route try. */
export type Route = (request: SimRequest) => boolean | Promise<boolean>;

/**
 * Sent with every answer: no type guessing (an unknown file never runs as a script), no referrer,
 * because the login query carries the customer's token in addresses, and no framing by another site,
 * which could lay its own page over the app's controls.
 */
export const SAFETY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Content-Security-Policy': "frame-ancestors 'self'",
  'X-Frame-Options': 'SAMEORIGIN',
} as const;

export function sendText(
  res: ServerResponse,
  status: number,
  body: string,
  type = 'text/plain; charset=utf-8',
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, { ...SAFETY_HEADERS, 'Content-Type': type, 'Cache-Control': 'no-store', ...headers });
  res.end(body);
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  sendText(res, status, JSON.stringify(body), 'application/json; charset=utf-8');
}

/** A body longer than this is refused; control bodies are a few bytes. */
export const MAX_BODY_BYTES = 16 * 1024;

export class BodyTooLargeError extends Error {}

/** The request body as text; rejects with `BodyTooLargeError` once it passes `limit` bytes. */
export async function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new BodyTooLargeError(`body over ${limit} bytes`);
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}

// A host name or IPv4 address, or a bracketed IPv6 address, with an optional port: nothing that could
// change what an address built from it means.
const HOST_PATTERN =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

const LOOPBACK_NAME = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

/** The addresses of this machine's network interfaces, as a Host header names them. */
function ownAddresses(): Set<string> {
  const addresses = new Set<string>();
  for (const entries of Object.values(networkInterfaces()))
    for (const entry of entries ?? []) addresses.add(entry.family === 'IPv6' ? `[${entry.address}]` : entry.address);
  return addresses;
}

/** Whether a host name is this machine: a loopback name or one of its own addresses. */
export function isOwnHost(hostname: string, own: () => Set<string> = ownAddresses): boolean {
  return LOOPBACK_NAME.test(hostname) || own().has(hostname);
}

/**
 * The origin a request came to, from its Host header; `fallback` (the address the simulator was started
 * on) when there is none, it is malformed, or it names another machine: the origin is written into the
 * service addresses the app is handed, and a Host of someone else's would send the app there.
 */
export function requestOrigin(req: IncomingMessage, fallback: string, own?: () => Set<string>): string {
  const host = req.headers.host;
  if (typeof host !== 'string' || !HOST_PATTERN.test(host)) return fallback;
  const origin = `http://${host.toLowerCase()}`;
  return isOwnHost(new URL(origin).hostname, own) ? origin : fallback;
}
