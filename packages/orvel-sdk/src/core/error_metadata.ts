// What the contract says about one error code. The rows are declarations in
// generated/error_codes.ts.

import { orvelErrors } from '../generated/error_codes.ts';

/** One row of the error table. */
export interface OrvelErrorMetadata {
  /** The status the contract gives the code; an exception always carries the answer's own. */
  readonly statusCode: number;
  readonly retryable: boolean;
}

/** The error table's retry flag for `code`; a code the table does not know is not retryable. */
export function isOrvelErrorCodeRetryable(code: string): boolean {
  return orvelErrors.get(code)?.retryable === true;
}
