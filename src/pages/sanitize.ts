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

/** The allowed part of a markup text; anything else becomes its text. */
export function sanitizeMarkup(markup: string, doc: Document = document): string {
  // A template element parses without running scripts or loading pictures.
  const holder = doc.createElement('template');
  holder.innerHTML = markup;
  return clean(holder.content.childNodes);
}
