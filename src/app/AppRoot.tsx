import { CacheProvider } from '../models/CacheContext';
import type { Cache } from '../models/Cache';
import { ErrorBoundary } from '../errors/ErrorBoundary';
import { MyApp } from './MyApp';

/** What start-up renders: the session cache above the app root, under the root error boundary. */
export function AppRoot({ cache }: { cache: Cache }) {
  return (
    <ErrorBoundary place="while building the app">
      <CacheProvider cache={cache}>
        <MyApp />
      </CacheProvider>
    </ErrorBoundary>
  );
}
