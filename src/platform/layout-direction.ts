import { I18nManager } from 'react-native';

// The root view sets the direction from the app's own language, so the platform must not
// mirror the layout on its own for a right-to-left phone locale.
export const layoutDirection = {
  keepPlatformLeftToRight(): void {
    I18nManager.allowRTL(false);
    I18nManager.swapLeftAndRightInRTL(false);
  },

  /** The page's language; a phone has no page. */
  setPageLanguage(lang: string): void {
    void lang;
  },
};
