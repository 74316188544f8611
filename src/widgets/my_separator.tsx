/*
 * Draws a row of dashes whose number follows the measured width of its box. The width starts at 0,
 * so no dash is drawn until the layout effect reads the box, and a `ResizeObserver`, where there
 * is one, reads it again on resize.
 */
import { useLayoutEffect, useRef, useState } from 'react';

export interface MySeparatorProps {
  height: number;
  color: string;
}

/** How many 5-wide dashes a dashed line of this width holds. */
export function dashCount(width: number): number {
  // Each dash counts for 10, itself and a gap: 96 gives 9, 7 gives 0.
  return Math.max(0, Math.floor(width / 10));
}

/** A dashed horizontal line across the width it is given. */
export function MySeparator({ height, color }: MySeparatorProps) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    setWidth(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      ref={box}
      data-testid="my-separator"
      style={{ display: 'flex', justifyContent: 'space-between', width: '100%', height }}
    >
      {Array.from({ length: dashCount(width) }, (_, i) => (
        <div key={i} data-dash="" style={{ width: 5, height, background: color, flex: 'none' }} />
      ))}
    </div>
  );
}
