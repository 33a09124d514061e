// Stand-ins for the app services that later work fills in. Each keeps the interface its
// callers use and does nothing yet.
import type { Json } from './json';

export const Track = {
  errors: 0,
  error(_error: unknown): void {},
  screen(_name: string): void {},
  async start(): Promise<string | undefined> {
    return 'denied';
  },
  opened(): void {},
  closed(): void {},
  event(_name: string, _params?: Record<string, string | number | boolean>): void {},
};

export const Recording = {
  configure(_switch: Json | undefined): void {},
};

let _resolvePushReady: () => void = () => undefined;
export const pushReady: Promise<void> = new Promise((r) => (_resolvePushReady = r));

export const Push = {
  instance: {
    async start(): Promise<void> {
      _resolvePushReady();
    },
    async checkTurnedOff(): Promise<void> {},
  },
};

export async function startCrashReports(): Promise<void> {}
export async function askAnalyticsConsent(): Promise<void> {}
export async function askNotificationsOnce(): Promise<void> {}

export const DeepLinks = {
  start(): void {},
};
