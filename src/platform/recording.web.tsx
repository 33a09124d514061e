import { View } from 'react-native';
import type { MaskViewProps, RecordingClientApi } from './recording-contract';

function MaskView({ children, style }: MaskViewProps) {
  return <View style={style}>{children}</View>;
}

// The recording client runs on phones only; in the browser nothing is ever recorded.
export const recordingClient = {
  async initialise() {
    return false;
  },
  async consent() {},
  async pause() {},
  async resume() {},
  MaskView,
} satisfies RecordingClientApi;
