// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import type { SimRequest } from '../http';
import { sessionState } from '../state';
import { ACCOUNT_PAGES, selfCareRoute, TEST_ACCOUNT, TOKEN_LIFETIME_S } from './selfCare';

/**
 * Calls the self-care route directly, without a server: `ask` feeds it a made-up request and
 * records the status and body it writes. The pages carry the messages they will post, and the
 * origin to post them to, in data attributes, which `posted` decodes so that tests can compare
 * them. Requests that name the same session share its state, as the login tests need; the others
 * get a random session and start fresh.
 */
interface Answered {
  status: number;
  body: string;
}

/** Runs one request through the route and gives its answer, or nothing when the route passes it on. */
async function ask(
  method: string,
  path: string,
  body = '',
  session = `s${Math.random()}`,
): Promise<Answered | undefined> {
  // A readable stream stands in for the incoming request, so the route can read the form body as
  // it would from a connection. The headers are empty, so the session reaches the route only
  // through the request object below.
  const req = Object.assign(Readable.from([Buffer.from(body)]), { method, headers: {} }) as unknown as IncomingMessage;
  const answer: Answered = { status: 0, body: '' };
  const res = {
    writeHead: (status: number) => void (answer.status = status),
    end: (text: string) => void (answer.body = text),
  } as unknown as ServerResponse;
  const origin = 'http://localhost:8111';
  const url = new URL(path, origin);
  const request: SimRequest = { req, res, url, session, state: sessionState(session), origin };
  // A false result means the route did not take the address; undefined keeps that apart from an
  // answer with an empty body.
  return (await selfCareRoute(request)) ? answer : undefined;
}

const NAMED_ENTITIES: Record<string, string> = { quot: '"', amp: '&', lt: '<', gt: '>' };

