import { Api } from '../api/api';
import { runAfter } from '../clock';
import { maskText } from '../crash-reports/mask';
import type { JsonObject } from '../json';
import { Recording } from '../recording/recording';
import { AnalyticsConsent } from './consent';
import { analyticsClient } from '../../platform/analytics';
import type { AnalyticsValue } from '../../platform/analytics-contract';
import { Prefs, StoreError } from '../../platform/prefs';
import { random } from '../../platform/random';

/** An event parameter: a text, a number, a boolean, or none (left out). */
export type EventParam = string | number | boolean | null | undefined;
export type EventParams = Readonly<Record<string, EventParam>>;

const ID_KEY = 'sorvana-anonymous-id';
const CONSENT_KEY = 'sorvana-analytics-consent';
/** The tag the product-analytics client gets as `app_platform`. */
const PLATFORM_TAG = 'sorvana_android';
const SEND_DELAY_MS = 4000;
const BATCH_SIZE = 30;
const APP_OPEN_GAP_MS = 30 * 60 * 1000;
const PUSH_WINDOW_MS = 7200 * 1000;
const MAX_ERRORS = 5;
const ERROR_LINE_CHARS = 40;
const WHERE_CHARS = 60;

interface ServerEvent {
  /** The parameters that fill the record's keys. */
  readonly offerId?: string;
  readonly value?: string;
  readonly amount?: string;
  /** Queued even when the customer has not agreed to analytics. */
  readonly withoutConsent: boolean;
  /** `value` is text the customer typed: it never goes without consent. */
  readonly freeText?: boolean;
}

/** The events the backend receives, and which parameter fills which key of a record. */
export const serverEvents: Readonly<Record<string, ServerEvent>> = {
  app_open: { withoutConsent: false },
  offer_view: { offerId: 'offer_id', value: 'source', withoutConsent: true },
  offer_impression: { offerId: 'offer_id', value: 'where', withoutConsent: true },
  checkout_started: { offerId: 'offer_id', withoutConsent: true },
  payment_started: { offerId: 'offer_id', value: 'payment_method', withoutConsent: true },
  payment_failed: { offerId: 'offer_id', value: 'payment_method', withoutConsent: true },
  checkout_abandoned: { offerId: 'offer_id', value: 'step', withoutConsent: true },
  checkout_leave_prompt: { offerId: 'offer_id', value: 'choice', withoutConsent: false },
  order_completed: {
    offerId: 'offer_id',
    value: 'payment_method',
    amount: 'offer_price',
    withoutConsent: true,
  },
  // without consent only a search without results goes, and without its term
  search_performed: {
    value: 'search_term',
    amount: 'result_count',
    withoutConsent: false,
    freeText: true,
  },
  search_filter: { value: 'filters', amount: 'result_count', withoutConsent: false },
  city_request: { value: 'city', withoutConsent: true },
  invite_shared: { withoutConsent: false },
  offer_favorite: { offerId: 'offer_id', value: 'action', withoutConsent: false },
  session_end: { value: 'offers_viewed', amount: 'seconds', withoutConsent: true },
  app_error: { value: 'error', withoutConsent: true },
};

/** One queued event as the batch carries it. */
export interface EventRecord {
  name: string;
  at: number;
  pushId?: string;
  offerId?: string;
  value?: string;
  amount?: number;
}

const epoch2000 = new Date(2000, 0, 1).getTime();

const state = {
  offersViewed: 0,
  sessionStart: undefined as number | undefined,
  lastAppOpen: epoch2000,
  seenOffers: new Set<string>(),
  pushId: undefined as string | undefined,
  pushAt: epoch2000,
  errors: 0,
  queue: [] as EventRecord[],
  cancelTimer: undefined as (() => void) | undefined,
};

/** A parameter's plain text: texts unchanged, numbers in decimal, booleans "true" or "false". */
export function textForm(value: EventParam): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  return String(value);
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function typeName(error: unknown): string {
  if (error instanceof Error) return error.name || error.constructor?.name || 'Error';
  if (error === null) return 'Null';
  if (typeof error === 'object') return (error as object).constructor?.name ?? 'Object';
  const t = typeof error;
  return t.charAt(0).toUpperCase() + t.slice(1);
}

function textOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  try {
    return String(error);
  } catch {
    return '';
  }
}

function withClient(call: () => Promise<void>): Promise<void> {
  try {
    if (!analyticsClient.available()) return Promise.resolve();
    return call().catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
}

function toServer(name: string, params: EventParams): void {
  const row = serverEvents[name];
  if (!row) return;
  const consent = AnalyticsConsent.allowed;
  const mayGo = row.withoutConsent || (name === 'search_performed' && params.no_results === true);
  if (!consent && !mayGo) return;
  const now = Date.now();
  const record: EventRecord = { name, at: now };
  if (state.pushId !== undefined && now - state.pushAt < PUSH_WINDOW_MS) record.pushId = state.pushId;
  const offerId = row.offerId === undefined ? undefined : textForm(params[row.offerId]);
  if (offerId !== undefined) record.offerId = offerId;
  const value = row.value === undefined ? undefined : textForm(params[row.value]);
  if (value !== undefined && (consent || !row.freeText)) record.value = value;
  const amount = row.amount === undefined ? undefined : params[row.amount];
  if (typeof amount === 'number' && Number.isFinite(amount)) record.amount = amount;
  state.queue.push(record);
  if (state.cancelTimer === undefined) state.cancelTimer = runAfter(SEND_DELAY_MS, () => void send());
}

/** Posts the queue in batches of 30, oldest first; a failed batch is dropped and the next still goes. */
function send(): Promise<void> {
  state.cancelTimer?.();
  state.cancelTimer = undefined;
  if (state.queue.length === 0) return Promise.resolve();
  const records = state.queue.splice(0);
  const linked = AnalyticsConsent.allowed;
  const installId = AnalyticsConsent.anonymousId;
  return (async () => {
    for (let i = 0; i < records.length; i += BATCH_SIZE) {
      const body: JsonObject = { events: records.slice(i, i + BATCH_SIZE) as unknown as JsonObject[] };
      body.linked = linked;
      if (linked) body.installId = installId;
      body.platform = 'android';
      try {
        // unlinked batches carry no identity: no bearer token, no device id
        await Api.send('POST', '/api/v1/events', body, undefined, { anonymous: !linked });
      } catch {
        // dropped without retry
      }
    }
  })();
}

/** The app's analytics: event batches to the backend and, with consent, the platform's analytics client. */
export const Track = {
  /** The session start (device clock, ms) while an analytics session is open, else none. */
  get sessionStart(): number | undefined {
    return state.sessionStart;
  },

  get anonymousId(): string {
    return AnalyticsConsent.anonymousId;
  },

  /** Loads the anonymous id (made when missing) and the consent; none when consent was never answered. */
  async start(): Promise<boolean | undefined> {
    await Prefs.load();
    // values that could not be read are read once more before they count as unset
    const idKnown = await Prefs.retryRead(ID_KEY);
    const consentKnown = await Prefs.retryRead(CONSENT_KEY);
    let id = Prefs.getString(ID_KEY) ?? '';
    if (id === '') {
      try {
        id = hex(random.bytes(16));
        AnalyticsConsent.anonymousId = id;
        // a stored id that could not be read is never replaced: this one lasts for the run
        if (idKnown) await Prefs.setString(ID_KEY, id);
      } catch {
        // no random source: the id stays empty for this run
      }
    }
    AnalyticsConsent.anonymousId = id;
    // an answer that could not be read is not asked again (which would write over it): no consent this run
    const answered = Prefs.has(CONSENT_KEY) || !consentKnown;
    AnalyticsConsent.allowed = Prefs.getString(CONSENT_KEY) === 'granted';
    await withClient(() => analyticsClient.setCollection(AnalyticsConsent.allowed));
    Track.opened();
    void Recording.apply();
    return answered ? AnalyticsConsent.allowed : undefined;
  },

  /**
   * Records the customer's answer and applies it. Rejects with a StoreError once it is applied when
   * the store could not keep it: it then holds for this run, and the next answer is stored again.
   */
  async setAllowed(allowed: boolean): Promise<void> {
    // what was queued under the old answer leaves under it
    if (allowed !== AnalyticsConsent.allowed && state.queue.length > 0) void send();
    AnalyticsConsent.allowed = allowed;
    const stored = Prefs.setString(CONSENT_KEY, allowed ? 'granted' : 'denied');
    await withClient(() => analyticsClient.setCollection(allowed));
    if (allowed) Track.event('analytics_consent_granted');
    await Recording.apply();
    if (!(await stored)) throw new StoreError('the analytics answer could not be stored');
  },

  /** Reports one event; parameters that are none are left out. */
  event(name: string, params: EventParams = {}): void {
    if (name === 'offer_view') state.offersViewed += 1;
    toServer(name, params);
    if (!AnalyticsConsent.allowed) return;
    const platform: Record<string, AnalyticsValue> = {
      app_platform: PLATFORM_TAG,
      anonymous_id: AnalyticsConsent.anonymousId,
    };
    for (const [key, value] of Object.entries(params)) {
      if (value === null || value === undefined) continue;
      platform[key] = typeof value === 'number' || typeof value === 'string' ? value : String(value);
    }
    void withClient(() => analyticsClient.logEvent(name, platform));
  },

  /** Reports a screen view to the platform client (with consent only; never to the backend). */
  screen(name: string): void {
    if (!AnalyticsConsent.allowed) return;
    void withClient(() => analyticsClient.logScreen(name));
  },

  /** An offer card was seen: reported once per offer per app-open period, to the backend only. */
  impression(offerId: string, where: string): void {
    if (state.seenOffers.has(offerId)) return;
    state.seenOffers.add(offerId);
    toServer('offer_impression', { offer_id: offerId, where: where.slice(0, WHERE_CHARS) });
  },

  impressionSent(offerId: string): boolean {
    return state.seenOffers.has(offerId);
  },

  /** The app came to the foreground: opens a session and records an app open at most every 30 min. */
  opened(): void {
    const now = Date.now();
    if (state.sessionStart === undefined) state.sessionStart = now;
    if (now - state.lastAppOpen < APP_OPEN_GAP_MS) return;
    state.lastAppOpen = now;
    state.seenOffers.clear();
    Track.event('app_open');
  },

  /** The app went to the background: closes the session and sends the queue at once. */
  closed(): void {
    const start = state.sessionStart;
    if (start === undefined) return;
    const seconds = Math.trunc((Date.now() - start) / 1000);
    state.sessionStart = undefined;
    if (seconds > 2) Track.event('session_end', { seconds, offers_viewed: state.offersViewed });
    state.offersViewed = 0;
    void send();
  },

  /** An uncaught error: the first five of a run are reported, masked and cut to one short line. */
  error(error: unknown): void {
    state.errors += 1;
    if (state.errors > MAX_ERRORS) return;
    const line = maskText(textOf(error).split('\n')[0]).slice(0, ERROR_LINE_CHARS);
    Track.event('app_error', { error: `${maskText(typeName(error))}: ${line}` });
  },

  /** A push message opened the app: records of the next two hours carry its id. */
  fromNotification(pushId: string): void {
    state.pushId = pushId;
    state.pushAt = Date.now();
  },

  /** Sends what is queued now (the pause does this; also for tests). */
  flush(): Promise<void> {
    return send();
  },

  /** Tests only: the state of a fresh process. */
  resetForTests(): void {
    state.cancelTimer?.();
    Object.assign(state, {
      offersViewed: 0,
      sessionStart: undefined,
      lastAppOpen: epoch2000,
      seenOffers: new Set<string>(),
      pushId: undefined,
      pushAt: epoch2000,
      errors: 0,
      queue: [],
      cancelTimer: undefined,
    });
    AnalyticsConsent.allowed = false;
    AnalyticsConsent.anonymousId = '';
  },
};
