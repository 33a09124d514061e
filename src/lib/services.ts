// Stand-ins for the app services that later work fills in. Each keeps the interface its
// callers use and does nothing yet.
import type { Json } from './json';

const _seenOffers = new Set<string>();

export const Track = {
  errors: 0,
  /** Set while an analytics session is open (from `opened` to `closed`); impressions count only then. */
  sessionStart: undefined as number | undefined,
  error(_error: unknown): void {},
  screen(_name: string): void {},
  async start(): Promise<string | undefined> {
    Track.opened();
    return 'denied';
  },
  opened(): void {
    Track.sessionStart ??= Date.now();
  },
  closed(): void {
    Track.sessionStart = undefined;
  },
  event(_name: string, _params?: Record<string, string | number | boolean>): void {},
  /** An offer card was seen; reported once per offer. */
  impression(offerId: string, _where: string): void {
    _seenOffers.add(offerId);
  },
  impressionSent(offerId: string): boolean {
    return _seenOffers.has(offerId);
  },
  /** Tests only. */
  resetForTests(): void {
    Track.sessionStart = undefined;
    _seenOffers.clear();
  },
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
