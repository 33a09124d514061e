/** A stored preference value: the kinds the platform store keeps. */
export type PrefValue = string | boolean | number | string[];

/** The persistent side of the preferences store: raw JSON texts by key. */
export interface PrefsBackend {
  readAll(): Promise<Record<string, string>>;
  write(key: string, encoded: string): Promise<void>;
  remove(key: string): Promise<void>;
}
