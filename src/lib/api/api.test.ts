/** @jest-environment node */
import type { ServerResponse } from 'node:http';
import { Api, ApiException, TimeoutError, apiPath, maxReplyBytes } from './api';
import { AppClock } from '../clock';
import { Prefs } from '../../platform/prefs';
import { fakePrefsData } from '../../platform/prefs-backend.fake';
import { fakeSecureData } from '../../platform/secure-store.fake';
import { testBackend } from '../../test/backend';
import { startTestServer, type TestServer } from '../../test/http-server';
import { resetAppState } from '../../test/reset';

const server = testBackend();

beforeEach(() => resetAppState());

/**
 * toUTCString writes whole seconds, so a header can lag its offset by up to 999 ms. The 1500 ms
 * tolerance in the clock checks covers that and the time of the request.
 */
const httpDate = (offsetMs: number) => new Date(Date.now() + offsetMs).toUTCString();

test('the clock follows the last reply that is more than 30 s off', async () => {
  // Offset sent and skew expected, in ms. The order matters: the last step starts from the 31 s
  // skew left by the second, so it shows that a date 5 s off brings the skew back to 0 instead of
  // leaving it.
  const steps: [number, number][] = [
    [10_000, 0],
    [31_000, 31_000],
    [-5_000, 0],
  ];
  for (const [offset, expected] of steps) {
    server.setHandler(() => ({ headers: { date: httpDate(offset) }, body: {} }));
    await Api.get('/api/v1/x');
    expect(Math.abs(AppClock.skewMs - expected)).toBeLessThan(1500);
  }
});

describe('the clock follows only a proper HTTP date', () => {
  // An hour is far beyond the 30 s threshold, so a followed date visibly changes the skew.
  const ahead = new Date(Date.now() + 3_600_000);
  const imf = ahead.toUTCString();
  // The weekday keeps its comma ("Mon,"), which is why the forms below take its first three
  // letters.
  const [wd, dd, mon, yyyy, time] = imf.split(' ');
  // The true rows rebuild the same instant in the three forms httpDateParts knows. Among the false
  // rows, 31 Feb 2026 fits the pattern, but Date.UTC rolls it over to 3 March and the day no
  // longer matches; 275759 fails the four-digit year; 1900 and 2550 parse but lie outside 2000 to
  // 2099.
  test.each([
    ['IMF-fixdate', imf, true],
    [
      'the obsolete RFC 850 form',
      `${{ Sun: 'Sunday', Mon: 'Monday', Tue: 'Tuesday', Wed: 'Wednesday', Thu: 'Thursday', Fri: 'Friday', Sat: 'Saturday' }[wd.slice(0, 3)]}, ${dd}-${mon}-${yyyy.slice(2)} ${time} GMT`,
      true,
    ],
    ['the obsolete asctime form', `${wd.slice(0, 3)} ${mon} ${dd.replace(/^0/, ' ')} ${time} ${yyyy}`, true],
    ['not a date', 'not a date', false],
    ['a number', '1', false],
    ['an ISO date', ahead.toISOString(), false],
    ['a local time', imf.replace('GMT', '+0300'), false],
    ['an impossible day', 'Mon, 31 Feb 2026 10:00:00 GMT', false],
    ['an absurd year', 'Fri, 01 Jan 275759 00:00:00 GMT', false],
    ['a year long past', 'Mon, 01 Jan 1900 00:00:00 GMT', false],
    ['a year far ahead', 'Sat, 01 Jan 2550 00:00:00 GMT', false],
  ])('%s: %s', async (_name, date, followed) => {
    // A start value that is neither 0 nor an hour tells an ignored header (still exactly 40,000)
    // from one that reset or replaced the skew.
    AppClock.skewMs = 40_000;
    server.setHandler(() => ({ headers: { date }, body: {} }));
    await Api.get('/api/v1/x');
    // the dates were written when the file loaded: the skew is what is left of that hour now
    if (followed) expect(Math.abs(AppClock.skewMs - (ahead.getTime() - Date.now()))).toBeLessThan(1500);
    else expect(AppClock.skewMs).toBe(40_000);
  });
});

/**
 * An expected error is compared with toMatchObject: a key given as undefined must be undefined on
 * the exception, while a key left out is not checked.
 */
type Case = {
  name: string;
  reply: { status?: number; headers?: Record<string, string>; body?: unknown };
  /**
   * A function rather than a promise, so that the request starts after the handler has been set.
   */
  call: () => Promise<unknown>;
  expect: { value?: unknown; error?: { status: number; code?: string; body?: unknown; retryAfter?: number } };
};

