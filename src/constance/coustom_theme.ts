/*
 * Turns the brand colour string and the light flag held in global into one complete theme object.
 * getThemeData picks a builder by the flag; the builder parses the brand colour, combines it with
 * a baseline colour scheme and derives text themes for the page and for brand-coloured surfaces,
 * which are then switched to the application font. No theme is kept between calls, so a changed
 * setting shows only in a theme built afterwards. Button, dialog and card shapes are the same in
 * both themes.
 */
import * as global from './global';
import { Color, HexColor } from './hex_color';

export type Brightness = 'light' | 'dark';

/**
 * An "on" colour is meant for content drawn on the colour it names. Replacing primary by a spread
 * leaves onPrimary as it was; the text themes for the brand colour choose their shade through
 * brightnessOf instead.
 */
export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: Color;
  readonly primaryVariant: Color;
  readonly secondary: Color;
  readonly secondaryVariant: Color;
  readonly surface: Color;
  readonly background: Color;
  readonly error: Color;
  readonly onPrimary: Color;
  readonly onSecondary: Color;
  readonly onSurface: Color;
  readonly onBackground: Color;
  readonly onError: Color;
}

export interface TextStyle {
  readonly fontFamily: string;
  /** Logical pixels. */
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: Color;
  /**
   * May be negative, as for headline1 at -1.5, which draws the letters closer together.
   */
  readonly letterSpacing: number;
}

/**
 * The single source of the style names: the types below are derived from it and the text themes
 * are built by looping over it. A name added here makes the compiler demand a row in TYPE_SCALE,
 * and the themes then include it without further change.
 */
export const TEXT_STYLE_NAMES = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'bodyText1',
  'bodyText2',
  'caption',
  'button',
  'overline',
] as const;

export type TextStyleName = (typeof TEXT_STYLE_NAMES)[number];
export type TextTheme = Readonly<Record<TextStyleName, TextStyle>>;

export interface ShapeTheme {
  /** Corner radius in logical pixels. */
  readonly borderRadius: number;
}

export interface ButtonThemeData extends ShapeTheme {
  /** What the button's text is drawn in: the scheme's primary colour. */
  readonly textColor: Color;
  /**
   * Kept apart from ThemeData.colorScheme because the two differ in the dark theme, where only
   * this one has the brand colour as primary.
   */
  readonly colorScheme: ColorScheme;
}

export interface CardThemeData extends ShapeTheme {
  readonly margin: number;
  /** Content is cut to the rounded shape, so a picture in a round card shows as a circle. */
  readonly clipContent: boolean;
}

export interface ThemeData {
  readonly brightness: Brightness;
  readonly colorScheme: ColorScheme;
  readonly primaryColor: Color;
  readonly accentColor: Color;
  readonly buttonColor: Color;
  readonly textCursorColor: Color;
  readonly indicatorColor: Color;
  readonly backgroundColor: Color;
  readonly scaffoldBackgroundColor: Color;
  readonly cardColor: Color;
  readonly dialogBackgroundColor: Color;
  readonly errorColor: Color;
  readonly splashColor: Color;
  /** "iOS": page transitions and scrolling behave as on iOS on every phone. */
  readonly platform: 'iOS' | 'default';
  readonly buttonTheme: ButtonThemeData;
  readonly dialogTheme: ShapeTheme;
  readonly cardTheme: CardThemeData;
  readonly textTheme: TextTheme;
  /**
   * For text on the brand colour, so its shade follows the lightness of the brand and not the
   * brightness of the theme. accentTextTheme is built in the same way, since accentColor is the
   * brand colour too.
   */
  readonly primaryTextTheme: TextTheme;
  readonly accentTextTheme: TextTheme;
}

export const FONT_FAMILY = 'Karla';

/**
 * The hex digits read alpha, red, green, blue; the leading ff makes the colour opaque.
 */
const WHITE = new Color(0xffffffff);
const BLACK = new Color(0xff000000);

// The standard baseline schemes, whose primary and secondary the brand colour replaces.
function lightBaseline(): ColorScheme {
  return {
    brightness: 'light',
    primary: new Color(0xff6200ee),
    primaryVariant: new Color(0xff3700b3),
    secondary: new Color(0xff03dac6),
    secondaryVariant: new Color(0xff018786),
    surface: WHITE,
    background: WHITE,
    error: new Color(0xffb00020),
    onPrimary: WHITE,
    onSecondary: BLACK,
    onSurface: BLACK,
    onBackground: BLACK,
    onError: WHITE,
  };
}

