import { Platform, type TextInputProps, type TextStyle } from 'react-native';

/** The brand palette; the same names mean the same colours in every view. */
export const Palette = {
  brandGreen: '#07552F',
  brandPink: '#EE78AE',
  pageBackground: '#FDFAF7',
  ink: '#10181E',
  mutedGrey: '#8A8F98',
  lineGrey: '#E8E8E8',
  inputBorder: '#DCDFDD',
  errorRed: '#B93449',
  deepPink: '#C2457F',
  paleGreen: '#E8F2EC',
  lightGreen: '#DBEEE5',
  palePink: '#FDE8F1',
  bodyGrey: '#4A5550',
  darkGrey: '#5F6A65',
  amber: '#8A5A10',
  cream: '#FDF3E2',
  white: '#FFFFFF',
} as const;

export type PaletteColor = (typeof Palette)[keyof typeof Palette];

/** `#RRGGBB` at the given opacity (0..1), as an `rgba()` colour. */
export function withOpacity(hex: string, opacity: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`not a #RRGGBB colour: ${hex}`);
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => parseInt(h, 16));
  return `rgba(${r},${g},${b},${opacity})`;
}

// ---- fonts ----

export const fontFamilyName = 'Cairo';
export const fontFallbackName = 'CairoLatin';

/** The weights the app ships; any other weight is drawn with the nearest one. */
export type FontWeightValue = 400 | 500 | 600 | 700 | 800;

const weightSuffix: Record<FontWeightValue, string> = {
  400: '',
  500: '-Medium',
  600: '-SemiBold',
  700: '-Bold',
  800: '-ExtraBold',
};

export const fontWeights: readonly FontWeightValue[] = [400, 500, 600, 700, 800];

function nearestWeight(weight: number): FontWeightValue {
  if (weight >= 800) return 800;
  if (weight >= 700) return 700;
  if (weight >= 600) return 600;
  if (weight >= 500) return 500;
  return 400;
}

/** The registered family name of one weight: "Cairo", "Cairo-Medium", "CairoLatin-Bold", … */
export function registeredFamily(
  base: typeof fontFamilyName | typeof fontFallbackName,
  weight: number,
): string {
  return base + weightSuffix[nearestWeight(weight)];
}

/**
 * The `fontFamily` of a text of the given weight. Each weight is its own registered family, so
 * styles never set `fontWeight` (a browser would embolden the face a second time). On the web the
 * value is a CSS stack with the Latin family behind; native text takes one family name, and the
 * system covers glyphs that Cairo lacks.
 */
export function fontFamily(weight: number = 400): string {
  const main = registeredFamily(fontFamilyName, weight);
  return Platform.OS === 'web' ? `${main}, ${registeredFamily(fontFallbackName, weight)}` : main;
}

/** A text style: size, weight, colour and an optional line height given as a factor of the size. */
export function textStyle(size: number, weight: number, color: string, height?: number): TextStyle {
  const style: TextStyle = { fontSize: size, fontFamily: fontFamily(weight), color };
  if (height !== undefined) style.lineHeight = size * height;
  return style;
}

// ---- theme ----

export interface SorvanaColorScheme {
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly error: string;
  readonly onError: string;
}

export interface SorvanaTextTheme {
  readonly fontFamily: string;
  readonly fontFallback: readonly string[];
  readonly bodyColor: string;
  readonly displayColor: string;
}

export interface SorvanaTheme {
  readonly seedColor: string;
  readonly colorScheme: SorvanaColorScheme;
  readonly fontFamily: string;
  readonly fontFallback: readonly string[];
  readonly pageBackground: string;
  readonly textTheme: SorvanaTextTheme;
  /** Touches give no ripple and no highlight. */
  readonly touchFeedback: { readonly ripple: false; readonly highlightColor: 'transparent' };
  /** Pages slide in horizontally from the reading-direction end, on every platform. */
  readonly pageTransition: 'horizontal-slide';
  readonly cupertino: {
    readonly primaryColor: string;
    readonly textStyle: {
      readonly fontFamily: string;
      readonly fontFallback: readonly string[];
      readonly letterSpacing: 0;
    };
  };
}

/** The app's theme. Pure: a new value with the same content on every call. */
export function sorvanaTheme(): SorvanaTheme {
  const fallback = [fontFallbackName];
  return {
    seedColor: Palette.brandGreen,
    colorScheme: {
      primary: Palette.brandGreen,
      onPrimary: Palette.white,
      primaryContainer: Palette.lightGreen,
      onPrimaryContainer: '#002111',
      secondary: Palette.brandPink,
      onSecondary: Palette.white,
      secondaryContainer: Palette.palePink,
      surface: Palette.pageBackground,
      onSurface: Palette.ink,
      onSurfaceVariant: Palette.darkGrey,
      outline: Palette.inputBorder,
      outlineVariant: Palette.lineGrey,
      error: Palette.errorRed,
      onError: Palette.white,
    },
    fontFamily: fontFamilyName,
    fontFallback: fallback,
    pageBackground: Palette.pageBackground,
    textTheme: {
      fontFamily: fontFamilyName,
      fontFallback: fallback,
      bodyColor: Palette.ink,
      displayColor: Palette.ink,
    },
    touchFeedback: { ripple: false, highlightColor: 'transparent' },
    pageTransition: 'horizontal-slide',
    cupertino: {
      primaryColor: Palette.brandGreen,
      textStyle: { fontFamily: fontFamilyName, fontFallback: fallback, letterSpacing: 0 },
    },
  };
}

/**
 * Spread into every text input: the system's own selection toolbar (cut, copy, paste, select all
 * as the input offers them) at the input's own anchors, nothing added or removed.
 */
export const cairoContextMenu: Readonly<Pick<TextInputProps, 'contextMenuHidden'>> = Object.freeze({
  contextMenuHidden: false,
});
