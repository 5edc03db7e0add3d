/**
 * The sign-up service's error and warning texts, `errorObj` of both shells, with `validateError`, the
 * check of one parsed answer of that service. The tables are fixed texts for the sign-up pages.
 */

export interface ApiErrorText {
  errorText: string;
  /** The service operation to call next; empty for none. */
  callApi?: string;
  /** The id of the form field to mark; empty for none. */
  elementId?: string;
}

export interface ErrorEntry {
  errorTitle: string;
  /** By the name of the service operation that failed. */
  api: Record<string, ApiErrorText>;
}

export interface WarningEntry {
  errorText: string;
  elementId: string;
}

/** A parsed answer of the sign-up service, as far as the check reads it. */
export interface SignupAnswer {
  response?: {
    data?: { authToken?: unknown; [field: string]: unknown };
    errorCode?: unknown;
    warnings?: unknown;
  };
}

/** What the check keeps for the page that called it. */
export interface SignupPageValues {
  authToken?: unknown;
  precheckError?: unknown;
  precheckWarning?: unknown;
}

export interface ErrorObj {
  error: Record<string, ErrorEntry>;
  warning: Record<string, WarningEntry>;
  /**
   * True when the answer holds an error: none at all, an error code, no auth token where one is required,
   * or (when warnings count as errors) any warning. False when the answer is good.
   */
  validateError(answer: unknown, authTokenRequired?: boolean, warningsAreErrors?: boolean): boolean;
}

const LOCK_TEXT =
  "We're sorry, we have now locked this account. If you made three unrecognised entries, you can try again in 15 minutes. If you need to request a new PIN, you can try again in 24 hours.";

const row = (errorText: string, callApi = '', elementId = ''): ApiErrorText => ({ errorText, callApi, elementId });

export const SIGNUP_ERRORS: Record<string, ErrorEntry> = {
  '401': {
    errorTitle: 'Error',
    api: {
      'precheck-ctn': row('Characters did not match image. Please try again'),
      'register-selfserve': row('User inactivity. Please try again.', 'get-glyph'),
      authenticate: row('Unable to confirm details. Please try again.'),
      'validate-otp': row('Incorrect code entered. Please try again.'),
      'generate-otp': row('Request failed. Please try again.'),
      'retrieve-username': row("Password doesn't match. Please try again.", '', 'password_retrieve'),
      'retrieve-password': row('Username not found. Please try again.', '', 'userName_retrieve'),
      'retrieve-username-password': row('Details not found. Please try again.', '', 'firstName_retrieve'),
      'check-security-answers': row('Details not found. Please try again.'),
      'update-password': row('User inactivity. Please try again.'),
    },
  },
  '403': {
    errorTitle: 'Security Lock',
    api: {
      authenticate: row('Unable to proceed. Please call 150 from your mobile phone.'),
      'validate-otp': row(LOCK_TEXT, '', 'otpPin'),
      'generate-otp': row('If you need to request a new PIN, you can try again in 24 hours.', '', 'otpPin'),
      'retrieve-username': row(LOCK_TEXT),
      'retrieve-password': row(LOCK_TEXT),
      'retrieve-username-password': row(LOCK_TEXT),
      'check-security-answers': row(LOCK_TEXT),
    },
  },
  '500': { errorTitle: 'Error', api: { default: { errorText: 'Oops, there was a problem. Please try again later' } } },
};

/** "Please enter …" warnings of empty required fields: code, the field's name in the text, the field. */
const REQUIRED_FIELDS: [number, string, string][] = [
  [1500, 'Account holder', 'accountHolder'],
  [1501, 'Title', 'titleDropdown'],
  [1502, 'First name', 'firstName'],
  [1503, 'Last name', 'lastName'],
  [1504, 'Date of birth', 'DOB'],
  [1505, 'Post code', 'postcode'],
  [1506, 'Email address', 'emailAddress'],
  [1508, 'a Sort code', 'sortcode1'],
  [1509, 'bank account number', 'bankaccountnumber'],
  [1510, 'payment card details', 'paycardnumber'],
  [1511, 'a username', 'userName'],
  [1512, 'Password', 'password'],
  [1513, 'Confirmation password', 'reentrypassword'],
  [1515, 'payment method', 'paymenttypeId'],
  [1516, 'code', 'otpPin'],
  [1517, 'phone number', 'mobileNumber'],
];

const PASSWORD_RULE =
  'Passwords must be between 8 and 15 characters long and must contain a combination of letters and numbers.';