/**
 * The "on" colours are reversed against the light scheme: black on the pale primary, secondary and
 * error, white on the near-black surface and background.
 */
function darkBaseline(): ColorScheme {
  return {
    brightness: 'dark',
    primary: new Color(0xffbb86fc),
    primaryVariant: new Color(0xff3700b3),
    secondary: new Color(0xff03dac6),
    secondaryVariant: new Color(0xff03dac6),
    surface: new Color(0xff121212),
    background: new Color(0xff121212),
    error: new Color(0xffcf6679),
    onPrimary: BLACK,
    onSecondary: BLACK,
    onSurface: WHITE,
    onBackground: WHITE,
    onError: BLACK,
  };
}

/** Whether text on this colour should be dark (a light colour) or light. */
function brightnessOf(color: Color): Brightness {
  // Converts an sRGB byte to linear light, because the weights below apply to linear values. Very
  // dark channels use the straight part of the curve, others the power part: 241 becomes 0.945 and
  // then about 0.88.
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  // The weights add up to 1, so the result runs from 0 for black to 1 for white, with green
  // counting most. "#6BF178" comes to about 0.67.
  const luminance =
    0.2126 * channel(color.red) + 0.7152 * channel(color.green) + 0.0722 * channel(color.blue);
  // The cut lies at a luminance of about 0.34. "#6BF178" gives 0.72 squared, about 0.52, and is
  // light; "#35A7FF", with a luminance near 0.36, gives about 0.16 and only just passes, so a
  // slightly darker blue would switch to white text.
  return (luminance + 0.05) ** 2 > 0.15 ? 'light' : 'dark';
}

/** The default type scale: [size, weight, letter spacing, emphasis]. */
const TYPE_SCALE: Record<TextStyleName, [number, number, number, 'medium' | 'high' | 'full']> = {
  headline1: [96, 300, -1.5, 'medium'],
  headline2: [60, 300, -0.5, 'medium'],
  headline3: [48, 400, 0, 'medium'],
  headline4: [34, 400, 0.25, 'medium'],
  headline5: [24, 400, 0, 'high'],
  headline6: [20, 500, 0.15, 'high'],
  subtitle1: [16, 400, 0.15, 'high'],
  subtitle2: [14, 500, 0.1, 'full'],
  bodyText1: [16, 400, 0.5, 'high'],
  bodyText2: [14, 400, 0.25, 'high'],
  caption: [12, 400, 0.4, 'medium'],
  button: [14, 500, 1.25, 'high'],
  overline: [10, 400, 1.5, 'full'],
};

/** The default text theme for text drawn on a background of the given brightness. */
function defaultTextTheme(on: Brightness): TextTheme {
  // Emphasis is expressed through opacity, with separate values for black and white text. A
  // caption is black at 0.54 on a light background and white at 0.7 on a dark one, while "full" is
  // opaque on both.
  const opacity = { medium: on === 'light' ? 0.54 : 0.7, high: on === 'light' ? 0.87 : 1, full: 1 };
  const base = on === 'light' ? BLACK : WHITE;
  const entries = TEXT_STYLE_NAMES.map((name) => {
    const [fontSize, fontWeight, letterSpacing, emphasis] = TYPE_SCALE[name];
    const style: TextStyle = {
      fontFamily: 'sans-serif',
      fontSize,
      fontWeight,
      letterSpacing,
      color: base.withOpacity(opacity[emphasis]),
    };
    return [name, style] as const;
  });
  // fromEntries loses the exact key names, so the cast restores them. It holds because the entries
  // come one for each name in TEXT_STYLE_NAMES, the list the type is made from.
  return Object.fromEntries(entries) as Record<TextStyleName, TextStyle>;
}

/** The one theme of the application, built from the brand colour. */
export class CoustomTheme {
  static getThemeData(): ThemeData {
    // Reads the flag through the module binding at each call, so a value set after this module was
    // loaded counts.
    return global.isLight ? CoustomTheme._buildLightTheme() : CoustomTheme._buildDarkTheme();
  }