const cases: Case[] = [
  {
    name: 'POST 204 with an empty body',
    reply: { status: 204 },
    call: () => Api.post('/api/v1/a', {}),
    expect: { value: undefined },
  },
  {
    name: 'POST 200 whose body is not JSON',
    reply: { body: 'ok', headers: { 'content-type': 'text/plain' } },
    // send swallows the parse failure, and as the status is still 200 the call resolves without a
    // value. The same reply to a GET would be a FormatError.
    call: () => Api.post('/api/v1/a', {}),
    expect: { value: undefined },
  },
  {
    name: 'POST 429 with retry-after and a body',
    reply: { status: 429, headers: { 'retry-after': '60' }, body: { error: { code: 'rate_limited' } } },
    call: () => Api.post('/api/v1/a', {}),
    expect: {
      error: { status: 429, code: 'rate_limited', body: { error: { code: 'rate_limited' } }, retryAfter: 60 },
    },
  },
  {
    name: 'retry-after that is not an integer',
    reply: { status: 503, headers: { 'retry-after': 'soon' }, body: { error: { code: 'busy' } } },
    // "soon" fails the digits pattern, so retryAfter stays undefined rather than becoming NaN; the
    // code and body are still reported.
    call: () => Api.patch('/api/v1/a', {}),
    expect: {
      error: { status: 503, code: 'busy', body: { error: { code: 'busy' } }, retryAfter: undefined },
    },
  },
  {
    name: 'GET failure carries no body or retry-after',
    reply: { status: 429, headers: { 'retry-after': '60' }, body: { error: { code: 'rate_limited' } } },
    // get builds its exception from the status and code alone; send also passes the parsed body
    // and retry-after.
    call: () => Api.get('/api/v1/a'),
    expect: { error: { status: 429, code: 'rate_limited', body: undefined, retryAfter: undefined } },
  },
  {
    name: 'an error that is not an object',
    reply: { status: 400, body: { error: 'bad' } },
    call: () => Api.get('/api/v1/a'),
    expect: { error: { status: 400, code: undefined } },
  },
  {
    name: 'an error code that is not text',
    reply: { status: 400, body: { error: { code: 7 } } },
    // errorCode drops a code that is not a string, but the parsed body reaches the caller
    // unchanged, with the 7 in it.
    call: () => Api.delete('/api/v1/a'),
    expect: { error: { status: 400, code: undefined, body: { error: { code: 7 } } } },
  },
];

const errorName = (call: Promise<unknown>) =>
  call.then(
    () => 'no error',
    (e: Error) => e.name,
  );

test.each([
  ['an empty body', ''],
  ['a body that is not JSON', '{not json'],
  ['a body that is not UTF-8', Uint8Array.from([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d])],
  ['a body over the size limit', 'x'.repeat(maxReplyBytes + 1)],
])('a GET 200 with %s is a format error', async (_name, body) => {
  // get decodes a 2xx body strictly, so bytes that cannot be decoded or parsed are an error here,
  // where send would give undefined for them.
  server.setHandler(() => ({ body, headers: { 'content-type': 'application/json' } }));
  expect(await errorName(Api.get('/api/v1/a'))).toBe('FormatError');
});

test('a body over the size limit without a declared length is cut off as a format error', async () => {
  server.setHandler(() => ({
    raw: (res: ServerResponse) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // A long run of digits is valid JSON, so a failure can come from the size check and not from
      // parsing.
      const chunk = '1'.repeat(1 << 20);
      // The limit is 8 MiB and a chunk 1 MiB, so i runs from 0 to 8 and nine chunks are written.
      // With no content-length, readBody finds the excess by adding up the chunks it has read.
      for (let i = 0; i <= maxReplyBytes / chunk.length; i++) res.write(chunk);
      res.end();
    },
  }));
  expect(await errorName(Api.get('/api/v1/a'))).toBe('FormatError');
  // send ignores most failures while reading a body, but passes on a FormatError, so an oversized
  // reply is not mistaken for an empty one.
  expect(await errorName(Api.post('/api/v1/a', {}))).toBe('FormatError');
});

