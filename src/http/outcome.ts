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

/**
 * For a request whose outcome cannot be read back: after it went out without a readable answer,
 * the same request (same key) is held once with a warning, and goes out only when the user asks
 * again, knowing that the first one may have been carried out. Another key passes at once.
 */
export class UnconfirmedResend {
  private key: string | null = null;
  private warned = false;

  /** The request with this key went out and its outcome is unknown. */
  unconfirmed(key: string): void {
    this.key = key;
    this.warned = false;
  }

  /** The outcome became known (an answer to a later request): nothing is held any more. */
  settled(): void {
    this.key = null;
  }

  /** Whether the request may go out now; the first repeat of an unconfirmed one only warns. */
  mayGo(key: string, warn: () => void): boolean {
    if (this.key !== key) return true;
    if (this.warned) return true;
    this.warned = true;
    warn();
    return false;
  }
}
