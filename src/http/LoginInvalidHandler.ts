import { LogicError } from './LogicError';

/** Error code the server may use for an invalid login; recognised, no action is defined for it. */
const LOGIN_INVALID = 10000;

/** Pass-through error hook attached to requests started by a screen; the outcome never changes. */
export class LoginInvalidHandler {
  constructor(readonly context: unknown) {}

  /** Fails again with the same error, unchanged. Bound, so it can be handed to `catch`. */
  readonly loginInvalidHandler = (error: unknown): never => {
    if (error instanceof LogicError && error.errorCode === LOGIN_INVALID) {
      // Deliberately no action yet; the caller still sees the refusal.
    }
    throw error;
  };
}
