/*
 * Closes open apps after each test, the browser at the end.
 */
import { afterAll, afterEach } from 'vitest';
import { closeBrowser, closeOpenApps } from './harness';

afterEach(closeOpenApps);
afterAll(closeBrowser);
