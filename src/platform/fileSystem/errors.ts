/** The phone's file-system error codes, as its web view's file interface numbers them. */
export const FILE_ERROR = {
  NOT_FOUND_ERR: 1,
  SECURITY_ERR: 2,
  ABORT_ERR: 3,
  NOT_READABLE_ERR: 4,
  ENCODING_ERR: 5,
  NO_MODIFICATION_ALLOWED_ERR: 6,
  INVALID_STATE_ERR: 7,
  SYNTAX_ERR: 8,
  INVALID_MODIFICATION_ERR: 9,
  QUOTA_EXCEEDED_ERR: 10,
  TYPE_MISMATCH_ERR: 11,
  PATH_EXISTS_ERR: 12,
} as const;

export type FileErrorName = keyof typeof FILE_ERROR;

/** A failed file-system operation: callers tell the cases apart by `code`. */
export class FileError extends Error {
  readonly code: number;
  readonly codeName: FileErrorName;

  constructor(codeName: FileErrorName, detail: string) {
    super(`${codeName}: ${detail}`);
    this.name = 'FileError';
    this.codeName = codeName;
    this.code = FILE_ERROR[codeName];
  }
}

/** True when the failure says that the entry does not exist. */
export const isNotFound = (error: unknown): boolean =>
  (error as { code?: unknown } | null)?.code === FILE_ERROR.NOT_FOUND_ERR;
