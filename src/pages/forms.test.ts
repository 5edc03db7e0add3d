/*
 * Checks form validation, the collection of field values and the submission of a form, all against
 * mocks. setUp builds a partial app whose request function only records its arguments, so nothing
 * reaches a network; formOf puts a form into the document, and a test then calls validateField,
 * validateForm or processForm on it. To play the server's part, a test takes the success or
 * failure callback out of the recorded call and runs it by hand. What follows is read from the
 * action mocks, which stand for the page loader.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { KivoApp } from '../core/app';
import { createForms } from './forms';
import { hungApp } from '../core/fixtures/fake';
import type { PageEngineApp } from './pageEngine';

/**
 * Each option switches one answer of the app. With none given, demo mode and analytics are off,
 * there is no survey event and the source check says yes. Every call makes new mocks, so call
 * counts do not leak between tests.
 */
function setUp(options: { demo?: boolean; surveyEvent?: unknown; ga?: boolean; untrusted?: boolean } = {}) {
  const initiateAjaxRequest = vi.fn();
  const action = {
    setNavigationBuffer: vi.fn(),
    fetchPageConfigSuccess: vi.fn(),
    fetchPageConfigFailure: vi.fn(),
  };
  const fakes = {
    showNativePopUp: vi.fn(),
    setDefaultAccount: vi.fn(),
    setKeepMeLoggedInStatus: vi.fn(),
    ShowNotSupported: vi.fn(),
    showSpinner: vi.fn(),
    hideSpinner: vi.fn(),
    trackEvent: vi.fn(),
  };
  // Holds just the members these tests need, hence the cast. A form path that reads another member
  // needs it added here.
  const app = {
    action,
    new_ajaxrequest: { initiateAjaxRequest, isAjaxRunning: () => false },
    new_ui: {
      spinner: { showSpinner: fakes.showSpinner, hideSpinner: fakes.hideSpinner },
      isTrustedSource: () => !options.untrusted,
    },
    utils: {
      showNativePopUp: fakes.showNativePopUp,
      // Adds a visible query string, which shows that the request uses the extended address while
      // the loader gets the plain action path.
      getLoginParams: (_l: boolean, _r: boolean, path: string) => `${path}?token=t`,
    },
    settings: {
      setDefaultAccount: fakes.setDefaultAccount,
      getNewArchBaseURL: () => 'https://pages.example/',
      GA_enabled: () => Boolean(options.ga),
      AdobeAn_enabled: () => false,
    },
    internalapi: { setKeepMeLoggedInStatus: fakes.setKeepMeLoggedInStatus },
    demo: { IsDemoMode: () => Boolean(options.demo), ShowNotSupported: fakes.ShowNotSupported },
    rateapp: { getMostRecentEvent: () => options.surveyEvent },
    ga: { trackEvent: fakes.trackEvent, trackPage: vi.fn() },
  } as unknown as KivoApp;
  return { forms: createForms(hungApp<PageEngineApp>(app)), initiateAjaxRequest, action, fakes };
}

/**
 * Replaces the whole body, so a form made earlier is detached from the document. Passing
 * attributes replaces the defaults altogether: a caller that still wants an action path or a
 * method must repeat it.
 */
function formOf(markup: string, attributes = 'kivo-data-action="addonsAdd" method="post"'): HTMLFormElement {
  document.body.innerHTML = `<form ${attributes}>${markup}</form>`;
  return document.querySelector('form')!;
}

/**
 * The request function takes address, type, method, success, failure and data in that order, so
 * index 5 is the data. The result is undefined if nothing was sent.
 */
const sent = (ajax: ReturnType<typeof vi.fn>) => ajax.mock.calls[0]?.[5] as Record<string, string>;

beforeEach(() => {
  document.body.innerHTML = '';
});

