/**
 * BlackBerry 10's PPS object encoding, in which its invocation targets read their data: one line per
 * member, "name:encoding:value". Texts have the empty encoding, numbers "n", truth values "b", lists and
 * records "json"; a member of any other type is written as its name and a colon with nothing after.
 */
export function toPpsText(record: Record<string, unknown>): string {
  let text = '';
  for (const [name, value] of Object.entries(record)) text += `${name}:${ppsValue(value)}\n`;
  return text;
}

function ppsValue(value: unknown): string {
  switch (typeof value) {
    case 'string':
      // A line break would end the member early and let the rest of the text read as members of its own
      // (another recipient, say); such a text goes in the JSON encoding, which the reader decodes the same.
      return /[\r\n]/.test(value) ? `json:${JSON.stringify(value)}` : `:${value}`;
    case 'number':
      return `n:${value}`;
    case 'boolean':
      return `b:${value ? 'true' : 'false'}`;
    case 'object':
      return value === null ? '' : `json:${JSON.stringify(value)}`;
    default:
      return '';
  }
}
