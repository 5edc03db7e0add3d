/**
 * The page id of every page the renderer makes: prefix, description id, "-", cleaned page URL, "_",
 * level. The page cache, the page stack, the hints seen and the page callbacks key pages by it.
 */

export const REMOTE_PAGE_PREFIX = 'REMOTE_PAGE_';
export const LOCAL_PAGE_PREFIX = 'LOCAL_PAGE_';

/**
 * The page URL with everything but ASCII letters, digits and white space removed, each white-space
 * character then turned into "-"; so the cleaned URL never holds "_", which separates the level.
 */
export function cleanPageUrl(url: unknown): string {
  if (typeof url !== 'string') return '';
  return url.replace(/[^A-Za-z0-9\s]/g, '').replace(/\s/g, '-');
}

/** The level part of a page id: the configuration's level in lower case, "l0" without one. */
export function pageLevel(config: unknown): string {
  const level = config && typeof config === 'object' ? (config as { level?: unknown }).level : undefined;
  return typeof level === 'string' && level !== '' ? level.toLowerCase() : 'l0';
}

export function makePageId(descriptionId: unknown, url: unknown, level: string, isRemote: boolean): string {
  const prefix = isRemote ? REMOTE_PAGE_PREFIX : LOCAL_PAGE_PREFIX;
  const id = typeof descriptionId === 'string' || typeof descriptionId === 'number' ? String(descriptionId) : '';
  return `${prefix}${id}-${cleanPageUrl(url)}_${level}`;
}

/** True for a page id (with or without a leading "#") of a page the page service gave. */
export function isRemotePage(pageId: unknown): boolean {
  return typeof pageId === 'string' && pageId.includes(REMOTE_PAGE_PREFIX);
}
