import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { haptics } from '../platform/haptics';
import { logFailure } from '../platform/log';
import { colors } from './theme_styles';
import styles from './widgets.module.css';

export interface CustomButtonProps {
  /** The fill; the theme's primary colour when absent. */
  color?: string;
  child: ReactNode;
  onTap: () => void;
  isEnabled?: boolean;
  isHaptic?: boolean;
  /** The button's name for screen readers when `child` is only an icon. */
  label?: string;
}

const PRESS_MS = 240;
const FIRE_DELAY_MS = 480;
const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * A raised, rounded button that sinks while pressed and runs its action 480 ms after a tap. A tap
 * while an action is already on its way is ignored, and nothing runs once the button is gone, so a
 * status-changing screen sends one request per press however fast it is tapped.
 */
export function CustomButton({
  color,
  child,
  onTap,
  isEnabled = true,
  isHaptic = false,
  label,
}: CustomButtonProps) {
  const [pressed, setPressed] = useState(false);
  const latestOnTap = useRef(onTap);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    latestOnTap.current = onTap;
  });

  useEffect(
    () => () => {
      if (pending.current !== null) clearTimeout(pending.current);
      pending.current = null;
    },
    [],
  );

  const tap = () => {
    if (!isEnabled || pending.current !== null) return;
    if (isHaptic) haptics.get().lightImpact().catch(logFailure('Haptic feedback failed'));
    pending.current = setTimeout(() => {
      pending.current = null;
      latestOnTap.current();
    }, FIRE_DELAY_MS);
  };

  const v = pressed && isEnabled ? 0.9 : 1;
  const fill = color ?? colors.primary;
  const transition = `${PRESS_MS}ms ${FAST_OUT_SLOW_IN}`;
  const box: CSSProperties = { borderRadius: 58 };
  return (
    <button
      type="button"
      className={styles.inkButton}
      aria-label={label}
      aria-disabled={!isEnabled || undefined}
      data-scale={(v - 0.08).toFixed(2)}
      onPointerDown={() => isEnabled && setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={tap}
      style={{
        display: 'block',
        width: '100%',
        transform: `scale(${v - 0.08})`,
        transition: `transform ${transition}`,
        cursor: isEnabled ? 'pointer' : 'default',
      }}
    >
      <div style={{ ...box, background: fill }}>
        <div
          style={{
            ...box,
            background: 'rgba(0, 0, 0, 0.16)',
            paddingBottom: 8 - 48 * (1 - v),
            transition: `padding-bottom ${transition}`,
          }}
        >
          <div style={{ ...box, background: fill, padding: 8 }}>{child}</div>
        </div>
      </div>
    </button>
  );
}
