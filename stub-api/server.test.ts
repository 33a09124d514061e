/** @jest-environment node */
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { PNG } from 'pngjs';
import type { StubCategory, StubHomeRow, StubOffer, StubReview, StubUser } from './seed';
import { createStubServer, type RecordedRequest, type StubServer } from './server';

/** Every key a reply of the stand-in may hold; each test reads the ones its route sends. */
type Body = {
  offers: StubOffer[];
  rows: StubHomeRow[];
  categories: StubCategory[];
  reviews: StubReview[];
  /**
   * Aspect values are typed unknown because the review test checks at run time that they are
   * numbers.
   */
  summary: { aspects: Record<string, unknown> };
  user: StubUser;
  error: { code: string; message: string };
  requests: RecordedRequest[];
  maintenance: Record<string, unknown>;
  /**
   * Optional because a null sent to the app-status control removes the key from later replies, and
   * the test then expects undefined.
   */
  minBuild?: { android: unknown };
  storeUrl: { android: unknown };
  now: number;
};
/**
 * The body is kept both as bytes and as text: the PNG tests need the raw buffer, while the fault
 * tests compare the text of a body that does not parse.
 */
type Res = { status: number; headers: IncomingHttpHeaders; body: Buffer; text: string; json: () => Body };

let stub: StubServer;
let port: number;
/**
 * Holds the time the stub reads when a test fixes it, and undefined when the stub runs on its own
 * default clock. Adding to `now` moves the running server's time without a restart.
 */
let clock: { now: number } | undefined;

/**
 * Creates a fresh server, so orders, faults and recorded requests from an earlier test do not
 * carry over. With no argument the stub gets no `now` option. With a number, time stands still at
 * that instant until the test changes `clock.now`.
 */
async function start(fixedNow?: number): Promise<void> {
  clock = fixedNow === undefined ? undefined : { now: fixedNow };
  // The local constant ties the `now` callback to this server's own clock object, so a later call
  // that reassigns `clock` cannot change the time under an earlier server. It also lets TypeScript
  // keep the undefined check inside the callback.
  const c = clock;
  stub = createStubServer(c ? { now: () => c.now } : {});
  // Port 0 asks the operating system for a free port, so parallel test files do not collide. The
  // helpers read `port` when they send, so this must finish before any request.
  port = await stub.listen(0);
}

afterEach(async () => {
  // The optional call covers a test whose start failed before a server existed. The hang test
  // closes the server itself, so there this is a second close on the same server.
  await stub?.close();
});

/**
 * Sends one request and resolves with the whole reply whatever its status, so 4xx and 5xx are
 * ordinary results to assert on. It rejects only on a connection error, for example when the
 * server drops the socket before the reply is complete.
 */
function send(
  method: string,
  path: string,
  opts: { headers?: Record<string, string>; body?: string } = {},
): Promise<Res> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: '127.0.0.1', port, path, method, headers: opts.headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          // Decoding waits until the chunks are joined, because an Arabic letter takes two bytes
          // in UTF-8 and a chunk border may fall between them.
          const text = body.toString('utf8');
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body,
            text,
            // Parsing is put off until a test asks for it. Empty 204 replies, PNG bytes and the
            // deliberately malformed body would otherwise throw inside the 'end' handler.
            json: () => JSON.parse(text) as Body,
          });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(opts.body);
  });
}

const get = (path: string, headers?: Record<string, string>) => send('GET', path, { headers });
/**
 * The JSON content type is sent even when there is no body, because control POSTs without it are
 * refused with 415. That is why a bare call such as the one to `/__stub/reset` works.
 */
const post = (path: string, body?: unknown) =>
  send('POST', path, {
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? '' : JSON.stringify(body),
  });

/** A GET that reports how the reply ended: complete, cut off, or still open after `waitMs`. */
function rawGet(
  path: string,
  waitMs = 2000,
): Promise<{ status: number; declared: number; received: number; outcome: 'complete' | 'cut' | 'open' }> {
  // Unlike `send`, this settles on the response's 'close' event or on a timer, so a reply that
  // breaks off or stalls becomes a result instead of a rejection or a test that hangs.
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path, agent: false }, (res) => {
      let received = 0;
      let settled = false;
      const done = (outcome: 'complete' | 'cut' | 'open') => {
        // Two paths lead here. After an 'open' outcome the request is destroyed, which makes
        // 'close' fire later; the guard keeps that second call from doing anything.
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve({
          status: res.statusCode ?? 0,
          declared: Number(res.headers['content-length']),
          received,
          outcome,
        });
        // A stalled reply would keep its socket open after the test, so the client drops it once
        // the outcome is recorded.
        if (outcome === 'open') req.destroy();
      };
      // The wait starts when the response head arrives, not when the request is sent, so `waitMs`
      // measures how long the body stays unfinished.
      const timer = setTimeout(() => done('open'), waitMs);
      res.on('data', (c: Buffer) => (received += c.length));
      // A reply cut off midway emits 'error' on the response, and without a listener Node would
      // throw it as uncaught. The outcome is still reported, because 'close' follows.
      res.on('error', () => undefined);
      // `res.complete` is true only when the full message was received and parsed, which separates
      // a normal end from a dropped connection; 'close' fires in both cases.
      res.on('close', () => done(res.complete ? 'complete' : 'cut'));
    });
    // A hang-up is what the truncate and hang faults are meant to cause, so it does not reject;
    // other errors, such as a refused connection, do.
    req.on('error', (e) => (e.message === 'socket hang up' ? undefined : reject(e)));
    req.end();
  });
}

const OFFERS = '/api/v1/offers?city=damascus';
const HOUR = 3_600_000;

