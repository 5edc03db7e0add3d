import Mustache from 'mustache';
import { displayText } from '../records';
import { insertQuotes, placesOf, type FieldPlace, type Token } from './attributeContext';
import { cleanAttributeList, cleanAttributeNames, markupForAttribute, valueForAttribute } from './attributeValues';

/** A view handed to a template: fields, lists and nested records. */
export type TemplateView = Record<string, unknown>;

/**
 * Renders a logic-less template. Fields in two braces come out escaped, so data from outside
 * stays text; three braces are for fields that are markup on purpose. Either way a field inside a
 * tag is escaped for its place there (see `attributeValues`), and a template's unquoted attribute
 * value that holds a field is quoted first.
 */
export function render(template: string, view: TemplateView): string {
  const prepared = preparedOf(template);
  const writer = new PlacedWriter(prepared.places);
  return writer.renderTokens(prepared.tokens as string[][], new Mustache.Context(view), undefined, prepared.text);
}

interface Prepared {
  /** The template text as rendered: the given text with its unquoted field values quoted. */
  text: string;
  tokens: Token[];
  places: Map<Token, FieldPlace>;
}

/** A writer that escapes each field for its place in the template it renders. */
class PlacedWriter extends Mustache.Writer {
  constructor(private readonly places: ReadonlyMap<Token, FieldPlace>) {
    super();
  }

  override escapedValue(token: string[], context: Mustache.Context, config?: Mustache.RenderOptions): string {
    const escaped = super.escapedValue(token, context, config);
    const place = this.places.get(token as unknown as Token);
    if (escaped === undefined || !place || place.kind === 'content') return escaped;
    if (place.kind === 'attributeList') return cleanAttributeNames(escaped);
    return valueForAttribute(place.attribute, place.atStart, escaped, () => displayText(context.lookup(token[1]!)));
  }

  override unescapedValue(token: string[], context: Mustache.Context): string {
    const value: unknown = super.unescapedValue(token, context);
    const place = this.places.get(token as unknown as Token);
    if (value === undefined || value === null || !place || place.kind === 'content') return value as string;
    if (place.kind === 'attributeList') return cleanAttributeList(displayText(value));
    return markupForAttribute(place.attribute, place.atStart, displayText(value));
  }
}

/**
 * Parsed templates by their text. The renderer's own cache keys a template by a new text made at
 * every call; a page renders each widget's template once per element, so the lookup is kept here.
 */
const parsed = new Map<string, Prepared>();

function preparedOf(template: string): Prepared {
  let prepared = parsed.get(template);
  if (!prepared) {
    let text = template;
    let tokens = Mustache.parse(text) as unknown as Token[];
    let found = placesOf(tokens, text.length);
    if (found.quotes.length) {
      text = insertQuotes(text, found.quotes);
      tokens = Mustache.parse(text) as unknown as Token[];
      found = placesOf(tokens, text.length);
    }
    prepared = { text, tokens, places: found.places };
    parsed.set(template, prepared);
  }
  return prepared;
}

function collectRaw(tokens: Token[], names: Set<string>): void {
  for (const token of tokens) {
    // "." is a list's item itself; split, it would give no name at all.
    if (token[0] === '&') names.add(token[1] === '.' ? '.' : token[1].split('.')[0]!);
    if (token[4]) collectRaw(token[4], names);
  }
}

/** The names of the fields a template inserts unescaped (three braces or "&"), first segment of a dotted name. */
export function rawFieldNames(template: string): Set<string> {
  const names = new Set<string>();
  collectRaw(Mustache.parse(template) as unknown as Token[], names);
  return names;
}

/**
 * Renders a template into plain text for a text node or an input's value: nothing is escaped,
 * because the result is never parsed as markup.
 */
export function renderText(template: string, view: TemplateView): string {
  return Mustache.render(template, view, {}, { escape: (value: unknown) => String(value) });
}

/** Parses a template ahead of its first render; renders of the same text reuse the parse. */
export function prepare(template: string): void {
  // Only the parse: where the fields stand is worked out at the template's first render.
  Mustache.parse(template);
}