  static _buildLightTheme(): ThemeData {
    const brand = new HexColor(global.primaryColorString);
    // The spread has to come first, since later keys win; after the brand values it would bring
    // back the baseline's primary and secondary.
    const colorScheme: ColorScheme = { ...lightBaseline(), primary: brand, secondary: brand };
    const onBrand = brightnessOf(brand);
    return {
      brightness: 'light',
      colorScheme,
      primaryColor: brand,
      accentColor: brand,
      buttonColor: brand,
      textCursorColor: brand,
      indicatorColor: brand,
      backgroundColor: WHITE,
      scaffoldBackgroundColor: new Color(0xfffafafa),
      cardColor: WHITE,
      dialogBackgroundColor: WHITE,
      errorColor: new Color(0xfff44336),
      splashColor: new Color(0x61ffffff),
      platform: 'iOS',
      buttonTheme: CoustomTheme._buttonThemeData(colorScheme),
      dialogTheme: CoustomTheme._dialogTheme(),
      cardTheme: CoustomTheme._cardTheme(),
      textTheme: CoustomTheme._buildTextTheme(defaultTextTheme('light')),
      primaryTextTheme: CoustomTheme._buildTextTheme(defaultTextTheme(onBrand)),
      accentTextTheme: CoustomTheme._buildTextTheme(defaultTextTheme(onBrand)),
    };
  }

  static _buildDarkTheme(): ThemeData {
    const brand = new HexColor(global.primaryColorString);
    // Only the buttons get this scheme. The theme's own colorScheme below is an unchanged
    // baseline, so code that wants the brand colour in the dark theme has to read primaryColor or
    // a sibling field, not colorScheme.primary.
    const buttonScheme: ColorScheme = { ...darkBaseline(), primary: brand, secondary: brand };
    // Depends on the brand alone: with "#6BF178" the text on brand surfaces is black-based here as
    // well, although the page text is white.
    const onBrand = brightnessOf(brand);
    // The darkest of the three greys: cards and dialogs at 424242 stand out from it by being
    // lighter, and backgroundColor at 616161 is lighter still.
    const scaffold = new Color(0xff212121);
    return {
      brightness: 'dark',
      colorScheme: darkBaseline(),
      primaryColor: brand,
      accentColor: brand,
      buttonColor: brand,
      textCursorColor: brand,
      indicatorColor: WHITE,
      backgroundColor: new Color(0xff616161),
      scaffoldBackgroundColor: scaffold,
      cardColor: new Color(0xff424242),
      dialogBackgroundColor: new Color(0xff424242),
      errorColor: new Color(0xffb00020),
      splashColor: new Color(0x40cccccc),
      platform: 'default',
      buttonTheme: CoustomTheme._buttonThemeData(buttonScheme),
      dialogTheme: CoustomTheme._dialogTheme(),
      cardTheme: CoustomTheme._cardTheme(),
      textTheme: CoustomTheme._buildTextTheme(defaultTextTheme('dark')),
      primaryTextTheme: CoustomTheme._buildTextTheme(defaultTextTheme(onBrand)),
      accentTextTheme: CoustomTheme._buildTextTheme(defaultTextTheme(onBrand)),
    };
  }

  /** Every style set in Karla, keeping its size, weight and colour. */
  static _buildTextTheme(base: TextTheme): TextTheme {
    // Copies each style and then overrides the font, so the base theme stays untouched; with the
    // two reversed, "sans-serif" would win.
    const entries = TEXT_STYLE_NAMES.map((name) => [
      name,
      { ...base[name], fontFamily: FONT_FAMILY },
    ]);
    return Object.fromEntries(entries) as Record<TextStyleName, TextStyle>;
  }

  /**
   * Takes the text colour from the scheme it is given, so the two cannot disagree. A radius of 32
   * gives fully rounded ends to a button up to 64 pixels high.
   */
  static _buttonThemeData(colorScheme: ColorScheme): ButtonThemeData {
    return { textColor: colorScheme.primary, colorScheme, borderRadius: 32 };
  }

  static _dialogTheme(): ShapeTheme {
    return { borderRadius: 16 };
  }

  static _cardTheme(): CardThemeData {
    return { margin: 0, borderRadius: 8, clipContent: true };
  }
}
