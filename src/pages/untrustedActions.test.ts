/*
 * Checks what actions from an untrusted answer can reach. A page is rendered with a trust mark,
 * and an element picked out of it is passed to `handleAction` as the source, so the trust is found
 * from the place of the tap and not handed over with the action. The fakes of the engine app
 * record what would have been opened, and the tests compare those calls with exact lists. A
 * trusted page serves as the counter-check that the same call does work there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEngineApp } from './fixtures/engineApp';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A page rendered from an answer of the given trust, and an element inside it to act from. */
function pageOf(trust: 'trusted' | 'untrusted') {
  const setup = createEngineApp();
  const pageId = setup.newUi.renderPage(
    { id: 'offsite', type: 'story', title: 'Elsewhere', elements: [{ type: 'sectionTitle', text: 'Row' }] },
    'https://elsewhere.example/page',
    undefined,
    true,
    false,
    trust,
  ) as string;
  const source = document.querySelector(`#${pageId} .sectionTitle`)!;
  return { ...setup, source };
}

type Setup = ReturnType<typeof pageOf>;
/**
 * Joins the calls of five ways out into one list, so a single comparison with `[]` covers them
 * all. `launchExternalBrowser` of `utils` is left out because it is the confirmed way, which the
 * test checks on its own.
 */
const opened = ({ fakes }: Setup) => [
  ...fakes.internalapi.launchExternalBrowser.mock.calls,
  ...fakes.internalapi.launchChildBrowser.mock.calls,
  ...fakes.utils.launchBrowser.mock.calls,
  ...fakes.nativeapi.launchApp.mock.calls,
  ...fakes.internalapi.nativePopUpForLogOut.mock.calls,
];

describe('an action of an untrusted answer', () => {
  it.each([
    { name: 'logout function', action: { type: 'function', call: 'nativePopUpForLogOut' } },
    { name: 'another app', action: { type: 'app', url: 'offsite.app' } },
    {
      name: 'forced outside, no confirm',
      action: { type: 'external', url: 'https://x.example/', forceExternal: true, noPopup: true },
    },
    { name: 'in-app browser', action: { type: 'external', url: 'https://localhost/', forceEmbedded: true } },
    { name: 'sms: address', action: { type: 'external', url: 'sms:+4470000?body=hi' } },
    { name: 'tel: address', action: { type: 'external', url: 'tel:0900123' } },
    { name: 'intent: address', action: { type: 'external', url: 'intent://localhost/#Intent;end' } },
    { name: 'javascript: address', action: { type: 'external', url: 'javascript://localhost/%0aalert(1)' } },
  ])('opens nothing without asking: $name', ({ action }) => {
    const setup = pageOf('untrusted');
    setup.action.handleAction(action, undefined, setup.source);
    expect(opened(setup)).toEqual([]);
    // A web address is only offered behind the leave-the-app confirm; any other address not even that.
    const url = (action as { url?: string }).url ?? '';
    const confirms = /^https:/.test(url) ? [[url, false]] : [];
    expect(setup.fakes.utils.launchExternalBrowser.mock.calls).toEqual(confirms);
  });

  it('ends no session: a logout page request is refused, another page request goes out', () => {
    const setup = pageOf('untrusted');
    const fetchPageConfig = vi.fn();
    // Replaced by a spy before the actions run, so the page request is recorded instead of sent
    // and its first argument can be compared.
    setup.action.fetchPageConfig = fetchPageConfig;
    setup.action.handleAction({ type: 'remote_template', url: 'logout?forceHome=true' }, undefined, setup.source);
    setup.action.handleAction({ type: 'remote_template', url: 'bill' }, undefined, setup.source);
    expect(fetchPageConfig.mock.calls.map((call) => call[0])).toEqual(['bill']);
  });

  it('a source that is no element counts as untrusted; the same action from a trusted page runs', () => {
    const untrusted = pageOf('untrusted');
    untrusted.action.handleAction({ type: 'app', url: 'offsite.app' }, undefined, 'made-up source');
    expect(untrusted.fakes.nativeapi.launchApp).not.toHaveBeenCalled();
    const trusted = pageOf('trusted');
    trusted.action.handleAction({ type: 'app', url: 'offsite.app' }, undefined, trusted.source);
    expect(trusted.fakes.nativeapi.launchApp).toHaveBeenCalledOnce();
  });
});
