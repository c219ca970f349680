// The rules of the app's forms: every field is checked when its form is submitted, and shows
// its message under it.

/** Answers the message shown under its field, or undefined when the text passes. */
export type FieldCheck = (text: string) => string | undefined;

/** A form rule running one check on submit. */
export function ruleOf(check: FieldCheck) {
  return {
    validator: (_rule: unknown, value: unknown) => {
      const message = check(typeof value === 'string' ? value : '');
      return message === undefined ? Promise.resolve() : Promise.reject(new Error(message));
    },
  };
}

/** A check that fails with `message` when the text is empty once blanks are trimmed away. */
export function required(message: string): FieldCheck {
  return (text) => (text.trim() === '' ? message : undefined);
}

/** A rule for a form field: its message when the text is empty once blanks are trimmed away. */
export function requiredRule(message: string) {
  return ruleOf(required(message));
}