describe('validateField', () => {
  // '12a' fails because the anchors make the pattern cover the whole value, while 'abc' has none
  // and is found inside 'xxABCyy' regardless of case. A pattern that does not compile counts as a
  // failed field and must not throw.
  it.each([
    ['three or four digits, whole value', '^\\d{3,4}$', '12a', false],
    ['three or four digits, whole value', '^\\d{3,4}$', '1234', true],
    ['letters anywhere, any case', 'abc', 'xxABCyy', true],
    ['a pattern that does not compile', '([a-', 'anything', false],
  ])('%s: %s against "%s" passes: %s', (_case, pattern, value, passes) => {
    const { forms } = setUp();
    const form = formOf(`<input name="a" data-validator="${pattern}" value="${value}">`);
    const field = form.querySelector('input')!;
    expect(forms.validateField(field)).toBe(passes);
    // A pass has to write 'inherit' and not leave the colour alone, or a corrected field would
    // stay red.
    expect(field.style.backgroundColor).toBe(passes ? 'inherit' : 'red');
  });

  it('selects only inputs with a non-empty validator', () => {
    const { forms } = setUp();
    formOf(
      '<input id="a" data-validator="x"><input id="b" data-validator=""><input id="c"><textarea data-validator="x"></textarea>',
    );
    // Only 'a' remains: 'b' has an empty validator, 'c' has none, and the last element is a
    // textarea.
    expect([...document.querySelectorAll(forms.validateFieldsSelector())].map((field) => field.id)).toEqual(['a']);
  });
});

describe('validateForm', () => {
  it('turns every failing field red and shows only the first message', () => {
    const { forms, fakes } = setUp();
    const form = formOf(
      '<input id="ok" data-validator="^\\d+$" value="12">' +
        '<input id="one" data-validator="^\\d+$" value="x" data-validatorfailmessage="First wrong">' +
        '<input id="two" data-validator="^\\d+$" value="y" data-validatorfailmessage="Second wrong">',
    );
    expect(forms.validateForm(form)).toBe(false);
    expect(form.querySelector<HTMLElement>('#one')!.style.backgroundColor).toBe('red');
    // The second field is marked too, so validation must not stop at the first failure even though
    // only that one's message is shown.
    expect(form.querySelector<HTMLElement>('#two')!.style.backgroundColor).toBe('red');
    expect(fakes.showNativePopUp).toHaveBeenCalledOnce();
    expect(fakes.showNativePopUp).toHaveBeenCalledWith('Error', 'First wrong', ['OK'], [null]);
  });

  it('shows no pop-up when the first failure has no message, and passes a form without validators', () => {
    const { forms, fakes } = setUp();
    const failing = formOf(
      '<input data-validator="^a$" value="b"><input data-validator="^a$" value="c" data-validatorfailmessage="m">',
    );
    // The second field's message 'm' must not stand in for the one the first field lacks.
    expect(forms.validateForm(failing)).toBe(false);
    expect(forms.validateForm(formOf('<input name="x">'))).toBe(true);
    // Covers both validations above, since they share one set of mocks.
    expect(fakes.showNativePopUp).not.toHaveBeenCalled();
  });

  it('fails a field whose pattern does not compile, with its message', () => {
    const { forms, fakes } = setUp();
    const form = formOf('<input data-validator="(" value="1" data-validatorfailmessage="Check this field">');
    expect(forms.validateForm(form)).toBe(false);
    expect(fakes.showNativePopUp).toHaveBeenCalledWith('Error', 'Check this field', ['OK'], [null]);
  });
});

