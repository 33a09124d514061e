// Local stand-in of the backend: node:http, in memory, with a test-only control surface under /__stub/.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  apiError,
  bodyObject,
  HttpError,
  json,
  JSON_TYPE,
  type Reply,
  type Route,
  type RouteRequest,
} from './reply';
import { markShamCashPaid } from './ordering';
import { authControlRoutes } from './auth';
import { orderControlRoutes } from './orders';
import { accountControlRoutes } from './account';
import { shopOfferControlRoutes } from './shop-offers';
import { announcementControlRoutes } from './announcements';
import { shopMoneyControlRoutes } from './shop-money';
import { apiRoutes } from './routes';
import { blockedReply, servicesControlRoutes } from './services';
import { StubState, type Fault } from './state';

export { StubState } from './state';
export type { Fault, RecordedRequest } from './state';
export type { Reply, Route, RouteRequest } from './reply';

export type StubServer = {
  /** Starts listening (host 127.0.0.1 unless given); resolves with the bound port. */
  listen(port: number, host?: string): Promise<number>;
  /** Stops listening and drops every open connection, hung replies included. */
  close(): Promise<void>;
  /**
   * The same object the handlers read and write, so a caller in this process can look into it or
   * change it without a control call.
   */
  state: StubState;
};

export type StubOptions = {
  /** The machine clock the seed and `date` headers start from; Date.now by default. */
  now?: () => number;
};

const ALLOW_METHODS = 'GET, POST, PATCH, PUT, DELETE, OPTIONS';
/**
 * Sent in the preflight reply. A browser page that sends a header missing from this list has its
 * request stopped at the preflight, so a new client header must be added here too.
 */
const ALLOW_HEADERS = 'accept, content-type, authorization, x-device-id, x-maintenance-key';
// room for a photo the image picker makes (a JPEG of 2,000 px sent as base64)
const MAX_BODY_BYTES = 8 << 20;
/** Past this much of an oversized body the connection is dropped instead of read to the end. */
const MAX_DISCARD_BYTES = 16 << 20;
/**
 * Upper bounds for what a fault may ask for; readFault answers 400 above them. The delay may reach
 * two minutes and retryAfter one day.
 */
const MAX_DELAY_MS = 120_000;
const MAX_TIMES = 10_000;
const MAX_RETRY_AFTER_S = 86_400;
/**
 * Five years counted at 366 days each: 1,830 days, or 158,112,000,000 ms, in either direction.
 */
const MAX_CLOCK_OFFSET_MS = 5 * 366 * 24 * 3_600_000;

/**
 * The error code an injected failure carries when the fault names none. A status that is not
 * listed, such as 418, falls back to 'error' in failWith.
 */
const statusCodes: Record<number, string> = {
  400: 'bad_request',
  401: 'unauthorized',
  413: 'too_large',
  415: 'unsupported_media_type',
  403: 'forbidden',
  404: 'not_found',
  409: 'conflict',
  422: 'invalid',
  429: 'rate_limited',
  500: 'server_error',
  502: 'bad_gateway',
  503: 'unavailable',
  504: 'gateway_timeout',
};

/**
 * A missing key passes, as every fault field checked this way is optional; null does not, since
 * its typeof is 'object'.
 */
function optType(o: Record<string, unknown>, key: string, type: 'number' | 'string' | 'boolean'): boolean {
  return o[key] === undefined || typeof o[key] === type;
}

/**
 * Undefined passes here too. Fractions, NaN and numeric strings fail: with a range of 100 to 599,
 * 404 passes while 404.5 and '404' do not.
 */
function isWhole(v: unknown, min: number, max = Number.MAX_SAFE_INTEGER): boolean {
  return v === undefined || (typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max);
}

/**
 * Checks the whole description before building anything, so a bad one throws and the fault list
 * stays as it was. A code needs a status of 400 or more, because failWith is the one place that
 * uses it: {route: '/x', code: 'y'} is refused. truncate and hang exclude each other, since one
 * drops the connection and the other holds it open.
 */
