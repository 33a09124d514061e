/** The platform's answer about notifications: allowed means authorised or provisional. */
export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/** A push message as the app uses it. */
export interface PushMessage {
  /** The shown part; absent for a data-only message. */
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data: Readonly<Record<string, string>>;
}

/** The platform's push-messaging client with its cloud-app initialisation. */
export interface PushClientApi {
  /** Initialises the cloud app; rejects when it cannot. */
  initialise(): Promise<void>;
  /** Asks the client to present foreground notifications with alert, badge and sound. */
  presentInForeground(): Promise<void>;
  permission(): Promise<PushPermission>;
  requestPermission(): Promise<PushPermission>;
  /** Registers for push; the registration token arrives through `onToken`. */
  register(): Promise<void>;
  /** Drops the registration token. */
  unregister(): Promise<void>;
  onToken(listener: (token: string) => void): () => void;
  /** Messages that arrive while the app is in the foreground. */
  onForeground(listener: (message: PushMessage) => void): () => void;
  /** Messages the customer tapped while the app was in the background. */
  onOpened(listener: (message: PushMessage) => void): () => void;
  /** The message whose tap launched the app, once; none otherwise. */
  launchMessage(): Promise<PushMessage | undefined>;
}
