/**
 * The success handler for a page answer that is already in hand (the content of a `render_page`
 * action): accept it, apply its configuration when it is trusted, render it and show it. Every
 * refused or unrenderable answer ends in its error record at `handlePageRenderError`.
 */
import type { KivoApp } from '../core/app';
import type { PageFramework } from '../platform/pageframework';
import type { ErrorRecord } from './errors';
import { isErrorRecord } from './errors';
import { acceptPageAnswer, type AnswerSource, type PageDescription, sortSubscriptions } from './pageJson';
import type { Trust } from './trust';

export type PageAnswerOutcome = { pageId: string } | { failure: ErrorRecord };

export function createPageAnswerHandler(app: KivoApp, framework: Pick<PageFramework, 'changePage'>) {
  function fail(failure: ErrorRecord): PageAnswerOutcome {
    app.action?.handlePageRenderError?.(failure);
    return { failure };
  }

  return function handlePageAnswer(
    answer: unknown,
    url: string,
    isRemote: boolean,
    trust: Trust,
    source: AnswerSource = 'embedded',
  ): PageAnswerOutcome {
    const accepted = acceptPageAnswer(answer, {
      source,
      isRemote,
      url,
      invalidUser: app.passcode?.getInvalidUser(),
      stackDepth: (app.navigate as { getCurrentStackDepth?(): number } | undefined)?.getCurrentStackDepth?.(),
    });
    if (!accepted.ok) return fail(accepted.failure);
    const { page, config } = accepted.json;
    // An untrusted answer is shown, but it never changes the customer's session.
    if (config && trust === 'trusted') app.settings?.updateLocalConfigData?.(config as never);
    const description: PageDescription = { ...page };
    if (config) description.subscriptions = sortSubscriptions(config.subscriptions);

    const result = app.new_ui?.renderPage?.(description, url, config, isRemote, false, trust);
    if (isErrorRecord(result)) return fail(result);
    if (!result) return fail({ error: 'ERR_EMPTY_PAGE_ID', page: url });
    if (app.navigate?.changePage) app.navigate.changePage(result, app.settings?.getDashboardStatus?.(), 'slide');
    else framework.changePage(result, { transition: 'slide' });
    return { pageId: result };
  };
}
