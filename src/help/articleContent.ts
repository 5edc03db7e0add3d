/**
 * The help content file "helpcontent.html" as data: it is parsed into an inert document (nothing in it
 * loads or runs), an article's body is found by its exact id, and the body is cleaned before it is
 * shown by the markup cleaner. Of the file's inline handlers only two click forms are kept, recognised
 * by a strict pattern and turned into data attributes that the article page binds; nothing of the file
 * is ever evaluated.
 */
import { cleanMarkupToFragment } from '../platform/markup/clean';
import { HELP_ID_PATTERN } from './helpFile';

/** The data attribute that holds the article id of a recognised "show this article" click. */
export const ARTICLE_LINK_ATTRIBUTE = 'data-kivo-help-article';
/** The data attribute that holds the journey id of a recognised "start this journey" click. */
export const JOURNEY_LINK_ATTRIBUTE = 'data-kivo-help-journey';

const CLICK_FORMS: readonly { pattern: RegExp; attribute: string }[] = [
  {
    pattern: /^\s*(?:window\.)?KivoApp\.help\.showHelpSubcontent\(\s*'([A-Za-z0-9_-]+)'\s*\)\s*;?\s*$/,
    attribute: ARTICLE_LINK_ATTRIBUTE,
  },
  {
    pattern: /^\s*(?:window\.)?KivoApp\.ui\.startJourney\(\s*'([A-Za-z0-9_-]+)'\s*\)\s*;?\s*$/,
    attribute: JOURNEY_LINK_ATTRIBUTE,
  },
];

/** An article whose click form this recognises: the operation and its id. */
export function recogniseClickForm(handler: string): { attribute: string; id: string } | undefined {
  for (const form of CLICK_FORMS) {
    const match = form.pattern.exec(handler);
    if (match) return { attribute: form.attribute, id: match[1]! };
  }
  return undefined;
}

/** Parses the help content file without running or loading anything in it. */
export function parseHelpContent(text: string): Document {
  return new DOMParser().parseFromString(text, 'text/html');
}

/**
 * The body of an article: the element with the article's id inside the article element of that id.
 * Ids are compared as text, never read as selectors. No such element gives undefined.
 */
export function findArticleBody(content: Document, articleId: string): Element | undefined {
  if (!HELP_ID_PATTERN.test(articleId)) return undefined;
  for (const element of content.querySelectorAll('[id]')) {
    if (element.id !== articleId) continue;
    for (let parent = element.parentElement; parent; parent = parent.parentElement)
      if (parent.id === articleId) return element;
  }
  return undefined;
}

/**
 * Turns the recognised click handlers of the subtree into our data attributes. Our own markers are
 * set from recognised handlers only, never taken from the file; the handlers themselves go with the
 * cleaning that follows.
 */
function markClickForms(root: Element): void {
  for (const element of [root, ...root.querySelectorAll('*')]) {
    element.removeAttribute(ARTICLE_LINK_ATTRIBUTE);
    element.removeAttribute(JOURNEY_LINK_ATTRIBUTE);
    const form = recogniseClickForm(element.getAttribute('onclick') ?? '');
    if (form) element.setAttribute(form.attribute, form.id);
  }
}

/**
 * The cleaned content of an article's body, as nodes of the given document ready to insert; an empty
 * fragment when the file does not hold the article.
 */
export function articleBodyFor(content: Document, articleId: string, doc: Document): DocumentFragment {
  const body = findArticleBody(content, articleId);
  if (!body) return doc.createDocumentFragment();
  // The file's document is inert; the markers are set on a copy so that the file stays as it came.
  const copy = body.cloneNode(true) as Element;
  markClickForms(copy);
  return cleanMarkupToFragment(copy.innerHTML, 'helpArticle', doc);
}

/**
 * The compact action form "key:value|key:value": the text is cut at every "|", each pair at every ":";
 * the key is the text before the first ":", the value the text up to the second (the rest is dropped).
 */
export function parseCompactAction(compact: string): Record<string, string> {
  const action: Record<string, string> = {};
  for (const pair of compact.split('|')) {
    const [key, value] = pair.split(':');
    if (key) action[key] = value ?? '';
  }
  return action;
}

/** The per-brand address attribute of each brand. */
const BRAND_URL_ATTRIBUTES: Record<string, string> = {
  brandKivo: 'data-url-kivo',
  brandPellan: 'data-url-pel',
  brandDravo: 'data-url-dv',
};

/**
 * The web address of a `launchBrowser` element: its `data-url`; else its attribute for the brand;
 * else the `data-url` of the first child whose classes include the device's platform key ("common"
 * is never chosen).
 */
export function chooseBrowserAddress(element: Element, brandId: string | undefined, platformKey: string): string {
  const direct = element.getAttribute('data-url');
  if (direct) return direct;
  const brandAttribute = brandId ? BRAND_URL_ATTRIBUTES[brandId] : undefined;
  const forBrand = brandAttribute ? element.getAttribute(brandAttribute) : null;
  if (forBrand) return forBrand;
  if (platformKey === 'common') return '';
  for (const child of element.children)
    if (child.classList.contains(platformKey)) return child.getAttribute('data-url') ?? '';
  return '';
}
