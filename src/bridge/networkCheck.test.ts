/*
 * Tests the network check and its connection-error confirm against the phone app fixture and the
 * real fetch client, with only fetch itself scripted. checkApp builds an app whose requests get
 * the listed answers in order; a test then starts a check and moves fake time to the moment when a
 * retry, a timeout or a dialog is due. The assertions sit close to those moments, so the exact
 * milliseconds matter. The last group opens the confirm directly and tries three ways of answering
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPhoneApp, openDialog } from './fixtures/phoneApp';
import { createFetchClient } from './httpClient';

// Tries and pauses last up to 20 s, so the fake timers must be in place before a test starts a
// check.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Answer = 'ok' | 'refuse' | 'hang';

/** A page whose requests answer in turn as listed (the last answer repeats), through the real fetch client. */
function checkApp(answers: Answer[], options: Parameters<typeof createPhoneApp>[0] = {}) {
  const asked: string[] = [];
  const fetch = vi.fn((url: string, init: RequestInit) => {
    asked.push(url);
    // The index stops at the last entry: ['refuse'] refuses every try, and ['refuse', 'refuse',
    // 'ok'] would answer a fourth request with 'ok' again.
    const answer = answers[Math.min(asked.length - 1, answers.length - 1)];
    if (answer === 'ok') return Promise.resolve(new Response('OK', { status: 200 }));
    if (answer === 'refuse') return Promise.reject(new TypeError('Failed to fetch'));
    // Stays open until the client aborts it through the signal, which is how a timeout or a
    // replacement reaches this fake.
    return new Promise<Response>((_resolve, reject) =>
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
    );
  });
  const win = { fetch, location: { href: 'http://localhost:8080/home.html' } } as unknown as Window;
  const phoneApp = createPhoneApp({
    ...options,
    client: createFetchClient(win),
    settings: {
      getNewArchBaseURL: 'http://localhost:8080/newarch/',
      getServerUrl: 'http://localhost:8080/mykivo1/',
      ...options.settings,
    },
  });
  const available = vi.fn();
  const unavailable = vi.fn();
  return { ...phoneApp, asked, available, unavailable };
}

