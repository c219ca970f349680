import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { DeviceBuildData, PermissionName, PermissionStatus, ViewFrame } from '../types';
import type { NativeViewTouch } from './nativeViews';

/** One message of the host's reward channel; the host waits for `replyReward({ id })`. */
export interface RewardEvent {
  id: string;
  message: unknown;
}

/** Build fields that @capacitor/device does not give. */
export type HostBuildData = Pick<
  DeviceBuildData,
  | 'board'
  | 'bootloader'
  | 'brand'
  | 'supportedAbis'
  | 'device'
  | 'fingerprint'
  | 'hardware'
  | 'product'
  | 'tags'
  | 'type'
>;

/** The app's own native plugin; docs/host-bridge.md is its contract. */
export interface PavoroHostPlugin {
  _syLogin(): Promise<{ value: string }>;
  _getWxOpenId(): Promise<{ value: string }>;
  _installApk(options: { path: string }): Promise<void>;
  _call(options: { phoneNumber: string }): Promise<void>;
  _location(): Promise<void>;
  checkPermission(options: { name: PermissionName }): Promise<{ status: PermissionStatus }>;
  requestPermission(options: { name: PermissionName }): Promise<{ status: PermissionStatus }>;
  openSettings(): Promise<void>;
  /** SystemClock.elapsedRealtime(): ms since boot, deep sleep included. */
  elapsedRealtime(): Promise<{ value: number }>;
  buildData(): Promise<HostBuildData>;
  /** Adds a saved picture to the phone's media index, so that the gallery shows it at once. */
  scanPicture(options: { path: string }): Promise<void>;
  createMapView(frame: ViewFrame): Promise<{ id: number }>;
  createWebPage(options: ViewFrame & { url: string }): Promise<{ id: number }>;
  layoutNativeView(options: ViewFrame & { id: number }): Promise<void>;
  destroyNativeView(options: { id: number }): Promise<void>;
  routeTouch(options: { gesture: number; toView: boolean }): Promise<void>;
  replyReward(options: { id: string }): Promise<void>;
  sendRewardReply(options: { text: string }): Promise<void>;
  addListener(
    eventName: 'reward',
    listener: (event: RewardEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'nativeViewTouch',
    listener: (touch: NativeViewTouch) => void,
  ): Promise<PluginListenerHandle>;
}

export const PavoroHost = registerPlugin<PavoroHostPlugin>('PavoroHost');
