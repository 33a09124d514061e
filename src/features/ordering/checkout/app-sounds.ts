/**
 * The app's sounds as checkout uses them. A stand-in until the app's own `Sounds` comes: it plays
 * nothing; checkout calls only `Sounds.orderDone()` and never waits for it.
 */
export const Sounds = {
  async orderDone(): Promise<void> {},
};
