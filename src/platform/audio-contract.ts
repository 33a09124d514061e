/** The app's two sound effects. */
export type SoundName = 'newOrder' | 'orderDone';

/** One player for the app's short sound effects. */
export interface AudioApi {
  /**
   * Applies the player's settings: the system's default output, mixing with other audio (music or a
   * call keeps playing), playing in silent mode, no wake lock.
   */
  applySettings(): Promise<void>;
  /** Stops whatever the player plays. */
  stop(): Promise<void>;
  /** Starts one sound from its beginning; settles once it has started. */
  play(sound: SoundName): Promise<void>;
}
