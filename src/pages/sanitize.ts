/**
 * Markup from an untrusted page is cut down to a few inline tags before a template inserts it raw:
 * no attributes survive except the address of a link, and that only for http(s) and tel: addresses.
 */

const INLINE_TAGS = new Set(['b', 'strong', 'i', 'em', 'u', 'br', 'span', 'small', 'sup', 'sub', 'p', 'a']);
/** Elements whose content is code or a document of its own: dropped with everything inside. */
const DROPPED_TAGS = new Set(['script', 'style', 'template', 'iframe', 'object', 'embed', 'noscript', 'svg', 'math']);
const SAFE_LINK = /^(https?:|tel:)/i;

/** Escapes text for element content and for a double-quoted attribute value. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Escapes text for a double-quoted attribute value, where only "&" and the quote matter. Action
 * records, full of quotes, are written into an attribute for every widget of a page.
 */
export function escapeAttribute(text: string): string {
  const ampersandsDone = text.includes('&') ? text.replace(/&/g, '&amp;') : text;
  return ampersandsDone.includes('"') ? ampersandsDone.replace(/"/g, '&quot;') : ampersandsDone;
}

function clean(nodes: NodeListOf<ChildNode> | ChildNode[]): string {
  let out = '';
  for (const node of nodes) {
    if (node.nodeType === 3) {
      out += escapeHtml(node.textContent ?? '');
      continue;
    }
    if (node.nodeType !== 1) continue;
    const element = node as Element;
    const tag = element.localName;
    if (DROPPED_TAGS.has(tag)) continue;
    const inner = clean(element.childNodes);
    if (!INLINE_TAGS.has(tag)) {
      out += inner;
    } else if (tag === 'br') {
      out += '<br>';
    } else if (tag === 'a') {
      const href = (element.getAttribute('href') ?? '').trim();
      out += SAFE_LINK.test(href) ? `<a href="${escapeHtml(href)}">${inner}</a>` : inner;
    } else {
      out += `<${tag}>${inner}</${tag}>`;
    }
  }
  return out;
}

const URL_ATTRIBUTES = new Set(['href', 'src', 'action', 'formaction', 'xlink:href', 'srcset', 'poster', 'background']);
const ACTIVE_URL = /^\s*(javascript|vbscript|data):/i;

function neutralize(root: ParentNode): void {
  for (const element of [...root.querySelectorAll('*')]) {
    if (DROPPED_TAGS.has(element.localName) && element.localName !== 'svg' && element.localName !== 'math') {
      element.remove();
      continue;
    }
    for (const { name, value } of [...element.attributes]) {
      const lower = name.toLowerCase();
      if (lower.startsWith('on') || (URL_ATTRIBUTES.has(lower) && ACTIVE_URL.test(value)))
        element.removeAttribute(name);
    }
  }
}

/**
 * Markup can run code only through an attribute with a value (a handler or an address) or a
 * script-like element; a text with neither, such as "Used <b>2 GB</b>", needs no parsing.
 */
const MAY_RUN = /=|<\s*\/?\s*(script|iframe|frame|object|embed|style|template|noscript|svg|math|base|link|meta)/i;

/**
 * Markup of a trusted page keeps its tags and classes; only what could run code goes: script-like
 * elements, event-handler attributes and script addresses. Text without a tag is returned as it is.
 */
/** True when neutralising would change the text: it holds markup that might run. */
export function mayRunMarkup(markup: string): boolean {
  return markup.includes('<') && MAY_RUN.test(markup);
}

export function neutralizeMarkup(markup: string, doc: Document = document): string {
  if (!mayRunMarkup(markup)) return markup;
  const holder = doc.createElement('template');
  holder.innerHTML = markup;
  neutralize(holder.content);
  return holder.innerHTML;
}

/** The allowed part of a markup text; anything else becomes its text. */
export function sanitizeMarkup(markup: string, doc: Document = document): string {
  // A template element parses without running scripts or loading pictures.
  const holder = doc.createElement('template');
  holder.innerHTML = markup;
  return clean(holder.content.childNodes);
}
