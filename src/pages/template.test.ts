/*
 * Checks how the template engine turns element and page descriptions into HTML strings. Each test
 * that draws builds its engine through `createEngineApp`, then either compares the string itself
 * or parses it into a detached `div` and queries the resulting elements and attributes. Elements
 * are drawn as trusted unless the call passes 'untrusted', and several tests rest on the contrast
 * between the two. The remaining cases cover action flags, missing templates, generated ids,
 * template registration and the parts around a page, such as banner, title bar and footer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createEngineApp } from './fixtures/engineApp';
import { FRAMEWORK_TEMPLATE_NAMES } from './template';
import { formatBannerTime, validatePositiveNumber } from './templateParts';

afterEach(() => vi.useRealTimers());

const PAGE = 'REMOTE_PAGE_home-home_l2';

describe('createElements', () => {
  it('flags each action area once, the later of two same-named areas winning, and keeps the records', () => {
    const { engine } = createEngineApp();
    const element = {
      type: 'breadcrumb',
      actions: [
        { area: 'leftText', type: 'app', url: 'first' },
        { area: 'lefttext', type: 'app', url: 'second' },
        { type: 'back' },
        { area: '', type: 'back' },
      ],
    };
    engine.flagActionAreas(element);
    // The key is the area in lower case plus "-action", so "leftText" and "lefttext" meet in one
    // key and the later one stays. The entries with no area or an empty one write no key.
    expect(Object.keys(element).filter((key) => key.endsWith('-action'))).toEqual(['lefttext-action']);
    // The flag is a complete attribute ready to be put into a tag, which is why the quotes of its
    // JSON are escaped.
    expect((element as Record<string, unknown>)['lefttext-action']).toBe(
      'data-action="{&quot;type&quot;:&quot;app&quot;,&quot;url&quot;:&quot;second&quot;}"',
    );
    // Flagging writes its keys onto the element passed in, but the lower-casing must not reach the
    // action records themselves.
    expect(element.actions[0].area).toBe('leftText');
  });

  it.each([
    { name: 'an update running', options: { otaRunning: true }, text: 'Available after next refresh' },
    { name: 'Windows Phone', options: { platform: { isWP: true } }, text: 'Refresh using menu, or try again later' },
    { name: 'plain', options: {}, text: 'Pull down to refresh the app, or try again later' },
  ])('a missing template draws the placeholder for $name and is reported once', ({ options, text }) => {
    const { engine, handlePageRenderError, fakes } = createEngineApp(options);
    const html = engine.createElements(
      [
        { type: 'futureTile', brand: 'brandPZWidget', action: { type: 'back' } },
        { type: 'sectionTitle', text: 'ok' },
      ],
      PAGE,
    )!;
    const holder = document.createElement('div');
    holder.innerHTML = html;
    const wrapper = holder.querySelector('.kivoWidget')!;
    expect(wrapper.querySelector('.row.brandPZWidget .missing-template')?.textContent).toContain(text);
    // The wrapper keeps the element's action although its own template is missing. Parsing the
    // markup has already decoded the quotes, so the attribute reads as plain JSON.
    expect(JSON.parse(wrapper.getAttribute('data-action')!)).toEqual({ type: 'back' });
    // The word is left out only while an update is running, which is the one case that has
    // `otaRunning` in its options.
    expect(holder.textContent?.includes('UNAVAILABLE')).toBe(!('otaRunning' in options));
    // Comparing the full call list proves both the single report and that the known `sectionTitle`
    // beside it raised none.
    expect(handlePageRenderError.mock.calls).toEqual([
      [{ error: 'ERR_UNSUPPORTED_TEMPLATE', page: PAGE, template: 'futureTile' }],
    ]);
    expect(fakes.upgrade.setNeedOtaPreCheck).toHaveBeenCalledWith(true);
  });

  it('names of the registry are own names only: "constructor" and "__proto__" are unknown templates', () => {
    const { engine, handlePageRenderError } = createEngineApp();
    // A plain lookup such as `templates['constructor']` would find what every object inherits and
    // take it for a template. All three names must end as placeholders and be reported like any
    // unknown type.
    const html = engine.createElements([{ type: 'constructor' }, { type: '__proto__' }, { type: 'toString' }], PAGE);
    expect(html?.match(/missing-template/g)).toHaveLength(3);
    expect(handlePageRenderError).toHaveBeenCalledTimes(3);
  });

  it('with forceClean a missing child template makes the whole result null', () => {
    const { engine, handlePageRenderError } = createEngineApp();
    // The unknown type sits one level down, next to a sibling that can be drawn, so the null has
    // to travel up from the child through `divwrapper` to the page.
    const elements = [{ type: 'divwrapper', elements: [{ type: 'sectionTitle' }, { type: 'futureTile' }] }];
    expect(engine.createPage({ type: 'story', id: PAGE, elements }, true)).toBeNull();
    expect(handlePageRenderError).not.toHaveBeenCalled();
  });

  it('a generated id replaces the server id, keeps its fixed width and is drawn again on a clash', () => {
    const { engine } = createEngineApp();
    document.body.insertAdjacentHTML('beforeend', '<div id="auto_id_dial_00042"></div>');
    // The number is five digits padded with zeros: 0.00042 gives 00042, which the document already
    // holds. The second draw clashes again, and the third, 0.5, gives 50000. Later draws come from
    // the real `Math.random`, so the second dial's id is matched by its form only.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.00042).mockReturnValueOnce(0.00042).mockReturnValueOnce(0.5);
    const html = engine.createElements([{ type: 'dial', id: 'server' }, { type: 'dial' }], PAGE)!;
    expect(html).not.toContain('server');
    expect(html.match(/id="auto_id_dial_\d{5}"/g)).toEqual([
      'id="auto_id_dial_50000"',
      expect.stringMatching(/^id="auto_id_dial_\d{5}"$/),
    ]);
    // With the `g` flag `match` returns whole matches, not groups, so this compares the two
    // complete ids.
    expect(html.match(/auto_id_dial_(\d{5})/g)?.[0]).not.toBe(html.match(/auto_id_dial_(\d{5})/g)?.[1]);
  });

  it('a top-level template is appended without wrapper; a data-API template carries its three attributes', () => {
    const { engine } = createEngineApp();
    engine.registerWidgetTemplates({
      form: { template: '<form>{{{body}}}</form>', toplevel: true },
      usageBound: { template: '<b>{{x}}</b>', apis: 'usage|getUsage' },
    });
    const form = engine.createElements([{ type: 'form', action: { type: 'back' }, hint: { text: 'h' } }], PAGE);
    // The exact string shows that neither a wrapper nor the element's action or hint leaves
    // anything in the markup, and that a missing `body` draws as nothing.
    expect(form).toBe('<form></form>');
    const holder = document.createElement('div');
    holder.innerHTML = engine.createElements(
      [{ type: 'usageBound', x: 1, actions: [{ area: 'a', type: 'back' }] }],
      PAGE,
    )!;
    const wrapper = holder.querySelector('.kivoWidget')!;
    expect(wrapper.getAttribute('data-apis')).toBe('usage|getUsage');
    // The attribute carries the template's source with its `{{x}}` still in place, not the text
    // drawn from it.
    expect(wrapper.getAttribute('data-template')).toBe('<b>{{x}}</b>');
    // The page id is not part of the element above: the engine adds it to the JSON. The actions
    // stay in there as records.
    expect(JSON.parse(wrapper.getAttribute('data-serverjson')!)).toMatchObject({
      pageId: PAGE,
      actions: [{ area: 'a', type: 'back' }],
    });
  });

  it('an element whose action is a text gets no action attribute on its wrapper', () => {
    const { engine } = createEngineApp();
    expect(engine.createElements([{ type: 'sectionTitle', action: 'submitForm' }], PAGE)).not.toContain('data-action');
  });

  it('a widget bundle cannot replace the framework templates', () => {
    const { engine } = createEngineApp();
    engine.registerWidgetTemplates({ widget_wrapper: { template: 'x' }, standard_page: { template: 'y' } });
    // The replacements are the one-letter texts "x" and "y", so a framework template that had been
    // overwritten would match this pattern.
    for (const name of FRAMEWORK_TEMPLATE_NAMES) expect(engine.templates[name]?.template).not.toMatch(/^[xy]$/);
    expect(FRAMEWORK_TEMPLATE_NAMES.size).toBe(11);
  });
});

describe('untrusted pages', () => {
  it('cut raw fields down to inline tags and drop keys the engine writes', () => {
    const { engine } = createEngineApp();
    const html = engine.createElements(
      [
        {
          type: 'copy-text',
          header: '<b>escaped</b>',
          text:
            '<b>ok</b><img src=x onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">x</a>' +
            '<a href="tel:150" onclick="alert(4)">call</a>',
        },
        { type: 'breadcrumb', leftText: 'Go', 'lefttext-action': 'onclick="alert(5)"' },
      ],
      PAGE,
      false,
      'untrusted',
    )!;
    // The whole fragment is compared: the image is gone, the script is gone together with its
    // text, the javascript: link is reduced to its "x", and the tel: link stays without its
    // `onclick`.
    expect(html).toContain('<p><b>ok</b>x<a href="tel:150">call</a></p>');
    const section = engine.createElements(
      [{ type: 'divwrapper', body: '<div onclick="alert(6)">own body</div>' }],
      PAGE,
      false,
      'untrusted',
    );
    // `body` is a key the engine fills in itself, so an untrusted element that brings one loses it
    // altogether instead of having it cleaned.
    expect(section).not.toContain('own body');
    // `header` is an escaped field, unlike `text`: its tags are shown as characters, the slash
    // included.
    expect(html).toContain('&lt;b&gt;escaped&lt;&#x2F;b&gt;');
    expect(html).not.toMatch(/onerror|onclick|script|javascript/);
  });

  it('bring no engine key at any depth: a nested action key writes no attribute', () => {
    const { engine } = createEngineApp();
    // The engine keys lie at two depths, one in a nested record and two more in an array inside
    // it, so cutting only the top level would not be enough.
    const element = {
      type: 'packTimeline',
      packSecondary: {
        title: 'More',
        'packsecondary-action': 'style="position:fixed;inset:0" autofocus onfocus="alert(7)"',
        contentText: [{ text: 'x', pageId: 'spoofed', body: '<b onclick="alert(8)">b</b>' }],
      },
    };
    const untrusted = engine.createElements([element], PAGE, false, 'untrusted')!;
    // Shows that the element was really drawn; without this, the check for absent text would also
    // pass on empty markup.
    expect(untrusted).toContain('More');
    expect(untrusted).not.toMatch(/autofocus|onfocus|position:fixed|onclick|spoofed/);
    // The same element from a trusted page keeps its flag: only untrusted content is cut down.
    expect(engine.createElements([element], PAGE)).toContain('autofocus');
  });
});

describe('trusted pages', () => {
  it('keep the markup of raw fields but nothing in it that runs', () => {
    const { engine } = createEngineApp();
    const html = engine.createElements(
      [
        {
          type: 'copy-text',
          text:
            '<u class="link">Choose</u><img src="a.png" onerror="alert(1)"><script>alert(2)</script>' +
            '<a href="javascript:alert(3)">x</a>',
        },
      ],
      PAGE,
    )!;
    // A trusted link with a javascript: address loses only its `href` and stays an `<a>`, while
    // the untrusted case above keeps just its text. Classes and the image source also survive
    // here.
    expect(html).toContain('<u class="link">Choose</u><img src="a.png"><a>x</a>');
    expect(html).not.toMatch(/onerror|script|javascript/);
  });

  it('clean the own body of an element without children and write raw attribute fields as attributes only', () => {
    const { engine } = createEngineApp();
    const holder = document.createElement('div');
    holder.innerHTML = engine.createElements(
      [
        { type: 'divwrapper', body: '<img src="a.png" onerror="alert(1)"><meta http-equiv="refresh"><b>kept</b>' },
        {
          type: 'breadcrumb',
          leftText: 'Go',
          'lefttext-action': 'data-x="1" autofocus onfocus=alert(2) href=javascript:x',
        },
        { type: 'divwrapper', body: ['<img src=x onerror=alert(3)>'] },
      ],
      PAGE,
    )!;
    expect(holder.querySelectorAll('meta, [onerror], [onfocus], [href^="javascript"]')).toHaveLength(0);
    expect(holder.querySelector('.divwrapper b')?.textContent).toBe('kept');
    // The one image left is the cleaned one from the first body. The body given as an array adds
    // none.
    expect(holder.querySelectorAll('img')).toHaveLength(1);
    const link = holder.querySelector('.breadcrumb a')!;
    // Checks the exact attributes in order: `data-x` and `autofocus` get through for a trusted
    // page, while `onfocus` and the javascript: `href` are dropped.
    expect([...link.attributes].map(({ name }) => name)).toEqual(['class', 'role', 'data-x', 'autofocus']);
  });
});

describe('page parts', () => {
  it('the offline banner for 1 March 09:07:02 reads "Last updated: 01/03 09:07:02"; without a time it is empty', () => {
    const { engine } = createEngineApp();
    // Months count from 0, so 2 is March. Building the time from local parts keeps the expected
    // text the same in every time zone.
    const at = new Date(2027, 2, 1, 9, 7, 2).getTime();
    const holder = document.createElement('div');
    holder.innerHTML = engine.offlineIndicator(at) + engine.offlineIndicator(undefined);
    const [withTime, without] = holder.querySelectorAll('.banner-message');
    expect(withTime.textContent).toBe('Last updated: 01/03 09:07:02');
    expect(withTime.className).toBe('banner-message offlineIndicator hideOfflineIndicater');
    expect(JSON.parse(withTime.getAttribute('data-action')!)).toEqual({
      type: 'function',
      call: 'launchHelpArticle',
      apiparam: 'help_connection_help',
    });
    expect(without.className).toContain(' empty');
    expect(without.textContent).toBe('');
    // Zero counts as no time at all, so the banner does not show a date in 1970.
    expect(formatBannerTime(0)).toBe('');
  });

  // "12px" giving 12 means that the leading number is read and the rest ignored, as `parseFloat`
  // does; `Number` would give NaN. Negative and unreadable texts both end at 0.
  it.each([
    ['2.5', 2.5],
    ['-3', 0],
    ['abc', 0],
    ['12px', 12],
    ['', 0],
  ])('validatePositiveNumber(%j) is %d', (text, expected) => {
    expect(validatePositiveNumber(text)).toBe(expected);
  });

  // The switcher needs both the dropdown flag and a page type other than `widgetBase`: the last
  // case sets the flag and still gets neither switcher nor title.
  it.each([
    { type: 'story', accountDropdown: true, switcher: true, title: true },
    { type: 'story', accountDropdown: false, switcher: false, title: true },
    { type: 'widgetBase', accountDropdown: true, switcher: false, title: false },
  ])('a $type page with accountDropdown $accountDropdown', ({ type, accountDropdown, switcher, title }) => {
    const { engine } = createEngineApp();
    const holder = document.createElement('div');
    holder.innerHTML = engine.createPage({
      type,
      id: PAGE,
      pagetitle: 'My title',
      accountDropdown,
      elements: [{ type: 'sectionTitle', text: 't' }],
      subscriptions: [],
    })!;
    expect(holder.querySelector('.account-switcher') !== null).toBe(switcher);
    expect(holder.querySelector('.titlebar .toggle') !== null).toBe(switcher);
    // A page may come without a title bar; the `??` then turns the undefined result into false so
    // that it can be compared.
    expect(holder.querySelector('.titlebar')?.classList.contains('accountSwitcherToggle') ?? false).toBe(switcher);
    expect(holder.textContent?.includes('My title')).toBe(title);
    if (switcher) expect(holder.querySelector('.account-switcher th')?.textContent).toBe('Change number');
  });

  // The second id also begins with "home" after the prefix yet has a footer, so leaving it out
  // must depend on more than that beginning.
  it.each([
    { id: 'REMOTE_PAGE_home-home_l2', footer: false },
    { id: 'REMOTE_PAGE_homesignin-x_l0', footer: true },
    { id: 'REMOTE_PAGE_bill-bill_l2', footer: true },
  ])('on BlackBerry 10 the page $id has a footer: $footer', ({ id, footer }) => {
    const { engine } = createEngineApp({ platform: { isBB10: true } });
    const html = engine.createPage({ type: 'story', id, elements: [{ type: 'sectionTitle' }] });
    expect(html?.includes('data-role="footer"')).toBe(footer);
  });
});
