/*
 * Runs the journey template engine for both shells on several device profiles and reads back the
 * markup strings it returns. The first group covers page shells, page bodies and the attribute
 * texts bound into them; the second covers widgets, side-menu rows, the size of each template set
 * and the touch listeners. A helper builds an app and hands over its `ui.template`, and another
 * parses a string in a detached element, because the engine itself inserts nothing. The touch case
 * is the exception: it needs an element in the real document and a faked clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Shell } from '../core/shell';
import { createJourneyApp, type ProfileName } from './fixtures/journeyApp';
import { NATURAL_SCROLL_DELAY_MS } from './template';
import { journeyTemplateSet } from './templateSet';

// Undoes the fake clock of the touch test even when one of its assertions throws, so later tests
// do not wait on timers that never fire.
afterEach(() => vi.useRealTimers());

/**
 * The default brand matters: in the legacy shell `brandKivo` always gets the shell without a back
 * button, so the table row that expects `#backBtn` needs another brand.
 */
function engine(shell: Shell, ua: ProfileName, brand = 'brandPellan') {
  return createJourneyApp({ shell, ua, brand }).ui.template;
}

/**
 * Leaving `type` out is a case of its own: `createPage` then falls through to the widget body.
 * `journeyId` counts on BB10, where it is compared with the landing page to decide about the
 * footer.
 */
const journeyPage = (type?: string, journeyId = 'settings') => ({
  id: `${journeyId}pg_pgId`,
  journeyId,
  type,
  contentId: 'c',
  widgetContainerId: 'w',
  title: 'SETTINGS',
});
/**
 * A non-empty `frameId` sends `createPage` down the frame branch, whatever the type. The factory
 * returns a new object per call because that branch writes `height` onto the page.
 */
const framePage = () => ({ id: 'home_pgId', frameId: 'home_frameId', unique_id: 'home', scope: 'l1l2', src: 'x' });

function parse(markup: string): HTMLElement {
  // Returns the first root element alone, so markup with two roots, such as a control group, needs
  // a holder of its own. An empty string would give null in spite of the cast.
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  return holder.firstElementChild as HTMLElement;
}

describe('page shell and body by platform', () => {
  // `header`, `footer` and `body` are expectations: the first and last are selectors that must
  // match, while an omitted `header` or `footer` is not checked. The frame rows differ by height:
  // BB10 takes the platform's pixel height (640), Windows Phone sizes by style, and legacy iOS 9
  // leaves the attribute present but empty.
  it.each([
    // shell, device, page, expected shell marker, expected body marker
    { shell: 'current', ua: 'android44', page: journeyPage('page'), header: '.globalHeader', body: '.pageContainer' },
    {
      shell: 'current',
      ua: 'bb10',
      page: journeyPage('widget', 'home'),
      header: '.globalHeader',
      footer: false,
      body: '.container',
    },
    { shell: 'current', ua: 'bb10', page: journeyPage('page'), footer: true, body: '.pageContainer' },
    { shell: 'current', ua: 'bb10', page: framePage(), footer: true, body: 'iframe[height="640"]' },
    { shell: 'current', ua: 'wp8', page: framePage(), body: 'iframe[style*="height:100%"]' },
    { shell: 'current', ua: 'android44', page: framePage(), body: 'iframe[height="100%"] ~ *, .loadingPage' },
    { shell: 'current', ua: 'iphoneIos9', page: framePage(), body: 'iframe[seamless][height="100%"]' },
    { shell: 'legacy', ua: 'iphoneIos9', page: framePage(), header: '#backBtn', body: 'iframe[height=""]' },
    { shell: 'legacy', ua: 'android44', page: journeyPage(), header: '#menuBtn', body: '.container' },
  ] as const)('$shell shell on $ua: $page.id', ({ shell, ua, page, header, footer, body }) => {
    // The copy keeps the table row unchanged, since `createPage` assigns `height` to a frame page.
    const root = parse(engine(shell, ua).createPage({ ...page }));
    expect(root.getAttribute('data-role')).toBe('page');
    expect(root.id).toBe(page.id);
    if (header) expect(root.querySelector(header)).not.toBeNull();
    // Compared with undefined rather than tested for truth, so that `footer: false` still asserts
    // that the action bar is absent.
    if (footer !== undefined) expect(root.querySelector('#action-bar-area') !== null).toBe(footer);
    expect(root.querySelector(body)).not.toBeNull();
  });

  it('a dialog page gets the dialog shell and body in both shells', () => {
    for (const shell of ['current', 'legacy'] as const) {
      const root = parse(
        engine(shell, 'android44', 'brandKivo').createPage({ ...journeyPage('dialog'), backgroundCls: 'dialogBg' }),
      );
      expect(root.getAttribute('data-role')).toBe('dialog');
      expect(root.className).toBe('dialogClass dialogBg');
      expect(root.querySelector('.dialogContainer')?.id).toBe('w');
    }
  });

  it('the legacy shell shows every non-dialog page of the first brand without back but with its menu button', () => {
    // An iOS profile would normally select `page_with_back`; the brand check in the engine comes
    // first, and this test fails if the two are swapped.
    const template = engine('legacy', 'iphoneIos9', 'brandKivo');
    for (const page of [journeyPage('page'), framePage()]) {
      const root = parse(template.createPage({ ...page }));
      expect(root.querySelector('#mastImage')).not.toBeNull();
      expect(root.querySelector('#menuBtn')).not.toBeNull();
      expect(root.querySelector('#backBtn')).toBeNull();
    }
  });

  it('"widget" and no type both get the widget body; the current set draws both phone shells alike', () => {
    const android = engine('current', 'android44');
    expect(android.createPage(journeyPage('widget'))).toBe(android.createPage(journeyPage()));
    const iphone = engine('current', 'iphoneIos9');
    // iOS picks `page_with_back` and Android `page_without_back`. The strings match because both
    // names hold the same text in the current set and the bound attribute texts agree on these two
    // devices.
    expect(iphone.createPage(journeyPage('widget'))).toBe(android.createPage(journeyPage('widget')));
  });

  it('Windows Phone scrolls natively at the window height of the first page built', () => {
    const template = engine('current', 'wp8');
    expect(template.getScrollattribute()).toBe('style="overflow-y:scroll; height:768px"');
    const first = template.createPage(journeyPage());
    // The first page fixed the shell values, including the 768px height, so a later window height
    // of 500 must not show up in the second page.
    vi.stubGlobal('innerHeight', 500);
    expect(template.createPage(journeyPage())).toBe(first);
    // Restored here because the shared `afterEach` resets timers and not stubbed globals.
    vi.unstubAllGlobals();
  });

  it.each([
    { ua: 'bb10', shell: 'current', position: 'data-position="fixed"', scroll: 'data-scroll="true"' },
    { ua: 'android44', shell: 'current', position: '', scroll: 'data-scroll="true"' },
    { ua: 'iphoneIos9', shell: 'legacy', position: '', scroll: `data-scroll='{"useTransition":false}'` },
  ] as const)('attribute texts on $ua ($shell)', ({ ua, shell, position, scroll }) => {
    const template = engine(shell, ua);
    expect(template.getPositionAttribute()).toBe(position);
    expect(template.getScrollattribute()).toBe(scroll);
  });
});

