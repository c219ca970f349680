// Keeps the output of a test that makes a screen fail on purpose quiet, so that real warnings
// stand out: the browser's report of the uncaught error and React's console.error both go.
export function quietErrorsOnPurpose(): () => void {
  const cancel = (event: ErrorEvent) => event.preventDefault();
  window.addEventListener('error', cancel);
  const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return () => {
    window.removeEventListener('error', cancel);
    consoleError.mockRestore();
  };
}
