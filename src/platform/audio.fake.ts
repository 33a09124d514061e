import type { AudioApi, SoundName } from './audio-contract';

export type { SoundName } from './audio-contract';

/** Test controls: what the player was asked to do, oldest first, and a switch that makes it fail. */
export const fakeAudio = {
  calls: [] as string[],
  /** The sound playing now, if any. */
  playing: undefined as SoundName | undefined,
  failing: false,
  reset() {
    fakeAudio.calls.length = 0;
    fakeAudio.playing = undefined;
    fakeAudio.failing = false;
  },
};

function step(name: string): void {
  fakeAudio.calls.push(name);
  if (fakeAudio.failing) throw new Error(`audio: ${name} failed`);
}

export const audio = {
  async applySettings() {
    step('settings');
  },
  async stop() {
    step('stop');
    fakeAudio.playing = undefined;
  },
  async play(sound) {
    step(`play ${sound}`);
    fakeAudio.playing = sound;
  },
} satisfies AudioApi;
