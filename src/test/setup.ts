import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { takeCutReport } from './cutReports';

// The app's debug log stays out of the test output; a test that reads it spies on console.debug,
// and restoring the spy brings back this silent one.
console.debug = () => undefined;

// What a test waits for arrives when it arrives: a machine kept busy by other work may take
// seconds for what takes milliseconds alone, and a wait only ends early when it is met.
configure({ asyncUtilTimeout: 8_000 });

// jsdom reports on the page's console what a browser's developer tools show: failed requests
// among them. A test server's cut connection is reported there once per cut, and the test that
// cut it expects that; every other report goes to the output.
interface PageReports {
  removeAllListeners(event: string): void;
  on(event: string, listener: (error: Error & { type?: string; detail?: unknown }) => void): void;
}
const reports = (window as unknown as { _virtualConsole?: PageReports })._virtualConsole;
const CUT = /^Error: (socket hang up|read ECONNRESET)$/;
if (reports) {
  reports.removeAllListeners('jsdomError');
  reports.on('jsdomError', (error) => {
    if (error.type === 'XMLHttpRequest' && CUT.test(error.message) && takeCutReport()) return;
    console.error(error.stack, error.detail);
  });
}
