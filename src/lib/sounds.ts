import type { SoundName } from '../platform/audio-contract';

let setUp = false;
let player: Promise<typeof import('../platform/audio')> | undefined;

async function play(sound: SoundName): Promise<void> {
  try {
    // The player is loaded at the first sound: on the web it is a bundle of its own, so that neither
    // the first page nor the pages that play a sound (checkout, the shop console) carry it.
    player ??= import('../platform/audio').catch((e: unknown) => {
      player = undefined; // a failed load is tried again with the next sound
      throw e;
    });
    const { audio } = await player;
    if (!setUp) {
      setUp = true;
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
    return play('newOrder');
  },
  /** Checkout's sound for the order confirmation. */
  orderDone(): Promise<void> {
    return play('orderDone');
  },
  /** Tests only: the settings are applied again on the next sound. */
  resetForTests(): void {
    setUp = false;
  },
};