describe('offers', () => {
  beforeEach(() => start());

  it('serves the offer wire format with a Damascus seed', async () => {
    const res = await get(OFFERS);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const { offers } = res.json();
    expect(offers.length).toBeGreaterThanOrEqual(30);
    // A Set drops duplicates, so equal sizes mean that no two offers share an id. The next check
    // uses the same method to count distinct shops.
    expect(new Set(offers.map((o) => o.id)).size).toBe(offers.length);
    expect(new Set(offers.map((o) => o.restaurant.id)).size).toBeGreaterThanOrEqual(10);
    for (const o of offers) {
      // `objectContaining` lets offers carry further fields, so this fixes the required ones
      // without forbidding additions. The Arabic pattern needs just one letter from that Unicode
      // block, so digits or Latin words in a title are fine.
      expect(o).toEqual(
        expect.objectContaining({
          id: expect.any(String),
          restaurant: expect.objectContaining({
            id: expect.any(String),
            nameAr: expect.stringMatching(/[\u0600-\u06FF]/),
          }),
          branch: expect.objectContaining({ cityId: 'damascus', addressAr: expect.any(String) }),
          titleAr: expect.stringMatching(/[\u0600-\u06FF]/),
        }),
      );
      expect(Number.isInteger(o.restaurant.ratingCount)).toBe(true);
      // An average may be present only when there is at least one rating; a shop with a count of 0
      // has to leave it out rather than send 0.
      expect(o.restaurant.ratingAverage === undefined || o.restaurant.ratingCount > 0).toBe(true);
      // The four bounds form a box around Damascus, so a branch with latitude and longitude
      // swapped would fail here.
      expect(o.branch.latitude).toBeGreaterThanOrEqual(33.48);
      expect(o.branch.latitude).toBeLessThanOrEqual(33.54);
      expect(o.branch.longitude).toBeGreaterThanOrEqual(36.25);
      expect(o.branch.longitude).toBeLessThanOrEqual(36.33);
      for (const key of [
        'originalValueSyp',
        'salePriceSyp',
        'quantityAvailable',
        'pickupStartsAt',
        'pickupEndsAt',
        'deliveryFeeSyp',
      ] as const) {
        // This also proves that the key is present, since `Number.isInteger(undefined)` is false.
        // Prices and times must be whole numbers, not strings or fractions.
        expect(Number.isInteger(o[key])).toBe(true);
      }
      expect(o.salePriceSyp).toBeGreaterThanOrEqual(15000);
      expect(o.salePriceSyp).toBeLessThan(o.originalValueSyp);
      expect(o.pickupEndsAt).toBeGreaterThan(o.pickupStartsAt);
      // The app turns a non-http picture path into a server URL, so none is sent.
      expect(o.imageUrl).toBeUndefined();
      expect(o.restaurant.logoUrl).toBeUndefined();
    }
    // Sets compare without regard to order. The categories route also lists `collect_now`, but no
    // seeded offer carries it, so an offer added with that category would break this check.
    expect(new Set(offers.map((o) => o.category))).toEqual(
      new Set(['meals', 'baked_goods', 'groceries', 'sweets_snacks']),
    );
    // The seed has to keep at least one sold-out offer, one with an English title and one without,
    // so that all three cases are present in the data.
    expect(offers.some((o) => o.quantityAvailable === 0)).toBe(true);
    expect(offers.some((o) => o.titleEn !== undefined)).toBe(true);
    expect(offers.some((o) => o.titleEn === undefined)).toBe(true);
  });

  // An unknown city and a missing city parameter are both treated as "nothing here": status 200
  // with an empty array, not a 400 or 404.
  it.each(['/api/v1/offers?city=aleppo', '/api/v1/offers'])('%s gives an empty list', async (path) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.json()).toEqual({ offers: [] });
  });
});

describe('pickup windows follow Syria time (UTC+3)', () => {
  // `syriaDay` is the Syria calendar date at `now`, written by hand.
  it.each([
    { now: '2026-03-10T05:00:00Z', syriaDay: [2026, 2, 10] }, // 08:00 in Damascus
    { now: '2026-03-10T19:50:00Z', syriaDay: [2026, 2, 10] }, // 22:50: no room left for a later window today
    { now: '2026-03-10T21:30:00Z', syriaDay: [2026, 2, 11] }, // 00:30: already tomorrow in Damascus, not in UTC
  ])('at $now', async ({ now, syriaDay }) => {
    const nowMs = Date.parse(now);
    await start(nowMs);
    // Midnight in Syria is 21:00 UTC on the day before, hence the minus three hours. In the last
    // row, Date.UTC(2026, 2, 11) is 11 March 00:00 UTC (months count from 0), which gives 10 March
    // 21:00 UTC; `now` at 21:30 UTC is therefore 30 minutes into the Syria day.
    const todayStart = Date.UTC(syriaDay[0], syriaDay[1], syriaDay[2]) - 3 * HOUR;
    const tomorrowStart = todayStart + 24 * HOUR;
    const { offers } = (await get(OFFERS)).json();
    // Windows may start today or tomorrow in Syria time, a span of 48 hours from `todayStart`;
    // nothing may start yesterday or the day after tomorrow.
    for (const o of offers) {
      expect(o.pickupStartsAt).toBeGreaterThanOrEqual(todayStart);
      expect(o.pickupStartsAt).toBeLessThan(tomorrowStart + 24 * HOUR);
    }
    const today = offers.filter((o) => o.pickupStartsAt < tomorrowStart);
    const tomorrow = offers.filter((o) => o.pickupStartsAt >= tomorrowStart);
    // At least ten offers must be in stock and not yet over at any of the three times, even at
    // 22:50 when little of the day is left. The seed therefore has to fit its windows to the clock
    // instead of using fixed hours.
    expect(
      today.filter((o) => o.quantityAvailable > 0 && o.pickupEndsAt > nowMs).length,
    ).toBeGreaterThanOrEqual(10);
    // One window of today must already be over, even at 00:30. In that row it has to start at or
    // after 21:00 UTC and end by 21:30 UTC, inside the first half hour of the Syria day.
    expect(today.some((o) => o.pickupEndsAt <= nowMs)).toBe(true);
    expect(today.some((o) => o.quantityAvailable === 0 && o.pickupEndsAt > nowMs)).toBe(true);
    expect(tomorrow.filter((o) => o.quantityAvailable > 0).length).toBeGreaterThanOrEqual(5);
  });

  it('reset moves the windows to the new day', async () => {
    await start(Date.parse('2026-03-10T09:00:00Z'));
    const before = (await get(OFFERS)).json().offers[0];
    // The jump is a whole number of days, so the Syria time of day stays the same and the first
    // offer should move by exactly 259,200,000 ms. The reset comes after the jump because it
    // rebuilds the seed from the current clock.
    clock!.now += 3 * 24 * HOUR;
    await post('/__stub/reset');
    const after = (await get(OFFERS)).json().offers[0];
    expect(after.pickupStartsAt - before.pickupStartsAt).toBe(3 * 24 * HOUR);
  });
});

