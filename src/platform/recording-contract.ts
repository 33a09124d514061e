import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface MaskViewProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** The platform's session-recording client. */
export interface RecordingClientApi {
  /** Initialises the client for a project with its logging off; false when it cannot run here. */
  initialise(projectId: string): Promise<boolean>;
  /** Tells the client that the customer agreed to analytics. */
  consent(): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** The view that keeps its content out of recordings. */
  MaskView(props: MaskViewProps): ReactElement;
}
