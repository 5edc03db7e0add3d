/**
 * The over-the-air update service's part of a simulator session: the release it offers, files a test
 * replaced, which validators its answers carry, and a log of the requests it answered.
 */

/** "shipped" offers the versions packaged with the app; "newer" a newer version of every section. */
export type OtaRelease = 'shipped' | 'newer';
/** Which validators the answers carry. */
export type OtaValidators = 'both' | 'etag' | 'date' | 'none';

export interface OtaFileOverride {
  /** The file's text; null takes the file away (404). */
  text: string | null;
  /** Its Last-Modified time, in milliseconds since the epoch (whole seconds). */
  modified: number;
}

export interface OtaRequestRecord {
  file: string;
  ifNoneMatch?: string;
  ifModifiedSince?: string;
  status: number;
}

/**
 * A release spoilt on its way, for tests of the app's refusals: a file with a canary prepended, with
 * changed bytes or cut short; an extra file listed after signing; no signature; an empty meta answer;
 * or a release signed as published whose script fails when it runs.
 * (An older release is offered by replacing the meta file: the service signs what it serves.)
 */
export type OtaTamper = 'none' | 'prepend' | 'changed' | 'truncated' | 'extraFile' | 'unsigned' | 'empty' | 'throwing';

export interface OtaState {
  release: OtaRelease;
  tamper: OtaTamper;
  validators: OtaValidators;
  overrides: Record<string, OtaFileOverride>;
  requests: OtaRequestRecord[];
}

export const OTA_RELEASES: readonly OtaRelease[] = ['shipped', 'newer'];
export const OTA_TAMPERS: readonly OtaTamper[] = [
  'none',
  'prepend',
  'changed',
  'truncated',
  'extraFile',
  'unsigned',
  'throwing',
  'empty',
];
export const OTA_VALIDATORS: readonly OtaValidators[] = ['both', 'etag', 'date', 'none'];

export const freshOtaState = (): OtaState => ({
  release: 'shipped',
  tamper: 'none',
  validators: 'both',
  // No prototype: a file name such as "__proto__" is an entry like any other.
  overrides: Object.create(null) as Record<string, OtaFileOverride>,
  requests: [],
});