function readFault(o: Record<string, unknown>): Fault {
  const ok =
    typeof o.route === 'string' &&
    o.route.startsWith('/') &&
    isWhole(o.status, 100, 599) &&
    optType(o, 'code', 'string') &&
    (o.code === undefined || (typeof o.status === 'number' && o.status >= 400)) &&
    isWhole(o.delayMs, 0, MAX_DELAY_MS) &&
    optType(o, 'malformed', 'boolean') &&
    optType(o, 'truncate', 'boolean') &&
    optType(o, 'hang', 'boolean') &&
    !(o.truncate === true && o.hang === true) &&
    isWhole(o.retryAfter, 0, MAX_RETRY_AFTER_S) &&
    optType(o, 'after', 'boolean') &&
    isWhole(o.times, 1, MAX_TIMES);
  if (!ok) throw new HttpError(400, 'bad_request', 'Bad fault description');
  const f: Fault = { route: o.route as string };
  // Just these keys are copied, so unknown ones are dropped and absent ones stay absent. A new
  // fault field needs a check above and an entry here.
  for (const key of [
    'status',
    'code',
    'delayMs',
    'malformed',
    'truncate',
    'hang',
    'retryAfter',
    'after',
    'times',
  ] as const) {
    if (o[key] !== undefined) (f as Record<string, unknown>)[key] = o[key];
  }
  return f;
}

const OK = { ok: true };

const controlRoutes: Route[] = [
  {
    method: 'POST',
    path: '/__stub/reset',
    handle: ({ state }) => {
      state.reset();
      return json(OK);
    },
  },
  {
    method: 'POST',
    path: '/__stub/fault',
    handle: (req) => {
      req.state.faults.push(readFault(bodyObject(req)));
      return json(OK);
    },
  },
  {
    method: 'POST',
    path: '/__stub/clear-faults',
    handle: ({ state }) => {
      state.faults = [];
      return json(OK);
    },
  },
  {
    method: 'GET',
    path: '/__stub/requests',
    handle: ({ state, query }) => {
      // The filter compares whole paths without the query string, so a request for /a?x=1 is found
      // under /a. With no filter the full log is returned.
      const path = query.get('path');
      return json({
        requests: path === null ? state.requests : state.requests.filter((r) => r.path === path),
      });
    },
  },
  {
    method: 'POST',
    path: '/__stub/app-status',
    handle: (req) => {
      req.state.patchAppStatus(bodyObject(req));
      return json(req.state.appStatus);
    },
  },
  {
    method: 'POST',
    path: '/__stub/checkout-options',
    handle: (req) => {
      req.state.patchCheckoutOptions(bodyObject(req));
      return json(req.state.checkoutOptions);
    },
  },
  {
    method: 'POST',
    path: '/__stub/sham-cash-paid',
    handle: (req) => markShamCashPaid(req.state, bodyObject(req).orderId),
  },
  ...servicesControlRoutes,
  ...announcementControlRoutes,
  {
    method: 'POST',
    path: '/__stub/clock',
    handle: (req) => {
      const { offsetMs } = bodyObject(req);
      if (
        typeof offsetMs !== 'number' ||
        !Number.isFinite(offsetMs) ||
        Math.abs(offsetMs) > MAX_CLOCK_OFFSET_MS
      ) {
        throw new HttpError(400, 'bad_request', 'Expected {offsetMs: number} within five years');
      }
      // The offset replaces the earlier one and is not added to it: 1000 followed by 2000 leaves
      // 2000. It is set before the reseed so that seeding runs with the new offset in place.
      req.state.clockOffsetMs = offsetMs;
      req.state.reseed();
      return json({ now: req.state.now() });
    },
  },
];

/**
 * The names in keys stand in the order of the regex's capture groups; find relies on that to pair
 * them.
 */
type Compiled = { route: Route; regex: RegExp; keys: string[]; control: boolean };

/**
 * Turns a path template into a regex for the whole path. For example /a/:id/b becomes
 * ^/a/([^/]+)/b$ with keys ['id']; it matches /a/7/b, but neither /a//b nor /a/7/b/.
 */
function compile(route: Route, control: boolean): Compiled {
  const keys: string[] = [];
  const source = route.path
    .split('/')
    .map((seg) => {
      if (seg.startsWith(':')) {
        keys.push(seg.slice(1));
        return '([^/]+)';
      }
      // Literal segments are escaped so that a character such as a dot matches just itself.
      return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { route, regex: new RegExp(`^${source}$`), keys, control };
}

/**
 * The request body. An oversized one is read on and dropped, so that the client can be told 413
 * before the connection closes; past MAX_DISCARD_BYTES the connection is dropped at once.
 */
function readBody(req: IncomingMessage): Promise<string> {
  // size counts every byte received, while chunks stops growing past the 8 MiB limit. A 10 MiB
  // body is therefore read to its end and answered with 413, and one past 16 MiB has its
  // connection destroyed.
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_DISCARD_BYTES) req.destroy();
      else if (size <= MAX_BODY_BYTES) chunks.push(c);
    });
    req.on('end', () => {
      // The chunks are joined before decoding, because a multi-byte character may be split between
      // two of them.
      if (size > MAX_BODY_BYTES) reject(new HttpError(413, 'too_large', 'Body too large'));
      else resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
    // Settles the promise when the connection goes away before 'end', including after the destroy
    // above. After a normal 'end' the promise is already settled and this rejection does nothing.
    req.on('close', () => reject(new HttpError(400, 'bad_request', 'Connection closed')));
  });
}

