/*
 * Stands in for the push client in memory. Listeners subscribe through `pushClient` into three
 * module-level sets, and a test reaches them through `fakePush`, which also holds the answers and
 * failures that the client methods read when called. Both objects share this state, so a test
 * calls `reset` to keep one case from leaking into the next.
 */
import type { PushClientApi, PushMessage, PushPermission } from './push-contract';

const foreground = new Set<(message: PushMessage) => void>();
const opened = new Set<(message: PushMessage) => void>();
const tokens = new Set<(token: string) => void>();

/** Test controls of the push client: its answers, failures and the messages it delivers. */
export const fakePush = {
  initFails: false,
  permission: 'notDetermined' as PushPermission,
  /** What a permission request turns the permission into. */
  requestAnswer: 'authorized' as PushPermission,
  /** The token a registration delivers; none delivers nothing. */
  token: 'token-1' as string | undefined,
  registerFails: false,
  unregisterFails: false,
  launch: undefined as PushMessage | undefined,
  calls: [] as string[],
  deliver(message: PushMessage): void {
    // Loops over a copy, so a listener that subscribes or unsubscribes while running does not
    // change who gets this message.
    for (const l of [...foreground]) l(message);
  },
  tap(message: PushMessage): void {
    for (const l of [...opened]) l(message);
  },
  /** The client hands out a new token from now on, and reports it. */
  renewToken(token: string): void {
    fakePush.token = token;
    for (const l of [...tokens]) l(token);
  },
  reset(): void {
    foreground.clear();
    opened.clear();
    tokens.clear();
    fakePush.initFails = false;
    fakePush.permission = 'notDetermined';
    fakePush.requestAnswer = 'authorized';
    fakePush.token = 'token-1';
    fakePush.registerFails = false;
    fakePush.unregisterFails = false;
    fakePush.launch = undefined;
    // Empties the array in place, so a reference a test already holds stays current.
    fakePush.calls.length = 0;
  },
};

export const pushClient = {
  async initialise() {
    // Recorded before the failure check, so a failed call still shows in `calls`.
    fakePush.calls.push('initialise');
    if (fakePush.initFails) throw new Error('no cloud app');
  },
  async presentInForeground() {
    fakePush.calls.push('present');
  },
  async permission() {
    return fakePush.permission;
  },
  async requestPermission() {
    fakePush.calls.push('request');
    // The answer sticks: a later `permission()` returns it too.
    fakePush.permission = fakePush.requestAnswer;
    return fakePush.permission;
  },
  async register() {
    fakePush.calls.push('register');
    if (fakePush.registerFails) throw new Error('register failed');
    const token = fakePush.token;
    // Listeners run before the promise resolves, so one added after `register` has finished misses
    // this token.
    if (token !== undefined) for (const l of [...tokens]) l(token);
  },
  async unregister() {
    fakePush.calls.push('unregister');
    if (fakePush.unregisterFails) throw new Error('unregister failed');
  },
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
    return fakePush.launch;
  },
} satisfies PushClientApi;