describe('replies whose content type names no UTF-8 charset keep their value', () => {
  // One byte per character: "é" becomes the single byte 0xE9, which is not valid UTF-8 before a
  // quote, so the strict decoder fails and the Latin-1 fallback is exercised.
  const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
  test.each([
    ['text/plain without a charset', 'text/plain', latin1('{"name":"Café"}'), { name: 'Café' }],
    [
      'JSON in ISO-8859-1',
      'application/json; charset=ISO-8859-1',
      latin1('{"name":"Café"}'),
      { name: 'Café' },
    ],
    ['JSON in us-ascii', 'application/json; charset="us-ascii"', latin1('{"ok":true}'), { ok: true }],
    ['no content type', '', latin1('{"ok":true}'), { ok: true }],
    [
      'UTF-8 text without a charset',
      'text/plain',
      new TextEncoder().encode('{"name":"مطعم"}'),
      { name: 'مطعم' },
    ],
    [
      'JSON without a charset is UTF-8',
      'application/json',
      new TextEncoder().encode('{"name":"مطعم"}'),
      { name: 'مطعم' },
    ],
  ])('%s', async (_name, contentType, body, value) => {
    const headers: Record<string, string> = contentType ? { 'content-type': contentType } : {};
    server.setHandler(() => ({ body, headers }));
    // These cases use post because replyText, which looks at the content type, is called by send;
    // get reads a 2xx body as UTF-8 whatever the header says.
    await expect(Api.post('/api/v1/a', {})).resolves.toEqual(value);
  });

  test('an error reply in Latin-1 still gives its code', async () => {
    server.setHandler(() => ({
      status: 409,
      body: latin1('{"error":{"code":"taken","message":"déjà"}}'),
      headers: { 'content-type': 'text/plain; charset=latin1' },
    }));
    await expect(Api.post('/api/v1/a', {})).rejects.toMatchObject({
      status: 409,
      code: 'taken',
      body: { error: { code: 'taken', message: 'déjà' } },
    });
  });
});

// `expect` is renamed to `want` so that it does not hide Jest's own expect inside the test.
test.each(cases)('$name', async ({ reply, call, expect: want }) => {
  server.setHandler(() => reply);
  if (want.error) {
    // A call that wrongly resolves gives undefined here, which then fails the instance check.
    const error = await call().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject(want.error);
  } else {
    await expect(call()).resolves.toEqual(want.value);
  }
});

test('ApiException has its text form', () => {
  // Without its own toString, Error would put the name and a colon in front of this message.
  expect(String(new ApiException(401, 'no_user'))).toBe('ApiException(401, no_user)');
  expect(String(new ApiException(500))).toBe('ApiException(500, null)');
});

test('403 account_blocked is announced and still throws; another 403 code is not', async () => {
  // The counter is compared with its value at the start, so the test does not depend on it being
  // zero.
  const before = Api.accountBlocked.value;
  server.setHandler(() => ({ status: 403, body: { error: { code: 'account_blocked' } } }));
  await expect(Api.get('/api/v1/me')).rejects.toMatchObject({ status: 403, code: 'account_blocked' });
  expect(Api.accountBlocked.value).toBe(before + 1);
  server.setHandler(() => ({ status: 403, body: { error: { code: 'forbidden' } } }));
  await expect(Api.post('/api/v1/me', {})).rejects.toBeInstanceOf(ApiException);
  expect(Api.accountBlocked.value).toBe(before + 1);
});

test('standard headers go in order, with the stored token and the device id', async () => {
  fakeSecureData.set('session', 'tok-1');
  server.setHandler(() => ({ body: {} }));
  // "Accept" must replace the standard "accept" despite the different case; get deletes the old
  // key first, as the object would otherwise hold the same header under two names.
  await Api.get('/api/v1/a', { 'X-Extra': '1', Accept: 'text/plain' });
  // A token given by the caller wins over the stored one, which is then not read for this request.
  await Api.post('/api/v1/b', { a: 1 }, { token: 'other' });
  const [get, post] = server.requests;
  expect(get.headers.accept).toBe('text/plain');
  expect(get.headers['content-type']).toBe('application/json');
  expect(get.headers.authorization).toBe('Bearer tok-1');
  expect(get.headers['x-extra']).toBe('1');
  expect(post.headers.authorization).toBe('Bearer other');
  expect(post.body).toBe('{"a":1}');
  const order = Object.keys(post.headers).filter((h) =>
    ['accept', 'content-type', 'authorization', 'x-device-id'].includes(h),
  );
  // Just the first three are compared: the device id comes last and is left out when it cannot be
  // read.
  expect(order.slice(0, 3)).toEqual(['accept', 'content-type', 'authorization']);
});

test('a token left in the preferences store moves to the secure store once', async () => {
  await Prefs.setString('session', 'legacy');
  // Reading the token triggers the move. takeOverToken writes to the secure store before it
  // removes the old entry, so a failed write leaves the token where it was.
  expect(await Api.sessionToken()).toBe('legacy');
  expect(fakeSecureData.get('session')).toBe('legacy');
  expect(Prefs.has('session')).toBe(false);
});

