import { FormatError, type Json } from '../json';
import { Prefs } from '../../platform/prefs';

/**
 * The longest reply text a cache keeps. The caches share the store with what the customer saves
 * (Android's store holds 6 MB, a browser's about 5 MB), and one value of about 2 MB already fails
 * Android's one-call read; a longer reply is used but not cached.
 */
export const replyCacheMaxChars = 512 * 1024;

/** Records read from a fresh reply, with the step that keeps that reply as the cache. */
export interface Fetched<T> {
  readonly value: T;
  keep(): void;
}

/** Backend replies kept in the preferences store, re-encoded from the decoded reply. */
export const ReplyCache = {
  /**
   * Encodes the reply now and returns the step that stores it in the background. A failed write
   * leaves the older copy, and so does a reply longer than `replyCacheMaxChars`. Throws a
   * FormatError for a reply that cannot be encoded (nested too deeply).
   */
  prepare(key: string, reply: Json): () => void {
    let text: string;
    try {
      text = JSON.stringify(reply);
    } catch {
      throw new FormatError('the reply cannot be encoded');
    }
    if (text.length > replyCacheMaxChars) return () => undefined;
    return () => void Prefs.setString(key, text);
  },

  /** `prepare` and store at once. */
  store(key: string, reply: Json): void {
    ReplyCache.prepare(key, reply)();
  },

  /** The stored reply, or undefined when there is none or it cannot be decoded. */
  read(key: string): Json | undefined {
    // A copy the store could not read goes, so that it stops failing the store's one-call read.
    if (Prefs.readFailed(key)) {
      void Prefs.remove(key);
      return undefined;
    }
    const text = Prefs.getString(key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as Json;
    } catch {
      return undefined;
    }
  },
};
