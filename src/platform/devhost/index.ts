export { createDevHostPlatform } from './createDevHostPlatform';
export type { DevHost, DevHostCall, DevHostMethod } from './createDevHostPlatform';
export type { DevHostConfig, HostAnswer } from './config';
