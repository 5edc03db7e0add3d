import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createErrorObj, type SignupPageValues } from './errorObj';

const LOCK_TEXT =
  "We're sorry, we have now locked this account. If you made three unrecognised entries, you can try again in 15 minutes. If you need to request a new PIN, you can try again in 24 hours.";

describe('the sign-up tables', () => {
  const { error, warning } = createErrorObj();

  it('holds the 18 error rows under their codes', () => {
    const rows = Object.entries(error).flatMap(([code, entry]) =>
      Object.keys(entry.api).map((operation) => `${code} ${operation}`),
    );
    expect(rows).toHaveLength(18);
    expect(Object.keys(error)).toEqual(['401', '403', '500']);
    expect(error['401'].api['register-selfserve']).toEqual({
      errorText: 'User inactivity. Please try again.',
      callApi: 'get-glyph',
      elementId: '',
    });
    expect(error['403'].errorTitle).toBe('Security Lock');
    expect(error['403'].api['validate-otp']).toEqual({ errorText: LOCK_TEXT, callApi: '', elementId: 'otpPin' });
    expect(error['500']).toEqual({
      errorTitle: 'Error',
      api: { default: { errorText: 'Oops, there was a problem. Please try again later' } },
    });
  });

  it('holds 56 warning codes, 9 of them without text or field', () => {
    const codes = Object.keys(warning);
    expect(codes).toHaveLength(56);
    expect(codes.filter((code) => code.startsWith('15'))).toHaveLength(18);
    expect(codes.filter((code) => code.startsWith('16'))).toHaveLength(18);
    expect(codes.filter((code) => code.startsWith('17'))).toHaveLength(19);
    const empty = codes.filter((code) => warning[code].errorText === '');
    expect(empty).toEqual(['1514', '1600', '1601', '1604', '1614', '1615', '1704', '1707', '1712']);
    expect(empty.every((code) => warning[code].elementId === '')).toBe(true);
  });

  it.each([
    ['1000', 'Some error', ''],
    ['1500', 'Please enter Account holder', 'accountHolder'],
    ['1507', 'Please confirm the email address', 'confirmEmailAddress'],
    ['1508', 'Please enter a Sort code', 'sortcode1'],
    [
      '1613',
      'Passwords must be between 8 and 15 characters long and must contain a combination of letters and numbers.',
      'reentrypassword',
    ],
    ['1700', 'There has been a problem', ''],
    [
      '1718',
      'Email address is already registered against another number, please use a different email address',
      'emailAddress',
    ],
  ])('warning %s reads "%s" beside "%s"', (code, errorText, elementId) => {
    expect(warning[code]).toEqual({ errorText, elementId });
  });
});

describe('validateError', () => {
  const good = { response: { data: { authToken: 'tok-1' }, warnings: [] } };
  const withWarning = { response: { data: {}, warnings: [{ code: '1602' }] } };

  it.each([
    { name: 'no answer', answer: undefined, token: false, warnings: false, error: true },
    { name: 'no response', answer: {}, token: false, warnings: false, error: true },
    { name: 'no data', answer: { response: { errorCode: '' } }, token: false, warnings: false, error: true },
    { name: 'a good answer', answer: good, token: true, warnings: true, error: false },
    {
      name: 'an error code',
      answer: { response: { data: {}, errorCode: '401' } },
      token: false,
      warnings: false,
      error: true,
    },
    {
      name: 'error code 0',
      answer: { response: { data: {}, errorCode: 0 } },
      token: false,
      warnings: false,
      error: false,
    },
    { name: 'a required token missing', answer: { response: { data: {} } }, token: true, warnings: false, error: true },
    {
      name: 'a required token empty',
      answer: { response: { data: { authToken: '' } } },
      token: true,
      warnings: false,
      error: true,
    },
    { name: 'a warning counting as error', answer: withWarning, token: false, warnings: true, error: true },
    { name: 'a warning not counting', answer: withWarning, token: false, warnings: false, error: false },
    {
      name: 'absent warnings counting',
      answer: { response: { data: {} } },
      token: false,
      warnings: true,
      error: false,
    },
  ])('$name: error $error', ({ answer, token, warnings, error }) => {
    expect(createErrorObj().validateError(answer, token, warnings)).toBe(error);
  });

  it('with a token required, an answer without one is an error even after an earlier token', () => {
    const values: SignupPageValues = {};
    const { validateError } = createErrorObj(values);
    expect(validateError(good, true)).toBe(false);
    expect(values.authToken).toBe('tok-1');
    expect(validateError({ response: { data: {} } }, true)).toBe(true);
    expect(values.authToken).toBeUndefined();
  });

  it('keeps an earlier token when none is required and the answer has none', () => {
    const values: SignupPageValues = {};
    const { validateError } = createErrorObj(values);
    validateError(good);
    validateError({ response: { data: {}, errorCode: '500', warnings: ['w'] } });
    expect(values).toEqual({ authToken: 'tok-1', precheckError: '500', precheckWarning: ['w'] });
  });

  it.each([undefined, null, 'text', {}, { response: null }, { response: { data: 'x' } }])(
    'leaves the page values unchanged for %o',
    (answer) => {
      const values: SignupPageValues = { authToken: 'kept', precheckError: 'e', precheckWarning: [] };
      expect(createErrorObj(values).validateError(answer, true, true)).toBe(true);
      expect(values).toEqual({ authToken: 'kept', precheckError: 'e', precheckWarning: [] });
    },
  );
});

it('checks any parsed answer without throwing', () => {
  fc.assert(
    fc.property(fc.jsonValue(), fc.boolean(), fc.boolean(), (answer, token, warnings) => {
      expect(typeof createErrorObj().validateError({ response: answer }, token, warnings)).toBe('boolean');
      expect(typeof createErrorObj().validateError(answer, token, warnings)).toBe('boolean');
    }),
  );
});
