export { createDevHostPlatform } from './createDevHostPlatform';
export type { DevHost, DevHostCall, DevHostMethod } from './createDevHostPlatform';
export type { BiometricsAnswer, DevHostConfig, HostAnswer } from './config';
