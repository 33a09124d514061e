import * as SplashScreen from 'expo-splash-screen';
import type { SplashScreenApi } from './splash-screen-contract';

let hidden = false;

export const splashScreen = {
  keepUp() {
    // Rejects where the native screen is already gone (a reload): nothing to keep then.
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  hide() {
    if (hidden) return;
    hidden = true;
    SplashScreen.hide();
  },
} satisfies SplashScreenApi;
