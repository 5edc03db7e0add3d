import Mustache from 'mustache';

/** A view handed to a template: fields, lists and nested records. */
export type TemplateView = Record<string, unknown>;

/**
 * Renders a logic-less template. Fields in two braces come out escaped, so data from outside
 * stays text; three braces are for fields that are markup on purpose.
 */
export function render(template: string, view: TemplateView): string {
  return Mustache.render(template, view);
}

/** Parses a template ahead of its first render; renders of the same text reuse the parse. */
export function prepare(template: string): void {
  Mustache.parse(template);
}
