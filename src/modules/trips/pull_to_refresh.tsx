/**
 * Pull-down-to-refresh over a scrolling list, by finger or mouse: a drag down that starts with the
 * list at its top and goes far enough runs `onRefresh`, whose spinner stays until it ends.
 *
 * Touch is followed with touch events, not pointer events: the browser cancels a finger's pointer as
 * soon as it takes the drag for a scroll, while touch events go on to the finger's lift.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { log } from '../../platform/log';
import { Spinner, TOOLBAR_HEIGHT } from '../../widgets/page_kit';

/** How far a pull goes before it refreshes on release. */
export const PULL_PX = 64;
const MAX_PULL_PX = PULL_PX * 1.5;
/** A drag shorter than this still ends in a tap. */
const TAP_SLOP_PX = 8;

/** Every scrolling box from the touched element up to the control is at its top. */
function atTop(target: EventTarget | null, root: HTMLElement): boolean {
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
    if (node === root) return true;
  }
  return true;
}

interface Drag {
  readonly id: number;
  readonly target: EventTarget | null;
  startY: number;
  distance: number;
}

export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef({ onRefresh, refreshing });
  useEffect(() => {
    latest.current = { onRefresh, refreshing };
  });

  const attach = useCallback((root: HTMLDivElement | null) => {
    if (!root) return () => {};
    let drag: Drag | null = null;
    let swallowClick = false;
    let attached = true;

    const begin = (id: number, y: number, target: EventTarget | null) => {
      swallowClick = false;
      drag = null;
      if (latest.current.refreshing || !atTop(target, root)) return;
      drag = { id, target, startY: y, distance: 0 };
    };
    /** Follows the drag; true while the move is the pull's, so the list must not scroll with it. */
    const follow = (id: number, y: number): boolean => {
      if (!drag || drag.id !== id) return false;
      if (!atTop(drag.target, root)) {
        // The list scrolled under the finger: a pull may start again once it is back at its top.
        drag.startY = y;
        drag.distance = 0;
        setPull(0);
        return false;
      }
      drag.distance = Math.max(0, Math.min(MAX_PULL_PX, y - drag.startY));
      setPull(drag.distance);
      return drag.distance > 0;
    };
    const release = (id: number, lifted: boolean) => {
      if (!drag || drag.id !== id) return;
      const { distance } = drag;
      drag = null;
      swallowClick = distance > TAP_SLOP_PX;
      setPull(0);
      if (!lifted || distance < PULL_PX) return;
      latest.current.refreshing = true;
      setRefreshing(true);
      latest.current
        .onRefresh()
        .catch((error: unknown) => log.warn('The list could not be refreshed', error))
        .finally(() => {
          latest.current.refreshing = false;
          if (attached) setRefreshing(false);
        });
    };

    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches.length === 1 ? event.touches[0] : undefined;
      if (!touch) {
        if (drag) release(drag.id, false);
        return;
      }
      begin(touch.identifier, touch.clientY, event.target);
    };
    const touchOf = (event: TouchEvent) =>
      drag ? [...event.changedTouches].find((touch) => touch.identifier === drag!.id) : undefined;
    const onTouchMove = (event: TouchEvent) => {
      const touch = touchOf(event);
      if (touch && follow(touch.identifier, touch.clientY) && event.cancelable) {
        event.preventDefault();
      }
    };
    const onTouchEnd = (event: TouchEvent) => {
      const touch = touchOf(event);
      if (touch) release(touch.identifier, event.type === 'touchend');
    };

    // The mouse: a drag never scrolls, so pointer events follow it to the button's release.
    const onPointerMove = (event: PointerEvent) => follow(event.pointerId, event.clientY);
    const onPointerEnd = (event: PointerEvent) => {
      release(event.pointerId, event.type === 'pointerup');
      if (drag === null) stopMouse();
    };
    const stopMouse = () => {
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerEnd);
      window.removeEventListener('pointercancel', onPointerEnd);
    };
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      begin(event.pointerId, event.clientY, event.target);
      if (!drag) return;
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerEnd);
      window.addEventListener('pointercancel', onPointerEnd);
    };

    // The lift that ends a pull is not also a tap on the row under it.
    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.preventDefault();
      event.stopPropagation();
    };

    root.addEventListener('touchstart', onTouchStart, { passive: true });
    root.addEventListener('touchmove', onTouchMove, { passive: false });
    root.addEventListener('touchend', onTouchEnd);
    root.addEventListener('touchcancel', onTouchEnd);
    root.addEventListener('pointerdown', onPointerDown);
    root.addEventListener('click', onClick, true);
    return () => {
      attached = false;
      stopMouse();
      root.removeEventListener('touchstart', onTouchStart);
      root.removeEventListener('touchmove', onTouchMove);
      root.removeEventListener('touchend', onTouchEnd);
      root.removeEventListener('touchcancel', onTouchEnd);
      root.removeEventListener('pointerdown', onPointerDown);
      root.removeEventListener('click', onClick, true);
    };
  }, []);

  return (
    <div
      ref={attach}
      style={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        userSelect: pull > 0 ? 'none' : undefined,
      }}
    >
      {(refreshing || pull > 0) && (
        <div
          data-testid="pull-refresh"
          data-state={refreshing ? 'refreshing' : pull >= PULL_PX ? 'armed' : 'pulling'}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: refreshing ? TOOLBAR_HEIGHT : Math.min(pull, TOOLBAR_HEIGHT),
            display: 'flex',
            justifyContent: 'center',
            zIndex: 4,
            pointerEvents: 'none',
            opacity: refreshing ? 1 : Math.min(1, 0.3 + pull / PULL_PX),
          }}
        >
          <div
            style={{
              background: '#fff',
              borderRadius: '50%',
              padding: 6,
              boxShadow: '0 2px 6px rgba(0,0,0,.2)',
            }}
          >
            <Spinner size={24} />
          </div>
        </div>
      )}
      {children}
    </div>
  );
}
