/** The error codes and texts of the page engine; a coded failure travels as an `ErrorRecord`. */

export type ErrorCode =
  | 'ERR_UNRETRIEVED_JSON'
  | 'ERR_INCOMPLETE_JSON'
  | 'ERR_UNSUPPORTED_TEMPLATE'
  | 'ERR_JSON_ILL_FORMED'
  | 'ERR_PROCESSING_FORM'
  | 'ERR_MISSING_FORM_ACTION'
  | 'ERR_AJAX_IN_PROGRESS'
  | 'ERR_AJAX_SESSION_INVALID'
  | 'ERR_LAUNCH_APP'
  | 'ERR_PENDING_OTA'
  | 'ERR_EMPTY_PAGE_ID';

export interface ErrorRecord {
  error: ErrorCode;
  /** The page path of the failed load; the page's `id` for an ill-formed page; the page id for a missing template. */
  page: string;
  /** The missing widget template, for `ERR_UNSUPPORTED_TEMPLATE` only. */
  template?: string;
  /** The page path that was requested, where `page` names something else (an ill-formed page's id). */
  path?: string;
}

export function isErrorRecord(value: unknown): value is ErrorRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { error?: unknown }).error === 'string' &&
    (value as { error: string }).error.startsWith('ERR_')
  );
}

/** The texts the customer sees for failures, shown verbatim. */
export const ERROR_TEXTS = {
  PAGE_JSON_ERROR: {
    UNRETRIEVED_JSON: 'Oops! Something went wrong. Please try again!',
    INCOMPLETE_JSON: 'Oops! Something went wrong. Please try again!',
    PENDING_OTA: 'Still working, come back later to enter...',
    DEFAULT: 'Oops! The content of the page could not load properly. Please try again!',
  },
  FORM_ERROR: {
    PROCESSING_FORM: 'Oops! There was some problem while processing the data. Please try again!',
    MISSING_ACTION:
      'Oops! There was some problem while submitting the data. Please try again and if the problem persists then kindly refresh the page.',
  },
} as const;

/** How long a page that names a missing template waits for a running template update. */
export const OTA_TIMEOUT_WINDOW = 7000;
