/*
 * Replaces the recording client with one that records nothing but its own calls. `recordingClient`
 * writes each request into `fakeRecording.calls` and takes its initialising answer from there, so
 * a test sets the answer first and reads the calls afterwards.
 */
import { View } from 'react-native';
import type { MaskViewProps, RecordingClientApi } from './recording-contract';

/** Test controls: what the client was asked, oldest first, and whether initialising succeeds. */
export const fakeRecording = {
  calls: [] as string[],
  initialiseResult: true as boolean | 'throw',
  reset() {
    fakeRecording.calls.length = 0;
    fakeRecording.initialiseResult = true;
  },
};

/**
 * The test ID lets a test find the mask and check what it wraps.
 */
function MaskView({ children, style }: MaskViewProps) {
  return (
    <View testID="recording-mask" style={style}>
      {children}
    </View>
  );
}

export const recordingClient = {
  async initialise(projectId: string) {
    // Logged with the project id before the possible throw, so failed attempts are listed too.
    fakeRecording.calls.push(`initialise ${projectId}`);
    if (fakeRecording.initialiseResult === 'throw') throw new Error('no recording here');
    return fakeRecording.initialiseResult;
  },
  async consent() {
    fakeRecording.calls.push('consent');
  },
  async pause() {
    fakeRecording.calls.push('pause');
  },
  async resume() {
    fakeRecording.calls.push('resume');
  },
  MaskView,
} satisfies RecordingClientApi;
