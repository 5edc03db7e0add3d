/**
 * Where in the markup each field of a template lands: element content, a quoted attribute value,
 * or the attribute list of a tag. The renderer escapes each field for its place, so that a value can
 * never leave the attribute it is written into, whatever the template writes around it.
 *
 * A template's own unquoted attribute values that hold a field are quoted first: in an unquoted value
 * a space or a "/" ends the value, and escaping cannot make such a value whole again.
 */

/** A parsed template token: type, value, start, end, then children and end of a section. */
export type Token = [string, string, number, number, Token[]?, number?];

export type FieldPlace =
  | { kind: 'content' }
  /** A field inside a tag where an attribute name or a list of attributes stands. */
  | { kind: 'attributeList' }
  /** A field inside a quoted attribute value; `atStart` when nothing of the value comes before it. */
  | { kind: 'value'; attribute: string; atStart: boolean };

type State =
  | 'content'
  | 'comment'
  | 'tagName'
  | 'beforeName'
  | 'name'
  | 'afterName'
  | 'beforeValue'
  | 'doubleQuoted'
  | 'singleQuoted'
  | 'unquoted';

const SPACE = {
  test: (char: string) => char === ' ' || char === '\n' || char === '\t' || char === '\r' || char === '\f',
};

interface Scan {
  state: State;
  attribute: string;
  valueEmpty: boolean;
  /** Where the unquoted value under way starts, and whether a field lies in it. */
  unquotedStart: number;
  unquotedHasField: boolean;
  places: Map<Token, FieldPlace>;
  /** Positions where a quote is to be inserted. */
  quotes: number[];
}

function endUnquoted(scan: Scan, at: number): void {
  if (scan.unquotedHasField) scan.quotes.push(scan.unquotedStart, at);
  scan.unquotedHasField = false;
}

function step(scan: Scan, char: string, at: number, text: string, index: number): void {
  switch (scan.state) {
    case 'content':
      if (char === '<' && text.startsWith('<!--', index)) scan.state = 'comment';
      else if (char === '<' && /[A-Za-z/]/.test(text[index + 1] ?? '')) scan.state = 'tagName';
      return;
    case 'comment':
      if (char === '>' && text.slice(Math.max(0, index - 2), index) === '--') scan.state = 'content';
      return;
    case 'tagName':
      if (char === '>') scan.state = 'content';
      else if (SPACE.test(char) || char === '/') scan.state = 'beforeName';
      return;
    case 'beforeName':
    case 'afterName':
      if (char === '>') scan.state = 'content';
      else if (char === '=' && scan.state === 'afterName') scan.state = 'beforeValue';
      else if (!SPACE.test(char) && char !== '/') {
        scan.state = 'name';
        scan.attribute = char.toLowerCase();
      }
      return;
    case 'name':
      if (char === '>') scan.state = 'content';
      else if (char === '=') scan.state = 'beforeValue';
      else if (char === '/') scan.state = 'beforeName';
      else if (SPACE.test(char)) scan.state = 'afterName';
      else scan.attribute += char.toLowerCase();
      return;
    case 'beforeValue':
      if (SPACE.test(char)) return;
      scan.valueEmpty = true;
      if (char === '"') scan.state = 'doubleQuoted';
      else if (char === "'") scan.state = 'singleQuoted';
      else if (char === '>') scan.state = 'content';
      else {
        scan.state = 'unquoted';
        scan.unquotedStart = at;
        scan.valueEmpty = false;
      }
      return;
    case 'doubleQuoted':
    case 'singleQuoted':
      if (char === (scan.state === 'doubleQuoted' ? '"' : "'")) scan.state = 'beforeName';
      else scan.valueEmpty = false;
      return;
    case 'unquoted':
      if (SPACE.test(char) || char === '>') {
        endUnquoted(scan, at);
        scan.state = char === '>' ? 'content' : 'beforeName';
      }
      return;
  }
}

function field(scan: Scan, token: Token): void {
  switch (scan.state) {
    case 'content':
    case 'comment':
      scan.places.set(token, { kind: 'content' });
      return;
    case 'tagName':
    case 'beforeName':
    case 'name':
    case 'afterName':
      scan.places.set(token, { kind: 'attributeList' });
      // What follows the field reads as the rest of an attribute name whose start is unknown.
      scan.state = 'name';
      scan.attribute = '';
      return;
    case 'beforeValue':
      scan.state = 'unquoted';
      scan.unquotedStart = token[2];
      scan.valueEmpty = true;
      scan.unquotedHasField = true;
      scan.places.set(token, { kind: 'value', attribute: scan.attribute, atStart: true });
      return;
    case 'unquoted':
      scan.unquotedHasField = true;
      scan.places.set(token, { kind: 'value', attribute: scan.attribute, atStart: scan.valueEmpty });
      scan.valueEmpty = false;
      return;
    case 'doubleQuoted':
    case 'singleQuoted':
      scan.places.set(token, { kind: 'value', attribute: scan.attribute, atStart: scan.valueEmpty });
      scan.valueEmpty = false;
      return;
  }
}

function walk(scan: Scan, tokens: Token[]): void {
  for (const token of tokens) {
    const [type, value, start] = token;
    if (type === 'text') {
      for (let index = 0; index < value.length; index += 1) {
        // Text between tags and inside a quoted value changes nothing until a "<" or the quote.
        const stop = scan.state === 'content' ? '<' : scan.state === 'doubleQuoted' ? '"' : undefined;
        if (stop) {
          const next = value.indexOf(stop, index);
          if (next === -1) {
            if (scan.state === 'doubleQuoted') scan.valueEmpty = false;
            break;
          }
          if (scan.state === 'doubleQuoted' && next > index) scan.valueEmpty = false;
          index = next;
        }
        step(scan, value[index]!, start + index, value, index);
      }
    } else if (type === 'name' || type === '&') {
      field(scan, token);
    } else if ((type === '#' || type === '^') && token[4]) {
      walk(scan, token[4]);
    }
  }
}

export interface TemplatePlaces {
  places: Map<Token, FieldPlace>;
  /** Positions in the template text where its unquoted values holding a field need quotes. */
  quotes: number[];
}

/** The place of every field token of a parsed template. */
export function placesOf(tokens: Token[], templateLength: number): TemplatePlaces {
  const scan: Scan = {
    state: 'content',
    attribute: '',
    valueEmpty: true,
    unquotedStart: 0,
    unquotedHasField: false,
    places: new Map(),
    quotes: [],
  };
  walk(scan, tokens);
  if (scan.state === 'unquoted') endUnquoted(scan, templateLength);
  return { places: scan.places, quotes: scan.quotes };
}

/** The template with a quote inserted at each position. */
export function insertQuotes(template: string, positions: readonly number[]): string {
  let out = '';
  let from = 0;
  for (const at of [...positions].sort((a, b) => a - b)) {
    out += template.slice(from, at) + '"';
    from = at;
  }
  return out + template.slice(from);
}
