/**
 * The static sections every shell page holds besides the pages that journeys and the page service
 * build: contact, help centre and help article, the passcode dialogs, and per shell the demo choice or
 * top-up, bill payment, rate-the-app and the fall-back page. One markup for both shells; the
 * differences are the rows of the section table below. Every text here is our own constant.
 */
import type { Shell } from '../core/shell';

const titleBar = (shell: Shell) =>
  `<div data-role="header" class="mainHeader" data-position="fixed"><div class="headerContainer">` +
  `<a class="backBtnClass" href="#" aria-label="Back"></a>` +
  `<span class="titleTxtClass" style="display:none">MY KIVO</span>` +
  (shell === 'current' ? `<span class="brandTitle">MY KIVO</span>` : '') +
  `<img class="logo-titlebar" alt="Home" />` +
  // The side menu opens from the shell's own menu button: "ghMenuButton" in the current shell, "menuBtn" in the legacy one.
  (shell === 'current'
    ? `<a class="menuBtnClass ghMenuButton" href="#" aria-label="Menu"></a></div></div>`
    : `<a id="menuBtn" class="menuBtnClass" href="#" aria-label="Menu"></a></div></div>`);

const panel = `<div data-role="panel" class="menu" data-position="right" data-display="push"><div class="menuHeaderWrapper"></div><div class="menuContentWrapper" data-scroll="true"><span class="menuSpanContainer"></span></div></div>`;

const footer = `<div data-role="footer" data-position="fixed" class="footerActionBar"><a href="#" class="footerBack">Back</a></div>`;

/** A static page: panel, title bar, a scrolling content area and the footer action bar. */
const staticPage = (shell: Shell, id: string, wrapper: string, body: string) =>
  `<div data-role="page" id="${id}" class="staticPage">${panel}${titleBar(shell)}` +
  `<div data-role="content"><div class="${wrapper}" data-scroll="true">${body}</div></div>${footer}</div>`;

const item = (id: string, title: string, subtitle = '', hidden = false) =>
  `<li id="${id}" class="GAtrackHelpCTAclick"${hidden ? ' style="display:none"' : ''}><a href="#">` +
  `<span class="itemTitle">${title}</span>${subtitle ? `<span class="itemSubtitle">${subtitle}</span>` : ''}</a></li>`;

const talkToUs = (shell: Shell) =>
  staticPage(
    shell,
    'talkToUs',
    'TalkToUsContentWrapper',
    `<h1>talk to us</h1>` +
      `<h2>Contact us</h2><p>Need help with your Kivo, Pellan or Dravo plan? There are many ways to get in touch.</p>` +
      `<a href="#" class="button findNearestStoreContactUs">CONTACT US</a>` +
      `<h2>In store</h2><p>Pop in to your nearest Kivo Store. We'll be pleased to see you.</p>` +
      `<a href="#" class="button findNearestStore">Find Your Nearest Kivo Store</a>` +
      `<h2>Online</h2><p>Get loads of useful info - just a couple of taps away.</p><ul class="talkToUsList">` +
      item('listItem1', 'Community', '36000+ posts') +
      item('listItem2', 'Quick Help', '120+ articles') +
      item('listItem3', 'More help on kivo.example', '1200+ articles') +
      item('listItem4', 'Kivo on YouTube', '55+ videos') +
      item('listItem5', 'Kivo on Facebook', '676,000+ likes') +
      item('listItem6', 'Kivo on Twitter', '154,000+ followers') +
      `</ul>`,
  );

// The help module builds the menu into the empty body and puts each article into the article body.
const helpPage = (shell: Shell) => staticPage(shell, 'helpPage', 'searchContentWrapper', `<div id="helpPgBody"></div>`);

const helpArticle = (shell: Shell) =>
  staticPage(
    shell,
    'helpSubcontentDivPg',
    'helpSubContentWrapper',
    `<div id="helpSubcontentDivBody"></div><div id="helpArticleNextButtonDiv">` +
      `<a id="helpArticleNextButton" class="button" role="button">NEXT</a></div>`,
  );

const topup = (shell: Shell) =>
  staticPage(
    shell,
    'topup',
    'topupContentWrapper',
    `<h1>Top-up</h1><p>Choose one of the following payment options:</p><ul class="topupList">` +
      item('topuplistItem1', 'Top-up by registered card') +
      item('topuplistItem2', 'Top-up by unregistered card') +
      item('topuplistItem3', 'Top-up using a voucher', '', true) +
      `</ul><p>Top-ups can be made using either a card which you have already registered against your account, by an unregistered card or using a Top-up voucher.</p>` +
      `<a href="#" id="topupBilling" class="button">BILLING</a><a href="#" id="topupmoreinfo" class="button">MORE INFO</a>`,
  );

