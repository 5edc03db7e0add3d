/*
 * Renders small templates and checks the result in two ways: as exact text for fields between
 * tags, and as parsed attributes for fields inside a tag, where what the browser reads counts and
 * not how it is spelled. The second way goes through `attributesOf`, so these tests need a DOM.
 * The last group checks `rawFieldNames`, which parses a template without rendering it.
 */
import { describe, expect, it } from 'vitest';
import { rawFieldNames, render } from './index';

describe('template renderer', () => {
  it('escapes fields in two braces and keeps three-brace fields as markup', () => {
    // Mustache escapes "=" as well as the angle brackets, hence `&#x3D;` in the expected text.
    const view = { name: '<img src=x onerror=alert(1)>', markup: '<b>bold</b>' };
    expect(render('{{name}}|{{{markup}}}', view)).toBe('&lt;img src&#x3D;x onerror&#x3D;alert(1)&gt;|<b>bold</b>');
  });

  it('renders lists and leaves missing fields empty', () => {
    expect(render('{{#rows}}[{{label}}]{{/rows}}{{missing}}', { rows: [{ label: 'a' }, { label: 'b' }] })).toBe(
      '[a][b]',
    );
  });
});

/** The attributes of the first element of the markup, as the browser reads them. */
function attributesOf(markup: string): Record<string, string> {
  // Content of a template element is inert: the parse neither loads an `img` nor runs a handler.
  // The markup has to hold an element, or reading its attributes throws.
  const holder = document.createElement('template');
  holder.innerHTML = markup;
  const element = holder.content.firstElementChild!;
  // The parser has already decoded character references here, so a value written with `&#x3D;`
  // compares as "=".
  return Object.fromEntries([...element.attributes].map(({ name, value }) => [name, value]));
}

describe('fields inside a tag', () => {
  // Holds a space, both quotes and ">", which between them would end an unquoted, a single-quoted
  // or a double-quoted value. Only a value kept whole equals this text again.
  const breaking = 'x autofocus onfocus=canary() "\' >';
  // Two rows traced: `<b class=a{{v}}>` gets quotes at positions 9 and 15, so " b" gives the one
  // class value "a b". In "coded raw address", `&#x0A;` decodes to a line break, which is dropped
  // before the scheme is read; that leaves `javascript:` and the value becomes empty. The same
  // scheme after `resources/` stays, because the field is not at the start of its value.
  it.each([
    { where: 'unquoted value', template: '<b title={{v}}>t</b>', v: breaking, expected: { title: breaking } },
    { where: 'unquoted raw value', template: '<b title={{{v}}}>t</b>', v: breaking, expected: { title: breaking } },
    { where: 'unquoted value after text', template: '<b class=a{{v}}>t</b>', v: ' b', expected: { class: 'a b' } },
    {
      where: 'single-quoted raw value',
      template: "<b title='{{{v}}}'>t</b>",
      v: breaking,
      expected: { title: breaking },
    },
    {
      where: 'double-quoted raw value',
      template: '<b title="{{{v}}}">t</b>',
      v: breaking,
      expected: { title: breaking },
    },
    {
      where: 'raw value keeping its references',
      template: '<b title="{{{v}}}">t</b>',
      v: 'a &amp; b',
      expected: { title: 'a & b' },
    },
    {
      where: 'javascript: address',
      template: '<a href="{{v}}">t</a>',
      v: ' JaVa\nscript:canary()',
      expected: { href: '' },
    },
    {
      where: 'coded raw address',
      template: '<a href={{{v}}}>t</a>',
      v: 'java&#x0A;script:canary()',
      expected: { href: '' },
    },
    { where: 'data: frame', template: '<iframe src="{{v}}"></iframe>', v: 'data:text/html,x', expected: { src: '' } },
    {
      where: 'picture address',
      template: '<img src="{{v}}">',
      v: 'data:image/png;base64,AA',
      expected: { src: 'data:image/png;base64,AA' },
    },
    {
      where: 'page address',
      template: '<a href="{{v}}">t</a>',
      v: 'https://a.example/?b=1&c=2',
      expected: { href: 'https://a.example/?b=1&c=2' },
    },
    {
      where: 'address after a fixed start',
      template: '<img src="resources/{{v}}">',
      v: 'javascript:x',
      expected: { src: 'resources/javascript:x' },
    },
    {
      where: 'handler value',
      template: '<b onclick="go(\'{{v}}\')">t</b>',
      v: "');canary();('",
      expected: { onclick: "go('')" },
    },
    {
      where: 'srcdoc value',
      template: '<iframe srcdoc="{{{v}}}"></iframe>',
      v: '<script>canary()</script>',
      expected: { srcdoc: '' },
    },
    {
      where: 'raw attribute list',
      template: '<div class="w" {{{v}}}>t</div>',
      v: `data-a='{"k":"v"}' data-b=1 autofocus onfocus=canary() href="javascript:x" srcdoc="<b>" "x=y data-c="2"> <img src=x onerror=canary()>`,
      expected: { class: 'w', 'data-a': '{"k":"v"}', 'data-b': '1', autofocus: '', 'data-c': '2' },
    },
    { where: 'escaped attribute list', template: '<div {{v}}>t</div>', v: 'onclick="canary()"', expected: {} },
    { where: 'attribute name', template: '<div {{v}}="{{w}}">t</div>', v: 'data-at', expected: { 'data-at': 'c()' } },
    {
      where: 'handler as attribute name',
      template: '<div {{v}}="{{w}}">t</div>',
      v: 'onclick',
      // The value is left without a name: the browser reads it as a name of its own, with no value.
      expected: { '="c()"': '' },
    },
  ])('$where', ({ template, v, expected }) => {
    const markup = render(template, { v, w: 'c()' });
    expect(attributesOf(markup)).toEqual(expected);
    const holder = document.createElement('template');
    holder.innerHTML = markup;
    // The attributes of the first element could be right while the rest of a value had spilled out
    // as further markup. Each template holds one element, so a second one in the result means a
    // field ended its tag.
    expect(holder.content.querySelectorAll('*')).toHaveLength(1);
  });

  it('writes template braces in a field as text, never as a template', () => {
    // Fields are placed by the template's own text before any data goes in, and the output is not
    // parsed again. The view does hold `secret`, so a second pass would show up as "x".
    expect(render('<b title="{{v}}">{{{v}}}</b>', { v: '{{secret}}', secret: 'x' })).toBe(
      '<b title="{{secret}}">{{secret}}</b>',
    );
  });
});

describe('raw field names', () => {
  it('names the first segment of dotted fields and "." for a list item written raw', () => {
    // `{{d}}` is escaped and so not listed, `a.b` counts as "a", and "." is found only by
    // descending into the section. Sorting makes the check independent of the order in which names
    // are met.
    expect([...rawFieldNames('{{{a.b}}}{{&c}}{{d}}{{#list}}{{{.}}}{{/list}}')].sort()).toEqual(['.', 'a', 'c']);
  });
});