test('the token of an earlier build is found even before the preferences have loaded', async () => {
  fakePrefsData.set('session', '"legacy"');
  Prefs.resetForTests();
  // takeOverToken awaits Prefs.load() before looking for the old token; without that wait the
  // lookup could miss it and the user would appear signed out.
  expect(await Api.sessionToken()).toBe('legacy');
  expect(fakeSecureData.get('session')).toBe('legacy');
});

test.each([
  [undefined, undefined],
  ['', undefined],
  ['/media/a.jpg', 'BASE/media/a.jpg'],
  ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
  ['BASE/media/a.jpg', 'BASE/media/a.jpg'],
  ['//cdn.example/a.jpg', 'BASE//cdn.example/a.jpg'],
  // hostile or foreign: no picture
  ['http://cdn.example/a.jpg', undefined],
  ['HTTP://cdn.example/a.jpg', undefined],
  ['http://127.0.0.2/a.jpg', undefined],
  ['@evil.example/x.png', undefined],
  [':1@evil.example/x.png', undefined],
  ['.evil.example/x.png', undefined],
  ['media/a.jpg', undefined],
  ['https:/a.jpg', 'https://a.jpg/'],
  ['https:', undefined],
  ['httpevil.example/x.png', undefined],
  ['javascript:alert(1)', undefined],
  ['data:image/png;base64,AAAA', undefined],
])('assetUrl(%p)', (input, expected) => {
  expect(Api.assetUrl(input?.replace('BASE', server.url))).toBe(expected?.replace('BASE', server.url));
});

test('apiPath percent-encodes every id placed in a path', () => {
  expect(apiPath`/api/v1/offers/${'a/b?c#d'}/reviews`).toBe('/api/v1/offers/a%2Fb%3Fc%23d/reviews');
});

test.each(['.', '..', '%2e', '%2E%2e', '...', 'a..b'])(
  'an id of %p stays one path segment of the request',
  async (id) => {
    server.setHandler(() => ({ body: {} }));
    await Api.get(apiPath`/api/v1/offers/${id}/reviews`);
    // Here the id ends the path, so the literal text after it is empty; apiPath must treat that as
    // standing alone, just like a following "/".
    await Api.get(apiPath`/api/v1/offers/${id}`);
    // A segment removed by URL parsing would shorten these lists, so comparing their whole shape
    // catches it.
    const [withTail, last] = server.requests.map((r) => r.path.split('/'));
    expect(withTail).toEqual(['', 'api', 'v1', 'offers', expect.any(String), 'reviews']);
    expect(last).toEqual(['', 'api', 'v1', 'offers', expect.any(String)]);
    for (const segment of [withTail[4], last[4]])
      expect(['.', '..', '']).not.toContain(decodeURIComponent(segment));
    // Ids other than "." and ".." must come back intact after one decoding. Those two are escaped
    // twice: "." is sent as "%252E" and decodes to "%2E".
    if (!/^\.+$/.test(id) || id.length > 2) expect(decodeURIComponent(withTail[4])).toBe(id);
  },
);

