import { useEffect, useRef } from 'react';
import { getPlatform } from './index';
import type { ViewFrame } from './types';

export interface MapViewProps {
  /** Called once, with the view's id, when the host has created the view. */
  onCreated?: (id: number) => void;
}

function frameOf(element: HTMLElement): ViewFrame {
  const rect = element.getBoundingClientRect();
  // Screens below the top one are kept laid out but hidden (visibility), tabs by display.
  const shown =
    typeof element.checkVisibility === 'function'
      ? element.checkVisibility({ visibilityProperty: true })
      : true;
  return {
    x: rect.left,
    y: rect.top,
    width: rect.width,
    height: rect.height,
    visible: shown && rect.width > 0 && rect.height > 0,
  };
}

function sameFrame(a: ViewFrame | null, b: ViewFrame): boolean {
  return (
    a !== null &&
    a.x === b.x &&
    a.y === b.y &&
    a.width === b.width &&
    a.height === b.height &&
    a.visible === b.visible
  );
}

/**
 * The host's embedded "MapView", filling its parent. On the phone the host draws the map over
 * this (transparent) area; in the browser a placeholder map is drawn here.
 */
export function MapView({ onCreated }: MapViewProps) {
  const host = getPlatform().mapView;
  const native = host?.native ?? false;
  const element = useRef<HTMLDivElement>(null);
  const viewId = useRef<number | null>(null);
  const started = useRef(false);
  const mounted = useRef(false);
  const onCreatedRef = useRef(onCreated);
  onCreatedRef.current = onCreated;

  useEffect(() => {
    mounted.current = true;
    const node = element.current;
    if (!node) return;
    let sent: ViewFrame | null = null;
    const layout = (visible?: boolean) => {
      const id = viewId.current;
      if (id === null || !host) return;
      const measured = frameOf(node);
      const frame = visible === false ? { ...measured, visible } : measured;
      if (sameFrame(sent, frame)) return;
      sent = frame;
      void host.layout(id, frame).catch(() => undefined);
    };

    // Created once for the component's life, even if React runs this effect twice.
    if (!started.current) {
      started.current = true;
      const created = host ? host.create(frameOf(node)) : Promise.resolve(0);
      void created.then((id) => {
        if (!mounted.current) {
          started.current = false;
          void host?.destroy(id).catch(() => undefined);
          return;
        }
        viewId.current = id;
        layout();
        onCreatedRef.current?.(id);
      });
    } else {
      layout();
    }

    // A native view must follow the area on every frame: tab switches, screens pushed on top and
    // keyboard resizes all move or hide it without resizing it.
    let frameRequest = 0;
    const follow = () => {
      layout();
      frameRequest = requestAnimationFrame(follow);
    };
    if (native) frameRequest = requestAnimationFrame(follow);
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frameRequest);
      layout(false);
      // A remount follows at once when React only tests the effect; otherwise the view goes.
      setTimeout(() => {
        const id = viewId.current;
        if (mounted.current || id === null || !host) return;
        viewId.current = null;
        started.current = false;
        void host.destroy(id).catch(() => undefined);
      });
    };
  }, [host, native]);

  return (
    <div
      ref={element}
      data-testid="map-view"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      {native ? null : <PlaceholderMap />}
    </div>
  );
}

/** A drawn street map, so that the tab looks like itself in the browser. */
function PlaceholderMap() {
  return (
    <svg
      width="100%"
      height="100%"
      viewBox="0 0 400 400"
      preserveAspectRatio="xMidYMid slice"
      role="img"
      aria-label="地图"
      style={{ display: 'block', background: '#eef1e6' }}
    >
      <rect x="250" y="40" width="110" height="90" rx="8" fill="#cfe6c1" />
      <path d="M0 300 C120 260 180 340 400 290 L400 400 L0 400 Z" fill="#bcdcf3" />
      <g stroke="#ffffff" strokeWidth="14" fill="none" strokeLinecap="round">
        <path d="M-10 180 L410 150" />
        <path d="M120 -10 L160 410" />
        <path d="M300 -10 C280 120 320 220 260 410" />
      </g>
      <g stroke="#f6d38a" strokeWidth="6" fill="none">
        <path d="M-10 180 L410 150" />
      </g>
      <g transform="translate(200 168)">
        <path
          d="M0 0 C-14 -18 -18 -28 -18 -36 A18 18 0 0 1 18 -36 C18 -28 14 -18 0 0 Z"
          fill="#275aff"
        />
        <circle cx="0" cy="-36" r="7" fill="#ffffff" />
      </g>
    </svg>
  );
}
