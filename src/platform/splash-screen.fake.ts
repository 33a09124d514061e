import type { SplashScreenApi } from './splash-screen-contract';

/** Test controls: whether the launch screen was kept up and when it was taken down. */
export const fakeSplashScreen = {
  keptUp: false,
  hides: 0,
  reset() {
    fakeSplashScreen.keptUp = false;
    fakeSplashScreen.hides = 0;
  },
};

export const splashScreen = {
  keepUp() {
    fakeSplashScreen.keptUp = true;
  },
  hide() {
    fakeSplashScreen.hides += 1;
  },
} satisfies SplashScreenApi;
