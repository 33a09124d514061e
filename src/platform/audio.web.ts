import { createAudioPlayer, type AudioPlayer, type AudioSource } from 'expo-audio';
import type { AudioApi, SoundName } from './audio-contract';

export type { SoundName } from './audio-contract';

const sources: Record<SoundName, AudioSource> = {
  newOrder: require('../../assets/sounds/new_order.mp3'),
  orderDone: require('../../assets/sounds/order_done.mp3'),
};

let player: AudioPlayer | undefined;
let loaded: SoundName | undefined;

export const audio = {
  // a page mixes with other audio and has no silent mode of its own
  async applySettings() {},
  async stop() {
    if (!player) return;
    player.pause();
    await player.seekTo(0);
  },
  async play(sound) {
    player ??= createAudioPlayer(null);
    if (loaded !== sound) {
      player.replace(sources[sound]);
      loaded = sound;
    } else {
      await player.seekTo(0);
    }
    // a browser refuses to play before the page has had a user gesture; the caller swallows that
    player.play();
  },
} satisfies AudioApi;
