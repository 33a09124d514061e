// On a phone the English table is part of the one bundle: ready at once.
import { englishTexts } from './english-texts';

export const englishTextsNow: Readonly<Record<string, string>> | undefined = englishTexts;

export function loadEnglishTexts(): Promise<Readonly<Record<string, string>>> {
  return Promise.resolve(englishTexts);
}
