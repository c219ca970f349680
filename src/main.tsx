import { installErrorHook } from './errors/errorHook';
import { reportErrorAndLog } from './errors/reportErrorAndLog';
import { startApp } from './app/startApp';
import { setPlatform } from './platform';
import { createPlatform } from './platform/createPlatform';

// The error hook goes in before anything else runs.
installErrorHook(reportErrorAndLog);
setPlatform(createPlatform());
void startApp(document.getElementById('root')!);