describe('widgets and menu rows', () => {
  it('escapes texts placed as text and keeps markup where the template places markup', () => {
    const template = engine('current', 'android44');
    const title = { title: 'Top <b>up</b>', title_id: 't' };
    // `icon` binds the title with double braces and `text` with triple braces, so the same title
    // comes out once as entities and once as a real `b` element.
    expect(template.createWidget({ type: 'icon', id: 'i', text: title })).toContain('Top &lt;b&gt;up&lt;&#x2F;b&gt;');
    expect(template.createWidget({ type: 'text', id: 'i', text: title })).toContain('Top <b>up</b>');
  });

  it.each<Shell>(['current', 'legacy'])(
    'a two-line tile title in the %s shell breaks its line and runs nothing',
    (shell) => {
      const template = engine(shell, 'android44');
      const tile = (title: string) =>
        parse(template.createWidget({ type: 'icon_text', id: 'g', text: { title, title_id: 'gt' } })).querySelector(
          '#gt',
        );
      const shipped = tile('GETTING STARTED<br/>with your new phone');
      expect(shipped?.querySelectorAll('br')).toHaveLength(1);
      // A `br` adds nothing to `textContent`, hence the two words run together.
      expect(shipped?.textContent).toBe('GETTING STARTEDwith your new phone');
      const hostile = tile(
        'Hi<img src="x" onerror="alert(1)"><script>alert(2)</script><form action="https://e.x"></form>',
      );
      // The title is a triple-brace field, so it is cleaned before rendering: the image stays with
      // its `src`, while the handler attribute, the script with its content and the form are gone.
      expect(hostile?.innerHTML).toBe('Hi<img src="x">');
    },
  );

  it('a text still to be filled by an operation renders as nothing', () => {
    // The title is a record, not a string. The engine copies records onto a prototype whose text
    // form is empty; without that the row would read "[object Object]".
    const markup = engine('current', 'android44').createWidget({
      type: 'settingsCg_link',
      id: 'l',
      text: { title: { tmpl: '{{nickname}}', api: { nickname: 'getNickname' } } },
    });
    expect(parse(markup).querySelector('.settingsCgWidgetTxt')?.textContent).toBe('');
  });

  it('a control group holds its components inside one container, after its title', () => {
    const markup = engine('current', 'android44').createWidget({
      type: 'settings_controlGroup',
      text: { title: 'PROFILE' },
      components: ['a', 'b', 'c'].map((id) => ({ type: 'settingsCg_link', id, text: { title: id } })),
    });
    // The result has two sibling roots, the title and the group, so `parse` would lose the second.
    const holder = document.createElement('div');
    holder.innerHTML = markup;
    expect(holder.children[0].textContent).toBe('PROFILE');
    const group = holder.children[1];
    expect(group.getAttribute('data-role')).toBe('controlgroup');
    // The rows are children of the group because the template leaves its last div open and the
    // engine closes it after the members.
    expect([...group.children].map((row) => row.id)).toEqual(['a', 'b', 'c']);
  });

  it('a flip switch lists OFF then ON; a text field shows only a placeholder it is given', () => {
    const template = engine('current', 'android44');
    const flip = parse(
      template.createWidget({ type: 'settingsCg_flipSwitch', id: 's', toggle: { on: 'ON', off: 'OFF' } }),
    );
    expect([...flip.querySelectorAll('option')].map((o) => [o.value, o.textContent])).toEqual([
      ['false', 'OFF'],
      ['true', 'ON'],
    ]);
    const filled = { type: 'text_feild', id: 'f', text: { title: { tmpl: '{{n}}', placeholder: 'ENTER NICKNAME' } } };
    expect(parse(template.createWidget(filled)).querySelector('input')?.placeholder).toBe('ENTER NICKNAME');
    // Here `title` is plain text, which has no `placeholder` field, so the attribute stays empty
    // instead of repeating the title.
    const fixed = { type: 'text_feild', id: 'f', text: { title: 'ENTER PLACE' } };
    expect(parse(template.createWidget(fixed)).querySelector('input')?.placeholder).toBe('');
  });

  it('a carousel of three items draws three entries and three bullets with the bullet class', () => {
    const items = [0, 1, 2].map((i) => ({
      id: `c_${i}`,
      image: { background: `b${i}.png`, background_id: `img${i}` },
    }));
    const root = parse(
      engine('current', 'android44').createWidget({
        type: 'carousel',
        id: 'car',
        width: '4',
        height: '2',
        items,
        bulletCls: 'dot',
      }),
    );
    expect(root.querySelectorAll('#carContent > li.commonWidgetLayout')).toHaveLength(3);
    // `bulletCls` sits on the widget, not on the items; inside the item section the lookup falls
    // back to the widget, giving three bullets with class `dot`.
    expect(root.querySelectorAll('.carouselBullets.dot')).toHaveLength(3);
  });

  it('"icon_1x1", a missing type and an unknown type render nothing in both shells', () => {
    for (const shell of ['current', 'legacy'] as const) {
      const template = engine(shell, 'android44');
      expect(template.createWidget({ type: 'icon_1x1' })).toBe('');
      expect(template.createWidget({})).toBe('');
      // `toString` exists on any plain object, so this holds only while the engine looks names up
      // as own properties.
      expect(template.createWidget({ type: 'toString' })).toBe('');
    }
  });

  it('"body_dialog" as a widget draws the empty list container', () => {
    const root = parse(
      engine('current', 'android44').createWidget({ type: 'body_dialog', widgetContainerId: 'storelistcontainer' }),
    );
    expect(root.id).toBe('storelistcontainer');
    expect(root.className).toBe('container dialogContainer');
    expect(root.children).toHaveLength(0);
  });

  it('menu rows carry the title words and scope as classes', () => {
    const template = engine('current', 'android44');
    const header = parse(
      `<ul>${template.createMenu('menu_header_with_iconclass', { title: 'My account', scope: 'l1 l2', icon: 'iconAcc' })}</ul>`,
    );
    // The title lands in the class attribute unquoted, so "My account" becomes two classes,
    // followed by the fixed one and the two scopes.
    expect([...header.firstElementChild!.classList]).toEqual(['My', 'account', 'menuSubHeader', 'l1', 'l2']);
    const item = parse(`<ul>${template.createMenu('menu_item', { id: 'm1', title: 'Settings', scope: 'l0' })}</ul>`);
    expect(item.firstElementChild!.getAttribute('data-url')).toBe('m1');
  });

  it('the current set has 49 entries (one without text), the legacy set 41', () => {
    const current = journeyTemplateSet('current');
    // 3 shells, 1 dialog, 31 shared, 2 carousels, 3 menu rows and 8 dashboard entries make 48,
    // plus `icon_1x1`. The legacy sum is 6 + 1 + 31 + 2 + 1 = 41.
    expect(Object.keys(current)).toHaveLength(49);
    expect(Object.values(current).filter((entry) => !entry.template)).toHaveLength(1);
    expect(Object.keys(journeyTemplateSet('legacy'))).toHaveLength(41);
  });

  it('touches inside a naturalScroll element reach no handler once 3 s have passed', () => {
    // Has to come before `naturalScroll()`, which schedules its work with `setTimeout`.
    vi.useFakeTimers();
    const template = engine('current', 'android44');
    document.body.insertAdjacentHTML('beforeend', '<div class="naturalScroll"><span id="inner"></span></div>');
    const inner = document.getElementById('inner')!;
    const reached = vi.fn();
    inner.addEventListener('touchstart', reached);
    template.naturalScroll();
    // A second call must be harmless: the engine removes its listener before adding it again.
    template.naturalScroll();
    vi.advanceTimersByTime(NATURAL_SCROLL_DELAY_MS);
    // The engine listens in the capture phase on the outer div, which runs before the target's own
    // listener, so stopping there keeps the event from `inner`.
    inner.dispatchEvent(new Event('touchstart', { bubbles: true }));
    expect(reached).not.toHaveBeenCalled();
  });
});