describe('home rows, categories and app status', () => {
  beforeEach(() => start());

  it('home rows are well formed and their pins and shop lists point at seeded offers', async () => {
    const res = await get('/api/v1/home-rows?personal=1');
    expect(res.status).toBe(200);
    const { rows } = res.json();
    const { offers } = (await get(OFFERS)).json();
    const kinds = [
      'new',
      'today',
      'tomorrow',
      'sold_out',
      'ending_soon',
      'category',
      'cheapest',
      'biggest_discount',
      'personal',
    ];
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      expect(row).toEqual(
        expect.objectContaining({
          id: expect.any(String),
          titleAr: expect.any(String),
          kind: expect.any(String),
        }),
      );
      expect(kinds).toContain(row.kind);
      // Pins and shop lists are optional on a row. A pin names a shop and a `typeKey` built as
      // Arabic title, a bar, then category; both parts must match the same offer, so renaming an
      // offer's title in the seed also means updating its pins.
      for (const pin of row.pins ?? []) {
        expect(
          offers.some(
            (o) => o.restaurant.id === pin.restaurantId && `${o.titleAr}|${o.category}` === pin.typeKey,
          ),
        ).toBe(true);
      }
      for (const shopId of row.shopIds ?? []) {
        expect(offers.some((o) => o.restaurant.id === shopId)).toBe(true);
      }
    }
  });

  // Arrays compare in order, so moving a category in the seed fails this test as surely as
  // changing a label.
  it('categories are the built-in five, in order', async () => {
    const { categories } = (await get('/api/v1/categories')).json();
    expect(categories.map((c) => [c.key, c.labelAr])).toEqual([
      ['meals', 'وجبات'],
      ['baked_goods', 'مخبوزات'],
      ['groceries', 'بقالة'],
      ['collect_now', 'استلام الآن'],
      ['sweets_snacks', 'حلويات'],
    ]);
  });

  it('app status has no maintenance by default and can be changed key by key', async () => {
    const initial = (await get('/api/v1/app-status')).json();
    expect(initial.maintenance.on).toBe(false);
    expect(typeof initial.minBuild?.android).toBe('number');
    expect(typeof initial.storeUrl.android).toBe('string');

    // The control call changes just the keys it is given: `maintenance` takes the new value, null
    // removes `minBuild`, and `storeUrl`, which is not mentioned, must stay as it was.
    await post('/__stub/app-status', {
      maintenance: { on: true, messageAr: 'صيانة قصيرة', passwordBox: true },
      minBuild: null,
    });
    const changed = (await get('/api/v1/app-status')).json();
    expect(changed.maintenance).toEqual({ on: true, messageAr: 'صيانة قصيرة', passwordBox: true });
    expect(changed.minBuild).toBeUndefined();
    expect(changed.storeUrl).toEqual(initial.storeUrl);
  });
});

describe('auth', () => {
  beforeEach(() => start());

  it('knows the test account by its bearer token', async () => {
    const res = await get('/api/v1/auth/me', { authorization: 'Bearer test-token-1' });
    expect(res.status).toBe(200);
    expect(res.json().user).toEqual(
      expect.objectContaining({ phoneE164: '+963900000001', displayName: 'سارة' }),
    );
  });

  // The three cases are no header at all, an unknown token, and the right token without the
  // "Bearer " prefix. The last one shows that the scheme is required as well as the token.
  it.each<Record<string, string>>([{}, { authorization: 'Bearer nope' }, { authorization: 'test-token-1' }])(
    'refuses %p with 401',
    async (headers) => {
      const res = await get('/api/v1/auth/me', headers);
      expect(res.status).toBe(401);
      expect(res.json()).toEqual({ error: { code: 'unauthorized', message: expect.any(String) } });
    },
  );

  // This request has a body but no content type and still succeeds, so the JSON content type
  // demanded of control POSTs does not apply to this app route.
  it('logout answers 204 without a body', async () => {
    const res = await send('POST', '/api/v1/auth/logout', {
      headers: { authorization: 'Bearer test-token-1' },
      body: '{}',
    });
    expect(res.status).toBe(204);
    expect(res.body.length).toBe(0);
  });
});

describe('reviews', () => {
  beforeEach(() => start());

  it('gives Arabic reviews and aspect scores for an offer of a reviewed shop', async () => {
    const res = await get('/api/v1/offers/o04/reviews');
    expect(res.status).toBe(200);
    const { reviews, summary } = res.json();
    // Reviews may come without a comment, so blank and missing ones are filtered out before
    // counting. The first review must have one in Arabic, which makes the order of the seed
    // matter.
    expect(reviews.filter((r) => r.commentAr?.trim()).length).toBeGreaterThan(5);
    for (const r of reviews) {
      expect(typeof r.rating).toBe('number');
      expect(r.commentAr === undefined || typeof r.commentAr === 'string').toBe(true);
    }
    expect(reviews[0].commentAr).toMatch(/[\u0600-\u06FF]/);
    for (const score of Object.values(summary.aspects)) expect(typeof score).toBe('number');
  });

  // Offer `o12` exists but its shop has no reviews, which is an empty list with 200; an id that
  // matches no offer is a 404. The two must not be merged, since an empty list would hide a wrong
  // id.
  it('gives an empty list for a shop without reviews and 404 for an unknown offer', async () => {
    expect((await get('/api/v1/offers/o12/reviews')).json().reviews).toEqual([]);
    const res = await get('/api/v1/offers/nope/reviews');
    expect(res.status).toBe(404);
    expect(res.json().error.code).toBe('not_found');
  });
});

