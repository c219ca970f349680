import { installErrorHook } from './errors/errorHook';
import { reportErrorAndLog } from './errors/reportErrorAndLog';
import { startApp } from './app/startApp';
import { createPlatform } from './platform/createPlatform';

// The error hook goes in before anything else runs.
installErrorHook(reportErrorAndLog);
void startApp(document.getElementById('root')!, createPlatform);
