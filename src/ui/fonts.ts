// Per-weight entry points, so that only these five files are bundled.
import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_500Medium } from '@expo-google-fonts/cairo/500Medium';
import { Cairo_600SemiBold } from '@expo-google-fonts/cairo/600SemiBold';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { Cairo_800ExtraBold } from '@expo-google-fonts/cairo/800ExtraBold';
import { useFonts } from 'expo-font';
import { iconFontFile } from './icons';
import {
  fontFallbackName,
  fontFamilyName,
  fontWeights,
  registeredFamily,
  type FontWeightValue,
} from './theme';

const _files: Record<FontWeightValue, number> = {
  400: Cairo_400Regular,
  500: Cairo_500Medium,
  600: Cairo_600SemiBold,
  700: Cairo_700Bold,
  800: Cairo_800ExtraBold,
};

/**
 * Every family the app draws with: the text font and the icon font. The Google Cairo files already
 * hold the Latin letters, so the Latin fallback families are the same files under a second name:
 * both names always resolve.
 */
export const sorvanaFontMap: Readonly<Record<string, number | string>> = Object.freeze({
  ...Object.fromEntries(
    fontWeights.flatMap((w) => [
      [registeredFamily(fontFamilyName, w), _files[w]],
      [registeredFamily(fontFallbackName, w), _files[w]],
    ]),
  ),
  ...iconFontFile,
});

/** True once the fonts are ready, or once loading them failed (text then falls back to the system font). */
export function useSorvanaFonts(): boolean {
  const [loaded, error] = useFonts(sorvanaFontMap);
  return loaded || error != null;
}
