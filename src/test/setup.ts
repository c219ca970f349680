import '@testing-library/jest-dom/vitest';

// The app's debug log stays out of the test output; a test that reads it spies on console.debug,
// and restoring the spy brings back this silent one.
console.debug = () => undefined;
