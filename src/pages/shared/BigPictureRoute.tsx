/*
 * Shows a record's picture full screen and turns pointer and wheel events into zooming, panning,
 * closing and the long-press actions. Pointer events go to two listeners side by side: the gesture
 * object, which owns the zoom state, and the long-press handlers. After a move or a wheel turn the
 * gesture's state is copied into React state, which redraws the image's transform. On a lift the
 * long press has the first say, and only then can a tap close the screen.
 */
import { useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import type { ScreenProps } from '../../navigation/types';
import { useNavigation } from '../../navigation/NavigationContext';
import { useLongPress } from '../../widget/longPress';
import { PictureGesture, type Point, type ZoomState } from '../../widget/pictureZoom';
import { showReceiptActions } from '../../widget/receiptActions';
import { bigPictureUrl, closeBigPicture, PICTURE_TAG } from '../../widget/pictureTransition';
import styles from './BigPictureRoute.module.css';

export { bigPictureUrl, openBigPicture, PICTURE_TAG } from '../../widget/pictureTransition';

/**
 * Full-screen viewer of a record's picture: pinch to zoom (1×–2×), pan while zoomed, tap closes,
 * a long press offers to keep the picture.
 */
export function BigPictureRoute({ params }: ScreenProps<'BigPictureRoute'>) {
  const nav = useNavigation();
  const viewRef = useRef<HTMLDivElement>(null);
  // Made once for the life of the screen, since it remembers fingers and zoom between renders. It
  // gets a function instead of a size because the ref is still null here; the size is measured
  // when asked for, and is 0 by 0 without an element.
  const [gesture] = useState(
    () =>
      new PictureGesture(() => {
        const rect = viewRef.current?.getBoundingClientRect();
        return { width: rect?.width ?? 0, height: rect?.height ?? 0 };
      }),
  );
  const [zoom, setZoom] = useState<ZoomState>(gesture.state);
  // The finger is still down when this runs, so the gesture is released before the actions open
  // over the picture.
  const press = useLongPress(() => {
    gesture.release();
    showReceiptActions(nav, params.url);
  });

  // Turns window coordinates into a point measured from the viewer's centre: in a viewer 400 wide
  // at left 0, clientX 300 gives x = 100 and clientX 50 gives x = -150.
  const local = (e: { clientX: number; clientY: number }): Point => {
    const rect = viewRef.current?.getBoundingClientRect();
    if (!rect) return { x: e.clientX, y: e.clientY };
    return { x: e.clientX - rect.left - rect.width / 2, y: e.clientY - rect.top - rect.height / 2 };
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // With capture, the moves and the lift of this finger still arrive here after it slides off
    // the element. The call is optional for pages without pointer capture.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    gesture.down(e.pointerId, local(e));
    press.handlers.onPointerDown(e);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    // A render is asked for only when the gesture reports a change.
    if (gesture.move(e.pointerId, local(e))) setZoom(gesture.state);
    press.handlers.onPointerMove(e);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    press.handlers.onPointerUp(e);
    // Runs before the long-press check, so that the gesture hears of the lift even when the
    // handler returns early.
    const tap = gesture.up(e.pointerId, local(e));
    // The finger lifted after a long press closes nothing.
    if (press.takeLongPress()) return;
    if (tap) closeBigPicture(nav);
  };
  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => {
    press.handlers.onPointerCancel(e);
    gesture.cancel(e.pointerId);
  };
  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    gesture.wheel(e.deltaY, local(e));
    setZoom(gesture.state);
  };

  return (
    <div
      ref={viewRef}
      className={styles.viewer}
      data-testid="big-picture"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onContextMenu={press.handlers.onContextMenu}
      onWheel={onWheel}
    >
      <img
        className={styles.picture}
        src={bigPictureUrl(params.url)}
        alt="电子税单"
        draggable={false}
        style={{
          viewTransitionName: PICTURE_TAG,
          transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
        }}
      />
    </div>
  );
}
