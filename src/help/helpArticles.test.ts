/*
 * Checks how help articles are read, drawn and linked, from the call or tap that asks for one to
 * the page change, the page stack and the analytics. articleApp prepares a built menu and an open
 * help page, then adds show and next, which wait for the work to finish before the test looks at
 * the page. The menu comes first because NEXT takes its order from the menu's article ids, and
 * because the legacy shell learns its content path from the help file. Later groups swap in a
 * content file with one article full of links to test what each kind of link does.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createHelpApp, HELP_CONTENT, HELP_FILE } from './fixtures/helpApp';
import { helpArticlesModule } from './help';

// The articles load at their first call; loaded here, a tap's article can be read at once.
beforeAll(() => helpArticlesModule.load());

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function articleApp(options: Parameters<typeof createHelpApp>[0] = {}) {
  const fixture = createHelpApp(options);
  // The legacy shell gets its help file handed over, since otaHandler does nothing there.
  if ((options.shell ?? 'current') === 'current') fixture.help.otaHandler();
  else fixture.help.createHelpPage(structuredClone(HELP_FILE));
  await fixture.settle();
  fixture.openHelpPage();
  const show = async (id: string, isBackNav?: boolean) => {
    fixture.help.showHelpSubcontent(id, isBackNav);
    // An article may need its content file read first, so the page is worth checking only after
    // this wait.
    await fixture.settle();
  };
  const next = async () => {
    fixture.tap(fixture.byId('helpArticleNextButton'));
    await fixture.settle();
  };
  // Looks at the inline style alone: an empty display counts as shown.
  const nextShown = () => fixture.byId('helpArticleNextButtonDiv')!.style.display !== 'none';
  return { ...fixture, show, next, nextShown };
}

/**
 * Adds one article to the normal content. Its id stands on both the outer and the inner div, the
 * same nesting that the articles in the update tests have.
 */
const withButtons = (buttons: string) =>
  `${HELP_CONTENT}<div id="buttons"><div id="buttons"><h2 class="helpTitle">Buttons</h2>${buttons}</div></div>`;

