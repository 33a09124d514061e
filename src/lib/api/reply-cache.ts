import type { Json } from '../json';
import { Prefs } from '../../platform/prefs';

/** Backend replies kept in the preferences store, re-encoded from the decoded reply. */
export const ReplyCache = {
  /** Stores the reply in the background; a failed write leaves the older copy. */
  store(key: string, reply: Json): void {
    void Prefs.setString(key, JSON.stringify(reply));
  },

  /** The stored reply, or undefined when there is none or it cannot be decoded. */
  read(key: string): Json | undefined {
    const text = Prefs.getString(key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as Json;
    } catch {
      return undefined;
    }
  },
};
