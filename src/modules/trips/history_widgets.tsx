/**
 * Pieces the history and details pages share: the top bar with its round buttons, the busy
 * overlay, the short message at the bottom, read-only stars, the empty-list face and the icons.
 */
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { CircularProgressIndicator } from '../../widgets/circular_progress_indicator';
import { colors, elevation } from '../../widgets/theme_styles';
import type { SnackMessage } from '../../widgets/snack_controller';
import widgetStyles from '../../widgets/widgets.module.css';

export const TOOLBAR_HEIGHT = 56;
export const OFFLINE_TEXT = 'No internet connection !!!\nPlease, try again later.';
export { RED, type SnackMessage } from '../../widgets/snack_controller';

type IconName = 'close' | 'refresh' | 'back' | 'print' | 'check' | 'block' | 'sad' | 'gift';

const PATHS: Record<IconName, string> = {
  close:
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  refresh:
    'M17.65 6.35A7.958 7.958 0 0 0 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08A5.99 5.99 0 0 1 12 18c-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z',
  back: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  print:
    'M19 8H5c-1.66 0-3 1.34-3 3v6h4v4h12v-4h4v-6c0-1.66-1.34-3-3-3zm-3 11H8v-5h8v5zm3-7c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1zm-1-9H6v4h12V3z',
  check:
    'M16.59 7.58 10 14.17l-3.59-3.58L5 12l5 5 8-8zM12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z',
  block:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zM4 12c0-4.42 3.58-8 8-8 1.85 0 3.55.63 4.9 1.69L5.69 16.9A7.902 7.902 0 0 1 4 12zm8 8c-1.85 0-3.55-.63-4.9-1.69L18.31 7.1A7.902 7.902 0 0 1 20 12c0 4.42-3.58 8-8 8z',
  sad: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zM8.5 11a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3zm7 0a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3zM12 14c-2.33 0-4.31 1.46-5.11 3.5h1.67c.69-1.19 1.97-2 3.44-2s2.75.81 3.44 2h1.67c-.8-2.04-2.78-3.5-5.11-3.5z',
  gift: 'M20 6h-2.18c.11-.31.18-.65.18-1a2.996 2.996 0 0 0-5.5-1.65l-.5.67-.5-.68C10.96 2.54 10.05 2 9 2 7.34 2 6 3.34 6 5c0 .35.07.69.18 1H4c-1.11 0-1.99.89-1.99 2L2 19c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V8c0-1.11-.89-2-2-2zm-5-2c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1zM9 4c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1zm11 15H4v-2h16v2zm0-5H4V8h5.08L7 10.83 8.62 12 12 7.4l3.38 4.6L17 10.83 14.92 8H20v6z',
};

export function Icon({
  name,
  size = 24,
  color = 'currentColor',
}: {
  name: IconName;
  size?: number;
  color?: string;
}) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <path d={PATHS[name]} fill={color} />
    </svg>
  );
}

/** A round button of the top bar: a small card holding an icon. */
export function CircleButton({
  icon,
  label,
  onTap,
}: {
  icon: IconName;
  label: string;
  onTap: () => void;
}) {
  const side = TOOLBAR_HEIGHT - 8;
  return (
    <button
      type="button"
      aria-label={label}
      className={widgetStyles.inkButton}
      onClick={onTap}
      style={{
        width: side,
        height: side,
        borderRadius: '50%',
        background: colors.card,
        boxShadow: elevation(4),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name={icon} color={colors.primary} />
    </button>
  );
}

export function TopBar({
  title,
  left,
  right,
}: {
  title: string;
  left: ReactNode;
  right: ReactNode;
}) {
  return (
    <header
      style={{
        height: TOOLBAR_HEIGHT,
        display: 'grid',
        gridTemplateColumns: `${TOOLBAR_HEIGHT}px 1fr ${TOOLBAR_HEIGHT}px`,
        alignItems: 'center',
        justifyItems: 'center',
        padding: '0 8px',
        flex: 'none',
      }}
    >
      {left}
      <h1 style={{ margin: 0, fontSize: 20, fontWeight: 700, textAlign: 'center' }}>{title}</h1>
      {right}
    </header>
  );
}

export function BusyOverlay() {
  return (
    <div
      data-testid="busy"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0, 0, 0, 0.3)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 5,
      }}
    >
      <div style={{ width: 36, height: 36 }}>
        <CircularProgressIndicator strokeWidth={2} color={colors.primary} />
      </div>
    </div>
  );
}

export function Spinner({ size = 36 }: { size?: number }) {
  return (
    <div style={{ width: size, height: size }}>
      <CircularProgressIndicator strokeWidth={2} color={colors.primary} />
    </div>
  );
}

export function SnackBar({ message }: { message: SnackMessage | null }) {
  if (!message) return null;
  return (
    <div
      role="status"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        padding: '14px 16px',
        background: message.color,
        color: '#fff',
        whiteSpace: 'pre-line',
        zIndex: 6,
      }}
    >
      {message.text}
    </div>
  );
}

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

/** The empty list: the sad face and its line. */
export function EmptyList({ text }: { text: string }) {
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: colors.primary,
        textAlign: 'center',
        padding: 16,
      }}
    >
      <Icon name="sad" size={26} color={colors.primary} />
      <div style={{ marginTop: 4, fontSize: 22 }}>{text}</div>
    </div>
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
