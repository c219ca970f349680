// First: starts fetching the platform's code.
import { platformLoading } from './platform/platformLoading';
import { installErrorHook } from './errors/errorHook';
import { reportErrorAndLog } from './errors/reportErrorAndLog';
import { prepareStart } from './app/prepareStart';

// The error hook goes in before anything else runs.
installErrorHook(reportErrorAndLog);
const prepared = prepareStart(() => platformLoading);
// The app's code (React and the screens) is fetched and run only once the splash screen's work has
// begun: its two seconds need not wait for it, nor the page's first paint for its download.
void prepared
  .catch(() => undefined)
  .then(() => import('./app/startApp'))
  .then(({ startApp }) => startApp(document.getElementById('root')!, prepared));
