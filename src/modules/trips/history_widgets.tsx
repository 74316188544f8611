/**
 * Pieces the history and details pages share beyond the page kit: read-only stars, the end of a
 * scrolled list, and amounts.
 */
import { useCallback, useEffect, useRef } from 'react';
import { colors } from '../../widgets/theme_styles';

export { OFFLINE_TEXT } from '../../widgets/step_feedback';

export { RED, type SnackMessage } from '../../widgets/snack_controller';

/** Read-only stars; `halves` draws a half star for .5 and above. */
export function Stars({
  value,
  size,
  halves = false,
}: {
  value: number;
  size: number;
  halves?: boolean;
}) {
  const star =
    'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z';
  return (
    <span role="img" aria-label={`${value} / 5`} style={{ display: 'inline-flex', flex: 'none' }}>
      {[1, 2, 3, 4, 5].map((n) => {
        const fill = value >= n ? 1 : halves && value >= n - 0.5 ? 0.5 : 0;
        const clip = `star-${size}-${n}-${fill}`;
        return (
          <svg key={n} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
            <defs>
              <clipPath id={clip}>
                <rect x="0" y="0" width={24 * fill} height="24" />
              </clipPath>
            </defs>
            <path d={star} fill="none" stroke={colors.primary} strokeWidth={1.6} />
            {fill > 0 && <path d={star} fill={colors.primary} clipPath={`url(#${clip})`} />}
          </svg>
        );
      })}
    </span>
  );
}

/**
 * Calls `onEnd` on each scroll movement at (or past) the end of the list, whether a finger, the
 * wheel or the keyboard moved it. The answer is a ref for the list's scrolling element: it attaches
 * whenever that element appears, also when the list is drawn only once its first rows arrived.
 */
export function useScrollEnd(onEnd: () => void): (element: HTMLElement | null) => () => void {
  const latest = useRef(onEnd);
  useEffect(() => {
    latest.current = onEnd;
  });
  return useCallback((element: HTMLElement | null) => {
    if (!element) return () => {};
    const onScroll = () => {
      if (element.scrollHeight - element.clientHeight - element.scrollTop <= 1) latest.current();
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, []);
}

/** A whole amount: 12.5 → "13", tie away from zero on the exact value. */
export function fixed(value: number, digits: number): string {
  return value.toFixed(digits);
}
