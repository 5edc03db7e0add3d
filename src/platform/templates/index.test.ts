import { describe, expect, it } from 'vitest';
import { render } from './index';

describe('template renderer', () => {
  it('escapes fields in two braces and keeps three-brace fields as markup', () => {
    const view = { name: '<img src=x onerror=alert(1)>', markup: '<b>bold</b>' };
    expect(render('{{name}}|{{{markup}}}', view)).toBe('&lt;img src&#x3D;x onerror&#x3D;alert(1)&gt;|<b>bold</b>');
  });

  it('renders lists and leaves missing fields empty', () => {
    expect(render('{{#rows}}[{{label}}]{{/rows}}{{missing}}', { rows: [{ label: 'a' }, { label: 'b' }] })).toBe(
      '[a][b]',
    );
  });
});
