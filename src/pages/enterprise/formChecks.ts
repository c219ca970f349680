/** A rule for a form field: its message when the text is empty once blanks are trimmed away. */
export function requiredRule(message: string) {
  return {
    validator: (_rule: unknown, value: unknown) =>
      (typeof value === 'string' ? value : '').trim() === ''
        ? Promise.reject(new Error(message))
        : Promise.resolve(),
  };
}
