/**
 * The one cleaner for markup that comes from outside. Every reader that inserts such markup asks
 * for the kind it holds; each kind has its own allow-list, and the parsing and checking behind all
 * of them is DOMPurify's, which follows the browser's own parser and so sees what the page will see.
 *
 * Kinds:
 * - `untrustedPage`: a field of a page answer that is not trusted: a few inline tags, links only to
 *   http(s) and tel: addresses, no other attribute;
 * - `trustedPage`: a field of a trusted page: its tags, classes and pictures, nothing that runs,
 *   navigates the app away or fetches a style address outside the app's own and the page service's;
 * - `journeyField`: a text or picture field of a journey file: as a trusted page, without SVG and
 *   without data attributes;
 * - `helpArticle`: the body of a help article: as a journey field, keeping the data attributes its
 *   links are bound by;
 * - `hint`: a coach-mark text: entities and attribute-free emphasis only.
 */
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';

export type MarkupKind = 'untrustedPage' | 'trustedPage' | 'journeyField' | 'helpArticle' | 'hint';

export interface CleanOptions {
  /**
   * Origins besides the document's own from which a style address (CSS `url()`) may load; the
   * page service's origin for page markup. Relative addresses resolve against the document.
   */
  styleOrigins?: readonly string[];
}

const INLINE_TAGS = ['b', 'strong', 'i', 'em', 'u', 'br', 'span', 'small', 'sup', 'sub', 'p', 'a'];
const HINT_TAGS = ['b', 'i', 'u', 'em', 'strong', 'small', 'sub', 'sup', 'br'];

/**
 * Elements no outside markup may carry on top of those DOMPurify never keeps: style sheets (their
 * addresses cannot be checked one by one), elements that navigate or re-address the whole app, and
 * forms, which would send what the customer types to an address of the markup's choosing.
 */
const FORBIDDEN_TAGS = ['style', 'meta', 'base', 'link', 'form', 'iframe', 'frame', 'frameset', 'object', 'embed'];
/**
 * Attributes that carry a document or an address of their own, and the data attributes by which the
 * engine draws a widget again from a template and a record it reads back from the element.
 */
const FORBIDDEN_ATTRIBUTES = ['formaction', 'srcdoc', 'action', 'data-template', 'data-apis', 'data-serverjson'];

const CONFIGS: Record<MarkupKind, Config> = {
  untrustedPage: {
    ALLOWED_TAGS: INLINE_TAGS,
    ALLOWED_ATTR: ['href'],
    ALLOW_DATA_ATTR: false,
    ALLOWED_URI_REGEXP: /^(?:https?|tel):/i,
  },
  trustedPage: {
    USE_PROFILES: { html: true, svg: true, svgFilters: true },
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
  },
  journeyField: {
    USE_PROFILES: { html: true },
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
    // The app binds widgets by data attributes; a text of a journey file may not pose as one.
    ALLOW_DATA_ATTR: false,
  },
  helpArticle: {
    USE_PROFILES: { html: true },
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
    ALLOW_DATA_ATTR: true,
  },
  hint: {
    ALLOWED_TAGS: HINT_TAGS,
    ALLOWED_ATTR: [],
    ALLOW_DATA_ATTR: false,
  },
};

