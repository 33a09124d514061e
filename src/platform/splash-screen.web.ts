import type { SplashScreenApi } from './splash-screen-contract';

// A page has no launch screen of the platform's: its own background (public/index.html) stands in.
export const splashScreen = {
  keepUp() {},
  hide() {},
} satisfies SplashScreenApi;
