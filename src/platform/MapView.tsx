import { getPlatform } from './index';
import { NativeViewArea } from './NativeViewArea';

export interface MapViewProps {
  /** Called once, with the view's id, when the host has created the view. */
  onCreated?: (id: number) => void;
}

/**
 * The host's embedded "MapView", filling its parent. On the phone the host's view lies beneath
 * this (transparent) area; in the browser a placeholder map is drawn here.
 */
export function MapView({ onCreated }: MapViewProps) {
  const host = getPlatform().mapView;
  return (
    <NativeViewArea
      host={host}
      native={host?.native ?? false}
      onCreated={onCreated}
      testId="map-view"
    >
      <PlaceholderMap />
    </NativeViewArea>
  );
}

/** A drawn street map, so that the tab looks like itself in the browser, in the page's look. */
function PlaceholderMap() {
  return (
    <svg
      width="100%"
      height="100%"
      viewBox="0 0 400 400"
      preserveAspectRatio="xMidYMid slice"
      role="img"
      aria-label="地图"
      style={{ display: 'block', background: 'var(--app-map-ground)' }}
    >
      <rect x="250" y="40" width="110" height="90" rx="8" style={{ fill: 'var(--app-map-park)' }} />
      <path
        d="M0 300 C120 260 180 340 400 290 L400 400 L0 400 Z"
        style={{ fill: 'var(--app-map-water)' }}
      />
      <g
        style={{ stroke: 'var(--app-map-road)' }}
        strokeWidth="14"
        fill="none"
        strokeLinecap="round"
      >
        <path d="M-10 180 L410 150" />
        <path d="M120 -10 L160 410" />
        <path d="M300 -10 C280 120 320 220 260 410" />
      </g>
      <g style={{ stroke: 'var(--app-map-main-road)' }} strokeWidth="6" fill="none">
        <path d="M-10 180 L410 150" />
      </g>
      <g transform="translate(200 168)">
        <path
          d="M0 0 C-14 -18 -18 -28 -18 -36 A18 18 0 0 1 18 -36 C18 -28 14 -18 0 0 Z"
          style={{ fill: 'var(--app-color-primary)' }}
        />
        <circle cx="0" cy="-36" r="7" style={{ fill: 'var(--app-color-white)' }} />
      </g>
    </svg>
  );
}
