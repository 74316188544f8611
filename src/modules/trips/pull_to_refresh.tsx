/** Pull-down-to-refresh over a scrolling list: its spinner stays until the refresh ends. */
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { Spinner, TOOLBAR_HEIGHT } from './history_widgets';

const PULL_PX = 64;

export function PullToRefresh({
  onRefresh,
  scrollRef,
  children,
}: {
  onRefresh: () => Promise<void>;
  scrollRef: RefObject<HTMLDivElement | null>;
  children: ReactNode;
}) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<number | null>(null);

  const onPointerDown = (event: React.PointerEvent) => {
    if (refreshing || (scrollRef.current?.scrollTop ?? 0) > 0) return;
    start.current = event.clientY;
  };
  const onPointerMove = (event: React.PointerEvent) => {
    if (start.current === null) return;
    setPull(Math.max(0, Math.min(PULL_PX * 1.5, event.clientY - start.current)));
  };
  const onPointerUp = () => {
    if (start.current === null) return;
    start.current = null;
    const reached = pull >= PULL_PX;
    setPull(0);
    if (!reached) return;
    setRefreshing(true);
    onRefresh().finally(() => setRefreshing(false));
  };

  return (
    <div
      style={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        touchAction: 'pan-y',
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      {(refreshing || pull > 0) && (
        <div
          data-testid="pull-refresh"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: refreshing ? TOOLBAR_HEIGHT : Math.min(pull, TOOLBAR_HEIGHT),
            display: 'flex',
            justifyContent: 'center',
            zIndex: 4,
            pointerEvents: 'none',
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
