/*
 * Checks how help content is searched and how its markup becomes an article body or a browser
 * address. Most groups are tables that call one function per row. The article tests go through
 * bodyOf, which parses the text, picks the body by id and cleans it, so they cover the whole path
 * from file text to insertable nodes. The last test feeds random broken markup through that same
 * path and checks only what must hold for any input.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  ARTICLE_LINK_ATTRIBUTE,
  JOURNEY_LINK_ATTRIBUTE,
  articleBodyFor,
  chooseBrowserAddress,
  parseCompactAction,
  parseHelpContent,
  recogniseClickForm,
} from './articleContent';
import { matchesAtWordStart } from './search';

/**
 * Attributes that can carry an address; the random test looks for script addresses in these names
 * only.
 */
const URL_ATTRIBUTES = ['href', 'src', 'action', 'formaction', 'srcset', 'poster', 'background', 'xlink:href'];
/**
 * The id appears twice because a body is found only when an element has an ancestor with the same
 * id; a single div would give an empty body.
 */
const article = (id: string, inner: string) => `<div id="${id}" data-role="page"><div id="${id}">${inner}</div></div>`;
/**
 * The fragment is moved into a detached div so that the tests can read innerHTML; a body that was
 * not found shows as an empty string.
 */
const bodyOf = (text: string, id: string) => {
  const holder = document.createElement('div');
  holder.append(articleBodyFor(parseHelpContent(text), id, document));
  return holder;
};

describe('search by word start', () => {
  // The rows fit a start at a change between word and non-word characters: "(" is found in "a(b",
  // where it follows a letter, but not in "pay (monthly)", where it follows a blank. The ".*" row
  // shows that the search text is not read as a pattern.
  it.each([
    ['how data add-ons work', 'dat', true],
    ['how data add-ons work', 'ons', true],
    ['how data add-ons work', 'ata', false],
    ['how data add-ons work', '-ons', true],
    ['activate a new sim', 'sim', true],
    ['similar things', 'sim', true],
    ['facsimile', 'sim', false],
    ['pay (monthly)', '(', false],
    ['a(b', '(', true],
    ['pay (monthly)', '(m', false],
    ['anything', '.*', false],
  ])('%j with %j: %s', (title, text, expected) => {
    expect(matchesAtWordStart(title, text)).toBe(expected);
  });
});

describe('the compact action form', () => {
  it.each([
    ['type:local_template|url:roamingPortal', { type: 'local_template', url: 'roamingPortal' }],
    [
      'type:function|call:launchHelpArticle|apiparam:abroad_data_use',
      {
        type: 'function',
        call: 'launchHelpArticle',
        apiparam: 'abroad_data_use',
      },
    ],
    // A value with a second ":" keeps only the part before it.
    ['type:internal|url:https://x.example', { type: 'internal', url: 'https' }],
    ['type', { type: '' }],
    ['|:x|', {}],
  ])('%j', (compact, expected) => {
    // "type" has no ":" and so gets an empty value, while "|:x|" splits into "", ":x" and "",
    // whose keys are all empty, and leaves no entry.
    expect(parseCompactAction(compact)).toEqual(expected);
  });
});

describe('the address of a browser button', () => {
  // Returns only the first element of the markup, so each sample needs a single root.
  const button = (markup: string) => {
    const holder = document.createElement('div');
    holder.innerHTML = markup;
    return holder.firstElementChild!;
  };
  const perBrand = button('<a data-url-kivo="https://k/" data-url-pel="https://p/" data-url-dv="https://d/">Go</a>');
  // With neither a general nor a brand address on the root, the choice falls through to the child
  // classes.
  const perPlatform = button(
    '<a><span class="common" data-url="https://c/"></span><span class="an antablet" data-url="https://a/"></span>' +
      '<span class="ios ipad" data-url="https://i/"></span></a>',
  );
  // The rows follow the order of precedence: the general address beats the brand's, and the
  // platform children come last. "wp" matches no child, and "common" gives an empty address even
  // though a child has that class and an address.
  it.each([
    [button('<a data-url="https://u/" data-url-pel="https://p/"></a>'), 'brandPellan', 'an', 'https://u/'],
    [perBrand, 'brandPellan', 'an', 'https://p/'],
    [perBrand, 'brandDravo', 'an', 'https://d/'],
    [perBrand, 'brandKivo', 'an', 'https://k/'],
    [perPlatform, 'brandKivo', 'antablet', 'https://a/'],
    [perPlatform, 'brandKivo', 'ipad', 'https://i/'],
    [perPlatform, 'brandKivo', 'wp', ''],
    [perPlatform, 'brandKivo', 'common', ''],
  ])('%#: %s on %s', (element, brand, key, expected) => {
    expect(chooseBrowserAddress(element, brand, key)).toBe(expected);
  });
});