describe('showing an article', () => {
  it("a menu row opens its article on the article page with NEXT, at the customer's level", async () => {
    const { tap, byId, articleTitle, navigate, stack, nextShown, settle } = await articleApp();
    // The group is opened first, as a customer would, to bring the row into view.
    tap(byId('group1'));
    tap(byId('fourth'));
    await settle();
    expect(articleTitle()).toBe('Fourth');
    // The article id travels with the page change, which is how the stack can tell two articles on
    // the same page apart. The legacy shell passes "l0" where this one passes "l1".
    expect(navigate.changePage).toHaveBeenLastCalledWith('helpSubcontentDivPg', 'l1', 'slide', 'fourth');
    expect(stack.at(-1)).toEqual({ page: 'helpSubcontentDivPg', article: 'fourth' });
    expect(nextShown()).toBe(true);
  });

  it("NEXT walks the menu's articles in file order, from the last back to the first, one stack entry each", async () => {
    const { show, next, articleTitle, stack } = await articleApp();
    await show('fourth');
    await next();
    expect(articleTitle()).toBe('Fifth');
    // The fifth article is the menu's last, so NEXT wraps round to the first. The stack grows by
    // one entry for each step: fourth, fifth, first.
    await next();
    expect(articleTitle()).toBe('First');
    expect(stack.map((entry) => entry.article).slice(-3)).toEqual(['fourth', 'fifth', 'first']);
  });

  it('an article outside the menu hides NEXT and keeps the NEXT position', async () => {
    const { show, next, articleTitle, nextShown } = await articleApp();
    await show('second');
    await show('app_terms');
    expect(nextShown()).toBe(false);
    // Hiding the button does not unbind it, so its tap still works. The position is still at
    // "second", because "app_terms" is not in the menu, and NEXT leads to the third article.
    await next();
    expect(articleTitle()).toBe('Third');
    expect(nextShown()).toBe(false);
  });

  it('an article the file does not hold shows an empty body and no NEXT, with the page change and analytics', async () => {
    const { show, byId, navigate, ga, nextShown } = await articleApp();
    await show('product_Film');
    // childNodes counts text as well as elements, so not even a leftover blank may remain from an
    // earlier article.
    expect(byId('helpSubcontentDivBody')!.childNodes).toHaveLength(0);
    expect(nextShown()).toBe(false);
    expect(navigate.changePage).toHaveBeenLastCalledWith('helpSubcontentDivPg', 'l1', 'slide', 'product_Film');
    expect(ga.trackPageview).toHaveBeenLastCalledWith('product_Film', 'help article: product_Film');
  });

  it('the article already on top is not shown again; Back shows it again without a page change', async () => {
    const { show, navigate, byId, articleTitle } = await articleApp();
    await show('first');
    await show('first');
    // One of the two calls comes from opening the help page in articleApp and the other from the
    // first show; the repeated request adds none.
    expect(navigate.changePage).toHaveBeenCalledTimes(2);
    // Empties the body so that the title can return only if Back really draws the article again.
    byId('helpSubcontentDivBody')!.replaceChildren();
    await show('first', true);
    expect(navigate.changePage).toHaveBeenCalledTimes(2);
    expect(articleTitle()).toBe('First');
  });

  it('shows an article asked for before anything is on the page stack', async () => {
    const fixture = createHelpApp();
    // Neither a menu nor an open page is needed here: the current shell starts with the packaged
    // content path, so the article can be read straight away.
    fixture.help.showHelpSubcontent('first');
    await fixture.settle();
    expect(fixture.articleTitle()).toBe('First');
  });

  it('is refused while a section update blocks it', async () => {
    const { show, upgrade, utils, navigate } = await articleApp({ blocked: true });
    // Drops the call made by opening the help page, so that the last check sees only what the
    // refused article did.
    navigate.changePage.mockClear();
    await show('first');
    expect(upgrade.isJourneyBlocked).toHaveBeenCalledWith({ type: 'function', call: 'showHelpSubcontent' });
    expect(upgrade.journeyBlockedPopup).toHaveBeenCalledTimes(1);
    // The refusal has to come before the content is read, not merely before the page changes.
    expect(utils.loadOtableResourceFile).not.toHaveBeenCalledWith('helpcontent.html', false, 'text', expect.anything());
    expect(navigate.changePage).not.toHaveBeenCalled();
  });

  it('reads the packaged content once; a failed read shows nothing and the next request reads again', async () => {
    // Overrides the packaged content with nothing, so each read of it fails.
    const fixture = await articleApp({ files: { 'templates/templates_ota/helpcontent.html': undefined as never } });
    const { show, navigate, reads } = fixture;
    navigate.changePage.mockClear();
    await show('first');
    expect(navigate.changePage).not.toHaveBeenCalled();
    expect(reads.filter((path) => path.endsWith('helpcontent.html'))).toHaveLength(1);
    await show('first');
    // A failure must not be remembered: the count goes from one to two because the second request
    // tries the file again.
    expect(reads.filter((path) => path.endsWith('helpcontent.html'))).toHaveLength(2);

    const ok = await articleApp();
    await ok.show('first');
    await ok.show('second');
    // After a good read the content is kept, so two different articles cost a single read.
    expect(ok.reads.filter((path) => path.endsWith('helpcontent.html'))).toEqual([
      'templates/templates_ota/helpcontent.html',
    ]);
  });

  it.each([
    ['brandKivo', ['showbrandKivoImage']],
    ['brandPellan', ['showbrandPellanImage']],
  ])("under %s shows only that brand's pictures", async (brand, shown) => {
    const { show, byId } = await articleApp({ settings: { getBrandId: brand } });
    await show('first');
    // A picture counts as visible only with the inline display "inline-block"; the brand's own
    // picture is recognised by its class, "show" plus the brand id plus "Image".
    const visible = [...byId('helpSubcontentDivBody')!.querySelectorAll<HTMLElement>('img')]
      .filter((image) => image.style.display === 'inline-block')
      .map((image) => image.className);
    expect(visible).toEqual(shown);
  });

  it("sends the page view and, in the current shell, the second service's state", async () => {
    const current = await articleApp();
    await current.show('first');
    expect(current.ga.trackPageview).toHaveBeenCalledWith('first', 'help article: first');
    expect(current.ga.trackAdobeState).toHaveBeenCalledWith('help/first', {});
    expect(current.nativeapi.enableWhiteStatusBarContent).toHaveBeenCalledWith(true);

    // The page view is common to both shells, but the legacy shell must not report a state to the
    // second service.
    const legacy = await articleApp({ shell: 'legacy' });
    await legacy.show('first');
    expect(legacy.ga.trackAdobeState).not.toHaveBeenCalled();
  });
});