// CSS reads an address from url(...), image-set("...") and @import "..."; escapes could hide any of them.
const CSS_ADDRESS = /url\(\s*(?:"([^"]*)"|'([^']*)'|([^)]*))\s*\)/gi;
const CSS_OPAQUE = /\\|@import|image-set\(|expression\(|-moz-binding|behavior\s*:/i;

/** True when every address the CSS text names lies at one of the origins. */
function cssAddressesAllowed(css: string, base: string, origins: ReadonlySet<string>): boolean {
  if (CSS_OPAQUE.test(css)) return false;
  for (const match of css.matchAll(CSS_ADDRESS)) {
    const address = (match[1] ?? match[2] ?? match[3] ?? '').trim();
    let url: URL;
    try {
      url = new URL(address, base);
    } catch {
      return false;
    }
    if (!origins.has(url.origin)) return false;
  }
  return true;
}

interface Cleaner {
  purifier: Purifier;
  /** The style origins of the call under way; DOMPurify's hooks run inside the call. */
  origins: Set<string>;
  base: string;
}

const cleaners = new Map<MarkupKind, Cleaner>();

function cleanerFor(kind: MarkupKind): Cleaner {
  let cleaner = cleaners.get(kind);
  if (cleaner) return cleaner;
  const purifier = DOMPurify(window);
  const created: Cleaner = { purifier, origins: new Set(), base: '' };
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (/url\(|@import|image-set\(/i.test(data.attrValue) || data.attrName === 'style') {
      if (!cssAddressesAllowed(data.attrValue, created.base, created.origins)) data.keepAttr = false;
    }
  });
  cleaners.set(kind, created);
  cleaner = created;
  return cleaner;
}

function originOf(address: string): string | undefined {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

function prepare(kind: MarkupKind, options: CleanOptions): Cleaner {
  const cleaner = cleanerFor(kind);
  const base = window.document.baseURI;
  cleaner.base = base;
  cleaner.origins = new Set();
  for (const address of [base, ...(options.styleOrigins ?? [])]) {
    const origin = originOf(address);
    if (origin) cleaner.origins.add(origin);
  }
  return cleaner;
}

/**
 * An untrusted page's link whose address was not kept is no link: its text stays, the element goes.
 * The cleaned tree is read, so this depends on what the browser parsed, never on the raw text.
 */
function unwrapBareLinks(root: DocumentFragment): void {
  for (const link of [...root.querySelectorAll('a:not([href])')]) link.replaceWith(...link.childNodes);
}

function sanitizeToFragment(markup: string, kind: MarkupKind, options: CleanOptions): DocumentFragment {
  const { purifier } = prepare(kind, options);
  const cleaned = purifier.sanitize(markup, { ...CONFIGS[kind], RETURN_DOM_FRAGMENT: true });
  const fragment = cleaned ?? window.document.createDocumentFragment();
  if (kind === 'untrustedPage') unwrapBareLinks(fragment);
  return fragment;
}

function serialize(fragment: DocumentFragment): string {
  const holder = window.document.createElement('template');
  holder.content.append(fragment);
  return holder.innerHTML;
}

/** Cleaned texts by kind, document address, style origins and text: cleaning is the same each time. */
const cleaned = new Map<string, string>();
const CLEANED_LIMIT = 1_000;

/**
 * The markup with only what its kind allows. A text without "<" cannot make an element and is
 * returned as it is: most fields are plain words, and parsing every one of them costs a page build.
 */
export function cleanMarkup(markup: string, kind: MarkupKind, options: CleanOptions = {}): string {
  if (!markup.includes('<')) return markup;
  const key = `${kind}\n${window.document.baseURI}\n${(options.styleOrigins ?? []).join(' ')}\n${markup}`;
  const known = cleaned.get(key);
  if (known !== undefined) return known;
  let result: string;
  if (kind === 'untrustedPage') result = serialize(sanitizeToFragment(markup, kind, options));
  else result = prepare(kind, options).purifier.sanitize(markup, CONFIGS[kind]);
  // Pages and journeys are drawn again with the same texts; a full memo starts over.
  if (cleaned.size >= CLEANED_LIMIT) cleaned.clear();
  cleaned.set(key, result);
  return result;
}

/** The cleaned markup as nodes of `doc`, ready to insert. */
export function cleanMarkupToFragment(
  markup: string,
  kind: MarkupKind,
  doc: Document,
  options: CleanOptions = {},
): DocumentFragment {
  const fragment = sanitizeToFragment(markup, kind, options);
  return fragment.ownerDocument === doc ? fragment : (doc.importNode(fragment, true) as DocumentFragment);
}
