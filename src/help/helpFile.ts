/**
 * The help file "help.json": its records, read from parsed JSON that may come over the air. Anything
 * that is not a help file reads as none, so the caller can fall back to the packaged copy.
 */
import { isRecord } from '../platform/records';

/** Element ids and article ids of the help files: letters, digits, "_" and "-". */
export const HELP_ID_PATTERN = /^[A-Za-z0-9_-]+$/;

/** One entry of the menu's `links`: a group row or an article row. */
export interface HelpLinkRecord {
  id: string;
  title: string;
  category: string;
  helpindex: string;
  href: string;
  class?: string;
  imgsrc?: string;
  children?: string;
  action?: Record<string, unknown>;
}

export interface HelpLegalLink {
  title: string;
  href: string;
}

export interface HelpImages {
  searchglass?: string;
  arrowdown?: string;
  arrowup?: string;
  arrowaqua?: string;
  arrowaqualegal?: string;
}

export interface HelpFile {
  content?: string;
  images: HelpImages;
  morehelplink?: string;
  legal: { id: string; title: string; links: HelpLegalLink[] };
  links: HelpLinkRecord[];
}

type Json = Record<string, unknown>;
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const isId = (value: unknown): value is string => typeof value === 'string' && HELP_ID_PATTERN.test(value);

/** True for a record whose category makes it an article row; every other record is a group row. */
export const isArticleRecord = (record: HelpLinkRecord): boolean => record.category.includes('sub');

function readLink(raw: unknown): HelpLinkRecord | undefined {
  if (!isRecord(raw) || !isId(raw.id) || typeof raw.title !== 'string') return undefined;
  const helpindex = text(raw.helpindex) ?? '';
  const category = text(raw.category) ?? '';
  // A row needs a group number to open and close with.
  if (!/^\d+$/.test(helpindex)) return undefined;
  const record: HelpLinkRecord = { id: raw.id, title: raw.title, category, helpindex, href: text(raw.href) ?? '' };
  const iconClass = text(raw.class);
  if (iconClass !== undefined) record.class = iconClass;
  const imgsrc = text(raw.imgsrc);
  if (imgsrc !== undefined) record.imgsrc = imgsrc;
  if (raw.children !== undefined) record.children = String(raw.children);
  if (isRecord(raw.action)) record.action = raw.action;
  return record;
}

function readImages(raw: unknown): HelpImages {
  const images: HelpImages = {};
  if (!isRecord(raw)) return images;
  for (const key of ['searchglass', 'arrowdown', 'arrowup', 'arrowaqua', 'arrowaqualegal'] as const) {
    const path = text(raw[key]);
    if (path) images[key] = path;
  }
  return images;
}

function readLegal(raw: unknown): HelpFile['legal'] {
  if (!isRecord(raw)) return { id: 'legal', title: '', links: [] };
  const links = (Array.isArray(raw.links) ? raw.links : [])
    .filter((link): link is Json => isRecord(link) && isId(link.href) && typeof link.title === 'string')
    .map((link) => ({ title: link.title as string, href: link.href as string }));
  return { id: isId(raw.id) ? raw.id : 'legal', title: text(raw.title) ?? '', links };
}

/**
 * The help file in a parsed JSON value, or undefined when the value is not one: a help file has a
 * `help` object whose `helpsearch` holds a list of `links`. Records with unusable ids are left out.
 */
export function readHelpFile(value: unknown): HelpFile | undefined {
  if (!isRecord(value) || !isRecord(value.help)) return undefined;
  const help = value.help;
  if (!isRecord(help.helpsearch) || !Array.isArray(help.helpsearch.links)) return undefined;
  const links = help.helpsearch.links.map(readLink).filter((link): link is HelpLinkRecord => link !== undefined);
  const file: HelpFile = { images: readImages(help.images), legal: readLegal(help.legal), links };
  const content = text(help.content);
  if (content !== undefined) file.content = content;
  const morehelplink = isRecord(help.config) ? text(help.config.morehelplink) : undefined;
  if (morehelplink !== undefined) file.morehelplink = morehelplink;
  return file;
}

/** Web addresses that the help content may open in a browser. */
export const isWebAddress = (url: string): boolean => /^https?:\/\//i.test(url.trim());
