/**
 * The data API `new_internal_data_api` of the current shell: the one place that maps a data API
 * name of a widget binding to the settings store, the internal command API or the roaming
 * assistant, and turns their results into one answer or one failure.
 */
import type { PageEngineApp } from './pageEngine';
import { isRecord } from '../platform/records';
import { LOCAL_PAGE_PREFIX } from './pageId';

export type DataApiSuccess = (value: unknown) => void;
export type DataApiFailure = (reason?: unknown) => void;

export interface DataApi {
  /** Calls exactly one of the two operations, once; an unknown name fails at once. */
  callDataApi(name: unknown, argument: unknown, success: DataApiSuccess, failure: DataApiFailure): void;
}

/** The texts shown after the country name for each contract type. */
const ACCOUNT_TYPE_TEXTS: Record<string, string> = {
  PAYG: ', Pay As You Go',
  PAYM: ', Pay Monthly',
  PAYMEXTRA: ', Pay Monthly Extra',
};
/** The local roaming pages on which the contract type is shown. */
const ACCOUNT_TYPE_PAGES = ['roamingBundles', 'standardRoamingRate'];
const INACTIVE = 'inactive';

interface Answer {
  ok: DataApiSuccess;
  fail: DataApiFailure;
}

type Handler = (answer: Answer, argument: unknown) => void;

const nonEmptyList = (value: unknown): value is unknown[] => Array.isArray(value) && value.length > 0;
const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

