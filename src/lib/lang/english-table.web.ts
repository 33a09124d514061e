// In the browser the English table is a bundle of its own, fetched only when English is shown, so an
// Arabic start neither fetches nor parses it.
export const englishTextsNow: Readonly<Record<string, string>> | undefined = undefined;

export function loadEnglishTexts(): Promise<Readonly<Record<string, string>>> {
  return import('./english-texts').then((m) => m.englishTexts);
}