describe('articles on Windows Phone', () => {
  it('scroll natively in one wrapper of body and NEXT, made once, without the footer', async () => {
    const { show, byId } = await articleApp({
      ua: 'wp8',
      settings: { usedataiscroll: false, getOverflowScrollcss: { 'overflow-y': 'scroll', height: '600px' } },
    });
    await show('first');
    // The second article has to reuse the wrapper made for the first; wrapping again would nest
    // the body deeper each time.
    await show('second');
    const wrappers = document.querySelectorAll('#helpSubContentScrollWrapper');
    expect(wrappers).toHaveLength(1);
    expect([...wrappers[0]!.children].map((child) => child.id)).toEqual([
      'helpSubcontentDivBody',
      'helpArticleNextButtonDiv',
    ]);
    // The height comes from the getOverflowScrollcss setting given above, which shows that its
    // styles reach the wrapper.
    expect((wrappers[0] as HTMLElement).style.height).toBe('600px');
    expect(byId('helpSubcontentDivPg')!.querySelector('[data-role="footer"]')).toBeNull();
  });
});

describe("the legacy shell's articles", () => {
  it("read the data folder's content named by the help file, at scope l0, only once the help file is read", async () => {
    // Without createHelpPage the legacy content path is still undefined, so the request must end
    // without a single read.
    const early = createHelpApp({ shell: 'legacy' });
    early.help.showHelpSubcontent('first');
    await early.settle();
    expect(early.reads).toEqual([]);

    const { show, reads, navigate, articleTitle } = await articleApp({ shell: 'legacy' });
    await show('first');
    // createHelpPage receives an already parsed file, so the content is the only thing read.
    expect(reads).toEqual(['data/helpcontent.html']);
    expect(navigate.changePage).toHaveBeenLastCalledWith('helpSubcontentDivPg', 'l0', 'slide', 'first');
    expect(articleTitle()).toBe('First');
  });
});

