/**
 * A wheel of rows that snaps to the row in the middle and reports the row under it at every move,
 * whether turned, tapped or moved with the arrow keys. Setting `selectedIndex` turns the wheel
 * without a report.
 */
import { useEffect, useLayoutEffect, useRef, type KeyboardEvent } from 'react';

/**
 * The row height in pixels, used both to draw the rows and to convert between scrollTop and index,
 * so the two can't drift apart.
 */
export const WHEEL_ROW_HEIGHT = 40;

export interface WheelPickerProps {
  items: readonly string[];
  selectedIndex: number;
  onSelectedItemChanged: (index: number) => void;
  /** The wheel's name for screen readers. */
  label: string;
  /** The wheel's height; the middle row is the chosen one. */
  height?: number;
}

export function WheelPicker({
  items,
  selectedIndex,
  onSelectedItemChanged,
  label,
  height = 216,
}: WheelPickerProps) {
  const wheel = useRef<HTMLDivElement>(null);
  // The row last set by the owner or reported to it. As a ref it changes at once, so scroll events
  // and key presses arriving before the next render compare against the newest row.
  const shown = useRef(selectedIndex);
  const report = useRef(onSelectedItemChanged);
  // Without a dependency list this runs after every render, so `choose` calls the owner's latest
  // callback.
  useEffect(() => {
    report.current = onSelectedItemChanged;
  });

  const last = items.length - 1;
  const turnTo = (index: number) => {
    const element = wheel.current;
    if (element) element.scrollTop = index * WHEEL_ROW_HEIGHT;
  };

  // The owner's choice: the wheel follows it without reporting it back.
  useLayoutEffect(() => {
    // Must be recorded before the turn: the scroll event that follows then finds this row already
    // shown, and `choose` returns without a report.
    shown.current = selectedIndex;
    turnTo(selectedIndex);
  }, [selectedIndex, items.length]);

  const choose = (index: number) => {
    // Keeps the index within the rows: with 50 rows, 50 becomes 49 and -1 becomes 0.
    const bounded = Math.max(0, Math.min(last, index));
    if (bounded === shown.current) return;
    shown.current = bounded;
    report.current(bounded);
  };

  const onScroll = () => {
    const element = wheel.current;
    // Rounds to the nearest row: a scrollTop of 95 gives 2.375, so row 2; 100 gives 2.5, so row 3.
    if (element) choose(Math.round(element.scrollTop / WHEEL_ROW_HEIGHT));
  };

  const tap = (index: number) => {
    choose(index);
    turnTo(index);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    // At either end `choose` finds the same row and stays silent, while the browser limits the
    // scrollTop that `turnTo` sets to the last possible position.
    tap(shown.current + step);
  };

  // Lets the first and last rows reach the middle: at height 216 it is 88, so row 0 is centred at
  // scrollTop 0 and row n at n * 40, as `turnTo` and `onScroll` assume.
  const padding = (height - WHEEL_ROW_HEIGHT) / 2;
  return (
    <div style={{ position: 'relative', flex: 1, minWidth: 0, height }}>
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 4,
          right: 4,
          top: padding,
          height: WHEEL_ROW_HEIGHT,
          borderRadius: 8,
          background: 'rgba(118, 118, 128, 0.12)',
          pointerEvents: 'none',
        }}
      />
      <div
        ref={wheel}
        role="listbox"
        aria-label={label}
        tabIndex={0}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
        style={{
          position: 'relative',
          height,
          overflowY: 'auto',
          scrollSnapType: 'y mandatory',
          scrollbarWidth: 'none',
          outline: 'none',
          boxSizing: 'border-box',
          paddingTop: padding,
          paddingBottom: padding,
          maskImage: 'linear-gradient(to bottom, transparent, #000 30%, #000 70%, transparent)',
        }}
      >
        {items.map((item, index) => (
          <div
            key={index}
            role="option"
            aria-selected={index === selectedIndex}
            onClick={() => tap(index)}
            style={{
              height: WHEEL_ROW_HEIGHT,
              lineHeight: `${WHEEL_ROW_HEIGHT}px`,
              textAlign: 'center',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              scrollSnapAlign: 'center',
              cursor: 'pointer',
            }}
          >
            {item}
          </div>
        ))}
      </div>
    </div>
  );
}