/** The other warnings with a text: code, text, field (empty for none). */
const OTHER_WARNINGS: [number, string, string][] = [
  [1000, 'Some error', ''],
  [1507, 'Please confirm the email address', 'confirmEmailAddress'],
  [1602, 'Use A-Z chars. Please retry.', 'firstName'],
  [1603, 'Use A-Z chars. Please retry.', 'lastName'],
  [1605, 'Incorrect post code. Please retry.', 'postcode'],
  [1606, 'Incorrect email address. Please retry.', 'emailAddress'],
  [1607, 'Incorrect email address. Please retry.', 'confirmEmailAddress'],
  [1608, 'Incorrect sort code. Please retry.', 'sortcode1'],
  [1609, 'Incorrect account number. Please retry.', 'bankaccountnumber'],
  [1610, 'Incorrect card number. Please retry.', 'paycardnumber'],
  [1611, 'Username must be 8 chars and contain only letters and numbers.', 'userName'],
  [1612, PASSWORD_RULE, 'password'],
  [1613, PASSWORD_RULE, 'reentrypassword'],
  [1616, 'Incorrect code entered. Please try again.', 'otpPin'],
  [1617, 'Incorrect phone number entered. Please try again.', 'mobileNumber'],
  [1700, 'There has been a problem', ''],
  [1701, 'This number belongs to a business account that has more than 50 subscriptions', 'mobileNumber'],
  [1702, 'This number is already signed up.', 'mobileNumber'],
  [1703, 'Unable to sign up this number', 'mobileNumber'],
  [1705, 'Account holder already exists', 'mobileNumber'],
  [1706, 'This number belongs to a prepaid business account.', 'mobileNumber'],
  [1708, 'Username already exists. Please try another.', 'userName'],
  [1709, 'Postcode does not match our records', 'postcode'],
  [1710, 'Card details entered do not match our records', 'paymenttypeId'],
  [1711, 'Bank details entered do not match our records', 'paymenttypeId'],
  [1713, 'These email addresses do not match', 'confirmEmailAddress'],
  [1714, 'These Passwords do not match', 'reentrypassword'],
  [1715, 'Entry failed for the 3rd time. System temporarily locked for your security', 'otpPin'],
  [1716, 'Incorrect code entered. Please retry.', 'otpPin'],
  [1717, 'Incorrect code entered. Please retry.', 'otpPin'],
  [
    1718,
    'Email address is already registered against another number, please use a different email address',
    'emailAddress',
  ],
];

/** Codes the service may send that carry neither a text nor a field. */
const EMPTY_WARNINGS = [1514, 1600, 1601, 1604, 1614, 1615, 1704, 1707, 1712];

function warningTable(): Record<string, WarningEntry> {
  const table: Record<string, WarningEntry> = {};
  for (const [code, name, elementId] of REQUIRED_FIELDS) table[code] = { errorText: `Please enter ${name}`, elementId };
  for (const [code, errorText, elementId] of OTHER_WARNINGS) table[code] = { errorText, elementId };
  for (const code of EMPTY_WARNINGS) table[code] = { errorText: '', elementId: '' };
  // In code order, as the service numbers them.
  return Object.fromEntries(Object.entries(table).sort(([a], [b]) => Number(a) - Number(b)));
}

export const SIGNUP_WARNINGS: Record<string, WarningEntry> = warningTable();

const isEmptyCode = (code: unknown) => code === undefined || code === null || code === '' || code === 0;
const isNonEmptyText = (value: unknown) => typeof value === 'string' && value !== '';
const hasWarnings = (warnings: unknown) =>
  warnings !== undefined && warnings !== null && !(Array.isArray(warnings) && warnings.length === 0);

/** Builds `errorObj`; `values` is the record of the page that holds what the check keeps. */
export function createErrorObj(values: SignupPageValues = {}): ErrorObj {
  function validateError(answer: unknown, authTokenRequired = false, warningsAreErrors = false): boolean {
    const response = (answer as SignupAnswer | null | undefined)?.response;
    const data = typeof response === 'object' && response !== null ? response.data : undefined;
    if (typeof data !== 'object' || data === null) return true;
    if (authTokenRequired || isNonEmptyText(data.authToken)) values.authToken = data.authToken;
    values.precheckError = response!.errorCode;
    values.precheckWarning = response!.warnings;
    const good =
      isEmptyCode(values.precheckError) &&
      (!authTokenRequired || isNonEmptyText(values.authToken)) &&
      (!warningsAreErrors || !hasWarnings(values.precheckWarning));
    return !good;
  }

  return { error: SIGNUP_ERRORS, warning: SIGNUP_WARNINGS, validateError };
}
