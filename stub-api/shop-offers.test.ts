/** @jest-environment node */
import { request } from 'node:http';
import { createStubServer, type StubServer } from './server';
import { scheduleDates, windowOf } from './shop-offers';

// Replies are read loosely: each test looks at the keys its route sends.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

/**
 * The shop account's bearer token, sent by default with each request; the 404 check below passes a
 * different token instead.
 */
const SHOP = 'test-token-shop';
// Friday 30 January 2026, 01:00 in Syria (22:00 UTC on the Thursday)
const NOW = Date.UTC(2026, 0, 29, 22, 0);

let stub: StubServer;
let base: string;

// Each test gets its own server with the clock fixed at NOW, so windows and statuses do not depend
// on the day the tests run. Port 0 lets the system pick a free port, and the number that `listen`
// answers completes `base`.
beforeEach(async () => {
  stub = createStubServer({ now: () => NOW });
  base = `http://127.0.0.1:${String(await stub.listen(0))}`;
});
afterEach(() => stub.close());

/**
 * Sends one request and collects the reply as bytes, so a picture arrives unaltered. An HTTP error
 * status still resolves, since tests assert on it; only a failed connection rejects.
 */
function raw(method: string, path: string, body?: unknown, token = SHOP) {
  return new Promise<{ status: number; type: string; bytes: Buffer }>((resolve, reject) => {
    const req = request(
      base + path,
      { method, headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: String(res.headers['content-type']),
            bytes: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/**
 * For routes that answer JSON: the parse throws on anything else, so the picture test goes through
 * `raw`.
 */
async function call(method: string, path: string, body?: unknown, token = SHOP) {
  const res = await raw(method, path, body, token);
  return { status: res.status, body: JSON.parse(res.bytes.toString('utf8')) as Record<string, Loose> };
}

/**
 * A valid body that the tests send as it is or with single fields replaced. Its window runs past
 * midnight: 22:00 to 01:00 at +180 minutes is 19:00 to 22:00 UTC on the same date.
 */
const schedule = {
  branchId: 'b-s01',
  category: 'sweets_snacks',
  titleAr: 'كنافة | نابلسية',
  descriptionAr: '',
  originalValueSyp: 6000,
  salePriceSyp: 3000,
  taxPercent: 5,
  quantityPerDay: 4,
  startDate: '2026-01-30',
  days: 30,
  weekdays: [5, 6],
  startTime: '22:00',
  endTime: '01:00',
  utcOffsetMinutes: 180,
};

describe('schedule dates', () => {
  it('takes the chosen weekdays of 30 days from the start date across a month end', () => {
    // 30 Jan 2026 is a Friday (5); Saturdays are 6
    expect(scheduleDates('2026-01-30', 30, [5, 6])).toEqual([
      '2026-01-30',
      '2026-01-31',
      '2026-02-06',
      '2026-02-07',
      '2026-02-13',
      '2026-02-14',
      '2026-02-20',
      '2026-02-21',
      '2026-02-27',
      '2026-02-28',
    ]);
    // Without weekdays every day counts; 2028 is a leap year, so 29 February must appear between
    // the 28th and 1 March.
    expect(scheduleDates('2028-02-27', 4)).toEqual(['2028-02-27', '2028-02-28', '2028-02-29', '2028-03-01']);
  });

  it('places a window in Syria time, an end past midnight on the next day', () => {
    // Midnight of the 31st at +180 is 21:00 UTC on the 30th. Adding 22 hours gives 19:00 UTC on
    // the 31st; adding 1 hour gives an end before that start, so a day is added.
    const [start, end] = windowOf('2026-01-31', 22 * 3_600_000, 3_600_000, 180);
    expect(new Date(start).toISOString()).toBe('2026-01-31T19:00:00.000Z');
    expect(new Date(end).toISOString()).toBe('2026-01-31T22:00:00.000Z');
  });
});

describe('shop offers', () => {
  it('holds scheduled days for review, and the feed shows them once approved', async () => {
    const reply = await call('POST', '/api/v1/restaurants/s01/offers/schedule', schedule);
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject({ created: 10, skippedDays: [], reviewStatus: 'pending' });

    const listed = (await call('GET', '/api/v1/restaurants/s01/offers')).body.offers as Loose[];
    const mine = listed.filter((o) => o.titleAr === 'كنافة | نابلسية');
    expect(mine).toHaveLength(10);
    // The status reads `scheduled` because NOW, 22:00 UTC on 29 January, comes before the first
    // window's start at 19:00 UTC on the 30th.
    expect(mine[0]).toMatchObject({
      reviewStatus: 'pending',
      status: 'scheduled',
      quantityTotal: 4,
      taxPercent: 5,
    });

    const feed = async () =>
      ((await call('GET', '/api/v1/offers?city=damascus')).body.offers as Loose[]).filter(
        (o) => o.titleAr === 'كنافة | نابلسية',
      );
    expect(await feed()).toHaveLength(0);
    // No `ids` are sent, so the switch approves whatever is pending, here the ten new days.
    await call('POST', '/__stub/shop-offers/review', { reviewStatus: 'approved' });
    expect(await feed()).toHaveLength(10);

    // the same days again are skipped
    const again = await call('POST', '/api/v1/restaurants/s01/offers/schedule', schedule);
    // The first ten have moved from the held list to the feed by now; the clash check looks in
    // both, so all ten dates are reported as skipped.
    expect(again.body).toMatchObject({ created: 0 });
    expect(again.body.skippedDays).toHaveLength(10);
  });

  it('changes a day within what was sold, and a stopped day leaves the feed', async () => {
    const created = (await call('POST', '/api/v1/restaurants/s01/offers/schedule', schedule)).body
      .offers as Loose[];
    await call('POST', '/__stub/shop-offers/review', { reviewStatus: 'approved' });
    const id = created[1].id as string;
    const path = `/api/v1/restaurants/s01/offers/${id}`;

    // One above the limit of 1000, so the change is refused and the total is still 4 for the next
    // request.
    expect((await call('PATCH', path, { quantityTotal: 1001 })).status).toBe(400);
    const changed = await call('PATCH', path, { quantityTotal: 12 });
    // Nothing has been sold, so the whole new total is available.
    expect(changed.body.offer).toMatchObject({ quantityTotal: 12, quantityAvailable: 12 });

    // The offer stays approved; switching it to draft is enough to take it out of the feed.
    await call('PATCH', path, { status: 'draft' });
    const feed = (await call('GET', '/api/v1/offers?city=damascus')).body.offers as Loose[];
    expect(feed.some((o) => o.id === id)).toBe(false);
  });

  it('sends a refused day back for review once it is changed', async () => {
    const created = (await call('POST', '/api/v1/restaurants/s01/offers/schedule', schedule)).body
      .offers as Loose[];
    await call('POST', '/__stub/shop-offers/review', {
      reviewStatus: 'rejected',
      reviewNote: 'صورة غير واضحة',
    });
    const path = `/api/v1/restaurants/s01/offers/${created[0].id as string}`;
    const listed = (await call('GET', '/api/v1/restaurants/s01/offers')).body.offers as Loose[];
    expect(listed.find((o) => o.id === created[0].id)).toMatchObject({
      reviewStatus: 'rejected',
      reviewNote: 'صورة غير واضحة',
    });
    // The price differs from the stored 3000, which counts as changed content and turns the
    // refused offer back to pending.
    const changed = await call('PATCH', path, { salePriceSyp: 2500 });
    expect(changed.body.offer).toMatchObject({ reviewStatus: 'pending', salePriceSyp: 2500 });
  });

  it('refuses a schedule that breaks the rules, and another account', async () => {
    // Each entry breaks one rule: a price above the 5000 limit, a quantity below 2, an empty
    // weekday list, an hour past 23, and a media type that is not an accepted picture.
    for (const wrong of [
      { salePriceSyp: 7000 },
      { quantityPerDay: 1 },
      { weekdays: [] },
      { startTime: '25:00' },
      { imageDataUrl: 'data:text/html;base64,PGI+' },
    ]) {
      const reply = await call('POST', '/api/v1/restaurants/s01/offers/schedule', { ...schedule, ...wrong });
      expect([reply.status, reply.body.error?.code]).toEqual([400, 'validation_error']);
    }
    expect(
      (await call('POST', '/api/v1/restaurants/s01/offers/schedule', schedule, 'test-token-1')).status,
    ).toBe(404);
  });

  it('serves a sent picture with its own media type', async () => {
    const created = (
      await call('POST', '/api/v1/restaurants/s01/offers/schedule', {
        ...schedule,
        imageDataUrl: 'data:image/png;base64,iVBORw0KGgo=',
      })
    ).body.offers as Loose[];
    // `imageUrl` is a path on the stub itself, so it can be appended to `base` like any route.
    const res = await raw('GET', created[0].imageUrl as string);
    expect(res.status).toBe(200);
    expect(res.type).toBe('image/png');
    expect(res.bytes.toString('base64')).toBe('iVBORw0KGgo=');
  });
});