describe('isNWAvailable', () => {
  it('two refusals and a success: available once, after two pauses of 5 s, without a confirm', async () => {
    const { utils, asked, available, unavailable, device } = checkApp(['refuse', 'refuse', 'ok']);
    utils.isNWAvailable(undefined, available, unavailable);
    // The tries go out at 0, 5,000 and 10,000 ms, so 1 ms before the third one nothing may have
    // been reported.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(available).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(available).toHaveBeenCalledOnce();
    expect(unavailable).not.toHaveBeenCalled();
    expect(asked).toEqual(Array(3).fill('http://localhost:8080/newarch/healthCheck'));
    // Another minute shows that no leftover timer brings up the confirm after a success.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(device.log.some((e) => e.kind === 'confirm')).toBe(false);
  });

  it('a first try that times out ends the check within 20 s with the confirm and "unavailable"', async () => {
    const { utils, asked, available, unavailable } = checkApp(['hang']);
    utils.isNWAvailable(undefined, available, unavailable);
    // A timeout is not retried, unlike a refusal, so the single try of 20 s is the whole check.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(unavailable).toHaveBeenCalledOnce();
    expect(asked).toHaveLength(1);
    // The callback has already run; the dialog needs this extra moment to open.
    await vi.advanceTimersByTimeAsync(50);
    expect(openDialog()).toMatchObject({
      title: 'Oops...',
      message: 'Something went wrong.',
      labels: ['Try Later', 'More Info'],
    });
    expect(available).not.toHaveBeenCalled();
  });

  it('three refusals end with the confirm, unless silent', async () => {
    const loud = checkApp(['refuse']);
    loud.utils.isNWAvailable(undefined, loud.available, loud.unavailable);
    // The third refusal falls at 10,000 ms, and the remaining 100 ms let the dialog open.
    await vi.advanceTimersByTimeAsync(10_100);
    expect(loud.asked).toHaveLength(3);
    expect(loud.unavailable).toHaveBeenCalledOnce();
    expect(openDialog()?.title).toBe('Oops...');

    const silent = checkApp(['refuse']);
    silent.utils.isNWAvailable(undefined, silent.available, silent.unavailable, true);
    await vi.advanceTimersByTimeAsync(10_100);
    expect(silent.unavailable).toHaveBeenCalledOnce();
    // The silent check got the same 100 ms as the loud one, so a dialog would be open by now.
    expect(openDialog()).toBeUndefined();
  });

  it.each([
    { shell: 'current', url: undefined, asked: 'http://localhost:8080/newarch/healthCheck' },
    { shell: 'legacy', url: undefined, asked: 'http://localhost:8080/mykivo1/healthCheck' },
    { shell: 'current', url: 'https://portal.example/buy', asked: 'https://portal.example/buy' },
  ] as const)('in the $shell shell asks $asked', async ({ shell, url, asked }) => {
    const app = checkApp(['ok'], { shell });
    app.utils.isNWAvailable(url, app.available);
    // Moves no time; it only lets the promises of the answered fetch run their course.
    await vi.advanceTimersByTimeAsync(0);
    expect(app.asked).toEqual([asked]);
    expect(app.available).toHaveBeenCalledOnce();
  });

  it('a check replaced by a newer request ends without reporting', async () => {
    const { utils, app, available, unavailable } = checkApp(['hang', 'ok']);
    const superseded = vi.fn();
    utils.isNWAvailable(undefined, available, unavailable, false, superseded);
    const other = vi.fn();
    // Starts while the check's own request still hangs, and takes the second answer, 'ok'.
    app.ajaxrequest!.createAjaxRequest('/other', 'text', other, undefined);
    // Runs past the 20 s limit of the replaced try, which must not report a timeout afterwards.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(other).toHaveBeenCalledOnce();
    expect(available).not.toHaveBeenCalled();
    expect(unavailable).not.toHaveBeenCalled();
    expect(superseded).toHaveBeenCalledOnce();
  });

  it('a check waiting to retry gives up quietly when another request started in the pause', async () => {
    const { utils, app, asked, available, unavailable } = checkApp(['refuse', 'hang']);
    const superseded = vi.fn();
    utils.isNWAvailable(undefined, available, unavailable, false, superseded);
    // The first try was refused at once, so at 1 s the check is inside its 5 s pause with no
    // request of its own under way.
    await vi.advanceTimersByTimeAsync(1_000);
    const otherFailed = vi.fn();
    // The limit of 60 s outlasts the test, so this request is still hanging at the end unless
    // something aborts it.
    app.ajaxrequest!.createAjaxRequest('/stores', 'text', undefined, otherFailed, undefined, 60_000);
    await vi.advanceTimersByTimeAsync(10_000);
    // The two are the check's first try and '/stores'. At 5 s the retry finds that the request
    // count has changed and sends nothing.
    expect(asked).toHaveLength(2);
    expect(otherFailed).not.toHaveBeenCalled();
    expect(available).not.toHaveBeenCalled();
    expect(unavailable).not.toHaveBeenCalled();
    expect(superseded).toHaveBeenCalledOnce();
  });
});

describe('the connection-error confirm', () => {
  it.each([
    { press: 2, help: 1, notHelped: 0 },
    { press: 1, help: 0, notHelped: 1 },
    { press: 0, help: 0, notHelped: 1 },
  ])(
    'button $press opens help $help time(s) and runs the callback $notHelped time(s)',
    ({ press, help, notHelped }) => {
      const phone = createPhoneApp({ settings: { GA_enabled: true } });
      const callback = vi.fn();
      phone.utils.showNetworkErrorPopup(callback);
      vi.advanceTimersByTime(50);
      // Answer 0 means the dialog was closed without a button, which counts as not helped.
      if (press) openDialog()!.press(press);
      else openDialog()!.dismiss();
      expect(phone.help.showHelpSubcontent).toHaveBeenCalledTimes(help);
      if (help) expect(phone.help.showHelpSubcontent).toHaveBeenCalledWith('help_connection_help');
      expect(callback).toHaveBeenCalledTimes(notHelped);
      // Tracking happens for each answer, with the number sent as text.
      expect(phone.ga.trackEvent).toHaveBeenCalledWith('showConnectionError', '#home_pgId', String(press));
    },
  );
});