describe('map snapshot', () => {
  beforeEach(() => start());
  const base = '/api/maps/snapshot?lat=33.513000&lng=36.292000&z=15';

  // The picture measures width and height times scale, with scale 1 when it is left out: 360 × 3 =
  // 1080 and 150 × 3 = 450, or 100 × 1.5 = 150. Each side is capped at 2048 on its own, so 6000 by
  // 2700 becomes a square.
  it.each([
    { q: '&w=360&h=150&scale=3', size: [1080, 450] },
    { q: '&w=100&h=50&scale=1.5&lang=en', size: [150, 75] },
    { q: '&w=120&h=80', size: [120, 80] },
    { q: '&w=2000&h=900&scale=3', size: [2048, 2048] },
  ])('$q gives a $size.0 × $size.1 PNG with the pin in the middle', async ({ q, size }) => {
    const res = await get(base + q);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    const png = PNG.sync.read(res.body);
    expect([png.width, png.height]).toEqual(size);
    // pngjs stores four bytes per pixel, row after row, and the slice of three leaves out alpha.
    // In the 120 by 80 picture, the pixel at (60, 39) starts at byte (39 × 120 + 60) × 4 = 18960.
    const pixel = (x: number, y: number) =>
      Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3));
    const green = [0x07, 0x55, 0x2f];
    expect(pixel(Math.floor(png.width / 2), Math.floor(png.height / 2) - 1)).toEqual(green);
    // The corner must differ from the pin colour; otherwise a picture filled with plain green
    // would pass the check above.
    expect(pixel(0, png.height - 1)).not.toEqual(green);
  });

  // A missing or non-numeric value, a latitude or zoom out of range, and a size or scale of zero
  // or less are refused. A size that is merely too large is not: the stub caps it and answers 200.
  it.each([
    '/api/maps/snapshot?lng=36.29&z=15&w=360&h=150&scale=3',
    '/api/maps/snapshot?lat=abc&lng=36.29&z=15&w=360&h=150',
    '/api/maps/snapshot?lat=91&lng=36.29&z=15&w=360&h=150',
    '/api/maps/snapshot?lat=33.5&lng=36.29&z=30&w=360&h=150',
    '/api/maps/snapshot?lat=33.5&lng=36.29&z=15&w=0&h=150',
    '/api/maps/snapshot?lat=33.5&lng=36.29&z=15&w=360&h=-2',
    '/api/maps/snapshot?lat=33.5&lng=36.29&z=15&w=360&h=150&scale=0',
  ])('%s is refused with 400', async (path) => {
    const res = await get(path);
    expect(res.status).toBe(400);
    expect(res.json().error.code).toBe('bad_request');
  });
});

describe('headers on every reply', () => {
  // The list mixes success, error, binary and empty replies, so headers set in just one reply path
  // would show up as a failure. It also separates an unknown path (404) from a known path with the
  // wrong method (405).
  const cases = [
    { name: 'offers', method: 'GET', path: OFFERS, status: 200 },
    { name: 'unknown route', method: 'GET', path: '/api/v1/nothing', status: 404 },
    { name: 'wrong method', method: 'POST', path: '/api/v1/offers', status: 405 },
    { name: 'refused', method: 'GET', path: '/api/v1/auth/me', status: 401 },
    { name: 'picture', method: 'GET', path: '/api/maps/snapshot?lat=1&lng=1&z=1&w=10&h=10', status: 200 },
    { name: 'logout', method: 'POST', path: '/api/v1/auth/logout', status: 204 },
    { name: 'preflight', method: 'OPTIONS', path: '/api/v1/offers', status: 204 },
  ];

  it.each(cases)('$name carries the stand-in clock as date, and CORS', async ({ method, path, status }) => {
    const fixed = Date.parse('2026-05-01T12:34:56Z');
    await start(fixed);
    const res = await send(method, path, { headers: { origin: 'http://localhost:8081' } });
    expect(res.status).toBe(status);
    // HTTP dates have whole seconds, so the fixed time is chosen without milliseconds. The value
    // must come from the stub's clock, not from the Date header Node adds by default.
    expect(res.headers.date).toBe('Fri, 01 May 2026 12:34:56 GMT');
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    // A browser hides these two headers from scripts on another origin unless they are listed
    // here, so the app could read neither the server's time nor the retry delay.
    expect(res.headers['access-control-expose-headers']).toBe('Date, Retry-After');
  });

  it('errors use the envelope with JSON content type', async () => {
    await start();
    const res = await get('/api/v1/nothing');
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual({ error: { code: 'not_found', message: expect.any(String) } });
  });

  it('answers a preflight for the app headers', async () => {
    await start();
    // The route needs a token, yet its preflight must succeed without one, because browsers do not
    // send credentials with a preflight.
    const res = await send('OPTIONS', '/api/v1/auth/me', {
      headers: {
        origin: 'http://127.0.0.1:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,content-type,x-device-id',
      },
    });
    expect(res.status).toBe(204);
    const methods = String(res.headers['access-control-allow-methods']).split(/,\s*/);
    expect(methods).toEqual(expect.arrayContaining(['GET', 'POST', 'PATCH', 'PUT', 'DELETE', 'OPTIONS']));
    const allowed = String(res.headers['access-control-allow-headers']).split(/,\s*/);
    expect(allowed).toEqual(
      expect.arrayContaining(['accept', 'content-type', 'authorization', 'x-device-id', 'x-maintenance-key']),
    );
  });
});

