// First: starts fetching the platform's code.
import { platformLoading } from './platform/platformLoading';
import { installErrorHook } from './errors/errorHook';
import { reportErrorAndLog } from './errors/reportErrorAndLog';
import { startApp } from './app/startApp';

// The error hook goes in before anything else runs.
installErrorHook(reportErrorAndLog);
void startApp(document.getElementById('root')!, () => platformLoading);
