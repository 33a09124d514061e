/*
 * Saves the chosen account mode as a plain string under one preference key, loading the
 * preferences before the write.
 */
import { Prefs } from '../../platform/prefs';

export const accountModeKey = 'sorvana-account-mode';
export type AccountMode = 'vendor' | 'personal';

/** Stores the phone's account mode. */
export async function setAccountMode(mode: AccountMode): Promise<void> {
  await Prefs.load();
  await Prefs.setString(accountModeKey, mode);
}
