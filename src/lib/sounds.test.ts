/*
 * Runs the sound effects against the recording audio fake and checks the exact order of player
 * calls, both when the player works and when it fails.
 */
import { fakeAudio } from '../platform/audio.fake';
import { resetAppState } from '../test/reset';
import { Sounds } from './sounds';

beforeEach(() => resetAppState());

test('the settings are applied once; each sound stops the one playing and starts from the top', async () => {
  await Sounds.newOrder();
  await Sounds.newOrder();
  await Sounds.orderDone();
  expect(fakeAudio.calls).toEqual([
    'settings',
    'stop',
    'play newOrder',
    'stop',
    'play newOrder',
    'stop',
    'play orderDone',
  ]);
  expect(fakeAudio.playing).toBe('orderDone');
});

test('an audio failure plays nothing, shows nothing and fails no caller', async () => {
  fakeAudio.failing = true;
  await expect(Sounds.orderDone()).resolves.toBeUndefined();
  // The first sound failed at the settings step with its flag already set, so this one goes
  // straight to stop and fails there, before play.
  await expect(Sounds.newOrder()).resolves.toBeUndefined();
  // the settings are not retried on every sound
  expect(fakeAudio.calls).toEqual(['settings', 'stop']);
});
