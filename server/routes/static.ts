import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { SAFETY_HEADERS, sendText, type Route } from '../http';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.mustache': 'text/plain; charset=utf-8',
};

/** The address the shipped data files name for the operator's services. */
export const SHIPPED_ORIGIN = 'http://localhost:8080';

/**
 * Serves the built app from `root`. Shipped JSON names the simulator at its default address; that
 * address is rewritten to the origin the request came to, so the app reaches the simulator by the name
 * it was opened with.
 */
export function staticRoute(root: string): Route {
  return async ({ url, res, origin }) => {
    let path: string;
    try {
      path = decodeURIComponent(url.pathname);
    } catch {
      sendText(res, 400, 'Bad address');
      return true;
    }
    // No file of the app has a NUL or a backslash in its name; either could only be a trick on the path.
    if (path.includes('\0') || path.includes('\\')) {
      sendText(res, 400, 'Bad address');
      return true;
    }
    if (path === '/') path = '/index.html';
    const file = normalize(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) {
      sendText(res, 403, 'Forbidden');
      return true;
    }
    const info = await stat(file).catch(() => undefined);
    if (!info?.isFile()) return false;
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    if (extname(file) === '.json' && origin !== SHIPPED_ORIGIN) {
      const text = (await readFile(file, 'utf8')).split(SHIPPED_ORIGIN).join(origin);
      sendText(res, 200, text, type);
      return true;
    }
    res.writeHead(200, {
      ...SAFETY_HEADERS,
      'Content-Type': type,
      'Content-Length': info.size,
      'Cache-Control': 'no-cache',
    });
    // A file that goes away between the look-up and the read (a rebuild) ends this answer, not the simulator.
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
    return true;
  };
}