/** A page may read the stand-in's replies only when it is served from this machine. */
function loopbackOrigin(origin: string | undefined): boolean {
  if (origin === undefined) return false;
  // Anchored at both ends: localhost with any port of up to five digits matches, but a longer host
  // name that merely begins with localhost does not.
  const m = /^https?:\/\/(\[::1\]|localhost|127(?:\.\d{1,3}){3})(?::\d{1,5})?$/i.exec(origin);
  return m !== null;
}

/** Header values kept out of the request log. */
const secretHeaders = new Set(['authorization', 'x-maintenance-key', 'cookie', 'proxy-authorization']);
/**
 * The first words match anywhere in a field name, so accessToken is hidden; key must be the full
 * name, so keyboard is not.
 */
const secretField = /pass(word)?|token|secret|otp|^key$/i;
const MAX_RECORDED_BODY = 4096;
const MAX_RECORDED_HEADER = 512;

function redactedHeaders(headers: IncomingMessage['headers']): Record<string, string | string[] | undefined> {
  const out: Record<string, string | string[] | undefined> = {};
  for (const [k, v] of Object.entries(headers)) {
    if (v === undefined) continue;
    if (secretHeaders.has(k)) {
      // The scheme stays readable ("Bearer"), the credential does not.
      const text = Array.isArray(v) ? v.join(', ') : v;
      // A scheme is recognised only when a word is followed by a space and more text. 'Bearer abc'
      // is logged as 'Bearer [redacted]', while a single word or a cookie such as 'a=1; b=2'
      // becomes plain '[redacted]'.
      const scheme = /^(\w+)\s+\S/.exec(text)?.[1];
      out[k] = scheme ? `${scheme} [redacted]` : '[redacted]';
    } else {
      out[k] = Array.isArray(v)
        ? v.map((e) => e.slice(0, MAX_RECORDED_HEADER))
        : v.slice(0, MAX_RECORDED_HEADER);
    }
  }
  return out;
}

/**
 * Walks arrays and objects to any depth. A matching key hides its whole value, whatever its type:
 * {user: {token: 'x', n: 1}} becomes {user: {token: '[redacted]', n: 1}}.
 */
function redactJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactJson);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, secretField.test(k) ? '[redacted]' : redactJson(v)]),
  );
}

/**
 * Redaction comes before the cut, since JSON cut short could no longer be parsed and searched for
 * fields. JSON bodies are written out anew, so their spacing may differ from what was sent, and a
 * body that was cut is no longer valid JSON.
 */
function redactedBody(body: string): string {
  let text = body;
  try {
    text = JSON.stringify(redactJson(JSON.parse(body)));
  } catch {
    // not JSON: kept as sent, cut below
  }
  return text.length > MAX_RECORDED_BODY ? text.slice(0, MAX_RECORDED_BODY) + '…' : text;
}

function corsHeaders(req: IncomingMessage): Record<string, string> {
  // The reply varies with the Origin header, so caches must be told. Page scripts cannot read Date
  // or Retry-After across origins unless both are exposed.
  const headers: Record<string, string> = {
    vary: 'Origin',
    'access-control-expose-headers': 'Date, Retry-After',
  };
  const origin = req.headers.origin;
  // No Origin means the caller is open to '*'; a loopback origin is echoed back. Another origin
  // gets no allow header, and its browser withholds the reply from the page.
  if (origin === undefined) headers['access-control-allow-origin'] = '*';
  else if (loopbackOrigin(origin)) headers['access-control-allow-origin'] = origin;
  return headers;
}

function isJson(req: IncomingMessage): boolean {
  // Parameters are accepted, as in 'application/json; charset=utf-8', but a longer type such as
  // application/jsonp is not. A missing header counts as not JSON.
  return /^application\/json\s*(?:;|$)/i.test(req.headers['content-type'] ?? '');
}

