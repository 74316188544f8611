/**
 * The icon frame and the two icons that screens shown at start need (the error dialog, the call
 * choice). The rest live in `icons.tsx`, which loads with the screens that draw them.
 */
import type { CSSProperties, ReactNode } from 'react';

export interface IconProps {
  size?: number;
  color?: string;
  label?: string;
  style?: CSSProperties;
}

export function Icon(props: IconProps & { name: string; children: ReactNode }) {
  const { size = 24, color = 'currentColor', label, style, name, children } = props;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      data-icon={name}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
      style={{ display: 'block', flex: 'none', ...style }}
    >
      {children}
    </svg>
  );
}

/** A filled circle with an exclamation mark: something failed. */
export function ErrorIcon(props: IconProps) {
  return (
    <Icon name="error" {...props}>
      <path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z" />
    </Icon>
  );
}

/** A telephone handset. */
export function CallIcon(props: IconProps) {
  return (
    <Icon name="call" {...props}>
      <path d="M20.01 15.38c-1.23 0-2.42-.2-3.53-.56a.977.977 0 0 0-1.01.24l-1.57 1.97c-2.83-1.35-5.48-3.9-6.89-6.83l1.95-1.66c.27-.28.35-.67.24-1.02-.37-1.11-.56-2.3-.56-3.53 0-.54-.45-.99-.99-.99H4.19C3.65 3 3 3.24 3 3.99 3 13.28 10.73 21 20.01 21c.71 0 .99-.63.99-1.18v-3.45c0-.54-.45-.99-.99-.99z" />
    </Icon>
  );
}