describe('article bodies', () => {
  it('are the inner element of the id, matched exactly, never inside a comment', () => {
    const text =
      article('a.b', '<p>dotted</p>') +
      article('ab', '<p>plain</p>') +
      `<!-- ${article('old', '<p>commented</p>')} -->`;
    expect(bodyOf(text, 'ab').innerHTML).toBe('<p>plain</p>');
    // This article does exist with its id doubled, so the empty result comes from the id pattern
    // check, which refuses the dot before any element is compared.
    expect(bodyOf(text, 'a.b').innerHTML).toBe('');
    // Markup inside a comment is parsed as one comment node, so the search over elements with an
    // id never meets it.
    expect(bodyOf(text, 'old').innerHTML).toBe('');
    expect(bodyOf(text, 'missing').innerHTML).toBe('');
    expect(bodyOf(text, 'a"], *, [id="').innerHTML).toBe('');
  });

  it('lose scripts, inline handlers and script addresses; the two click forms become data', () => {
    // The links cover both sides of the click pattern. "chain" fails because the pattern is
    // anchored at its end and allows no second statement; "quote" fails because a backslash is not
    // an id character. "forged" brings its own marker attribute, which is removed before handlers
    // are looked at.
    const body = bodyOf(
      article(
        'x',
        `<script>bad()</script><iframe src="https://x/"></iframe><img src="p.png" onerror="bad()" />` +
          `<a id="s" onclick="KivoApp.help.showHelpSubcontent('cookies_privacy')">terms</a>` +
          `<a id="j" onclick=" KivoApp.ui.startJourney('settings'); ">settings</a>` +
          `<a id="chain" onclick="KivoApp.help.showHelpSubcontent('a');bad()">chain</a>` +
          `<a id="quote" onclick="KivoApp.help.showHelpSubcontent('a\\')')">quote</a>` +
          `<a id="js" href=" JavaScript:bad()">js</a><a id="web" href="https://ok/">web</a>` +
          `<a id="forged" ${ARTICLE_LINK_ATTRIBUTE}="z" onmouseover="bad()">forged</a>`,
      ),
      'x',
    );
    expect(body.querySelector('script, iframe')).toBeNull();
    expect(body.querySelector('img')!.getAttributeNames()).toEqual(['src']);
    expect(body.querySelector('#s')!.getAttribute(ARTICLE_LINK_ATTRIBUTE)).toBe('cookies_privacy');
    expect(body.querySelector('#j')!.getAttribute(JOURNEY_LINK_ATTRIBUTE)).toBe('settings');
    // Only the id is left, so an unrecognised handler leaves neither itself nor a marker behind.
    for (const id of ['chain', 'quote', 'forged'])
      expect(body.querySelector(`#${id}`)!.getAttributeNames()).toEqual(['id']);
    expect(body.querySelector('#js')!.hasAttribute('href')).toBe(false);
    expect(body.querySelector('#web')!.getAttribute('href')).toBe('https://ok/');
  });

  // The prefix "window.", blanks around the quoted id and a closing semicolon are accepted. Double
  // quotes, a blank inside the id, another method or text before the call give undefined.
  it.each([
    ["KivoApp.help.showHelpSubcontent('abc_1-2')", { attribute: ARTICLE_LINK_ATTRIBUTE, id: 'abc_1-2' }],
    ["window.KivoApp.ui.startJourney( 'login' );", { attribute: JOURNEY_LINK_ATTRIBUTE, id: 'login' }],
    ['KivoApp.help.showHelpSubcontent("abc")', undefined],
    ["KivoApp.help.showHelpSubcontent('a b')", undefined],
    ["KivoApp.settings.logout('x')", undefined],
    ["x=KivoApp.ui.startJourney('login')", undefined],
  ])('the click form %j', (handler, expected) => {
    expect(recogniseClickForm(handler)).toEqual(expected);
  });

  it('from any content never keep a handler, a script or a script address, and never throw', () => {
    // The pieces are mostly unclosed or unbalanced on purpose: joined at random, they can end the
    // wrapper early, open a comment over what follows or nest another element with the id "t".
    const piece = fc.oneof(
      fc.constantFrom(
        '<script>x()</script>',
        '<img src=x onerror=x()>',
        '<a href="javascript:x()">',
        '<a onclick="KivoApp.help.showHelpSubcontent(\'y\')">',
        '<svg onload=x()>',
        '<div id="t">',
        '</div>',
        '<!--',
        '-->',
        '<iframe srcdoc="<script>x()</script>">',
        '<object data="x">',
        '<form action="javascript:x()"><button formaction="data:text/html,x">',
      ),
      fc.string(),
    );
    // Only "t" is the wrapper's id; "x" and "y" mainly exercise the path where no article is
    // found, which must not throw either.
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 12 }), fc.constantFrom('t', 'y', 'x'), (pieces, id) => {
        const body = bodyOf(`<div id="t"><div id="t">${pieces.join('')}</div></div>`, id);
        expect(body.querySelector('script, iframe, object, embed')).toBeNull();
        for (const element of body.querySelectorAll('*'))
          for (const name of element.getAttributeNames()) {
            expect(name.startsWith('on')).toBe(false);
            // The test ignores case and allows blanks before the scheme and before its colon, so "
            // JavaScript :" would count as a script address too.
            if (URL_ATTRIBUTES.includes(name))
              expect(element.getAttribute(name)).not.toMatch(/^\s*(javascript|vbscript|data)\s*:/i);
          }
      }),
      { numRuns: 1000 },
    );
  }, 30_000);
});
