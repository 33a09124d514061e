import {
  Cairo_400Regular,
  Cairo_500Medium,
  Cairo_600SemiBold,
  Cairo_700Bold,
  Cairo_800ExtraBold,
} from '@expo-google-fonts/cairo';
import { useFonts } from 'expo-font';
import { fontFallbackName, fontFamilyName, fontWeights, registeredFamily, type FontWeightValue } from '../core/theme';

const _files: Record<FontWeightValue, number> = {
  400: Cairo_400Regular,
  500: Cairo_500Medium,
  600: Cairo_600SemiBold,
  700: Cairo_700Bold,
  800: Cairo_800ExtraBold,
};

/**
 * Every family the app draws with. The Google Cairo files already hold the Latin letters, so the
 * Latin fallback families are the same files under a second name: both names always resolve.
 */
export const sorvanaFontMap: Readonly<Record<string, number>> = Object.freeze(
  Object.fromEntries(
    fontWeights.flatMap((w) => [
      [registeredFamily(fontFamilyName, w), _files[w]],
      [registeredFamily(fontFallbackName, w), _files[w]],
    ]),
  ),
);

/** True once the fonts are ready, or once loading them failed (text then falls back to the system font). */
export function useSorvanaFonts(): boolean {
  const [loaded, error] = useFonts(sorvanaFontMap);
  return loaded || error != null;
}
