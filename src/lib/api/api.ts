import { apiBase, assetUrl } from './api-base';
import { AppClock } from '../clock';
import { DeviceId } from '../session/device-id';
import { FormatError, isObject, type Json, type JsonObject } from '../json';
import { Counter } from '../observable';
import { Prefs } from '../../platform/prefs';
import { http } from '../../platform/http';
import { secureStore } from '../../platform/secure-store';
import { startMarks } from '../../platform/start-marks';

const TIMEOUT_MS = 20_000;
/** After the head of a reply to a request with a body, its body gets this long of its own. */
const BODY_TIMEOUT_MS = 20_000;
/** The longest reply body read; a longer one fails as unreadable. */
export const maxReplyBytes = 8 * 1024 * 1024;
const MAX_REDIRECTS = 5;
const TOKEN_KEY = 'session';

/** A reply outside 200..299, or a reply that lacks what a caller needs. */
export class ApiException extends Error {
  constructor(
    readonly status: number,
    readonly code?: string,
    readonly body?: Json,
    readonly retryAfter?: number,
  ) {
    super(`ApiException(${status}, ${code ?? 'null'})`);
    this.name = 'ApiException';
  }

  override toString(): string {
    return this.message;
  }
}

/** No answer within the time limit. */
export class TimeoutError extends Error {
  constructor() {
    super('The server did not answer within 20 seconds');
    this.name = 'TimeoutError';
  }
}

/**
 * Builds a path whose interpolated parts are percent-encoded, e.g. apiPath`/api/v1/offers/${id}`.
 * A part that would stand alone as "." or ".." is escaped once more: URL parsing removes such
 * segments, percent-encoded or not, so the request would go to another path.
 */
export function apiPath(strings: TemplateStringsArray, ...parts: (string | number)[]): string {
  return strings.reduce((out, s, i) => {
    if (i >= parts.length) return out + s;
    let part = encodeURIComponent(String(parts[i]));
    const alone = (out + s).endsWith('/') && /^(?:$|[/?#])/.test(strings[i + 1]);
    if (alone && (part === '.' || part === '..')) part = part.replace(/\./g, '%252E');
    return out + s + part;
  }, '');
}

const utf8Strict = new TextDecoder('utf-8', { fatal: true });
const utf8Loose = new TextDecoder('utf-8');

// The labels a browser reads as Latin-1 (windows-1252); decoded here byte by byte, as the
// platform decoder on Android and in jest knows only UTF-8.
const latin1Labels = new Set([
  'ansi_x3.4-1968',
  'ascii',
  'cp1252',
  'cp819',
  'csisolatin1',
  'ibm819',
  'iso-8859-1',
  'iso-ir-100',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'l1',
  'latin1',
  'us-ascii',
  'windows-1252',
  'x-cp1252',
]);

function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + 8192)));
  }
  return out;
}

function parseJson(text: string): Json {
  try {
    return JSON.parse(text) as Json;
  } catch {
    throw new FormatError('the reply is not JSON');
  }
}

function decodeJsonStrict(bytes: Uint8Array): Json {
  let text: string;
  try {
    text = utf8Strict.decode(bytes);
  } catch {
    throw new FormatError('the reply is not UTF-8');
  }
  return parseJson(text);
}

function charsetOf(contentType: string | null): string | undefined {
  if (!contentType) return undefined;
  const m = /;\s*charset\s*=\s*"?([^";]+)"?/i.exec(contentType);
  return m?.[1]?.trim().toLowerCase();
}

/**
 * The body as text in its declared charset. Without one, JSON is UTF-8; other text is UTF-8 when
 * it reads as such and Latin-1 (the HTTP default) otherwise.
 */
function replyText(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === undefined) {
    const mime = (contentType ?? '').split(';')[0].trim().toLowerCase();
    if (mime === 'application/json') return utf8Strict.decode(bytes);
    try {
      return utf8Strict.decode(bytes);
    } catch {
      return latin1(bytes);
    }
  }
  if (latin1Labels.has(charset)) return latin1(bytes);
  if (charset === 'utf-8' || charset === 'utf8') return utf8Strict.decode(bytes);
  return new TextDecoder(charset, { fatal: true }).decode(bytes);
}

/** Runs `work`, failing with a TimeoutError (and aborting the request) after `ms`. */
function limited<T>(controller: AbortController, work: () => Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimeoutError());
      controller.abort();
    }, ms);
  });
  return Promise.race([work(), limit]).finally(() => clearTimeout(timer));
}

function tooLarge(): FormatError {
  return new FormatError('the reply is too large');
}

