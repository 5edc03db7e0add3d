import type { IncomingMessage, ServerResponse } from 'node:http';
import type { SimState } from './state';

/** One request as a route sees it. */
export interface SimRequest {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  session: string;
  state: SimState;
}

/** A route answers the request and returns true, or returns false to let the next route try. */
export type Route = (request: SimRequest) => boolean | Promise<boolean>;

export function sendText(res: ServerResponse, status: number, body: string, type = 'text/plain; charset=utf-8'): void {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
  res.end(body);
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  sendText(res, status, JSON.stringify(body), 'application/json; charset=utf-8');
}

export async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}