describe('redirects', () => {
  let other: TestServer;
  beforeAll(async () => {
    // This server would answer with success, so a redirect that was followed would make the call
    // resolve instead of reject.
    other = await startTestServer(() => ({ body: { stolen: true } }));
  });
  afterAll(() => other.close());
  beforeEach(() => {
    // The server is shared by the whole group, so its record is emptied before each test for the
    // "no requests" checks to hold.
    other.requests.length = 0;
    fakeSecureData.set('session', 'tok-1');
    fakeSecureData.set('maintenance-key', 'mk-1');
  });

  test.each([301, 302, 303, 307, 308])('a %i to another origin is not followed', async (status) => {
    server.setHandler(() => ({ status, headers: { location: other.url + '/api/v1/a' } }));
    const get = Api.get('/api/v1/a', { 'x-maintenance-key': 'mk-1' });
    // An unfollowed redirect is returned as the reply itself; its 3xx status is outside 200 to 299
    // and so becomes an ApiException.
    await expect(get).rejects.toMatchObject({ name: 'ApiException', status });
    await expect(Api.post('/api/v1/a', {})).rejects.toMatchObject({ name: 'ApiException', status });
    expect(other.requests).toEqual([]);
  });

  // The targets are functions because `other` is not started until beforeAll, after this table is
  // built. The first has no scheme and starts with "//", the second contains a backslash, and in
  // the third the text up to the next "/" includes the "@" part, so it differs from the API's
  // origin.
  test.each([
    ['a network-path target', (o: string) => o.replace(/^http:/, '')],
    ['a backslash path', (o: string) => '/\\' + o.replace(/^http:\/\//, '')],
    ['credentials before the host', (o: string) => server.url + '@' + o.replace(/^http:\/\//, '')],
  ])('%s is not followed', async (_name, target) => {
    server.setHandler(() => ({ status: 302, headers: { location: target(other.url) } }));
    await expect(Api.get('/api/v1/a')).rejects.toMatchObject({ status: 302 });
    expect(other.requests).toEqual([]);
  });

  test('a redirect within the API origin is followed, keeping the headers', async () => {
    server.setHandler((req) =>
      req.path === '/api/v1/old'
        ? { status: 308, headers: { location: '/api/v1/new' } }
        : { body: { at: req.path, method: req.method, body: req.body } },
    );
    await expect(Api.get('/api/v1/old')).resolves.toEqual({ at: '/api/v1/new', method: 'GET', body: '' });
    await expect(Api.post('/api/v1/old', { a: 1 })).resolves.toEqual({
      at: '/api/v1/new',
      method: 'POST',
      body: '{"a":1}',
    });
    // Two calls of two hops each make four requests, and the bearer token must be on all of them.
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(Array(4).fill('Bearer tok-1'));
  });
});

describe('time-outs', () => {
  afterEach(() => jest.useRealTimers());

  // setTimeout is faked so that 20 s pass at once. setImmediate and the clocks stay real, because
  // the sockets and the two waiting helpers below need them.
  const fakeOnlyTimers = () =>
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'performance', 'hrtime'],
    });

  // With setTimeout faked, real time is spent by looping over setImmediate, which also lets
  // network events through.
  async function realDelay(ms: number) {
    const end = performance.now() + ms;
    while (performance.now() < end) await new Promise((r) => setImmediate(r));
  }

  // Api awaits its headers before it sets the time-out, so advancing the clock at once could miss
  // the timer. A request that has arrived proves that the timer is running.
  async function untilRequest(count: number) {
    while (server.requests.length < count) await new Promise((r) => setImmediate(r));
  }

  test('a GET whose body never ends times out after 20 s', async () => {
    server.setHandler(() => ({
      raw: (res: ServerResponse) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"offers": [');
      },
    }));
    fakeOnlyTimers();
    // Both outcomes become values before the clock moves, so the later rejection already has a
    // handler.
    const pending = Api.get('/api/v1/slow').then(
      () => 'done',
      (e: unknown) => e,
    );
    await untilRequest(1);
    await jest.advanceTimersByTimeAsync(19_000);
    await jest.advanceTimersByTimeAsync(1_500);
    expect(await pending).toBeInstanceOf(TimeoutError);
  });

  test('the head and then the body of a request with a body each have 20 s', async () => {
    let finish: () => void = () => undefined;
    server.setHandler(() => ({
      raw: (res: ServerResponse) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"ok":');
        finish = () => res.end('true}');
      },
    }));
    fakeOnlyTimers();
    const slowBody = Api.post('/api/v1/slow-body', {});
    await untilRequest(1);
    // Gives the head time to arrive, so that the 15 s below count against the body's own limit and
    // not the head's.
    await realDelay(200);
    await jest.advanceTimersByTimeAsync(15_000);
    finish();
    await expect(slowBody).resolves.toEqual({ ok: true });

    const stalled = Api.post('/api/v1/stalled-body', {}).then(
      () => 'done',
      (e: unknown) => e,
    );
    await untilRequest(2);
    await realDelay(200);
    await jest.advanceTimersByTimeAsync(19_000);
    await realDelay(50);
    // If the call had already settled at 19 s, its result would win the race, being listed first;
    // "waiting" shows that it is still pending.
    expect(await Promise.race([stalled, Promise.resolve('waiting')])).toBe('waiting');
    // 19 s and 1.5 s make 20.5 s, just past the body's limit.
    await jest.advanceTimersByTimeAsync(1_500);
    const error = await stalled;
    expect(error).toBeInstanceOf(TimeoutError);
    expect(String(error)).toBe('TimeoutError: The server did not answer within 20 seconds');

    server.setHandler(() => ({ raw: () => undefined }));
    const noHead = Api.post('/api/v1/no-head', {}).then(
      () => 'done',
      (e: unknown) => e,
    );
    // The count covers the whole test: this is its third request.
    await untilRequest(3);
    await jest.advanceTimersByTimeAsync(20_500);
    expect(await noHead).toBeInstanceOf(TimeoutError);
  });
});
