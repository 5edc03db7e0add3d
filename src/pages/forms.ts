/**
 * Forms of server pages, on `action`: field validation against each field's own pattern, the
 * collection of a form's values into a record, and its submission to the page service, whose
 * answer is shown like any loaded page.
 */
import type { PageEngineApp } from './pageEngine';
import type { ErrorCode } from './errors';
import { isRecord } from '../platform/records';

export interface Forms {
  /** The fields that carry a validation pattern. */
  validateFieldsSelector(): string;
  /** True when the field's value matches its pattern; colours the field. */
  validateField(field: Element): boolean;
  /** True when every validated field of the form passes; shows the first failure's message. */
  validateForm(form: Element): boolean;
  /** Collects and submits the form (or, for a list, the fields of all of them with the first's attributes). */
  processForm(form: Element | Iterable<Element> | ArrayLike<Element>): void;
}

export const VALIDATOR_ATTRIBUTE = 'data-validator';
export const FAIL_MESSAGE_ATTRIBUTE = 'data-validatorfailmessage';
const FAILED_BACKGROUND = 'red';
const KEEP_LOGGED_IN_NAMES = new Set(['keepmeloggedin', 'keeploggedin', 'kmlisetting']);
const SKIPPED_INPUT_TYPES = new Set(['button', 'submit']);

type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/** The pattern of a validator text, or undefined when the text is no valid pattern. */
function patternOf(text: string): RegExp | undefined {
  try {
    return new RegExp(text, 'i');
  } catch {
    return undefined;
  }
}

function fieldsOf(forms: readonly Element[]): Field[] {
  return forms.flatMap((form) =>
    [...form.querySelectorAll('input, select, textarea')].filter(
      (field): field is Field =>
        (field instanceof HTMLInputElement && !SKIPPED_INPUT_TYPES.has(field.type)) ||
        field instanceof HTMLSelectElement ||
        field instanceof HTMLTextAreaElement,
    ),
  );
}

function formList(given: Element | Iterable<Element> | ArrayLike<Element>): Element[] {
  if (given instanceof Element) return [given];
  return Array.from(given as ArrayLike<Element>).filter((item): item is Element => item instanceof Element);
}

export function createForms(app: PageEngineApp): Forms {
  const loader = () => app.action;
  const spinner = () => app.new_ui.spinner;

  function validateField(field: Element): boolean {
    const value = (field as Partial<HTMLInputElement>).value ?? '';
    // A pattern that does not compile cannot vouch for any value: the field fails rather than the submit.
    const pattern = patternOf(field.getAttribute(VALIDATOR_ATTRIBUTE) ?? '');
    const passes = pattern !== undefined && pattern.test(value);
    if (field instanceof HTMLElement) field.style.backgroundColor = passes ? 'inherit' : FAILED_BACKGROUND;
    return passes;
  }

  function validateForm(form: Element): boolean {
    let firstFailure: Element | undefined;
    for (const field of form.querySelectorAll(validateFieldsSelector())) {
      if (!validateField(field)) firstFailure ??= field;
    }
    if (!firstFailure) return true;
    const message = firstFailure.getAttribute(FAIL_MESSAGE_ATTRIBUTE);
    if (message) app.utils.showNativePopUp('Error', message, ['OK'], [null]);
    return false;
  }

  function validateFieldsSelector(): string {
    return `input[${VALIDATOR_ATTRIBUTE}]:not([${VALIDATOR_ATTRIBUTE}=""])`;
  }

  /** The form's record of values; the default account and keep-me-logged-in change as they are met. */
  function collect(fields: readonly Field[], formName: string): Record<string, string> {
    const record: Record<string, string> = {};
    const put = (name: string, value: string) =>
      Object.defineProperty(record, name, { value, enumerable: true, writable: true, configurable: true });
    for (const field of fields) {
      let value = field.value ?? '';
      // Numbers typed with blanks are meant without them; a password's blanks are part of it.
      const isPassword = field instanceof HTMLInputElement && field.type === 'password';
      if (formName === 'signinForm' && !isPassword) value = value.replace(/\s/g, '');
      const name = field.getAttribute('name') ?? '';
      if (name === 'activeSub') app.settings.setDefaultAccount?.(value);
      if (name === '') continue;
      if (field instanceof HTMLInputElement && (field.type === 'checkbox' || field.type === 'radio')) {
        if (field.checked) put(name, field.getAttribute('value') ?? 'on');
        if (KEEP_LOGGED_IN_NAMES.has(name.toLowerCase())) app.internalapi.setKeepMeLoggedInStatus(field.checked);
      } else if (field instanceof HTMLSelectElement && !field.multiple) {
        if (value !== '') put(name, value);
      } else {
        put(name, value);
      }
    }
    return record;
  }

  function reportSurvey(record: Record<string, string>): void {
    const overall = record.overall ?? '';
    const ease = record.ease_of_use ?? '';
    const recommend = record.recommend ?? '';
    if (app.settings.GA_enabled?.()) app.ga.trackEvent('NPS', overall, `${ease},${recommend}`);
    if (app.settings.AdobeAn_enabled?.()) app.ga.trackAdobeAction?.('NPS', { overall, ease, recommend });
  }

  function surveySuffix(): string {
    const event = app.rateapp.getMostRecentEvent();
    if (event === undefined || event === null || event === '') return '';
    return `&npsEvent=${encodeURIComponent(String(event))}`;
  }

  function processForm(given: Element | Iterable<Element> | ArrayLike<Element>): void {
    if (app.demo.IsDemoMode()) {
      app.demo.ShowNotSupported?.();
      return;
    }
    const forms = formList(given);
    const first = forms[0];
    if (!first) return;
    // A form of an untrusted page would post the login query and set stored values: it sends nothing.
    if (forms.some((form) => app.new_ui.isTrustedSource?.(form) === false)) {
      app.utils.debug?.('A form of an untrusted page was not sent.');
      return;
    }
    const actionPath = first.getAttribute('kivo-data-action') ?? '';
    const method = first.getAttribute('method') || 'GET';
    const formName = first.getAttribute('name') ?? '';
    const record = collect(fieldsOf(forms), formName);
    const failed = (failure: unknown, code?: ErrorCode) => {
      spinner()?.hideSpinner();
      const carried = isRecord(failure) && typeof failure.errorType === 'string' ? failure.errorType : undefined;
      loader()?.fetchPageConfigFailure?.(
        failure,
        true,
        false,
        actionPath,
        code ?? (carried as ErrorCode | undefined) ?? 'ERR_PROCESSING_FORM',
      );
    };
    if (actionPath === '') return failed(undefined, 'ERR_MISSING_FORM_ACTION');
    spinner()?.showSpinner('');
    let suffix = '';
    if (formName === 'rateSubmissionForm') {
      suffix = surveySuffix();
      reportSurvey(record);
    }
    const base = app.settings.getNewArchBaseURL?.() ?? '';
    const url = base + (app.utils.getLoginParams(false, false, actionPath, true) ?? actionPath) + suffix;
    if (!app.new_ajaxrequest) return failed(undefined);
    app.new_ajaxrequest.initiateAjaxRequest(
      url,
      'json',
      method,
      (answer) => {
        spinner()?.hideSpinner();
        if (!isRecord(answer) || answer.page === undefined) return;
        loader()?.setNavigationBuffer?.();
        loader()?.fetchPageConfigSuccess?.(answer, true, false, actionPath);
      },
      (failure) => failed(failure),
      record,
    );
  }

  return { validateFieldsSelector, validateField, validateForm, processForm };
}