describe('faults', () => {
  beforeEach(() => start());
  // Checks that the fault was accepted, so a mistake in a description fails here instead of
  // showing up later as a normal reply.
  const fault = async (f: object) => expect((await post('/__stub/fault', f)).status).toBe(200);

  it('status and code replace the reply, for as many requests as asked', async () => {
    await fault({ route: '/api/v1/offers', status: 503, code: 'down', times: 2 });
    for (let i = 0; i < 2; i++) {
      const res = await get(OFFERS);
      expect(res.status).toBe(503);
      expect(res.json()).toEqual({ error: { code: 'down', message: expect.any(String) } });
    }
    expect((await get(OFFERS)).status).toBe(200);
  });

  it('a status without a code gets the usual code, and retry-after is sent', async () => {
    // With no `code` given, the stub picks one from the status: 429 becomes `rate_limited`.
    await fault({ route: '/api/v1/auth/logout', status: 429, retryAfter: 60 });
    const res = await post('/api/v1/auth/logout', {});
    expect(res.status).toBe(429);
    expect(res.headers['retry-after']).toBe('60');
    expect(res.json().error.code).toBe('rate_limited');
  });

  it('matches the path without its query or a route pattern, and leaves other routes alone', async () => {
    // The fault on `/api/v1/offers` must match the whole path and not a prefix; otherwise the
    // reviews request could get 403 instead of 500. Neither fault has `times`, so both stay in
    // force until they are cleared.
    await fault({ route: '/api/v1/offers/:id/reviews', status: 500 });
    await fault({ route: '/api/v1/offers', status: 403, code: 'account_blocked' });
    expect((await get('/api/v1/offers/o01/reviews')).status).toBe(500);
    expect((await get(OFFERS)).json().error.code).toBe('account_blocked');
    expect((await get('/api/v1/categories')).status).toBe(200);
    await post('/__stub/clear-faults');
    expect((await get(OFFERS)).status).toBe(200);
  });

  it('delays the reply', async () => {
    await fault({ route: '/api/v1/categories', delayMs: 150 });
    const t0 = Date.now();
    const res = await get('/api/v1/categories');
    // The limit is 10 ms below the delay asked for, because timers and the wall clock can differ
    // by a few milliseconds.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
    expect(res.json().categories).toHaveLength(5);
  });

  // Undefined leaves `status` out of the description, and the reply keeps its usual 200. With 500
  // the broken body still wins over the error envelope, so a client meets an error status whose
  // body cannot be parsed.
  it.each([undefined, 500])('malformed sends "{not json" (status %p)', async (status) => {
    await fault({ route: '/api/v1/home-rows', malformed: true, ...(status ? { status } : {}) });
    const res = await get('/api/v1/home-rows?personal=1');
    expect(res.status).toBe(status ?? 200);
    expect(res.text).toBe('{not json');
    expect(res.headers['content-type']).toMatch(/^application\/json/);
  });

  it('truncate sends part of the declared body and drops the connection', async () => {
    await fault({ route: '/api/v1/offers', truncate: true });
    const r = await rawGet(OFFERS);
    expect(r.status).toBe(200);
    expect(r.outcome).toBe('cut');
    expect(r.received).toBeGreaterThan(0);
    expect(r.received).toBeLessThan(r.declared);
  });

  it('hang sends the head and part of the body and never finishes, yet close() returns', async () => {
    await fault({ route: '/api/v1/offers', hang: true });
    // The fault holds the reply open for good, so 300 ms is enough to see that it does not end and
    // keeps the test short.
    const r = await rawGet(OFFERS, 300);
    expect(r.status).toBe(200);
    expect(r.outcome).toBe('open');
    expect(r.received).toBeLessThan(r.declared);
    // A second stalled reply is left running with a long wait, and the 50 ms pause gives it time
    // to reach the server before close(). The outcome 'cut', not 'open', shows that close()
    // dropped the connection instead of waiting for it.
    const pending = rawGet(OFFERS, 5000);
    await new Promise((res) => setTimeout(res, 50));
    await stub.close();
    expect((await pending).outcome).toBe('cut');
  });

  // Bad descriptions are refused rather than ignored: a route without its leading slash, a code
  // with no status, zero or huge counts, fractional or huge delays, and `truncate` with `hang`,
  // which ask for opposite endings.
  it.each([
    {},
    { route: 'api/v1/offers' },
    { route: '/api/v1/offers', status: 'x' },
    { route: '/api/v1/offers', code: 'no_status' },
    { route: '/api/v1/offers', times: 0 },
    { route: '/api/v1/offers', truncate: true, hang: true },
    { route: '/api/v1/offers', delayMs: 1e9 },
    { route: '/api/v1/offers', delayMs: 0.5 },
    { route: '/api/v1/offers', times: 1e9 },
    { route: '/api/v1/offers', retryAfter: 1e12 },
    { route: '/api/v1/offers', after: 'yes' },
  ])('refuses the description %p', async (f) => {
    const res = await post('/__stub/fault', f);
    expect(res.status).toBe(400);
    expect(res.json().error.code).toBe('bad_request');
  });
});

