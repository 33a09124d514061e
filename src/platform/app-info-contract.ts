export interface AppInfoApi {
  /** Version name, e.g. "1.0.0". */
  versionName(): string;
  /** Build number as an integer (0 when unknown). */
  buildNumber(): number;
}
