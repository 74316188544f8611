import * as global from '../constance/global';
import { TEXT_STYLE_NAMES, type ThemeData } from '../constance/coustom_theme';
import { HexColor } from '../constance/hex_color';

function kebab(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
}

/** The theme as CSS custom properties, e.g. "--color-primary" and "--text-body-text2-size". */
export function themeProperties(theme: ThemeData): Record<string, string> {
  const properties: Record<string, string> = {
    '--color-primary': theme.primaryColor.toCss(),
    '--color-accent': theme.accentColor.toCss(),
    '--color-button': theme.buttonColor.toCss(),
    '--color-button-text': theme.buttonTheme.textColor.toCss(),
    '--color-on-primary': theme.colorScheme.onPrimary.toCss(),
    '--color-cursor': theme.textCursorColor.toCss(),
    '--color-indicator': theme.indicatorColor.toCss(),
    '--color-background': theme.backgroundColor.toCss(),
    '--color-scaffold': theme.scaffoldBackgroundColor.toCss(),
    '--color-surface': theme.colorScheme.surface.toCss(),
    '--color-on-surface': theme.colorScheme.onSurface.toCss(),
    '--color-card': theme.cardColor.toCss(),
    '--color-dialog': theme.dialogBackgroundColor.toCss(),
    '--color-error': theme.errorColor.toCss(),
    '--color-splash': theme.splashColor.toCss(),
    // Not part of the theme, but screens use it often enough to want it at hand.
    '--color-brand-secondary': new HexColor(global.secondaryColorString).toCss(),
    '--radius-button': `${theme.buttonTheme.borderRadius}px`,
    '--radius-dialog': `${theme.dialogTheme.borderRadius}px`,
    '--radius-card': `${theme.cardTheme.borderRadius}px`,
    '--margin-card': `${theme.cardTheme.margin}px`,
    // Arabic letters come from the bundled face behind the theme's (see theme.css).
    '--font-family': `${theme.textTheme.bodyText2.fontFamily}, 'Noto Naskh Arabic', sans-serif`,
  };
  for (const name of TEXT_STYLE_NAMES) {
    const style = theme.textTheme[name];
    const prefix = `--text-${kebab(name)}`;
    properties[`${prefix}-size`] = `${style.fontSize}px`;
    properties[`${prefix}-weight`] = `${style.fontWeight}`;
    properties[`${prefix}-spacing`] = `${style.letterSpacing}px`;
    properties[`${prefix}-color`] = style.color.toCss();
  }
  return properties;
}

/** Puts the theme on the page, so every screen's CSS reads it through `var(--…)`. */
export function applyTheme(theme: ThemeData, root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(themeProperties(theme))) {
    root.style.setProperty(name, value);
  }
  root.style.colorScheme = theme.brightness;
}