/** The whole body, or a FormatError once it passes `maxReplyBytes`. */
async function readBody(res: Response): Promise<Uint8Array> {
  if (Number(res.headers.get('content-length')) > maxReplyBytes) {
    res.body?.cancel().catch(() => undefined);
    throw tooLarge();
  }
  const reader = res.body?.getReader();
  if (!reader) {
    const all = new Uint8Array(await res.arrayBuffer());
    if (all.length > maxReplyBytes) throw tooLarge();
    return all;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxReplyBytes) {
      reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}

function originOf(url: string): string | undefined {
  return /^[a-z][a-z0-9+.-]*:\/\/[^/?#\\]*/i.exec(url)?.[0].toLowerCase();
}

/** A redirect's target when it stays on the API's origin; anything else is not followed. */
function sameOriginTarget(location: string | null): string | undefined {
  // eslint-disable-next-line no-control-regex -- control characters are what it looks for
  if (!location || /[\s\\\u0000-\u001f\u007f]/.test(location)) return undefined;
  const origin = originOf(apiBase);
  if (origin === undefined) return undefined;
  if (location.startsWith('/') && !location.startsWith('//')) return origin + location;
  return originOf(location) === origin ? location : undefined;
}

const redirectStatuses = new Set([301, 302, 303, 307, 308]);

/**
 * Sends a request, following a redirect only within the API's origin, so that the identity
 * headers never reach another one. A redirect elsewhere comes back as the reply itself.
 */
async function fetch(
  path: string,
  init: { method: string; headers: Record<string, string>; body?: string },
  signal: AbortSignal,
): Promise<Response> {
  let url = apiBase + path;
  let { method, body } = init;
  for (let hops = 0; ; hops++) {
    const res = await http.send(url, { method, headers: init.headers, body, signal });
    if (!redirectStatuses.has(res.status) || hops >= MAX_REDIRECTS) return res;
    const next = sameOriginTarget(res.headers.get('location'));
    if (next === undefined) return res;
    res.body?.cancel().catch(() => undefined);
    if (res.status === 303 || (res.status <= 302 && method === 'POST')) {
      method = 'GET';
      body = undefined;
    }
    url = next;
  }
}

const months = 'JanFebMarAprMayJunJulAugSepOctNovDec';

/** Day, month name, year, hour, minute and second of an HTTP date, in any of its three forms. */
function httpDateParts(t: string): string[] | undefined {
  let m = /^[A-Z][a-z]{2}, (\d{2}) ([A-Z][a-z]{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/.exec(t);
  if (m) return m.slice(1);
  m = /^[A-Z][a-z]{5,8}, (\d{2})-([A-Z][a-z]{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2}) GMT$/.exec(t);
  if (m) return [m[1], m[2], '20' + m[3], m[4], m[5], m[6]];
  m = /^[A-Z][a-z]{2} ([A-Z][a-z]{2}) ([ \d]\d) (\d{2}):(\d{2}):(\d{2}) (\d{4})$/.exec(t);
  if (m) return [m[2].trim(), m[1], m[6], m[3], m[4], m[5]];
  return undefined;
}

/**
 * An HTTP date (IMF-fixdate, or the obsolete RFC 850 and asctime forms) in epoch ms; none for any
 * other text, an impossible date, or one outside this century (taken as absurd, not as a clock).
 */
function httpDate(text: string): number | undefined {
  const parts = httpDateParts(text.trim());
  if (!parts) return undefined;
  const [day, , year, hour, minute, second] = parts.map(Number);
  const mon = months.indexOf(parts[1]) / 3;
  if (!Number.isInteger(mon) || mon < 0 || year < 2000 || year > 2099) return undefined;
  const ms = Date.UTC(year, mon, day, hour, minute, second);
  const d = new Date(ms);
  const exact =
    d.getUTCDate() === day &&
    d.getUTCMonth() === mon &&
    d.getUTCHours() === hour &&
    d.getUTCMinutes() === minute &&
    d.getUTCSeconds() === second;
  return exact ? ms : undefined;
}

/** A token an earlier build left in the preferences store moves to the secure store. */
async function takeOverToken(): Promise<void> {
  // The session restore starts before start-up waits for the preferences.
  await Prefs.load();
  const legacy = Prefs.getString(TOKEN_KEY);
  if (legacy === undefined) return;
  try {
    const stored = await secureStore.get(TOKEN_KEY);
    if (!stored) await secureStore.set(TOKEN_KEY, legacy);
    await Prefs.remove(TOKEN_KEY);
  } catch {
    // the secure store stays the only place the token is written to
  }
}

/** The session's token while the secure store cannot keep it: it lasts for this run. */
let heldToken: string | undefined;

/** Tests only: forget a token held for the run. */
export function forgetHeldTokenForTests(): void {
  heldToken = undefined;
}

/** The one client of the backend. */
export const Api = {
  get base(): string {
    return apiBase;
  },
  assetUrl,

  async sessionToken(): Promise<string | undefined> {
    if (heldToken !== undefined) return heldToken;
    await takeOverToken();
    try {
      return (await secureStore.get(TOKEN_KEY)) ?? undefined;
    } catch {
      return undefined;
    } finally {
      startMarks.once('token-read');
    }
  },

  /** Stores the token; when the store fails, the token is held for this run only (see `holdSession`). */
  async saveSession(token: string): Promise<void> {
    heldToken = undefined;
    try {
      await takeOverToken();
      await secureStore.set(TOKEN_KEY, token);
    } catch (e) {
      await Api.holdSession(token);
      throw e;
    }
  },

  /**
   * Keeps the token for this run only: requests carry it, and the stored one is removed, so that
   * the next start restores no earlier session.
   */
  async holdSession(token: string): Promise<void> {
    heldToken = token;
    try {
      await secureStore.remove(TOKEN_KEY);
    } catch {
      // nothing more can be done about the stored one
    }
  },

  async clearSession(): Promise<void> {
    heldToken = undefined;
    await takeOverToken();
    await secureStore.remove(TOKEN_KEY);
  },

  /** The standard headers; `anonymous` leaves out the bearer token and the device id. */
  async headers(token?: string, anonymous = false): Promise<Record<string, string>> {
    const headers: Record<string, string> = {
      accept: 'application/json',
      'content-type': 'application/json',
    };
    if (anonymous) return headers;
    // Both reads may wait for the secure store; neither waits for the other.
    const [bearer, deviceId] = await Promise.all([
      token ?? Api.sessionToken(),
      DeviceId.get().catch(() => undefined),
    ]);
    if (bearer) headers.authorization = `Bearer ${bearer}`;
    if (deviceId) headers['x-device-id'] = deviceId;
    return headers;
  },

  errorCode(text: string): string | undefined {
    try {
      const v: unknown = JSON.parse(text);
      if (!isObject(v)) return undefined;
      const error = v.error;
      if (!isObject(error)) return undefined;
      return typeof error.code === 'string' ? error.code : undefined;
    } catch {
      return undefined;
    }
  },

  /** Raised for every 403 "account_blocked" reply; the account gate listens. */
  accountBlocked: new Counter(),

  checkBlocked(status: number, code: string | undefined): void {
    if (status === 403 && code === 'account_blocked') Api.accountBlocked.raise();
  },

  /** Follows a proper HTTP date of this century; any other header is ignored. */
  syncClock(header: string | null | undefined): void {
    if (!header) return;
    const serverTime = httpDate(header);
    if (serverTime !== undefined) AppClock.sync(serverTime);
  },

  async get(path: string, extraHeaders?: Record<string, string>): Promise<Json> {
    const headers = { ...(await Api.headers()) };
    for (const [k, v] of Object.entries(extraHeaders ?? {})) {
      for (const existing of Object.keys(headers))
        if (existing.toLowerCase() === k.toLowerCase()) delete headers[existing];
      headers[k] = v;
    }
    const controller = new AbortController();
    const { status, date, bytes } = await limited(
      controller,
      async () => {
        const res = await fetch(path, { method: 'GET', headers }, controller.signal);
        return { status: res.status, date: res.headers.get('date'), bytes: await readBody(res) };
      },
      TIMEOUT_MS,
    );
    Api.syncClock(date);
    if (status >= 200 && status < 300) return decodeJsonStrict(bytes);
    const code = Api.errorCode(utf8Loose.decode(bytes));
    Api.checkBlocked(status, code);
    throw new ApiException(status, code);
  },

  async send(
    method: string,
    path: string,
    body?: JsonObject,
    token?: string,
    options?: { anonymous?: boolean },
  ): Promise<Json | undefined> {
    const headers = await Api.headers(token, options?.anonymous === true);
    const controller = new AbortController();
    // The head and then the body each have their own limit.
    const res = await limited(
      controller,
      () =>
        fetch(
          path,
          { method, headers, body: body === undefined ? '' : JSON.stringify(body) },
          controller.signal,
        ),
      TIMEOUT_MS,
    );
    Api.syncClock(res.headers.get('date'));
    let bytes: Uint8Array = new Uint8Array();
    try {
      bytes = await limited(controller, () => readBody(res), BODY_TIMEOUT_MS);
    } catch (e) {
      if (e instanceof TimeoutError || e instanceof FormatError) throw e;
      // a body cut off mid-way leaves no value
    }
    let value: Json | undefined;
    let text = '';
    try {
      text = replyText(bytes, res.headers.get('content-type'));
      value = text === '' ? undefined : (JSON.parse(text) as Json);
    } catch {
      value = undefined;
    }
    if (res.status >= 200 && res.status < 300) return value;
    const code = Api.errorCode(text || utf8Loose.decode(bytes));
    Api.checkBlocked(res.status, code);
    const retry = res.headers.get('retry-after')?.trim();
    const retryAfter = retry && /^[+-]?\d+$/.test(retry) ? Number.parseInt(retry, 10) : undefined;
    throw new ApiException(res.status, code, value, retryAfter);
  },

  post(path: string, body: JsonObject, options?: { token?: string }): Promise<Json | undefined> {
    return Api.send('POST', path, body, options?.token);
  },
  patch(path: string, body: JsonObject, options?: { token?: string }): Promise<Json | undefined> {
    return Api.send('PATCH', path, body, options?.token);
  },
  put(path: string, body: JsonObject): Promise<Json | undefined> {
    return Api.send('PUT', path, body);
  },
  delete(path: string): Promise<Json | undefined> {
    return Api.send('DELETE', path);
  },
};