describe('control surface', () => {
  beforeEach(() => start());

  it('records the requests the app sent, not the control calls', async () => {
    await get(OFFERS, {
      accept: 'application/json',
      'x-device-id': 'abc',
      authorization: 'Bearer test-token-1',
    });
    await post('/api/v1/auth/logout', {});
    // The filter matches the path without its query, which is recorded in a field of its own. The
    // token is redacted in the record, but ordinary headers such as the device id are kept.
    const { requests } = (await get('/__stub/requests?path=/api/v1/offers')).json();
    expect(requests).toEqual([
      expect.objectContaining({
        method: 'GET',
        path: '/api/v1/offers',
        query: '?city=damascus',
        headers: expect.objectContaining({ 'x-device-id': 'abc', authorization: 'Bearer [redacted]' }),
      }),
    ]);
    const all = (await get('/__stub/requests')).json().requests;
    // The full list is exact, so the filtered call to `/__stub/requests` just above must not have
    // recorded itself.
    expect(all.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/v1/offers',
      'POST /api/v1/auth/logout',
    ]);
    expect(all[1].body).toBe('{}');
  });

  it('reset brings back the seed and clears faults, requests and app status', async () => {
    const count = (await get(OFFERS)).json().offers.length;
    // Changes the server's live state directly. If a reset reused these same objects instead of
    // building the seed anew, three offers would stay missing and the quantity of 99 would
    // survive.
    stub.state.offers.splice(0, 3);
    stub.state.offers[0].quantityAvailable = 99;
    await post('/__stub/fault', { route: '/api/v1/app-status', status: 500 });
    await post('/__stub/app-status', { maintenance: { on: true } });
    await post('/__stub/reset');
    // This has to come before the next offers request, because that one is recorded and the list
    // would no longer be empty.
    expect((await get('/__stub/requests')).json().requests).toEqual([]);
    const { offers } = (await get(OFFERS)).json();
    expect(offers).toHaveLength(count);
    expect(offers.some((o) => o.quantityAvailable === 99)).toBe(false);
    const status = await get('/api/v1/app-status');
    expect(status.status).toBe(200);
    expect(status.json().maintenance.on).toBe(false);
  });

  it('the clock control shifts the date header and the seed', async () => {
    const res = await post('/__stub/clock', { offsetMs: 2 * HOUR });
    const shifted = res.json().now;
    // The offset is added to the real clock, which keeps running between the calls, so the
    // comparison allows 5 seconds. The date header also loses its milliseconds.
    expect(Math.abs(shifted - (Date.now() + 2 * HOUR))).toBeLessThan(5000);
    const offersRes = await get(OFFERS);
    expect(Math.abs(Date.parse(String(offersRes.headers.date)) - shifted)).toBeLessThan(5000);
    expect((await post('/__stub/clock', { offsetMs: 'x' })).status).toBe(400);
    expect((await post('/__stub/clock', { offsetMs: 1e15 })).status).toBe(400);
  });

  // `[1]` is valid JSON, so this covers the shape of the body and not its syntax.
  it('control calls with a body that is not a JSON object are refused', async () => {
    const res = await send('POST', '/__stub/app-status', {
      headers: { 'content-type': 'application/json' },
      body: '[1]',
    });
    expect(res.status).toBe(400);
    expect(res.json().error.code).toBe('bad_request');
  });
});

