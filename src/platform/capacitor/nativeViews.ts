import type { PluginListenerHandle } from '@capacitor/core';
import type { MapViewHost, NativeViewHost, ViewFrame, WebPageHost } from '../types';
import { touchReachesArea } from '../seeThrough';

/** A touch that began over a native view: the host holds the gesture until the app decides. */
export interface NativeViewTouch {
  gesture: number;
  id: number;
  /** CSS pixels of the web view's viewport. */
  x: number;
  y: number;
}

/** The plugin methods the native views use (a part of PavoroHostPlugin). */
export interface NativeViewsPlugin {
  createMapView(frame: ViewFrame): Promise<{ id: number }>;
  createWebPage(options: ViewFrame & { url: string }): Promise<{ id: number }>;
  layoutNativeView(options: ViewFrame & { id: number }): Promise<void>;
  destroyNativeView(options: { id: number }): Promise<void>;
  routeTouch(options: { gesture: number; toView: boolean }): Promise<void>;
  addListener(
    eventName: 'nativeViewTouch',
    listener: (touch: NativeViewTouch) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * The host's native views beneath the web view. The host sends every gesture that begins over one
 * of them to the app first; it goes to the view only when the page shows the view's area itself
 * at that point, and to the page when the page draws something there (a toast, a dialog).
 */
export function createNativeViews(plugin: NativeViewsPlugin): {
  mapView: MapViewHost;
  webPage: WebPageHost;
} {
  const areas = new Map<number, HTMLElement>();
  void plugin.addListener('nativeViewTouch', (touch) => {
    const area = areas.get(touch.id);
    const toView = area !== undefined && touchReachesArea(area, touch.x, touch.y);
    void plugin.routeTouch({ gesture: touch.gesture, toView }).catch(() => undefined);
  });

  const viewOf = (make: (frame: ViewFrame) => Promise<{ id: number }>): NativeViewHost => ({
    async create(frame, area) {
      const { id } = await make(frame);
      areas.set(id, area);
      return id;
    },
    layout: (id, frame) => plugin.layoutNativeView({ id, ...frame }),
    async destroy(id) {
      areas.delete(id);
      await plugin.destroyNativeView({ id });
    },
  });

  return {
    mapView: { native: true, ...viewOf((frame) => plugin.createMapView(frame)) },
    webPage: { page: (url) => viewOf((frame) => plugin.createWebPage({ url, ...frame })) },
  };
}
