export interface SplashScreenApi {
  /**
   * Keeps the platform's launch screen up past the app's first frame, until `hide()`. Call it while the
   * bundle loads, before any view mounts.
   */
  keepUp(): void;
  /** Takes the platform's launch screen down; later calls do nothing. */
  hide(): void;
}
