import { createAudioPlayer, type AudioPlayer, type AudioSource } from 'expo-audio';
import type { AudioApi, SoundName } from './audio-contract';

export type { SoundName } from './audio-contract';

const sources: Record<SoundName, AudioSource> = {
  newOrder: require('../../assets/sounds/new_order.mp3'),
  orderDone: require('../../assets/sounds/order_done.mp3'),
};

let _player: AudioPlayer | undefined;
let _loaded: SoundName | undefined;

export const audio = {
  // a page mixes with other audio and has no silent mode of its own
  async applySettings() {},
  async stop() {
    if (!_player) return;
    _player.pause();
    await _player.seekTo(0);
  },
  async play(sound) {
    _player ??= createAudioPlayer(null);
    if (_loaded !== sound) {
      _player.replace(sources[sound]);
      _loaded = sound;
    } else {
      await _player.seekTo(0);
    }
    // a browser refuses to play before the page has had a user gesture; the caller swallows that
    _player.play();
  },
} satisfies AudioApi;
