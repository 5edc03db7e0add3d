/**
 * The pages the simulated page service answers: the dashboard of each plan type and every page its
 * tiles link to, as page JSON drawn with the widget templates the app holds; to a logged-in customer,
 * every other page of the demo plan of the same type.
 */
import { galleryPage } from '../../src/templates_ota/gallery';
import type { Level, PageAccount, PlanType } from './accounts';
import { stubPageFor } from './stubPages';

interface StoryPage {
  title: string;
  text: string;
  /** Kept for 15 minutes in the app's proactive cache. */
  reusable?: boolean;
  /** Offers the account switcher in the title bar. */
  accountDropdown?: boolean;
}

export const STORY_PAGES: Record<string, StoryPage> = {
  usageData: { title: 'Data usage', text: 'You have used 1.2 GB of 4 GB this month.', reusable: true },
  usageCalls: { title: 'Calls', text: 'You have used 120 of 500 minutes.', reusable: true },
  usageTexts: { title: 'Texts', text: 'You have sent 40 texts.', reusable: true },
  bill: { title: 'Your bill', text: 'Your latest bill is £23.50.' },
  accountDetails: { title: 'Account details', text: 'Account 100200300.', accountDropdown: true },
  addons: { title: 'Add-ons', text: 'Choose an add-on category.' },
  myPack: { title: 'My pack', text: 'Your pack renews on the 1st.' },
  topup: { title: 'Top up', text: 'Top up your credit.' },
  payment: { title: 'Make a payment', text: 'Pay your bill.' },
  contentLock: { title: 'Content lock', text: 'Content lock is on.' },
  signin: { title: 'Sign in', text: 'Sign in to see your account.' },
  rate: { title: 'Rate the app', text: 'Tell us what you think of the app.' },
};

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

/** The tiles of each plan's dashboard, as page paths. */
export const DASHBOARD_LINKS: Record<PlanType, string[]> = {
  PAYG: ['myPack', 'topup', 'usageData', 'addons?category=Roaming EU'],
  PAYM: ['bill', 'usageData', 'usageCalls', 'addons', 'payment'],
  SHARER: ['bill', 'usageData', 'usageTexts', 'accountDetails'],
  SMALL_BUSINESS: ['bill', 'usageData', 'accountDetails', 'contentLock'],
};

const pathOnly = (path: string) => path.split('?')[0];

function tile(path: string): Record<string, unknown> {
  const page = STORY_PAGES[pathOnly(path)];
  return {
    type: 'copy-text',
    header: page?.title ?? (pathOnly(path) === 'home' ? 'Home' : path),
    text: page?.text ?? '',
    action: { type: 'remote_template', url: path },
  };
}

/** The `page` record of a path for this customer at this level, or nothing for a path the service lacks. */
export function pageFor(path: string, account: PageAccount, level: Level): Record<string, unknown> | undefined {
  const name = pathOnly(path);
  if (name === 'home' || name === 'logout') {
    const links = level === 'l0' ? ['signin', 'usageData'] : DASHBOARD_LINKS[account.plan];
    return {
      id: 'home',
      type: 'widgetBase',
      pageExpiryTime: '900000',
      offlineCachable: true,
      elements: [
        { type: 'copy-text', text: level === 'l0' ? 'Welcome to Kivo' : `Hello, ${account.plan} customer` },
        ...links.map(tile),
      ],
    };
  }
  if (name === 'gallery') return galleryPage(new URLSearchParams(path.split('?')[1] ?? '').get('family'));
  const story = STORY_PAGES[name];
  // The demo plan's page for a path of the account's own, e.g. an add-on or an itemised bill.
  if (!story) return level === 'l0' ? undefined : stubPageFor(path, account.plan);
  const category = new URLSearchParams(path.split('?')[1] ?? '').get('category');
  return {
    id: name,
    type: 'story',
    title: category ? `${story.title}: ${category}` : story.title,
    pageExpiryTime: story.reusable ? '900000' : 0,
    offlineCachable: true,
    ...(story.accountDropdown ? { accountDropdown: true } : {}),
    elements: [
      { type: 'copy-text', text: story.text },
      ...(name === 'signin' ? [SIGN_IN_FORM] : []),
      tile('home?forceHome=true'),
    ],
  };
}
