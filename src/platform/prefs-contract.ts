/** A stored preference value: the kinds the platform store keeps. */
export type PrefValue = string | boolean | number | string[];

/** The persistent side of the preferences store: raw JSON texts by key. */
export interface PrefsBackend {
  /** Every stored value in one call; fails as a whole when any one value cannot be read. */
  readAll(): Promise<Record<string, string>>;
  /** The stored keys, for reading them one at a time when `readAll` fails. */
  keys(): Promise<string[]>;
  /** One stored value, or undefined when the key holds none. */
  read(key: string): Promise<string | undefined>;
  write(key: string, encoded: string): Promise<void>;
  remove(key: string): Promise<void>;
}
