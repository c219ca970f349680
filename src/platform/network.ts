import { Capacitor } from '@capacitor/core';

type Listener = () => void;

/** Whether the phone has a network, and a way to hear when that changes. */
export interface NetworkStatus {
  connected(): boolean;
  subscribe(listener: Listener): () => void;
}

/** The browser's own signal: navigator.onLine and the window's online and offline events. */
function browserNetwork(): NetworkStatus {
  return {
    connected: () => (typeof navigator === 'undefined' ? true : navigator.onLine),
    subscribe(listener) {
      window.addEventListener('online', listener);
      window.addEventListener('offline', listener);
      return () => {
        window.removeEventListener('online', listener);
        window.removeEventListener('offline', listener);
      };
    },
  };
}

/** The phone's connectivity through Capacitor's network plugin, loaded on first use. */
function nativeNetwork(): NetworkStatus {
  let connected = true;
  const listeners = new Set<Listener>();
  let started = false;
  const set = (next: boolean) => {
    if (next === connected) return;
    connected = next;
    for (const listener of [...listeners]) listener();
  };
  const start = () => {
    if (started) return;
    started = true;
    void import('@capacitor/network').then(async ({ Network }) => {
      await Network.addListener('networkStatusChange', (status) => set(status.connected));
      set((await Network.getStatus()).connected);
    });
  };
  return {
    connected: () => connected,
    subscribe(listener) {
      start();
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

let current: NetworkStatus | null = null;

export function networkStatus(): NetworkStatus {
  current ??= Capacitor.isNativePlatform() ? nativeNetwork() : browserNetwork();
  return current;
}