describe('checkout and orders', () => {
  beforeEach(() => start());

  const AUTH = { authorization: 'Bearer test-token-1', 'content-type': 'application/json' };
  const authed = (method: string, path: string, body?: unknown) =>
    send(method, path, { headers: AUTH, body: body === undefined ? '' : JSON.stringify(body) });
  type Loose = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
  const loose = (res: Res) => JSON.parse(res.text) as Loose;
  // A valid one-item cash order that each test adjusts. The overrides are spread last, so they
  // win, and the random key makes each call a new order unless a test fixes the key. An override
  // of undefined is dropped by JSON.stringify, which is how the missing-key test leaves the field
  // out.
  const order = (over: Record<string, unknown> = {}) => ({
    offerId: 'o01',
    quantity: 1,
    fulfilment: 'pickup',
    paymentMethod: 'cash_on_pickup',
    client: 'native',
    voucherId: null,
    voucherRules: true,
    idempotencyKey: `k-${Math.random()}`,
    ...over,
  });

  it('serves the checkout options, and the switch lays keys over them', async () => {
    const options = loose(await get('/api/v1/checkout/options'));
    expect(options).toEqual(
      expect.objectContaining({
        shamCash: true,
        delivery: true,
        cashPickupLeadMs: 7_200_000,
        deliveryAreasLimited: true,
      }),
    );
    expect(options.deliveryAreas.map((a: Loose) => a.nameAr)).toEqual(['وسط دمشق', 'المزة وكفرسوسة']);
    // Null removes a key from the options altogether, which is why the check below uses `in`: the
    // key must be absent, not present with a null value.
    await post('/__stub/checkout-options', { bookAhead: false, deliveryAreas: null });
    const patched = loose(await get('/api/v1/checkout/options'));
    expect(patched.bookAhead).toBe(false);
    expect('deliveryAreas' in patched).toBe(false);
  });

  it('rewards need the bearer token; the plain reply is the account form', async () => {
    expect((await get('/api/v1/account/rewards')).json().error.code).toBe('unauthorized');
    const rewards = loose(await authed('GET', '/api/v1/account/rewards'));
    expect(rewards.vouchers.map((v: Loose) => v.id)).toEqual([
      'v-welcome',
      'v-sorry',
      'v-beit-jeddi',
      'v-baklava',
    ]);
    expect(rewards.expiredVouchers.map((v: Loose) => v.id)).toEqual(['v-old']);
    expect(rewards.referral).toEqual(expect.objectContaining({ code: 'SARA-7K2Q', canEnterCode: true }));
    expect(rewards.vouchers[0]).not.toHaveProperty('matchesOffer');
  });

  it('rewards for an offer mark the vouchers that do not fit it', async () => {
    const forOffer = loose(await authed('GET', '/api/v1/account/rewards?offerId=o07'));
    // Turns the vouchers into a map from id to 'fits' or the refusal reason, so one comparison
    // covers both. `v-baklava` stays in the list marked with the reason `offer`; it is not left
    // out.
    const fits = Object.fromEntries(
      forOffer.vouchers.map((v: Loose) => [v.id, v.matchesOffer ? 'fits' : v.offerRefusal]),
    );
    expect(fits).toEqual({
      'v-welcome': 'fits',
      'v-sorry': 'fits',
      'v-beit-jeddi': 'fits',
      'v-baklava': 'offer',
    });
    expect(forOffer.referral).toEqual({ canEnterCode: true });
    expect((await authed('GET', '/api/v1/account/rewards?offerId=nope')).status).toBe(404);
  });

  it('a delivery quote grows with the distance and stops at the areas', async () => {
    // These coordinates are at zero distance from the offer's branch, so the reply shows the
    // lowest fee, 5000. Moving that branch in the seed would break this exact match.
    const near = loose(await get('/api/v1/delivery-quote?offerId=o07&lat=33.5127&lng=36.3152'));
    expect(near).toEqual({ feeSyp: 5000, distanceM: 0 });
    const farther = loose(await get('/api/v1/delivery-quote?offerId=o07&lat=33.49&lng=36.25'));
    expect(farther.feeSyp).toBeGreaterThan(5000);
    const outside = await get('/api/v1/delivery-quote?offerId=o07&lat=34.73&lng=36.71');
    expect([outside.status, outside.json().error.code]).toEqual([422, 'outside_delivery_area']);
    // the old city's souks are a hole in central Damascus
    const souks = await get('/api/v1/delivery-quote?offerId=o07&lat=33.5108&lng=36.3046');
    expect([souks.status, souks.json().error.code]).toEqual([422, 'outside_delivery_area']);
    expect((await get('/api/v1/delivery-quote?offerId=o07')).status).toBe(400);
  });

  it('an order takes the stock and answers 201; the same key answers the same order again', async () => {
    const body = order({ quantity: 2 });
    const first = await authed('POST', '/api/v1/orders', body);
    expect(first.status).toBe(201);
    const placed = loose(first);
    expect(placed.order).toEqual(
      expect.objectContaining({ id: expect.any(String), orderNo: 1001, status: 'pending_payment' }),
    );
    expect(placed.order.pickupCode).toMatch(/^\d{6}$/);
    // Two items at 15000 each come to 30000.
    expect(placed.payment).toEqual({ provider: 'cash_on_pickup', amountSyp: 30000, status: 'pending' });
    const again = await authed('POST', '/api/v1/orders', body);
    // Repeating the body with its key gives the first answer again, status included. Stock starts
    // at 5 and must end at 3; a 1 would mean that the repeat had taken the items twice.
    expect([again.status, loose(again)]).toEqual([201, placed]);
    expect(stub.state.orders).toHaveLength(1);
    expect(stub.state.offers.find((o) => o.id === 'o01')!.quantityAvailable).toBe(3);
  });

  it('orders need the token and an idempotency key', async () => {
    const anonymous = await post('/api/v1/orders', order());
    expect([anonymous.status, anonymous.json().error.code]).toEqual([401, 'unauthorized']);
    const noKey = await authed('POST', '/api/v1/orders', order({ idempotencyKey: undefined }));
    expect(noKey.status).toBe(400);
  });

  it('a voucher is taken off and used once', async () => {
    const withVoucher = loose(await authed('POST', '/api/v1/orders', order({ voucherId: 'v-welcome' })));
    expect(withVoucher.payment.amountSyp).toBe(15000 - 7500);
    // `order` makes a new random key here, so this is a second order and not a repeat of the
    // first. The error also names the voucher, beside its code.
    const again = await authed('POST', '/api/v1/orders', order({ voucherId: 'v-welcome' }));
    expect([again.status, again.json().error]).toEqual([
      422,
      expect.objectContaining({ code: 'voucher_not_applicable', voucherId: 'v-welcome' }),
    ]);
  });

  it('a Sham Cash order waits for the transfer; the switch marks it arrived', async () => {
    const placed = loose(await authed('POST', '/api/v1/orders', order({ paymentMethod: 'sham_cash' })));
    expect(placed.payment).toEqual(
      expect.objectContaining({
        provider: 'sham_cash',
        reference: expect.stringMatching(/^SC-/),
        receivingAddress: expect.any(String),
      }),
    );
    // A cash order gets its pickup code at once, but here the code must stay absent until the
    // money has arrived. Asking again before that leaves the payment pending.
    expect(placed.order.pickupCode).toBeUndefined();
    const path = `/api/v1/orders/${placed.order.id}/sham-cash`;
    expect(loose(await authed('POST', path, {})).payment.status).toBe('pending');
    expect((await post('/__stub/sham-cash-paid', { orderId: 'nope' })).status).toBe(404);
    await post('/__stub/sham-cash-paid', { orderId: placed.order.id });
    const paid = loose(await authed('POST', path, {}));
    expect(paid.payment.status).toBe('paid');
    expect(paid.order.pickupCode).toMatch(/^\d{6}$/);
  });

  it('a fault after the route: the order is made, its answer a coded 5xx or late; its key then answers it', async () => {
    await post('/__stub/fault', {
      route: '/api/v1/orders',
      status: 502,
      code: 'bad_gateway',
      after: true,
      times: 1,
    });
    // Two single-use faults wait on the same route and are used up in the order they were added:
    // the first order gets the 502, the second the delay.
    await post('/__stub/fault', { route: '/api/v1/orders', delayMs: 200, after: true, times: 1 });
    const first = order({ idempotencyKey: 'k-502' });
    const failed = await authed('POST', '/api/v1/orders', first);
    expect([failed.status, failed.json().error.code]).toEqual([502, 'bad_gateway']);
    const t0 = Date.now();
    const late = await authed('POST', '/api/v1/orders', order({ idempotencyKey: 'k-late' }));
    expect(Date.now() - t0).toBeGreaterThanOrEqual(190);
    expect(late.status).toBe(201);
    // With `after`, the route had already run before its reply was replaced, so the order exists
    // although the client saw a 502. Repeating the key returns that order with 201, and the list
    // below holds two orders, not three.
    const again = await authed('POST', '/api/v1/orders', first);
    expect(again.status).toBe(201);
    expect(stub.state.orders.map((o) => o.id)).toEqual([loose(again).order.id, loose(late).order.id]);
  });

  it('only its customer changes an order; a cancel gives the stock back', async () => {
    const placed = loose(await authed('POST', '/api/v1/orders', order({ quantity: 2 })));
    const path = `/api/v1/orders/${placed.order.id}`;
    const stranger = await send('PATCH', path, {
      headers: { authorization: 'Bearer someone-else' },
      body: '{"status":"cancelled"}',
    });
    expect(stranger.status).toBe(401);
    const cancelled = await authed('PATCH', path, { status: 'cancelled' });
    expect(loose(cancelled)).toEqual({ order: { id: placed.order.id, status: 'cancelled' } });
    // Ordering two took the stock from 5 to 3, and the cancel puts both back.
    expect(stub.state.offers.find((o) => o.id === 'o01')!.quantityAvailable).toBe(5);
    expect((await authed('PATCH', '/api/v1/orders/nope', { status: 'cancelled' })).status).toBe(404);
  });

  // A string in the last column is the expected error code and an object is the part of the reply
  // that must match. Known codes that cannot be used answer 422; an unknown one answers 404. Each
  // row runs on a fresh server, so codes do not affect one another.
  it.each([
    ['SORVANA20', 200, { kind: 'promo', percentOff: 20, alreadyAdded: false }],
    ['SHAM5000', 200, { kind: 'promo', rewardSyp: 5000, alreadyAdded: false }],
    ['RAMADAN', 422, 'promo_expired'],
    ['EID', 422, 'promo_not_started'],
    ['PAUSED', 422, 'promo_inactive'],
    ['FIRST100', 422, 'promo_used_up'],
    ['NEWBIE', 422, 'promo_not_new_customer'],
    ['SARA-7K2Q', 422, 'own_code'],
    ['RAMI-4821', 200, { kind: 'referral', rewardSyp: 10000 }],
    ['WHAT', 404, 'invalid_code'],
  ] as const)('the code %s', async (code, status, answer) => {
    const res = await authed('POST', '/api/v1/account/referral', { code });
    expect(res.status).toBe(status);
    if (typeof answer === 'string') expect(res.json().error.code).toBe(answer);
    else expect(loose(res)).toEqual(expect.objectContaining(answer));
  });

  it('an invitation code is taken once, and not after a first order', async () => {
    await authed('POST', '/api/v1/account/referral', { code: 'RAMI-4821' });
    expect(loose(await authed('POST', '/api/v1/account/referral', { code: 'LINA-7730' })).error.code).toBe(
      'already_referred',
    );
    // Clears the accepted invitation within the same server, so the second refusal can come only
    // from the order placed next.
    stub.state.reset();
    await authed('POST', '/api/v1/orders', order());
    expect(loose(await authed('POST', '/api/v1/account/referral', { code: 'LINA-7730' })).error.code).toBe(
      'already_ordered',
    );
  });
});