export function createDataApi(app: PageEngineApp, doc: Document = document): DataApi {
  const roaming = () => app.roaming;
  const internalapi = () => app.internalapi;
  const inDemo = () => Boolean(app.demo.IsDemoMode());
  const accountType = () => app.settings.getSIMAccountFlavour?.() ?? null;
  const activePageId = () => doc.querySelector('.ui-page-active')?.id ?? '';
  const refreshScroll = () => app.new_ui.refreshPageContentIscroll?.(activePageId());

  /** A synchronous source: its value answers when `accept` says so, else the name fails. */
  const fromValue =
    (read: () => unknown, accept: (value: unknown) => boolean, answerWith: (value: unknown) => unknown = (v) => v) =>
    (answer: Answer) => {
      const value = read();
      if (accept(value)) answer.ok(answerWith(value));
      else answer.fail();
    };

  /** A promised source: a resolved value answers when accepted, a rejection or refusal fails. */
  const fromPromise =
    (read: () => Promise<unknown> | undefined, accept: (value: unknown) => boolean = () => true) =>
    (answer: Answer) => {
      const promise = read();
      if (!promise) return answer.fail();
      promise.then((value) => (accept(value) ? answer.ok(value) : answer.fail()), answer.fail);
    };

  /** The roaming tables need the contract type; the question comes first when none is stored. */
  const withAccountType = (read: (cc: string, type: string | null) => unknown) => (answer: Answer) => {
    const assistant = roaming();
    if (!assistant?.CheckAccountFlavour) return answer.fail();
    assistant.CheckAccountFlavour(() => {
      const rows = read(assistant.getActivecc?.() ?? '', accountType());
      if (nonEmptyList(rows)) answer.ok(rows);
      else answer.fail();
      refreshScroll();
    });
  };

  const appInstalled: Handler = (answer, argument) => {
    if (argument === undefined || argument === null || argument === '') return answer.ok(INACTIVE);
    const check = internalapi()?.isApplicationInstalled?.(String(argument));
    if (!check) return answer.fail();
    check.then((installed) => {
      // An answer that is neither leaves the widget as first drawn.
      if (String(installed) === 'true') answer.ok('');
      else if (String(installed) === 'false') answer.ok(INACTIVE);
    }, answer.fail);
  };

  const handlers = new Map<string, Handler>([
    [
      'currentAccountType',
      (answer) => {
        const type = accountType();
        const page = activePageId();
        const onPage = ACCOUNT_TYPE_PAGES.some((id) => page.startsWith(`${LOCAL_PAGE_PREFIX}${id}-`));
        if (!nonEmptyText(type) || !onPage) return answer.fail();
        answer.ok(Object.hasOwn(ACCOUNT_TYPE_TEXTS, type) ? ACCOUNT_TYPE_TEXTS[type] : type);
      },
    ],
    ['getNearestStoreName', fromPromise(() => internalapi()?.getNearestStoreName?.(), nonEmptyText)],
    ['getNearestStoreDistance', fromPromise(() => internalapi()?.getNearestStoreDistance?.(), nonEmptyText)],
    [
      'getShowNickname',
      fromValue(
        () => !inDemo() && internalapi()?.getShowNickname?.(),
        (v) => v === true,
      ),
    ],
    [
      'isNicknameSet',
      fromValue(
        () => internalapi()?.isNicknameSet?.(),
        (v) => v === true,
      ),
    ],
    ['getNickname', fromValue(() => internalapi()?.getNickname?.(), nonEmptyText)],
    ['getProfilePicture', fromPromise(() => internalapi()?.getProfilePicture?.())],
    [
      'showProfilePicAtDashboardValue',
      fromValue(
        () => !inDemo() && internalapi()?.showProfilePicAtDashboardValue?.(),
        (v) => v === true,
        () => 'true',
      ),
    ],
    ['isFilmAppInstalled', appInstalled],
    ['isCloneAppInstalled', appInstalled],
    ['getCurrentCountry', fromValue(() => roaming()?.getLatestCountryName?.(), nonEmptyText)],
    ['getCountryHeaderText', fromValue(() => roaming()?.getCountryHeaderText?.(), nonEmptyList)],
    ['getCountryNameList', fromValue(() => roaming()?.getCountryWidgetData?.(), nonEmptyList)],
    ['getBundleTableData', withAccountType((cc, type) => roaming()?.getBundleTableWidgetData?.(cc, type))],
    ['getPurchaseBundleData', fromValue(() => roaming()?.getPurchaseBundleWidgetData?.(), isRecord)],
    ['getBundleDataDetails', fromValue(() => roaming()?.getBundleWidgetDetailData?.(), isRecord)],
    ['getStandardRateTableData', withAccountType((cc, type) => roaming()?.getStandardRateForcc?.(cc, type))],
    [
      'getPurchasedBundleList',
      (answer) => {
        const assistant = roaming();
        const list = assistant?.getPurchasedBundleList?.();
        const showData = Boolean(assistant?.shouldShowManageDataLink?.());
        if (isRecord(list) && (nonEmptyList(list.widgetsArr) || showData)) answer.ok({ ...list, showData });
        else answer.fail();
        refreshScroll();
      },
    ],
    // The local Messages page lists what the settings store keeps of the messages shown.
    [
      'getHistoricalMessages',
      fromValue(
        () => app.settings.getHistoricalMessages?.(),
        isRecord,
        (message) => [message],
      ),
    ],
    ['getCurrentPlanInfo', fromValue(() => roaming()?.getCurrentPlanInfo?.(), isRecord)],
    [
      'getBundleUsageWidgetData',
      (answer) => {
        const read = roaming()?.getBundleUsageWidgetData;
        if (!read) return answer.fail();
        // The figures come back through the two callbacks; the promise of a module still loading adds nothing.
        void read.call(roaming(), answer.ok, answer.fail);
      },
    ],
    [
      'getDataAddonsOwned',
      fromValue(
        () => roaming()?.getDataAddonsOwned?.(),
        (v) => v !== null && v !== undefined,
      ),
    ],
    [
      'getDataAlertChecked',
      (answer) => {
        const read = roaming()?.getDataAlertChecked;
        if (!read) return answer.fail();
        // The figures come back through the two callbacks; the promise of a module still loading adds nothing.
        void read.call(roaming(), answer.ok, answer.fail);
      },
    ],
  ]);

  function callDataApi(name: unknown, argument: unknown, success: DataApiSuccess, failure: DataApiFailure): void {
    let answered = false;
    const answer: Answer = {
      ok: (value) => {
        if (answered) return;
        answered = true;
        success(value);
      },
      fail: (reason) => {
        if (answered) return;
        answered = true;
        failure(reason);
      },
    };
    const handler = typeof name === 'string' ? handlers.get(name) : undefined;
    if (!handler) return answer.fail();
    try {
      handler(answer, argument);
    } catch (error) {
      app.utils.debug?.(`Data API ${name} failed: ${String(error)}`);
      answer.fail();
    }
  }

  return { callDataApi };
}
