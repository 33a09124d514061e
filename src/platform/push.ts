/*
 * Connects the app to Firebase messaging for tokens and messages, and to expo-notifications for
 * permission and foreground display. `initialise` has to finish first, because the messaging calls
 * look up the default cloud app. Tokens from a registration and from a later refresh go through
 * one listener set, while messages are reshaped by `toPushMessage` before a listener sees them.
 */
import { getApp, initializeApp } from '@react-native-firebase/app';
import {
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  registerDeviceForRemoteMessages,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import type { PushClientApi, PushPermission } from './push-contract';
import { toPushMessage } from './push-message';

// The cloud-app options are build settings; a build that carries google-services.json has the
// default app already and needs none of them.
function cloudAppOptions() {
  return {
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY ?? '',
    appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '',
    messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_SENDER_ID ?? '',
    projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '',
    storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ?? '',
    databaseURL: '',
  };
}

const tokenListeners = new Set<(token: string) => void>();

function emitToken(token: string): void {
  for (const l of [...tokenListeners]) l(token);
}

function permission(p: Notifications.NotificationPermissionsStatus): PushPermission {
  // A grant wins over the status. Without one, 'undetermined' means the customer has not answered
  // yet, and any other status counts as denied.
  if (p.granted) return 'authorized';
  return p.status === 'undetermined' ? 'notDetermined' : 'denied';
}

function messagingClient() {
  return getMessaging(getApp());
}

export const pushClient = {
  async initialise() {
    try {
      // Throws when there is no default app, which leads to the build's options below.
      getApp();
    } catch {
      const options = cloudAppOptions();
      if (!options.apiKey || !options.appId) throw new Error('no cloud-app options in this build');
      await initializeApp(options);
    }
    // Needs the app from the step above. Refreshed tokens reach whoever is in the listener set at
    // that moment, including listeners added later.
    onTokenRefresh(messagingClient(), emitToken);
  },
  async presentInForeground() {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
  },
  async permission() {
    return permission(await Notifications.getPermissionsAsync());
  },
  async requestPermission() {
    return permission(await Notifications.requestPermissionsAsync());
  },
  async register() {
    const messaging = messagingClient();
    // Comes before the token request because iOS gives a token only to a device registered for
    // remote messages.
    await registerDeviceForRemoteMessages(messaging);
    // Reaches only listeners already subscribed, so `onToken` has to be called before `register`.
    emitToken(await getToken(messaging));
  },
  async unregister() {
    await deleteToken(messagingClient());
  },
  onToken(listener) {
    tokenListeners.add(listener);
    return () => tokenListeners.delete(listener);
  },
  onForeground(listener) {
    return onMessage(messagingClient(), (m) => listener(toPushMessage(m)));
  },
  onOpened(listener) {
    return onNotificationOpenedApp(messagingClient(), (m) => listener(toPushMessage(m)));
  },
  async launchMessage() {
    const m = await getInitialNotification(messagingClient());
    return m ? toPushMessage(m) : undefined;
  },
} satisfies PushClientApi;
