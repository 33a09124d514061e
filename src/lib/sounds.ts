import { audio, type SoundName } from '../platform/audio';

let _setUp = false;

async function _play(sound: SoundName): Promise<void> {
  try {
    if (!_setUp) {
      _setUp = true;
      await audio.applySettings();
    }
    // one player serves both sounds: a new one cuts off the one playing
    await audio.stop();
    await audio.play(sound);
  } catch {
    // a missing asset or an audio error plays nothing and shows nothing
  }
}

/** The app's two sound effects. Callers need not wait: the promise settles once playing has started. */
export const Sounds = {
  /** The shop console's sound for a new waiting order. */
  newOrder(): Promise<void> {
    return _play('newOrder');
  },
  /** Checkout's sound for the order confirmation. */
  orderDone(): Promise<void> {
    return _play('orderDone');
  },
  /** Tests only: the settings are applied again on the next sound. */
  resetForTests(): void {
    _setUp = false;
  },
};