describe('processForm collection', () => {
  // The cases differ by field type: an unchecked box or radio button is left out, a single choice
  // with an empty value is left out, but an empty text field is kept.
  it('keeps checked boxes, non-empty single choices and every text; skips buttons and nameless fields', () => {
    const { forms, initiateAjaxRequest, fakes } = setUp();
    const form = formOf(
      '<input type="checkbox" name="keepMeLoggedIn" value="yes">' +
        '<input type="radio" name="pack" value="small"><input type="radio" name="pack" value="big" checked>' +
        '<select name="empty"><option value="" selected>Choose</option></select>' +
        '<select name="multi" multiple><option value="">none</option></select>' +
        '<input name="note" value=""><textarea name="text">hello</textarea>' +
        '<input value="nameless"><input type="submit" name="go" value="Go"><input type="button" name="b" value="B">' +
        '<input type="hidden" name="same" value="first"><input type="hidden" name="same" value="second">',
    );
    forms.processForm(form);
    // The multiple choice has nothing selected and still sends an empty string. Of the two fields
    // named 'same', the later value wins.
    expect(sent(initiateAjaxRequest)).toEqual({ pack: 'big', multi: '', note: '', text: 'hello', same: 'second' });
    // The unchecked box is missing from the data, yet its state is still stored, as false.
    expect(fakes.setKeepMeLoggedInStatus).toHaveBeenCalledWith(false);
  });

  it('sets the default account from "activeSub" before sending, even without a name to send', () => {
    const { forms, initiateAjaxRequest, fakes } = setUp();
    forms.processForm(formOf('<input type="hidden" name="activeSub" value="07XXXXXXX25">'));
    expect(fakes.setDefaultAccount).toHaveBeenCalledWith('07XXXXXXX25');
    // Vitest numbers calls across all mocks, so a lower number proves that the account was set
    // before the request started.
    expect(fakes.setDefaultAccount.mock.invocationCallOrder[0]).toBeLessThan(
      initiateAjaxRequest.mock.invocationCallOrder[0],
    );
    expect(sent(initiateAjaxRequest)).toEqual({ activeSub: '07XXXXXXX25' });
  });

  // The form is named 'signinForm' here, unlike the default one. Inner spaces go as well as outer
  // ones, so ' 07 700 900 123 ' becomes '07700900123', while 'my pass ' keeps both of its spaces.
  it('strips white space in the sign-in form, but never from a password', () => {
    const { forms, initiateAjaxRequest } = setUp();
    const form = formOf(
      '<input name="msisdn" value=" 07 700 900 123 "><input type="password" name="password" value="my pass ">',
      'kivo-data-action="signin" method="post" name="signinForm"',
    );
    forms.processForm(form);
    expect(sent(initiateAjaxRequest)).toEqual({ msisdn: '07700900123', password: 'my pass ' });
  });

  it('takes the fields of several forms with the first form’s path, method and name', () => {
    const { forms, initiateAjaxRequest } = setUp();
    document.body.innerHTML =
      '<form kivo-data-action="changePack" method="post"><input name="a" value="1"></form>' +
      '<form kivo-data-action="other" method="get"><input name="b" value="2"></form>';
    forms.processForm(document.querySelectorAll('form'));
    const [url, , method, , , data] = initiateAjaxRequest.mock.calls[0];
    // The second form adds only its field b; its path 'other' and its method 'get' are ignored.
    expect([url, method, data]).toEqual(['https://pages.example/changePack?token=t', 'post', { a: '1', b: '2' }]);
  });
});

