/*
 * Checks that RecordingMask draws its children inside the masking view, and that recording pauses
 * while it is mounted and resumes after. The setup stores consent, then starts analytics and
 * applies recording before the mask appears.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { RecordingMask } from './recording-mask';
import { Recording } from '../lib/recording/recording';
import { Track } from '../lib/analytics/track';
import { RootView } from '../lib/root-view';
import { Prefs } from '../platform/prefs';
import { fakeRecording } from '../platform/recording.fake';
import { resetAppState } from '../test/reset';

beforeEach(async () => {
  await resetAppState();
  RootView.mounted.value = true;
  await Prefs.setString('sorvana-anonymous-id', '00c8'.padEnd(32, '0'));
  await Prefs.setString('sorvana-analytics-consent', 'granted');
  Recording.configure({ on: true, projectId: 'p', percent: 100 });
  await Track.start();
  await Recording.apply();
});
afterEach(() => {
  RootView.mounted.value = false;
  // the analytics send timer of the last test
  Track.resetForTests();
});

test('wraps its content in the masking view and pauses recording while it is shown', async () => {
  const view = render(
    <RecordingMask>
      <Text>+963 944 123 456</Text>
    </RecordingMask>,
  );
  expect(within(screen.getByTestId('recording-mask')).getByText('+963 944 123 456')).toBeTruthy();
  await act(() => Recording.apply());
  // The whole log is compared, so a repeated start or a stray resume would fail here too.
  expect(fakeRecording.calls).toEqual(['initialise p', 'consent', 'pause']);
  // React runs the cleanup that the mask's effect got from maskShown, which is what lets recording
  // go on.
  view.unmount();
  await act(() => Recording.apply());
  expect(fakeRecording.calls.at(-1)).toBe('resume');
});
