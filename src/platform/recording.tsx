import * as Clarity from '@microsoft/react-native-clarity';
import { View } from 'react-native';
import type { MaskViewProps, RecordingClientApi } from './recording-contract';

/** The tag the recording project's masking settings list (see the README). */
export const recordingMaskTag = 'sorvana-recording-mask';

function MaskView({ children, style }: MaskViewProps) {
  // collapsable false keeps the view in the native tree, so its tag can be matched
  return (
    <View nativeID={recordingMaskTag} collapsable={false} style={style}>
      {children}
    </View>
  );
}

export const recordingClient = {
  async initialise(projectId: string) {
    Clarity.initialize(projectId, { logLevel: Clarity.LogLevel.None });
    return true;
  },
  async consent() {
    // analytics storage only: the app shows no advertising
    await Clarity.consent(false, true);
  },
  async pause() {
    await Clarity.pause();
  },
  async resume() {
    await Clarity.resume();
  },
  MaskView,
} satisfies RecordingClientApi;
