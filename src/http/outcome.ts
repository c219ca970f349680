import { LogicError } from './LogicError';
import { NetUtil } from './NetUtil';

/**
 * Whether a failed request may have been carried out all the same: no answer came (a time-out, a
 * lost connection) or the answer could not be read. Only a refusal in the envelope says that the
 * server did nothing; for a request that moves money or creates something, every other failure
 * leaves its outcome unknown.
 */
export function outcomeUnknown(error: unknown): boolean {
  return !(error instanceof LogicError) || error === NetUtil.unknowError;
}