describe('processForm submission', () => {
  it('posts to the page service and hands a page answer to the loader under the action path', () => {
    const { forms, initiateAjaxRequest, action, fakes } = setUp();
    forms.processForm(formOf('<input name="code" value="A1">'));
    expect(fakes.showSpinner).toHaveBeenCalledWith('');
    const [url, type, method, success] = initiateAjaxRequest.mock.calls[0];
    expect([url, type, method]).toEqual(['https://pages.example/addonsAdd?token=t', 'json', 'post']);
    const answer = { page: { id: 'p' }, config: {} };
    // Runs the recorded success callback as if the server had answered.
    success(answer);
    expect(fakes.hideSpinner).toHaveBeenCalled();
    expect(action.setNavigationBuffer).toHaveBeenCalled();
    // The last argument is the action path without base address or token, so the loader knows the
    // page by the path the form named.
    expect(action.fetchPageConfigSuccess).toHaveBeenCalledWith(answer, true, false, 'addonsAdd');
  });

  it('an answer without a page changes nothing on screen', () => {
    const { forms, initiateAjaxRequest, action, fakes } = setUp();
    forms.processForm(formOf('<input name="code" value="A1">'));
    // Without a page member the loader must not be called, but the spinner still has to go.
    initiateAjaxRequest.mock.calls[0][3]({ status: 'ok' });
    expect(fakes.hideSpinner).toHaveBeenCalled();
    expect(action.fetchPageConfigSuccess).not.toHaveBeenCalled();
  });

  // An empty failure object carries no code and gets ERR_PROCESSING_FORM. A failure with its own
  // errorType keeps it, so a refusal is not reported as a form error.
  it.each([
    ['a sent request that failed', {}, 'ERR_PROCESSING_FORM'],
    ['a refusal while another request runs', { errorType: 'ERR_AJAX_IN_PROGRESS' }, 'ERR_AJAX_IN_PROGRESS'],
  ])('%s goes to the failure handling with its code', (_case, failure, code) => {
    const { forms, initiateAjaxRequest, action, fakes } = setUp();
    forms.processForm(formOf('<input name="code" value="A1">'));
    // Index 4 is the failure callback; the same failure object must arrive unchanged at the
    // failure handling.
    initiateAjaxRequest.mock.calls[0][4](failure);
    expect(fakes.hideSpinner).toHaveBeenCalled();
    expect(action.fetchPageConfigFailure).toHaveBeenCalledWith(failure, true, false, 'addonsAdd', code);
  });

  // The attributes passed here leave out the action path. The failure then carries no error object
  // and an empty path, so the code is the only thing that tells what went wrong.
  it('a form without an action path fails at once and sends nothing', () => {
    const { forms, initiateAjaxRequest, action } = setUp();
    forms.processForm(formOf('<input name="code" value="A1">', 'method="post"'));
    expect(initiateAjaxRequest).not.toHaveBeenCalled();
    expect(action.fetchPageConfigFailure).toHaveBeenCalledWith(undefined, true, false, '', 'ERR_MISSING_FORM_ACTION');
  });

  it('in demo mode shows the notice and sends nothing', () => {
    const { forms, initiateAjaxRequest, fakes } = setUp({ demo: true });
    forms.processForm(formOf('<input name="code" value="A1">'));
    expect(fakes.ShowNotSupported).toHaveBeenCalledOnce();
    expect(initiateAjaxRequest).not.toHaveBeenCalled();
  });

  // The event is joined with '&' because the address already has a query. It must be encoded: a
  // raw 'a b&c=d' would be split at '&' into a second parameter.
  it.each([
    ['no recent survey event', undefined, 'https://pages.example/rate?token=t'],
    ['an event with reserved characters', 'a b&c=d', 'https://pages.example/rate?token=t&npsEvent=a%20b%26c%3Dd'],
  ])('the survey form with %s', (_case, surveyEvent, url) => {
    const { forms, initiateAjaxRequest, fakes } = setUp({ surveyEvent, ga: true });
    const form = formOf(
      '<input name="overall" value="9"><input name="ease_of_use" value="8"><input name="recommend" value="7">',
      'kivo-data-action="rate" method="post" name="rateSubmissionForm"',
    );
    forms.processForm(form);
    expect(initiateAjaxRequest.mock.calls[0][0]).toBe(url);
    // The overall score is the event's action; the label joins ease_of_use and recommend in that
    // order, giving '8,7'. Analytics has to be on, hence ga: true.
    expect(fakes.trackEvent).toHaveBeenCalledWith('NPS', '9', '8,7');
  });
});

describe('a form of an untrusted page', () => {
  // Both fields would change stored settings while the form is processed, so stopping the request
  // alone is not enough: the source check has to take effect before those values are stored.
  it('sends nothing, with or without the token, and changes no stored value', () => {
    const { forms, initiateAjaxRequest, fakes } = setUp({ untrusted: true });
    forms.processForm(
      formOf('<input name="activeSub" value="07000000002"><input type="checkbox" name="keepmeloggedin" checked>'),
    );
    expect(initiateAjaxRequest).not.toHaveBeenCalled();
    expect(fakes.setDefaultAccount).not.toHaveBeenCalled();
    expect(fakes.setKeepMeLoggedInStatus).not.toHaveBeenCalled();
  });
});
