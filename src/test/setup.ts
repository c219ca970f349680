import '@testing-library/jest-dom/vitest';

// The app's debug log stays out of the test output; a test that reads it spies on console.debug,
// and restoring the spy brings back this silent one.
console.debug = () => undefined;

// The test API server cuts a connection only when a test scripts it ('drop'); jsdom would report
// each such cut on the console. Its other reports still go there.
interface JsdomReports {
  removeAllListeners(event: string): void;
  on(event: string, listener: (error: Error & { type?: string; detail?: unknown }) => void): void;
}
const reports = (window as unknown as { _virtualConsole?: JsdomReports })._virtualConsole;
if (reports) {
  reports.removeAllListeners('jsdomError');
  reports.on('jsdomError', (error) => {
    if (error.type !== 'XMLHttpRequest') console.error(error.stack, error.detail);
  });
}
