/**
 * What a field may put into a tag. Inside a quoted value it is escaped for that value; an address
 * that would run script is dropped; a value the browser reads as code or as a document (an event
 * handler, `srcdoc`) takes no field at all. A field that stands where attributes are listed is read
 * as attributes the way the browser reads them and written out again, each one quoted, without
 * handlers and without script addresses.
 */

/** Attributes whose value the browser follows as an address. */
const URL_ATTRIBUTES = new Set([
  'href',
  'src',
  'action',
  'formaction',
  'xlink:href',
  'poster',
  'background',
  'data',
  'codebase',
  'cite',
  'ping',
  'lowsrc',
  'dynsrc',
]);

/** Attributes whose value is code or a document of its own, whatever is escaped in it. */
const isCodeAttribute = (name: string) => name.startsWith('on') || name === 'srcdoc';

/** Names a template's attribute list may carry; the browser takes odder ones, we do not. */
const ATTRIBUTE_NAME = /^[A-Za-z_:][-A-Za-z0-9_:.]*$/;

// The address parser drops tabs and line breaks anywhere and controls and spaces at either end.
// eslint-disable-next-line no-control-regex
const URL_IGNORED = /[\t\n\r]|^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
/** Pictures in an address of their own cannot run script; other data addresses are documents. */
const PICTURE_DATA = /^data:image\/(?:png|gif|jpe?g|webp|bmp)[;,]/i;

/** True when the browser would run script for this address, given as the browser reads it. */
export function isScriptAddress(address: string): boolean {
  const plain = address.replace(URL_IGNORED, '');
  const scheme = SCHEME.exec(plain)?.[1]?.toLowerCase();
  if (scheme === 'javascript' || scheme === 'vbscript') return true;
  return scheme === 'data' && !PICTURE_DATA.test(plain);
}

/** The value of an attribute as the browser reads it: character references decoded. */
function decodedValue(value: string): string {
  if (!value.includes('&')) return value;
  const holder = document.createElement('template');
  holder.innerHTML = `<i title="${value.replace(/"/g, '&quot;')}"></i>`;
  return (holder.content.firstElementChild as Element).getAttribute('title') ?? '';
}

/** Escapes for a quoted value a text that is meant as markup: its references stay, its quotes cannot end the value. */
export function escapeMarkupForValue(markup: string): string {
  return markup.replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

/**
 * The field's text for a quoted value of `attribute`, or "" when it may not stand there. `escaped`
 * is the text as it will be written, `asRead` what the browser will read from it.
 */
export function valueForAttribute(attribute: string, atStart: boolean, escaped: string, asRead: () => string): string {
  if (isCodeAttribute(attribute)) return '';
  if (atStart && URL_ATTRIBUTES.has(attribute) && isScriptAddress(asRead())) return '';
  return escaped;
}

/** The raw field's text for a quoted value of `attribute`. */
export function markupForAttribute(attribute: string, atStart: boolean, markup: string): string {
  return valueForAttribute(attribute, atStart, escapeMarkupForValue(markup), () => decodedValue(markup));
}

const SPACE = /[\t\n\f\r ]/;

interface Attribute {
  name: string;
  /** The value as written, references undecoded; undefined for a name without a value. */
  value?: string;
}

/**
 * The attributes of a text read as the inside of a tag, as the browser's tokenizer reads them. A ">"
 * outside a value would end the tag: what follows it is not attributes and is left out.
 */
function readAttributes(text: string): Attribute[] {
  const attributes: Attribute[] = [];
  let at = 0;
  const length = text.length;
  while (at < length) {
    while (at < length && (SPACE.test(text[at]!) || text[at] === '/')) at += 1;
    if (at >= length || text[at] === '>') break;
    const nameStart = at;
    // A "=" first is part of the name; after that "=" ends it.
    at += 1;
    while (at < length && !SPACE.test(text[at]!) && !'/>='.includes(text[at]!)) at += 1;
    const name = text.slice(nameStart, at);
    while (at < length && SPACE.test(text[at]!)) at += 1;
    if (text[at] !== '=') {
      attributes.push({ name });
      continue;
    }
    at += 1;
    while (at < length && SPACE.test(text[at]!)) at += 1;
    const quote = text[at];
    if (quote === '"' || quote === "'") {
      const end = text.indexOf(quote, at + 1);
      const close = end === -1 ? length : end;
      attributes.push({ name, value: text.slice(at + 1, close) });
      at = close + 1;
    } else if (quote === '>') {
      attributes.push({ name, value: '' });
    } else {
      const start = at;
      while (at < length && !SPACE.test(text[at]!) && text[at] !== '>') at += 1;
      attributes.push({ name, value: text.slice(start, at) });
    }
  }
  return attributes;
}

/**
 * The names of an escaped field that stands where attribute names go: the template may give each a
 * value of its own, so only plain names that are neither code nor an address are kept.
 */
export function cleanAttributeNames(escaped: string): string {
  return escaped
    .split(/[\t\n\f\r ]+/)
    .filter((name) => {
      const lower = name.toLowerCase();
      return ATTRIBUTE_NAME.test(name) && !isCodeAttribute(lower) && !URL_ATTRIBUTES.has(lower);
    })
    .join(' ');
}

/** The text as a list of quoted attributes, without handlers, documents and script addresses. */
export function cleanAttributeList(text: string): string {
  const kept: string[] = [];
  for (const { name, value } of readAttributes(text)) {
    const lower = name.toLowerCase();
    if (!ATTRIBUTE_NAME.test(name) || isCodeAttribute(lower)) continue;
    if (value === undefined) {
      kept.push(name);
      continue;
    }
    if (URL_ATTRIBUTES.has(lower) && isScriptAddress(decodedValue(value))) continue;
    kept.push(`${name}="${value.includes('"') ? value.replace(/"/g, '&quot;') : value}"`);
  }
  return kept.join(' ');
}
