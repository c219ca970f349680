export { createCapacitorPlatform } from './createCapacitorPlatform';
export { PavoroHost } from './PavoroHost';
export type { PavoroHostPlugin, RewardEvent, HostBuildData } from './PavoroHost';
