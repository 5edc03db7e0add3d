/**
 * How a stored file is named in the persistent store and by URL. Shared by the page and the service
 * worker that answers the file URLs, so both read one naming.
 */

/** The same-origin folder (below the worker's scope) under which stored files are served. */
export const DEVICE_FILES_FOLDER = 'device-files/';

/** The IndexedDB database and object store that hold the files. */
export const DEVICE_FILES_DB = 'kivo-device-files';
export const DEVICE_FILES_STORE = 'entries';
export const DEVICE_FILES_DB_VERSION = 1;

/** The worker script, built to the app's root beside the pages. */
export const DEVICE_FILES_WORKER = 'device-files-sw.js';

/** One entry as it is kept: a key of area and path ("temporary/help/a.txt"), a folder or a file's bytes. */
export interface StoredEntry {
  key: string;
  kind: 'dir' | 'file';
  data?: ArrayBuffer;
  modified: number;
}

/** The store key of an area and its path segments. */
export const storeKey = (area: string, segments: readonly string[]): string => [area, ...segments].join('/');

/** The URL path (below the files folder) of a store key, each segment encoded. */
export const urlPathOfKey = (key: string): string => key.split('/').map(encodeURIComponent).join('/');

/**
 * The store key named by a URL path below the files folder, or null when it names nothing storable: the
 * query (a cache-bypass token such as "?t=…") and the fragment never belong to the name.
 */
export function keyOfUrlPath(path: string): string | null {
  const bare = path.split(/[?#]/, 1)[0];
  try {
    const segments = bare.split('/').map(decodeURIComponent);
    if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) return null;
    return segments.join('/');
  } catch {
    return null;
  }
}

const TYPES: Record<string, string> = {
  txt: 'text/plain; charset=utf-8',
  html: 'text/html; charset=utf-8',
  htm: 'text/html; charset=utf-8',
  css: 'text/css; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  json: 'application/json; charset=utf-8',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  svg: 'image/svg+xml',
  webp: 'image/webp',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
};

/** The content type a web view gives a file by its name. */
export function contentTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot >= 0 && TYPES[name.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
}