describe('what the stand-in hands out', () => {
  beforeEach(() => start());

  it.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:8811', true],
    ['http://[::1]:3000', true],
    ['https://evil.example', false],
    ['http://127.0.0.1.evil.example', false],
    ['http://localhost.evil.example:8081', false],
    ['null', false],
  ])('a page of %s may read replies: %s', async (origin, allowed) => {
    const api = await send('GET', OFFERS, { headers: { origin } });
    expect(api.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    const control = await send('GET', '/__stub/requests', { headers: { origin } });
    // For a refused origin the API reply merely lacks the CORS header, which makes the browser
    // withhold it from the page; the control route goes further and answers 403.
    expect(control.status).toBe(allowed ? 200 : 403);
    expect(control.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  });

  // Browsers can post forms and plain text to another origin without a preflight, so demanding
  // JSON forces one. The `jsonp` row shows that the type must match in full, not just by its
  // beginning.
  it.each([
    ['no content type', {}],
    ['a form', { 'content-type': 'application/x-www-form-urlencoded' }],
    ['plain text', { 'content-type': 'text/plain' }],
    ['a type that only begins like JSON', { 'content-type': 'application/jsonp' }],
  ])('a control POST with %s is refused with 415', async (_name, headers) => {
    const res = await send('POST', '/__stub/reset', { headers, body: '{}' });
    expect(res.status).toBe(415);
    expect(res.json().error.code).toBe('unsupported_media_type');
  });

  it('records secrets redacted and long values cut', async () => {
    await send('POST', '/api/v1/auth/logout', {
      headers: {
        'content-type': 'application/json',
        authorization: 'Bearer test-token-1',
        'x-maintenance-key': 'mk-secret',
      },
      body: JSON.stringify({ password: 'hunter2', nested: { token: 't' }, note: 'x'.repeat(10_000) }),
    });
    const [recorded] = (await get('/__stub/requests')).json().requests;
    expect(recorded.headers.authorization).toBe('Bearer [redacted]');
    expect(recorded.headers['x-maintenance-key']).toBe('[redacted]');
    expect(recorded.body).not.toMatch(/hunter2|"t"|test-token-1|mk-secret/);
    // Redaction works by key name and reaches nested objects. The long note comes last in the
    // body, so cutting the record leaves this beginning intact.
    expect(recorded.body).toMatch(/^\{"password":"\[redacted\]","nested":\{"token":"\[redacted\]"\}/);
    expect(recorded.body.length).toBeLessThanOrEqual(4097);
  });

  it('answers an oversized body with 413 before closing', async () => {
    const res = await send('POST', '/api/v1/auth/logout', {
      headers: { 'content-type': 'application/json' },
      body: 'x'.repeat(9 << 20),
    });
    expect(res.status).toBe(413);
    expect(res.json().error.code).toBe('too_large');
    expect(res.headers.connection).toBe('close');
  });
});
