import { apiBase, assetUrl } from './api-base';
import { AppClock } from '../clock';
import { DeviceId } from '../session/device-id';
import { isObject, type Json, type JsonObject } from '../json';
import { Counter } from '../observable';
import { Prefs } from '../../platform/prefs';
import { secureStore } from '../../platform/secure-store';
import { startMarks } from '../../platform/start-marks';

const TIMEOUT_MS = 20_000;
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
    super('TimeoutException after 0:00:20.000000: Future not completed');
    this.name = 'TimeoutError';
  }
}

/** Builds a path whose interpolated parts are percent-encoded, e.g. apiPath`/api/v1/offers/${id}`. */
export function apiPath(strings: TemplateStringsArray, ...parts: (string | number)[]): string {
  return strings.reduce(
    (out, s, i) => out + s + (i < parts.length ? encodeURIComponent(String(parts[i])) : ''),
    '',
  );
}

const _utf8Strict = new TextDecoder('utf-8', { fatal: true });
const _utf8Loose = new TextDecoder('utf-8');

function _decodeJsonStrict(bytes: Uint8Array): Json {
  return JSON.parse(_utf8Strict.decode(bytes)) as Json;
}

function _charsetOf(contentType: string | null): string | undefined {
  if (!contentType) return undefined;
  const m = /;\s*charset\s*=\s*"?([^";]+)"?/i.exec(contentType);
  return m?.[1]?.trim().toLowerCase();
}

function _replyText(bytes: Uint8Array, contentType: string | null): string {
  const charset = _charsetOf(contentType);
  const mime = (contentType ?? '').split(';')[0].trim().toLowerCase();
  const label = charset ?? (mime === 'application/json' ? 'utf-8' : 'latin1');
  return new TextDecoder(label, { fatal: true }).decode(bytes);
}

async function _withTimeout<T>(run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, TIMEOUT_MS);
  try {
    return await run(controller.signal);
  } catch (e) {
    if (timedOut) throw new TimeoutError();
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

/** A token an earlier build left in the preferences store moves to the secure store. */
async function _takeOverToken(): Promise<void> {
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

/** The one client of the backend. */
export const Api = {
  get base(): string {
    return apiBase;
  },
  assetUrl,

  async sessionToken(): Promise<string | undefined> {
    await _takeOverToken();
    try {
      return (await secureStore.get(TOKEN_KEY)) ?? undefined;
    } catch {
      return undefined;
    } finally {
      startMarks.once('token-read');
    }
  },

  async saveSession(token: string): Promise<void> {
    await _takeOverToken();
    await secureStore.set(TOKEN_KEY, token);
  },

  async clearSession(): Promise<void> {
    await _takeOverToken();
    await secureStore.remove(TOKEN_KEY);
  },

  async _headers(token?: string): Promise<Record<string, string>> {
    const headers: Record<string, string> = {
      accept: 'application/json',
      'content-type': 'application/json',
    };
    // Both reads may wait for the secure store; neither waits for the other.
    const [bearer, deviceId] = await Promise.all([
      token ?? Api.sessionToken(),
      DeviceId.get().catch(() => undefined),
    ]);
    if (bearer) headers.authorization = `Bearer ${bearer}`;
    if (deviceId) headers['x-device-id'] = deviceId;
    return headers;
  },

  _errorCode(text: string): string | undefined {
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

  _checkBlocked(status: number, code: string | undefined): void {
    if (status === 403 && code === 'account_blocked') Api.accountBlocked.raise();
  },

  _syncClock(header: string | null | undefined): void {
    if (!header) return;
    const serverTime = Date.parse(header);
    if (Number.isNaN(serverTime)) return;
    AppClock.sync(serverTime);
  },

  async get(path: string, extraHeaders?: Record<string, string>): Promise<Json> {
    const headers = { ...(await Api._headers()) };
    for (const [k, v] of Object.entries(extraHeaders ?? {})) {
      for (const existing of Object.keys(headers))
        if (existing.toLowerCase() === k.toLowerCase()) delete headers[existing];
      headers[k] = v;
    }
    const { status, date, bytes } = await _withTimeout(async (signal) => {
      const res = await fetch(apiBase + path, { method: 'GET', headers, signal });
      const body = new Uint8Array(await res.arrayBuffer());
      return { status: res.status, date: res.headers.get('date'), bytes: body };
    });
    Api._syncClock(date);
    if (status >= 200 && status < 300) return _decodeJsonStrict(bytes);
    const code = Api._errorCode(_utf8Loose.decode(bytes));
    Api._checkBlocked(status, code);
    throw new ApiException(status, code);
  },

  async _send(method: string, path: string, body?: JsonObject, token?: string): Promise<Json | undefined> {
    const headers = await Api._headers(token);
    const res = await _withTimeout((signal) =>
      fetch(apiBase + path, {
        method,
        headers,
        body: body === undefined ? '' : JSON.stringify(body),
        signal,
      }),
    );
    Api._syncClock(res.headers.get('date'));
    let bytes = new Uint8Array();
    try {
      bytes = new Uint8Array(await res.arrayBuffer());
    } catch {
      // a body cut off mid-way leaves no value
    }
    let value: Json | undefined;
    let text = '';
    try {
      text = _replyText(bytes, res.headers.get('content-type'));
      value = text === '' ? undefined : _decodeJsonStrict(bytes);
    } catch {
      value = undefined;
    }
    if (res.status >= 200 && res.status < 300) return value;
    const code = Api._errorCode(text || _utf8Loose.decode(bytes));
    Api._checkBlocked(res.status, code);
    const retry = res.headers.get('retry-after')?.trim();
    const retryAfter = retry && /^[+-]?\d+$/.test(retry) ? Number.parseInt(retry, 10) : undefined;
    throw new ApiException(res.status, code, value, retryAfter);
  },

  post(path: string, body: JsonObject, options?: { token?: string }): Promise<Json | undefined> {
    return Api._send('POST', path, body, options?.token);
  },
  patch(path: string, body: JsonObject, options?: { token?: string }): Promise<Json | undefined> {
    return Api._send('PATCH', path, body, options?.token);
  },
  put(path: string, body: JsonObject): Promise<Json | undefined> {
    return Api._send('PUT', path, body);
  },
  delete(path: string): Promise<Json | undefined> {
    return Api._send('DELETE', path);
  },
};
