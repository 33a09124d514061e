/*
 * Plays the short sounds through one Expo player, created at the first play and then kept. It
 * remembers which sound is loaded: another sound replaces the source, while the same one is only
 * rewound.
 */
import { createAudioPlayer, setAudioModeAsync, type AudioPlayer, type AudioSource } from 'expo-audio';
import type { AudioApi, SoundName } from './audio-contract';

export type { SoundName } from './audio-contract';

const sources: Record<SoundName, AudioSource> = {
  newOrder: require('../../assets/sounds/new_order.mp3'),
  orderDone: require('../../assets/sounds/order_done.mp3'),
};

let player: AudioPlayer | undefined;
let loaded: SoundName | undefined;

function thePlayer(): AudioPlayer {
  player ??= createAudioPlayer(null);
  return player;
}

export const audio = {
  async applySettings() {
    // expo-audio holds no wake lock for playback; the output route stays the system's default
    await setAudioModeAsync({
      playsInSilentMode: true,
      interruptionMode: 'mixWithOthers',
      shouldPlayInBackground: false,
      shouldRouteThroughEarpiece: false,
      allowsRecording: false,
    });
  },
  async stop() {
    // Before the first play there is nothing to stop, and no player is created for it.
    if (!player) return;
    player.pause();
    await player.seekTo(0);
  },
  async play(sound) {
    const player = thePlayer();
    if (loaded !== sound) {
      player.replace(sources[sound]);
      loaded = sound;
    } else {
      // The source may have stopped part-way or at its end, and playing would go on from there.
      await player.seekTo(0);
    }
    player.play();
  },
} satisfies AudioApi;
