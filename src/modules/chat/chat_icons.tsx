/** The chat's own icons: the delivery marks, sending, the panel and the scroll button. */
import type { CSSProperties } from 'react';

/**
 * Each path is drawn on the 24 by 24 grid that ChatIcon sets as its viewBox; one made for another
 * grid would come out at the wrong scale or be cut off. The keys become ChatIconName, so a new
 * entry can be used as a name at once, and a misspelt name fails the type check.
 */
const PATHS = {
  accessTime:
    'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z',
  done: 'M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2z',
  doneAll:
    'M18 7l-1.41-1.41-6.34 6.34 1.41 1.41L18 7zm4.24-1.41L11.66 16.17 7.48 12l-1.41 1.41L11.66 19l12-12-1.42-1.41zM.41 13.41 6 19l1.41-1.41L1.83 12 .41 13.41z',
  send: 'M2.01 21 23 12 2.01 3 2 10l15 2-15 2z',
  camera:
    'M12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4zM9 2 7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-3.17L15 2H9zm3 15c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5z',
  expandMore: 'M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z',
  close:
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  back: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
} as const;

export type ChatIconName = keyof typeof PATHS;

/**
 * Without a label the icon is hidden from screen readers, so a button around it must carry its own
 * name. An empty label counts as none.
 */
export function ChatIcon({
  name,
  size = 24,
  color = 'currentColor',
  label,
  style,
}: {
  name: ChatIconName;
  size?: number;
  color?: string;
  label?: string;
  style?: CSSProperties;
}) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      data-icon={name}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ display: 'block', flex: 'none', ...style }}
    >
      <path d={PATHS[name]} fill={color} />
    </svg>
  );
}
