/*
 * Draws a partial ring in a 40 by 40 view box and leaves the spinning to a style class.
 */
import styles from './widgets.module.css';

/** A spinning ring that fills its box. */
export function CircularProgressIndicator({
  color = 'currentColor',
  strokeWidth = 4,
}: {
  color?: string;
  strokeWidth?: number;
}) {
  // Half the stroke is taken off: width 4 gives radius 18. The dash covers three quarters of the
  // circumference.
  const radius = 20 - strokeWidth / 2;
  return (
    <svg
      viewBox="0 0 40 40"
      role="progressbar"
      className={styles.spinner}
      style={{ display: 'block', width: '100%', height: '100%' }}
    >
      <circle
        cx="20"
        cy="20"
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        vectorEffect="non-scaling-stroke"
        strokeDasharray={`${Math.PI * radius * 1.5} ${Math.PI * radius * 2}`}
      />
    </svg>
  );
}
