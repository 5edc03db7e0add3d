/**
 * The pages the simulated page service answers. A guest gets the welcome dashboard and the sign-in
 * page; a logged-in customer gets every page of the demo plan of the account's type (dashboard, bill,
 * usage, add-ons and their categories, payments), personalised for the account and the subscription
 * chosen, plus the rate page and the account's default-subscription choice.
 */
import { galleryPage } from '../../src/templates_ota/gallery';
import { subscriptionsOf, type Level, type PageAccount } from './accounts';
import { personalise } from './personalise';
import { stubAnswerFor, type StubAnswer } from './stubPages';
import { usagePage } from './usagePages';

interface StoryPage {
  title: string;
  text: string;
  /** Kept for 15 minutes in the app's proactive cache. */
  reusable?: boolean;
}

/** The pages a guest can see. */
export const GUEST_PAGES: Record<string, StoryPage> = {
  usageData: { title: 'Data usage', text: 'Sign in to see how much data you have used.', reusable: true },
  signin: { title: 'Sign in', text: 'Sign in to see your account.' },
};

/** A guest's rate page; the survey form itself is for a customer who has signed in. */
const GUEST_RATE_PAGE: StoryPage = { title: 'Rate the app', text: 'Tell us what you think of the app.' };

/** The sign-in form: its post to "signin" logs the session's customer in (see the route). */
const SIGN_IN_FORM: Record<string, unknown> = {
  type: 'form',
  action: 'signin',
  method: 'post',
  name: 'signinForm',
  elements: [
    { type: 'digitsfield', label: 'Mobile number', name: 'msisdn', value: '' },
    { type: 'passwordfield', label: 'Password', name: 'password', value: '' },
    { type: 'submitbutton', text: 'Sign in' },
  ],
};

/** The survey event the bill page carries: the customer is asked to rate the app after seeing a bill. */
export const BILL_SURVEY_EVENT = 'billViewed';
/** Every plan's rate page is the one survey form of the service. */
const RATE_PAGE_PLAN = 'PAYG';
/** The name of the default-subscription choice, as the app's default-account operation reads it. */
const DEFAULT_ACCOUNT_FIELD = 'activeSub';

const pathOnly = (path: string) => path.split('?')[0];

function storyPage(name: string, page: StoryPage): Record<string, unknown> {
  return {
    id: name,
    type: 'story',
    title: page.title,
    pageExpiryTime: page.reusable ? '900000' : 0,
    offlineCachable: true,
    elements: [
      { type: 'copy-text', text: page.text },
      ...(name === 'signin' ? [SIGN_IN_FORM] : []),
      { type: 'link', text: 'Back to home', action: { type: 'remote_template', url: 'home?forceHome=true' } },
    ],
  };
}

function guestHome(): Record<string, unknown> {
  return {
    id: 'home',
    type: 'widgetBase',
    pageExpiryTime: '900000',
    offlineCachable: true,
    elements: [
      { type: 'copy-text', text: 'Welcome to Kivo' },
      ...Object.entries(GUEST_PAGES).map(([name, page]) => ({
        type: 'copy-text',
        header: page.title,
        text: page.text,
        action: { type: 'remote_template', url: name },
      })),
    ],
  };
}

/** The choice of default subscription, on the account page of a plan with more than one. */
function defaultAccountChoice(account: PageAccount, active: string): Record<string, unknown>[] {
  const subscriptions = subscriptionsOf(account);
  if (subscriptions.length < 2) return [];
  return [
    { type: 'sectionTitle', text: 'Default number' },
    {
      type: 'radiobuttonGroup',
      name: DEFAULT_ACCOUNT_FIELD,
      options: subscriptions.map((subscription) => ({
        label: `${subscription.msisdn} (${subscription.device})`,
        value: subscription.msisdn,
        checked: subscription.msisdn === active || undefined,
      })),
    },
    {
      type: 'button',
      text: 'Make default',
      action: { type: 'function', call: 'getAndStoreDefaultAccount', apiparam: DEFAULT_ACCOUNT_FIELD },
    },
  ];
}

/**
 * The menu offers "Pay bill" and "Top-up" to every plan; a plan without one of them gets its own way of
 * paying instead: a monthly plan pays its bill, pay as you go tops up.
 */
const PAYMENT_STAND_INS: Record<string, string> = { topup: 'payment', payment: 'topup' };

function stubFor(name: string, path: string, account: PageAccount): StubAnswer | undefined {
  const standIn = Object.hasOwn(PAYMENT_STAND_INS, name) ? PAYMENT_STAND_INS[name] : undefined;
  return (
    stubAnswerFor(path, account.plan) ??
    (standIn ? stubAnswerFor(standIn, account.plan) : undefined) ??
    (name === 'rate' ? stubAnswerFor(path, RATE_PAGE_PLAN) : undefined)
  );
}

const RATED_PAGE: Record<string, unknown> = {
  id: 'rate',
  type: 'story',
  title: 'Rate our service',
  pageExpiryTime: 0,
  elements: [
    { type: 'success', text: 'Thank you for your feedback.' },
    { type: 'link', text: 'Back to home', action: { type: 'remote_template', url: 'home?forceHome=true' } },
  ],
};

export interface PageRequest {
  path: string;
  method: string;
  /** The subscription the page speaks for. */
  active: string;
}

/** The `page` record of a path for this customer at this level, or nothing for a path the service lacks. */
export function pageFor(request: PageRequest, account: PageAccount, level: Level): Record<string, unknown> | undefined {
  const { path, active } = request;
  const name = pathOnly(path);
  if (name === 'gallery') return galleryPage(new URLSearchParams(path.split('?')[1] ?? '').get('family'));
  if (level === 'l0' || name === 'logout') {
    if (name === 'home' || name === 'logout') return guestHome();
    if (name === 'usageData') return usagePage(GUEST_PAGES.usageData.title);
    if (Object.hasOwn(GUEST_PAGES, name)) return storyPage(name, GUEST_PAGES[name]);
    if (name === 'rate') return storyPage(name, GUEST_RATE_PAGE);
    // A page of a logged-in customer, asked for without a valid login, asks the customer to sign in.
    return stubFor(name, path, account) ? storyPage('signin', GUEST_PAGES.signin) : undefined;
  }
  if (name === 'rate' && request.method === 'POST') return RATED_PAGE;
  const stub = stubFor(name, path, account);
  if (!stub) return name === 'signin' ? storyPage(name, GUEST_PAGES.signin) : undefined;
  const page = personalise(stub, account, active);
  // The service's pages may be kept for a customer who later finds no connection, as its own pages are.
  page.offlineCachable ??= true;
  if (name === 'bill') page.npsEvent = BILL_SURVEY_EVENT;
  if (name === 'accountDetails' && Array.isArray(page.elements)) {
    const back = page.elements.length - 1;
    page.elements = [
      ...page.elements.slice(0, back),
      ...defaultAccountChoice(account, active),
      ...page.elements.slice(back),
    ];
  }
  return page;
}