describe("an article's buttons and links", () => {
  // One link for each form the article page must handle. "web" has a line break inside its text,
  // "bare" has no text and only the data-url-pel address, "bad" has a script address, and
  // "oddJourney" has a name that ends in a quote and a bracket.
  const buttons = withButtons(
    `<a id="web" class="launchBrowser" data-url="https://www.kivo.example/x">  Open
      the page </a>` +
      `<a id="bare" class="launchBrowser" data-url-pel="https://www.pellan.example/"></a>` +
      `<a id="bad" class="launchBrowser" data-url="javascript:bad()">Bad</a>` +
      `<a id="act" class="launchAction" data-action="type:local_template|url:roamingPortal">Act</a>` +
      `<a id="login" class="helpLogin">Login</a><a id="store" class="visitStore">Store</a>` +
      `<a id="saved" class="actionReference" actionReference="payNow">Saved</a>` +
      `<a id="toArticle" onclick="KivoApp.help.showHelpSubcontent('second')">Second</a>` +
      `<a id="toJourney" onclick="KivoApp.ui.startJourney('settings')">Settings</a>` +
      `<a id="dataArticle" data-help-article="second">Second</a>` +
      `<a id="dataJourney" data-help-journey="settings">Settings</a>` +
      `<a id="oddJourney" data-help-journey="settings')">Odd</a>`,
  );

  async function shownButtons(options: Parameters<typeof createHelpApp>[0] = {}) {
    const fixture = await articleApp({
      ...options,
      files: { 'templates/templates_ota/helpcontent.html': buttons, 'data/helpcontent.html': buttons },
    });
    await fixture.show('buttons');
    return fixture;
  }

  it('open web addresses with the GA label of their text, and refuse other addresses', async () => {
    // This brand is needed for "bare", whose only address is in data-url-pel.
    const { tap, byId, utils, ga } = await shownButtons({ settings: { getBrandId: 'brandPellan' } });
    tap(byId('web'));
    expect(utils.launchBrowser).toHaveBeenLastCalledWith('https://www.kivo.example/x');
    // The label loses the blanks at both ends of the link text but keeps the line break inside it.
    expect(ga.trackEvent).toHaveBeenLastCalledWith('help', 'buttons', 'launch: Open\n      the page');
    tap(byId('bare'));
    expect(utils.launchBrowser).toHaveBeenLastCalledWith('https://www.pellan.example/');
    expect(ga.trackEvent).toHaveBeenLastCalledWith('help', 'buttons', 'launch');
    tap(byId('bad'));
    // Still the two calls from "web" and "bare": the script address added none.
    expect(utils.launchBrowser).toHaveBeenCalledTimes(2);
  });

  it('run actions, journeys and saved actions, and the two click forms', async () => {
    const { tap, byId, action, ui, utils, settle, articleTitle } = await shownButtons();
    tap(byId('act'));
    // The attribute is a list of name:value pairs split by "|", so
    // "type:local_template|url:roamingPortal" becomes an object with type and url.
    expect(action.handleAction).toHaveBeenCalledWith({ type: 'local_template', url: 'roamingPortal' });
    tap(byId('login'));
    tap(byId('store'));
    // The links written with onclick are followed by a click, while the class-based buttons above
    // react to tap.
    byId('toJourney')!.click();
    expect(ui.startJourney.mock.calls).toEqual([['login'], ['storefinder'], ['settings']]);
    tap(byId('saved'));
    expect(utils.invokeSavedAction).toHaveBeenCalledWith(byId('saved'));
    byId('toArticle')!.click();
    await settle();
    expect(articleTitle()).toBe('Second');
  });

  it('bind the links that name their article or journey in a data attribute, plain names only', async () => {
    const { byId, ui, settle, articleTitle } = await shownButtons();
    byId('dataJourney')!.click();
    byId('oddJourney')!.click();
    // Only the plain name gets through. The odd one is dropped whole, not shortened to "settings",
    // which would show up here as a second call.
    expect(ui.startJourney.mock.calls).toEqual([['settings']]);
    byId('dataArticle')!.click();
    await settle();
    expect(articleTitle()).toBe('Second');
  });

  it.each([
    ['current', 'android44', true],
    ['legacy', 'android44', false],
    ['legacy', 'wp8', true],
  ] as const)('%s shell on %s: a browser tap is consumed: %s', async (shell, ua, consumed) => {
    const { byId } = await shownButtons({ shell, ua });
    const outer = vi.fn();
    byId('helpSubcontentDivBody')!.addEventListener('tap', outer);
    // Built by hand so that defaultPrevented can be read afterwards. It must be cancelable, or
    // preventDefault would have no effect, and it must bubble, or the outer listener would stay
    // silent in every case.
    const tap = new CustomEvent('tap', { bubbles: true, cancelable: true });
    byId('web')!.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(consumed);
    // A consumed tap must also stop before the article body; in the legacy shell on Android it
    // passes through to the outer listener once.
    expect(outer).toHaveBeenCalledTimes(consumed ? 0 : 1);
  });
});
