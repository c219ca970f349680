import { useEffect, useRef, type ReactNode } from 'react';
import type { NativeViewHost, ViewFrame } from './types';
import { holdSeeThrough } from './seeThrough';

export interface NativeViewAreaProps {
  /** The host side of the view; absent, nothing is created and `onCreated` gets 0. */
  host: NativeViewHost | undefined;
  /** True when the host draws the view beneath this area (the phone). */
  native: boolean;
  /** Called once, with the view's id, when the host has created the view. */
  onCreated?: (id: number) => void;
  /** What the area shows when the host draws nothing (the browser's stand-in). */
  children?: ReactNode;
  testId?: string;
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
 * The area of a native view of the host, filling its parent. On the phone the view lies beneath
 * the web view: while it is shown, the area and everything above it in the page are transparent,
 * so that the view is seen through them and whatever the app draws later (toasts, dialogs, pushed
 * screens) covers it. The view is created once for the area's life and follows it on every frame.
 */
export function NativeViewArea({ host, native, onCreated, children, testId }: NativeViewAreaProps) {
  const element = useRef<HTMLDivElement>(null);
  const viewId = useRef<number | null>(null);
  const started = useRef(false);
  const mounted = useRef(false);
  const onCreatedRef = useRef(onCreated);
  onCreatedRef.current = onCreated;
  // Shared by every run of the effect below: React may run it twice, and a creation started by
  // the first run completes in the second.
  const sent = useRef<ViewFrame | null>(null);
  const release = useRef<(() => void) | null>(null);
  const layoutNow = useRef<(() => void) | null>(null);

  useEffect(() => {
    mounted.current = true;
    const node = element.current;
    if (!node) return;
    const clearSeeThrough = () => {
      release.current?.();
      release.current = null;
    };

    const layout = (visible?: boolean) => {
      const id = viewId.current;
      if (id === null || !host) return;
      const measured = frameOf(node);
      const frame = visible === false ? { ...measured, visible } : measured;
      if (sameFrame(sent.current, frame)) return;
      sent.current = frame;
      // Opaque again at once, so a tab or screen shown in its place never shows the view; clear
      // only once the host has placed the view, so the area never shows what lies behind it.
      if (!frame.visible) clearSeeThrough();
      void host.layout(id, frame).then(
        () => {
          if (native && frame.visible && sent.current === frame && mounted.current) {
            release.current ??= holdSeeThrough(node);
          }
        },
        () => undefined,
      );
    };

    layoutNow.current = () => layout();

    // Created once for the component's life, even if React runs this effect twice.
    if (!started.current) {
      started.current = true;
      const created = host ? host.create(frameOf(node), node) : Promise.resolve(0);
      void created.then(
        (id) => {
          if (!mounted.current) {
            started.current = false;
            void host?.destroy(id).catch(() => undefined);
            return;
          }
          viewId.current = id;
          layoutNow.current?.();
          onCreatedRef.current?.(id);
        },
        () => {
          // The host could not make the view: the area stays empty, and a later mount tries again.
          started.current = false;
        },
      );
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
      clearSeeThrough();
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
      data-testid={testId}
      data-native-view={native ? '' : undefined}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      {native ? null : children}
    </div>
  );
}