/** The messages a page posts on load, and where to. */
function posted(html: string): { to: string; messages: string[] } {
  // Entities are decoded in a single pass, so `&amp;lt;` becomes `&lt;` and not `<`; `&#38;` goes
  // through its character code to `&`. A missing attribute yields an empty text, on which the JSON
  // parse below throws and fails the test.
  const attr = (name: string) =>
    (new RegExp(`${name}="([^"]*)"`).exec(html)?.[1] ?? '').replace(/&(#\d+|quot|amp|lt|gt);/g, (_m, c: string) =>
      c.startsWith('#') ? String.fromCharCode(Number(c.slice(1))) : NAMED_ENTITIES[c]!,
    );
  return { to: attr('data-app-origin'), messages: JSON.parse(attr('data-post')) as string[] };
}

describe('the self-care pages', () => {
  it('logs the test account in, hands over a token for its lifetime, and knows the token afterwards', async () => {
    const session = 'selfcare-login';
    const form = `j_username=${TEST_ACCOUNT.msisdn}&j_password=${TEST_ACCOUNT.password}`;
    const login = await ask('POST', '/mykivo1/login', form, session);
    const { messages } = posted(login!.body);
    expect(messages[1]).toBe('trackPageView|l2spring');
    // The message has the form command, token, lifetime, parted by bars.
    const [command, token, lifetime] = messages[0].split('|');
    expect([command, lifetime]).toEqual(['encToken', String(TOKEN_LIFETIME_S)]);
    // With the token in its own session, home shows the logged-in view and hands over no second
    // token.
    const home = await ask('GET', `/mykivo1/home?keepmeloggedin=false&encToken=${token}`, '', session);
    expect(posted(home!.body).messages).toEqual(['trackPageView|l2spring']);
    // No session is passed, so this request gets a random one, where the same token leads to the
    // `l1spring` view instead.
    const elsewhere = await ask('GET', `/mykivo1/home?encToken=${token}`);
    expect(posted(elsewhere!.body).messages).toEqual(['trackPageView|l1spring']);
    expect(posted((await ask('GET', '/mykivo1/login'))!.body).messages).toEqual(['trackPageView|login']);
  });

  it('refuses a wrong password on the login page', async () => {
    const answer = await ask('POST', '/mykivo1/login', `j_username=${TEST_ACCOUNT.msisdn}&j_password=nope`);
    expect(answer!.body).toContain('The mobile number or password is not right.');
    expect(posted(answer!.body).messages).toEqual(['trackPageView|login']);
  });

  it.each(['l0', 'l1', 'l2', 'spring', 'login', 'logout', 'rate', 'exclude'])(
    'view/%s posts its page view',
    async (name) => {
      expect(posted((await ask('GET', `/mykivo1/view/${name}`))!.body).messages).toEqual([`trackPageView|${name}`]);
    },
  );

  // The `app` parameter can move the target to the loopback address, but an outside origin is
  // ignored and the page's own origin is used.
  it.each([
    ['/mykivo1/commands?post=getNickname', 'http://localhost:8111'],
    ['/mykivo1/commands?post=getNickname&app=http://127.0.0.1:8111', 'http://127.0.0.1:8111'],
    ['/mykivo1/commands?post=getNickname&app=https://evil.example', 'http://localhost:8111'],
  ])('%s posts to %s', async (path, to) => {
    expect(posted((await ask('GET', path))!.body)).toEqual({ to, messages: ['getNickname'] });
  });

  it('escapes what a page echoes from its address', async () => {
    // Decoded, the parameter starts with a quote and a bracket, which would end the attribute it
    // is echoed into if written unescaped.
    const answer = await ask('GET', '/mykivo1/commands?post=%22%3E%3Cscript%3Ealert(1)%3C/script%3E');
    expect(answer!.body).not.toContain('"><script>alert(1)');
  });

  it('serves a server error page titled with its code', async () => {
    const answer = await ask('GET', '/mykivo1/error502');
    expect(answer!.status).toBe(502);
    expect(answer!.body).toContain('<title>502 Bad Gateway</title>');
  });

  // The cases come from the route's own table, so a page added there is tested without a change
  // here.
  it.each(Object.entries(ACCOUNT_PAGES))(
    "the legacy menus' address %s is a page with its page view",
    async (path, { view, title }) => {
      const answer = await ask('GET', `/mykivo1/${path}?keepmeloggedin=false&encToken=x`);
      expect(answer!.status).toBe(200);
      // The page writes an ampersand as its numeric entity. Replacing by a plain text changes the
      // first match only, so this expectation fits titles with at most one.
      expect(answer!.body).toContain(`<title>${title.replace('&', '&#38;')}</title>`);
      expect(posted(answer!.body).messages).toEqual([`trackPageView|${view}`]);
    },
  );

  it("serves the current shell's site too; its login form posts back to it, and logs the page service in", async () => {
    const session = 'selfcare-current';
    const form = await ask('GET', '/mykivo2/?keepmeloggedin=false', '', session);
    expect(form!.body).toContain('href="/mykivo2/login"');
    expect((await ask('GET', '/mykivo2/login', '', session))!.body).toContain('action="/mykivo2/login"');
    // The wrong password goes first in the same session: the flag must still be unset after it, so
    // the later true can only come from the right password.
    const wrong = await ask('POST', '/mykivo2/login', `j_username=${TEST_ACCOUNT.msisdn}&j_password=nope`, session);
    expect(sessionState(session).pageService.account.loginPending).toBeFalsy();
    expect(wrong!.body).toContain('not right');
    await ask(
      'POST',
      '/mykivo2/login',
      `j_username=${TEST_ACCOUNT.msisdn}&j_password=${TEST_ACCOUNT.password}`,
      session,
    );
    expect(sessionState(session).pageService.account.loginPending).toBe(true);
    expect((await ask('GET', '/mykivo2/bill', '', session))!.status).toBe(200);
  });

  it('a legacy login leaves the page service as it was', async () => {
    const session = 'selfcare-legacy';
    await ask(
      'POST',
      '/mykivo1/login',
      `j_username=${TEST_ACCOUNT.msisdn}&j_password=${TEST_ACCOUNT.password}`,
      session,
    );
    // The same form that sets this flag under the current shell's path must not set it here; the
    // check accepts false as well as a flag that was never set.
    expect(sessionState(session).pageService.account.loginPending).toBeFalsy();
  });

  it('passes other addresses on', async () => {
    // The folder is one the route serves, but the name is not among its views, so the request is
    // passed on rather than answered with an error page.
    expect(await ask('GET', '/mykivo1/view/admin')).toBeUndefined();
    expect(await ask('GET', '/elsewhere')).toBeUndefined();
    expect(await ask('GET', '/mykivo2/unknown')).toBeUndefined();
  });
});
