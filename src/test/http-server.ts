import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the test server received it. */
export interface TestRequest {
  method: string;
  /** Path with its query, e.g. "/api/v1/offers?city=damascus". */
  path: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body as UTF-8 text ("" when there is none). */
  body: string;
  /** The body parsed as JSON; throws when it is not JSON. */
  json(): unknown;
}

/**
 * What the server answers. `body`: a string or bytes are sent as they are; any other value is
 * sent as JSON with "application/json". Without `status` the reply is 200.
 * "drop" destroys the connection without an answer (a network failure for the client).
 */
export type TestReply =
  | { status?: number; headers?: Record<string, string>; body?: unknown }
  | { raw: (res: ServerResponse) => void }
  | 'drop';

export type TestHandler = (req: TestRequest) => TestReply | Promise<TestReply>;

export interface TestServer {
  /** Origin without a trailing slash, e.g. "http://127.0.0.1:54321". */
  url: string;
  /** Every request received so far, oldest first; clear it with `requests.length = 0`. */
  requests: TestRequest[];
  /** Replaces the handler for the requests that follow. */
  setHandler(handler: TestHandler): void;
  close(): Promise<void>;
}

/** Answers 404 {"error":{"code":"not_found"}} for everything. */
export const notFound: TestHandler = () => ({
  status: 404,
  body: { error: { code: 'not_found' } },
});

/**
 * A handler from a table keyed by "METHOD /path" (the path with its query, as requested).
 * A value is a reply or a handler; unknown routes go to `fallback` (404 by default).
 */
export function routes(
  table: Record<string, TestReply | TestHandler>,
  fallback: TestHandler = notFound,
): TestHandler {
  return (req) => {
    const entry = table[`${req.method} ${req.path}`];
    if (entry === undefined) return fallback(req);
    return typeof entry === 'function' ? entry(req) : entry;
  };
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function headersOf(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (v !== undefined) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
  }
  return out;
}

function write(res: ServerResponse, reply: Exclude<TestReply, 'drop' | { raw: unknown }>): void {
  const headers: Record<string, string> = { ...(reply.headers ?? {}) };
  let payload: string | Uint8Array = '';
  if (typeof reply.body === 'string' || reply.body instanceof Uint8Array) {
    payload = reply.body;
  } else if (reply.body !== undefined) {
    payload = JSON.stringify(reply.body);
    if (!Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) {
      headers['content-type'] = 'application/json';
    }
  }
  res.writeHead(reply.status ?? 200, headers);
  res.end(payload);
}

type Fetch = typeof globalThis.fetch;

/**
 * The jest-expo preset replaces the global `fetch` with a stand-in that never reaches the network,
 * keeping the runtime's own one as a backup. This puts the runtime's fetch back and returns
 * a function that undoes it.
 */
export function installNetworkFetch(): () => void {
  const g = globalThis as unknown as Record<string, unknown>;
  const real = g.originalFetch ?? g.originalfetch;
  if (typeof real !== 'function') {
    throw new Error('no network fetch found in this test environment');
  }
  const previous = globalThis.fetch;
  globalThis.fetch = real as Fetch;
  return () => {
    globalThis.fetch = previous;
  };
}

/**
 * A small scriptable HTTP server on 127.0.0.1 with a free port. While it runs, the global
 * `fetch` is the runtime's real one (see `installNetworkFetch`); `close` puts the previous one back.
 */
export async function startTestServer(handler: TestHandler = notFound): Promise<TestServer> {
  let current = handler;
  const requests: TestRequest[] = [];

  const server = createServer((req, res) => {
    // No `date` header unless a test sends one: it would correct the app clock of a test on fake time.
    res.sendDate = false;
    void (async () => {
      try {
        const body = await readBody(req);
        const recorded: TestRequest = {
          method: req.method ?? 'GET',
          path: req.url ?? '/',
          headers: headersOf(req),
          body,
          json: () => JSON.parse(body) as unknown,
        };
        requests.push(recorded);
        const reply = await current(recorded);
        if (reply === 'drop') {
          req.socket.destroy();
          return;
        }
        if ('raw' in reply) reply.raw(res);
        else write(res, reply);
      } catch (e) {
        if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
        res.end(`test handler failed: ${String(e)}`);
      }
    })();
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const restoreFetch = installNetworkFetch();

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    setHandler(next) {
      current = next;
    },
    close() {
      restoreFetch();
      return new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
    },
  };
}