export function createStubServer(options: StubOptions = {}): StubServer {
  const state = new StubState(options.now ?? Date.now);
  // Order matters: find takes the first entry whose path and method both fit, so control routes
  // come before the API routes, and a specific path must stand before a pattern that also covers
  // it.
  const table = [
    ...controlRoutes.map((r) => compile(r, true)),
    ...authControlRoutes.map((r) => compile(r, true)),
    ...orderControlRoutes.map((r) => compile(r, true)),
    ...accountControlRoutes.map((r) => compile(r, true)),
    ...shopOfferControlRoutes.map((r) => compile(r, true)),
    ...shopMoneyControlRoutes.map((r) => compile(r, true)),
    ...apiRoutes.map((r) => compile(r, false)),
  ];
  // Delays still running, kept so that close() can cancel them. A cancelled sleep does not
  // resolve, so its handler goes no further and sends nothing.
  const timers = new Set<NodeJS.Timeout>();

  const sleep = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t);
        resolve();
      }, ms);
      timers.add(t);
    });

  // Returns the route with its parameters, 'method' when the path exists but not for this method,
  // or undefined when no path fits. These become a handler call, a 405 and a 404.
  const find = (method: string, path: string) => {
    let pathKnown = false;
    for (const c of table) {
      const m = c.regex.exec(path);
      if (!m) continue;
      pathKnown = true;
      // The search goes on, because the same path may be listed again further down with another
      // method.
      if (c.route.method !== method) continue;
      const params: Record<string, string> = {};
      c.keys.forEach((k, i) => {
        // Parameters are decoded after matching, so 'a%20b' arrives as 'a b' and an encoded slash
        // does not split a segment. A broken escape such as '%zz' makes decoding throw, and the
        // raw text is used.
        try {
          params[k] = decodeURIComponent(m[i + 1]);
        } catch {
          params[k] = m[i + 1];
        }
      });
      return { compiled: c, params };
    }
    return pathKnown ? 'method' : undefined;
  };

  const send = (res: ServerResponse, reply: Reply, base: Record<string, string>, fault?: Fault): void => {
    const body = reply.body === undefined ? Buffer.alloc(0) : Buffer.from(reply.body);
    // Later entries win: a handler may override the CORS and date headers, but content-length is
    // set last from the byte length of the full body.
    const headers: Record<string, string> = {
      ...base,
      date: new Date(state.now()).toUTCString(),
      ...reply.headers,
      'content-length': String(body.length),
    };
    res.writeHead(reply.status, headers);
    // The headers promise the full length while half the bytes follow: for a 10-byte body the
    // client is told 10 and gets 5. Flushing first gets the headers out even when that half is
    // empty.
    if (fault?.truncate || fault?.hang) {
      res.flushHeaders();
      res.write(body.subarray(0, Math.floor(body.length / 2)));
      // A truncated reply drops the connection; a hung one is left open until the client or close() ends it.
      if (fault.truncate) setImmediate(() => res.destroy());
      return;
    }
    res.end(body);
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const method = (req.method ?? 'GET').toUpperCase();
    // req.url holds just the path and query, so a placeholder base is needed to parse it; the host
    // is not used afterwards.
    const url = new URL(req.url ?? '/', 'http://stub.invalid');
    const path = url.pathname;
    const cors = corsHeaders(req);
    let body = '';
    try {
      body = await readBody(req);
    } catch (e) {
      // A request whose body could not be read ends here, before it is logged or can use up a
      // fault.
      const err = e instanceof HttpError ? e : new HttpError(400, 'bad_request', 'Unreadable body');
      send(res, apiError(err.status, err.code, err.message), { ...cors, connection: 'close' });
      return;
    }
    const control = path.startsWith('/__stub/');
    if (!control) {
      // Logged before faults, blocking and routing are looked at, so requests that fail or match
      // no route appear as well. Control calls stay out of the log.
      state.record({
        method,
        path,
        query: url.search.slice(0, MAX_RECORDED_HEADER),
        headers: redactedHeaders(req.headers),
        body: redactedBody(body),
        at: state.now(),
      });
    }
    if (control && method !== 'OPTIONS') {
      // Only this machine's pages may drive the stand-in, and a control POST must be JSON, which a
      // page of another origin cannot send without a preflight that is refused.
      if (req.headers.origin !== undefined && !loopbackOrigin(req.headers.origin)) {
        send(res, apiError(403, 'forbidden', 'Only pages served from this machine'), cors);
        return;
      }
      if (method === 'POST' && !isJson(req)) {
        send(res, apiError(415, 'unsupported_media_type', 'Control calls take application/json'), cors);
        return;
      }
    }

    // Preflights are answered before takeFault is called, so they do not use up a fault meant for
    // the real request. Browsers may reuse the answer for 600 seconds.
    if (method === 'OPTIONS') {
      send(
        res,
        { status: 204 },
        {
          ...cors,
          'access-control-allow-methods': ALLOW_METHODS,
          'access-control-allow-headers': ALLOW_HEADERS,
          'access-control-max-age': '600',
        },
      );
      return;
    }

    const found = find(method, path);
    const pattern = typeof found === 'object' ? found.compiled.route.path : undefined;
    // Control calls are exempt, so a fault cannot lock out the call that clears it. takeFault gets
    // the actual path and the route's template, for instance /a/7 and /a/:id; the template is
    // undefined when no route fits.
    const fault = control ? undefined : state.takeFault(path, pattern);
    const after = fault?.after === true;
    const failWith = (f: Fault) =>
      apiError(f.status!, f.code ?? statusCodes[f.status!] ?? 'error', 'Injected fault');
    // Without after, the wait comes before the route runs, so the state does not change until the
    // delay is over.
    if (fault?.delayMs && !after) await sleep(fault.delayMs);

    let reply: Reply;
    // A block goes ahead of an injected failure, a 404 and a 405. The fault has been taken by then
    // and can still alter this reply below.
    const blocked = control ? undefined : blockedReply(state, path, req.headers.authorization);
    if (blocked) {
      reply = blocked;
    } else if (fault?.status !== undefined && fault.status >= 400 && !after) {
      // The route does not run, so a failed request leaves no trace in the state.
      reply = failWith(fault);
    } else if (found === undefined) {
      reply = apiError(404, 'not_found', `No route for ${path}`);
    } else if (found === 'method') {
      reply = apiError(405, 'method_not_allowed', `${method} is not allowed on ${path}`);
    } else {
      const routeReq: RouteRequest = {
        method,
        path,
        query: url.searchParams,
        headers: req.headers,
        params: found.params,
        body,
        state,
      };
      try {
        // Handlers may be sync or async. An HttpError keeps its own status and code, anything else
        // thrown becomes a 500, and state changes made before the throw remain.
        reply = await found.compiled.route.handle(routeReq);
      } catch (e) {
        reply =
          e instanceof HttpError
            ? apiError(e.status, e.code, e.message)
            : apiError(500, 'server_error', String(e));
      }
    }
    if (fault && after) {
      // what the route did stands; its answer comes late, or as a failure
      if (fault.delayMs) await sleep(fault.delayMs);
      if (fault.status !== undefined && fault.status >= 400) reply = failWith(fault);
    }
    if (fault) {
      // Copied first, so that the edits below do not reach into an object the handler may still
      // hold or share.
      reply = { ...reply, headers: { ...reply.headers } };
      // A status below 400 merely relabels the reply: the route has run and its body stays, so a
      // 200 can be sent as 202 with the same content.
      if (fault.status !== undefined && fault.status < 400) reply.status = fault.status;
      if (fault.retryAfter !== undefined) reply.headers!['retry-after'] = String(fault.retryAfter);
      if (fault.malformed) {
        reply.body = '{not json';
        reply.headers!['content-type'] = JSON_TYPE;
      }
    }
    send(res, reply, cors, fault);
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      // Reached when handle itself fails, outside the try around the route. Once headers are out
      // no error reply can be sent, so the connection is dropped.
      if (!res.headersSent) {
        res.writeHead(500, {
          ...corsHeaders(req),
          'content-type': JSON_TYPE,
          date: new Date(state.now()).toUTCString(),
        });
        res.end(JSON.stringify({ error: { code: 'server_error', message: String(e) } }));
      } else {
        res.destroy();
      }
    });
  });

  return {
    state,
    listen(port: number, host = '127.0.0.1'): Promise<number> {
      return new Promise((resolve, reject) => {
        // Without this listener a port already in use would not reject the promise. It is removed
        // once the server is bound, as it serves the start alone.
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          // The port is read from the server because a request for port 0 lets the system choose
          // one.
          resolve((server.address() as AddressInfo).port);
        });
      });
    },
    close(): Promise<void> {
      // Delayed handlers are cancelled first, so they do not wake up and write to closed
      // connections.
      for (const t of timers) clearTimeout(t);
      timers.clear();
      return new Promise((resolve, reject) => {
        // Closing a server that is not listening resolves, where server.close() would report an
        // error; a second close() is therefore allowed.
        if (!server.listening) {
          resolve();
          return;
        }
        server.close((err) => (err ? reject(err) : resolve()));
        // server.close() waits for open connections to end, and a hung reply would hold it up for
        // as long as the client stays. New connections are refused first, then the existing ones
        // are dropped.
        server.closeAllConnections();
      });
    },
  };
}
