/** The theme as the shared controls read it: CSS custom properties set from the theme at start. */
import type { CSSProperties } from 'react';
import type { TextStyleName } from '../constance/coustom_theme';

export const colors = {
  primary: 'var(--color-primary, #6BF178)',
  background: 'var(--color-background, #FFFFFF)',
  error: 'var(--color-error, #F44336)',
  card: 'var(--color-card, #FFFFFF)',
  // Not among the theme's properties yet: the toolkit's defaults for a light theme.
  disabled: 'var(--color-disabled, #00000061)',
  divider: 'var(--color-divider, #0000001F)',
} as const;

function kebab(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
}

/** Font size, weight, spacing and colour of one of the theme's text styles. */
export function textStyle(name: TextStyleName): CSSProperties {
  const prefix = `--text-${kebab(name)}`;
  return {
    fontSize: `var(${prefix}-size)`,
    fontWeight: `var(${prefix}-weight)` as CSSProperties['fontWeight'],
    letterSpacing: `var(${prefix}-spacing)`,
    color: `var(${prefix}-color)`,
  };
}

/** `color` at the given opacity (0 to 1), for any CSS colour. */
export function withOpacity(color: string, opacity: number): string {
  return `color-mix(in srgb, ${color} ${Math.round(opacity * 100)}%, transparent)`;
}

/** A shadow close to the toolkit's material elevation of the same height. */
export function elevation(height: number): string | undefined {
  if (height <= 0) return undefined;
  const blur = Math.round(height * 1.5);
  const offset = Math.round(height / 2);
  return `0 ${offset}px ${blur}px rgba(0, 0, 0, 0.2), 0 ${Math.round(height / 4)}px ${Math.round(height / 2)}px rgba(0, 0, 0, 0.14)`;
}
