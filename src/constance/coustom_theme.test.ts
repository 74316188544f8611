/*
 * Checks the theme that is built from two shared settings, the light flag and the brand colour
 * string. The tests change a setting through its setter, build a theme and compare colours as
 * 32-bit numbers with alpha in the top byte. The last test hands a theme to applyTheme and reads
 * the resulting custom properties back from an element.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CoustomTheme, TEXT_STYLE_NAMES } from './coustom_theme';
import { setIsLight, setPrimaryColorString } from './global';
import { applyTheme } from '../styles/apply_theme';

// The settings outlive a test, so a dark flag or a blue brand colour would leak into the next one.
// The first test sets nothing and relies on these same values.
afterEach(() => {
  setIsLight(true);
  setPrimaryColorString('#6BF178');
});

describe('CoustomTheme', () => {
  it('builds the light theme around the brand colour while isLight is true', () => {
    const theme = CoustomTheme.getThemeData();
    expect(theme.brightness).toBe('light');
    // The six digits of "#6BF178" gain an opaque alpha byte, ff, in front.
    expect(theme.primaryColor.value).toBe(0xff6bf178);
    expect(theme.colorScheme.primary.value).toBe(0xff6bf178);
    expect(theme.colorScheme.secondary.value).toBe(0xff6bf178);
    expect(theme.textCursorColor.value).toBe(0xff6bf178);
    expect(theme.backgroundColor.value).toBe(0xffffffff);
    expect(theme.errorColor.value).toBe(0xfff44336);
    // Alpha 0x61 is 97 of 255, so the splash is white at about 38 percent.
    expect(theme.splashColor.value).toBe(0x61ffffff);
    expect(theme.platform).toBe('iOS');
    expect(theme.dialogTheme.borderRadius).toBe(16);
    expect(theme.cardTheme).toEqual({ margin: 0, borderRadius: 8, clipContent: true });
    expect(theme.buttonTheme.borderRadius).toBe(32);
    expect(theme.buttonTheme.textColor.value).toBe(0xff6bf178);
  });

  it('builds the dark theme when isLight is false', () => {
    setIsLight(false);
    const theme = CoustomTheme.getThemeData();
    expect(theme.brightness).toBe('dark');
    expect(theme.scaffoldBackgroundColor.value).toBe(0xff212121);
    expect(theme.errorColor.value).toBe(0xffb00020);
    expect(theme.indicatorColor.value).toBe(0xffffffff);
    // In the dark theme the brand colour is checked on the button scheme, because the general
    // colour scheme keeps its baseline primary.
    expect(theme.buttonTheme.colorScheme.primary.value).toBe(0xff6bf178);
    expect(theme.buttonTheme.colorScheme.brightness).toBe('dark');
    expect(theme.cardTheme.borderRadius).toBe(8);
  });

  it('follows a changed brand colour at the next build', () => {
    setPrimaryColorString('#35A7FF');
    expect(CoustomTheme.getThemeData().primaryColor.value).toBe(0xff35a7ff);
  });

  it.each([true, false])('sets every text style in Karla (light: %s)', (light) => {
    setIsLight(light);
    const theme = CoustomTheme.getThemeData();
    for (const textTheme of [theme.textTheme, theme.primaryTextTheme, theme.accentTextTheme]) {
      expect(TEXT_STYLE_NAMES.map((name) => textTheme[name].fontFamily)).toEqual(
        TEXT_STYLE_NAMES.map(() => 'Karla'),
      );
    }
  });

  it('keeps size, weight and colour when it changes the font', () => {
    const theme = CoustomTheme.getThemeData();
    expect(theme.textTheme.headline6).toMatchObject({ fontSize: 20, fontWeight: 500 });
    // The opacity 0.87 times 255 is 221.85, rounded to 222, which is DE in hex; CSS notation puts
    // alpha last.
    expect(theme.textTheme.bodyText2.color.toCss()).toBe('#000000DE');
    // Dark text on the light green brand colour.
    expect(theme.primaryTextTheme.bodyText2.color.red).toBe(0);
  });

  it('puts the colours, shapes and text styles on the page as custom properties', () => {
    const root = document.createElement('div');
    applyTheme(CoustomTheme.getThemeData(), root);
    expect(root.style.getPropertyValue('--color-primary')).toBe('#6BF178');
    // This blue is not the scheme's secondary, which is the brand green here. No field of the
    // theme holds it, so applyTheme takes it from elsewhere.
    expect(root.style.getPropertyValue('--color-brand-secondary')).toBe('#35A7FF');
    expect(root.style.getPropertyValue('--radius-dialog')).toBe('16px');
    expect(root.style.getPropertyValue('--font-family')).toBe(
      "Karla, 'Noto Naskh Arabic', sans-serif",
    );
    expect(root.style.getPropertyValue('--text-body-text2-size')).toBe('14px');
  });
});
