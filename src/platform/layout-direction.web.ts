export const layoutDirection = {
  keepPlatformLeftToRight(): void {
    // the browser has no global mirroring; the root view's `dir` decides
  },

  /**
   * The page's language, for the browser's text shaping and screen readers. Set on the document
   * rather than as the root view's `lang`, which react-native-web would look up in the browser's
   * locale data on the first render.
   */
  setPageLanguage(lang: string): void {
    if (document.documentElement.lang !== lang) document.documentElement.lang = lang;
  },
};