const paybill = (shell: Shell) =>
  staticPage(
    shell,
    'paybill',
    'PayBillContentWrapper',
    `<h1>Pay Bill</h1><p>Choose one of the following payment options:</p><ul class="paybillList">` +
      item('paybilllistItem1', 'Pay by registered card') +
      item('paybilllistItem2', 'Pay by unregistered card') +
      `</ul><p>Bill Payments can be made using either a card which you have already registered against your account or can be paid using an unregistered card.</p>` +
      `<a href="#" id="paybillBilling" class="button">BILLING</a><a href="#" id="paybillmoreinfo" class="button">MORE INFO</a>`,
  );

const setPasscode = (shell: Shell) =>
  `<div data-role="dialog" id="setPasscode" class="passcodeDialog"><div data-role="header"><h1 class="passcodeHeader">PASSCODE</h1></div>` +
  `<div data-role="content"><p class="passcodeSubHeader hidePasscodeContent">Enter a memorable 4 digit number</p>` +
  `<hr class="hidePasscodeContent" /><input id="passcodeInput" type="tel" inputmode="numeric" maxlength="4" autocomplete="off" placeholder="${shell === 'current' ? 'Tap here' : 'Click here'}" aria-label="Passcode" />` +
  `<hr class="hidePasscodeContent" /><a href="#" class="button passcodeCancel hidePasscodeContent">Cancel</a></div></div>`;

const removePasscode =
  `<div data-role="dialog" id="removePasscode" class="passcodeDialog"><div data-role="header"><h1>Remove your passcode?</h1></div>` +
  `<div data-role="content"><a href="#" class="button removePasscodeYes">YES</a><a href="#" class="button removePasscodeNo">NO</a>` +
  `<p>It's easy to set a passcode again by going to Settings.</p></div></div>`;

const incorrectPasscode =
  `<div data-role="dialog" id="incorrectPasscode" class="passcodeDialog"><div data-role="header"><h1>OOPS!</h1></div><div data-role="content"><p>` +
  [
    'You have entered your passcode',
    'incorrectly 3 times',
    "Your passcode has been cleared and you've been logged out of My Kivo",
    '(if you were previously logged in)',
    'You will need to login again to view',
    'your My Kivo account information',
  ].join('<br />') +
  `</p><p><b>Want to set a new passcode?</b><br />You can easily set a new passcode<br />by going to Settings</p>` +
  `<a href="#" class="button incorrectPasscodeOk">OK</a></div></div>`;

const simplePage = (id: string, role: 'page' | 'dialog' = 'page') =>
  `<div data-role="${role}" id="${id}"><div data-role="content"></div></div>`;

/** The legacy fall-back for a journey id that names no journey: a titled page that still offers the menu. */
const dummyPage =
  `<div data-role="page" id="dummyPage">${panel}<div data-role="header" class="mainHeader"><div class="headerContainer">` +
  `<span class="left titleTxtClass">dummy Page</span>` +
  `<a id="menuBtn" class="right menuActionBtn menuBtnClass" href="#" aria-label="Menu"></a></div></div>` +
  `<div data-role="content"></div></div>`;

/** Which sections each shell page holds, in document order after the blank first page. */
const SECTIONS: readonly { make: (shell: Shell) => string; shells: readonly Shell[] }[] = [
  { make: () => `<div id="hiddenMenu" style="display:none"></div>`, shells: ['current', 'legacy'] },
  { make: talkToUs, shells: ['current', 'legacy'] },
  { make: helpPage, shells: ['current', 'legacy'] },
  { make: helpArticle, shells: ['current', 'legacy'] },
  { make: topup, shells: ['legacy'] },
  { make: paybill, shells: ['legacy'] },
  { make: setPasscode, shells: ['current', 'legacy'] },
  { make: () => removePasscode, shells: ['current', 'legacy'] },
  { make: () => incorrectPasscode, shells: ['current', 'legacy'] },
  { make: () => simplePage('demoChooseAccount', 'dialog'), shells: ['current'] },
  { make: () => simplePage('rateMyApp', 'dialog'), shells: ['legacy'] },
  { make: () => dummyPage, shells: ['legacy'] },
];

/** Puts the shell's static sections after its blank page; they are constant markup of our own. */
export function insertStaticSections(doc: Document, shell: Shell): void {
  const markup = SECTIONS.filter((section) => section.shells.includes(shell))
    .map((section) => section.make(shell))
    .join('');
  const emptyPage = doc.getElementById('emptyPage');
  if (emptyPage) emptyPage.insertAdjacentHTML('afterend', markup);
  else doc.body.insertAdjacentHTML('afterbegin', markup);
}
