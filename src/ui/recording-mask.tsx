import { useEffect, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Recording } from '../lib/recording/recording';
import { recordingClient } from '../platform/recording';

export interface RecordingMaskProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * Keeps views that show personal data out of session recordings: the wrapped content is marked
 * for the recording client's masking, and recording pauses while it is on screen.
 */
export function RecordingMask({ children, style }: RecordingMaskProps) {
  useEffect(() => Recording.maskShown(), []);
  return <recordingClient.MaskView style={style}>{children}</recordingClient.MaskView>;
}
