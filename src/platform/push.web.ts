import type { PushClientApi, PushMessage, PushPermission } from './push-contract';

// The browser has no push client: a stand-in that browser tests drive through `webPush`.
const _foreground = new Set<(message: PushMessage) => void>();
const _opened = new Set<(message: PushMessage) => void>();
const _tokens = new Set<(token: string) => void>();
let _permission: PushPermission = 'notDetermined';
let _launch: PushMessage | undefined;
let _token = 'web-push-token';

/** Drives the stand-in: messages, the launching message, the permission and the token. */
export const webPush = {
  deliver(message: PushMessage): void {
    for (const l of [..._foreground]) l(message);
  },
  tap(message: PushMessage): void {
    for (const l of [..._opened]) l(message);
  },
  /** The message the next start reports as having launched the app. */
  setLaunch(message: PushMessage | undefined): void {
    _launch = message;
  },
  setPermission(permission: PushPermission): void {
    _permission = permission;
  },
  renewToken(token: string): void {
    _token = token;
    for (const l of [..._tokens]) l(token);
  },
};

export const pushClient = {
  async initialise() {},
  async presentInForeground() {},
  async permission() {
    return _permission;
  },
  async requestPermission() {
    if (_permission === 'notDetermined') _permission = 'authorized';
    return _permission;
  },
  async register() {
    for (const l of [..._tokens]) l(_token);
  },
  async unregister() {},
  onToken(listener) {
    _tokens.add(listener);
    return () => _tokens.delete(listener);
  },
  onForeground(listener) {
    _foreground.add(listener);
    return () => _foreground.delete(listener);
  },
  onOpened(listener) {
    _opened.add(listener);
    return () => _opened.delete(listener);
  },
  async launchMessage() {
    const m = _launch;
    _launch = undefined;
    return m;
  },
} satisfies PushClientApi;
