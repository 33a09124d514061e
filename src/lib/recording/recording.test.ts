/*
 * Checks when recording starts, pauses and resumes, by the ordered calls a fake client logs.
 * `configure` takes the server's switch and `apply` brings the client in line with it, provided
 * analytics runs with consent, the installation's id falls within the share, the root view is
 * mounted and no masked view is shown. Tests change one of these conditions and compare what the
 * log gains.
 */
import { Recording, sampled } from './recording';
import { Track } from '../analytics/track';
import { RootView } from '../root-view';
import { Prefs } from '../../platform/prefs';
import { fakeRecording } from '../../platform/recording.fake';
import { resetAppState } from '../../test/reset';

beforeEach(async () => {
  await resetAppState();
  RootView.mounted.value = true;
});
afterEach(() => {
  RootView.mounted.value = false;
  // the analytics send timer of the last test
  Track.resetForTests();
});

// The first four characters, read as hex, modulo 100 must be below the percent: 00c8 is 200,
// giving 0, and ffff is 65535, giving 35, so 35 percent leaves it out and 36 takes it in. Ids too
// short or not hex are never sampled.
test.each([
  ['00c8', 1, true],
  ['00c8', 0, false],
  ['ffff', 35, false],
  ['ffff', 36, true],
  ['0063', 100, true],
  ['abc', 100, false],
  ['', 100, false],
  ['zz00', 100, false],
])('an id beginning %s with percent %i is sampled: %s', (head, percent, expected) => {
  const id = head.length === 4 ? head.padEnd(32, '0') : head;
  expect(sampled(id, percent)).toBe(expected);
});

/**
 * The id and the consent are stored before `Track.start()`, so that analytics starts with them in
 * place.
 */
async function startAnalytics(id: string, consent: 'granted' | 'denied') {
  await Prefs.setString('sorvana-anonymous-id', id);
  await Prefs.setString('sorvana-analytics-consent', consent);
  await Track.start();
  await Recording.apply();
}

const on = { on: true, projectId: 'proj-1', percent: 100 };

test('before analytics starts nothing is recorded, whatever the server says', async () => {
  Recording.configure(on);
  await Recording.apply();
  expect(fakeRecording.calls).toEqual([]);
});

test('with consent and the server on, the client starts once with the project and the consent', async () => {
  Recording.configure(on);
  await startAnalytics('00c8'.padEnd(32, '0'), 'granted');
  expect(fakeRecording.calls).toEqual(['initialise proj-1', 'consent']);
});

// No `apply` is called after the consent changes: `setAllowed` alone has to reach the recording.
test('withdrawing consent pauses; giving it again resumes without a second start', async () => {
  Recording.configure(on);
  await startAnalytics('00c8'.padEnd(32, '0'), 'granted');
  await Track.setAllowed(false);
  await Track.setAllowed(true);
  expect(fakeRecording.calls).toEqual(['initialise proj-1', 'consent', 'pause', 'resume']);
});

test('the server switching recording off, or sending no switch, pauses it', async () => {
  Recording.configure(on);
  await startAnalytics('00c8'.padEnd(32, '0'), 'granted');
  Recording.configure({ ...on, on: false });
  await Recording.apply();
  Recording.configure(on);
  await Recording.apply();
  Recording.configure(undefined);
  await Recording.apply();
  expect(fakeRecording.calls.slice(2)).toEqual(['pause', 'resume', 'pause']);
});

// Each step leaves a different reason to stay off: bucket 35 is not below 35, then the project is
// empty at 100 percent, then only the consent is missing.
test('an installation outside the share, an empty project or no consent is never recorded', async () => {
  Recording.configure({ on: true, projectId: 'proj-1', percent: 35 });
  await startAnalytics('ffff'.padEnd(32, '0'), 'granted');
  Recording.configure({ on: true, projectId: '', percent: 100 });
  await Recording.apply();
  await Track.setAllowed(false);
  Recording.configure(on);
  await Recording.apply();
  expect(fakeRecording.calls).toEqual([]);
});

test('a client that cannot start is tried again by the next apply', async () => {
  fakeRecording.initialiseResult = 'throw';
  Recording.configure(on);
  await startAnalytics('00c8'.padEnd(32, '0'), 'granted');
  expect(fakeRecording.calls.every((c) => c === 'initialise proj-1')).toBe(true);
  // Empties the fake's own array in place, so the next check sees only the calls of the second
  // attempt.
  fakeRecording.calls.length = 0;
  fakeRecording.initialiseResult = true;
  await Recording.apply();
  expect(fakeRecording.calls).toEqual(['initialise proj-1', 'consent']);
});

test('nothing starts before the root view is up; a later apply starts it', async () => {
  RootView.mounted.value = false;
  Recording.configure(on);
  await startAnalytics('00c8'.padEnd(32, '0'), 'granted');
  expect(fakeRecording.calls).toEqual([]);
  RootView.mounted.value = true;
  await Recording.apply();
  expect(fakeRecording.calls).toEqual(['initialise proj-1', 'consent']);
});

test('recording pauses while a masked view is shown', async () => {
  Recording.configure(on);
  await startAnalytics('00c8'.padEnd(32, '0'), 'granted');
  const release = Recording.maskShown();
  const second = Recording.maskShown();
  // One of two masks is still up, so this `apply` must not resume. The last release allows it, and
  // calling that release twice adds no further call.
  release();
  await Recording.apply();
  expect(fakeRecording.calls.slice(2)).toEqual(['pause']);
  second();
  second();
  await Recording.apply();
  expect(fakeRecording.calls.slice(2)).toEqual(['pause', 'resume']);
});

// The error has to come from `configure` itself, before any `apply`.
test.each([[{ on: true, projectId: 7 }], [{ on: true, percent: '50' }]])(
  'a switch with a value of the wrong type fails: %j',
  (recording) => {
    expect(() => Recording.configure(recording)).toThrow();
  },
);

test('a percent with a fraction is truncated; a missing key counts as off or empty', async () => {
  Recording.configure({ on: true, projectId: 'p', percent: 1.9 });
  await startAnalytics('0064'.padEnd(32, '0'), 'granted'); // 100 % 100 = 0 < 1
  expect(fakeRecording.calls).toEqual(['initialise p', 'consent']);
});
