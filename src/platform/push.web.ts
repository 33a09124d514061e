import type { PushClientApi, PushMessage, PushPermission } from './push-contract';

// The browser has no push client: a stand-in that browser tests drive through `webPush`.
const foreground = new Set<(message: PushMessage) => void>();
const opened = new Set<(message: PushMessage) => void>();
const tokens = new Set<(token: string) => void>();
let currentPermission: PushPermission = 'notDetermined';
let launch: PushMessage | undefined;
let currentToken = 'web-push-token';

/** Drives the stand-in: messages, the launching message, the permission and the token. */
export const webPush = {
  deliver(message: PushMessage): void {
    for (const l of [...foreground]) l(message);
  },
  tap(message: PushMessage): void {
    for (const l of [...opened]) l(message);
  },
  /** The message the next start reports as having launched the app. */
  setLaunch(message: PushMessage | undefined): void {
    launch = message;
  },
  setPermission(permission: PushPermission): void {
    currentPermission = permission;
  },
  renewToken(token: string): void {
    currentToken = token;
    for (const l of [...tokens]) l(token);
  },
};

export const pushClient = {
  async initialise() {},
  async presentInForeground() {},
  async permission() {
    return currentPermission;
  },
  async requestPermission() {
    if (currentPermission === 'notDetermined') currentPermission = 'authorized';
    return currentPermission;
  },
  async register() {
    for (const l of [...tokens]) l(currentToken);
  },
  async unregister() {},
  onToken(listener) {
    tokens.add(listener);
    return () => tokens.delete(listener);
  },
  onForeground(listener) {
    foreground.add(listener);
    return () => foreground.delete(listener);
  },
  onOpened(listener) {
    opened.add(listener);
    return () => opened.delete(listener);
  },
  async launchMessage() {
    const m = launch;
    launch = undefined;
    return m;
  },
} satisfies PushClientApi;
