import Mustache from 'mustache';

/** A view handed to a template: fields, lists and nested records. */
export type TemplateView = Record<string, unknown>;

/**
 * Renders a logic-less template. Fields in two braces come out escaped, so data from outside
 * stays text; three braces are for fields that are markup on purpose.
 */
export function render(template: string, view: TemplateView): string {
  return writer.renderTokens(tokensOf(template), new Mustache.Context(view), undefined, template);
}

const writer = new Mustache.Writer();
/**
 * Parsed templates by their text. The renderer's own cache keys a template by a new text made at
 * every call; a page renders each widget's template once per element, so the lookup is kept here.
 */
const parsed = new Map<string, string[][]>();

function tokensOf(template: string): string[][] {
  let tokens = parsed.get(template);
  if (!tokens) {
    tokens = Mustache.parse(template) as string[][];
    parsed.set(template, tokens);
  }
  return tokens;
}

type Token = [string, string, number, number, Token[]?];

function collectRaw(tokens: Token[], names: Set<string>): void {
  for (const token of tokens) {
    if (token[0] === '&') names.add(token[1].split('.')[0]);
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
  Mustache.parse(template);
}
