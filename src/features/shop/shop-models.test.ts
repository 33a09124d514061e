/*
 * Checks how the console's records are read from JSON, how basket groups are merged, and how the
 * ShopApi calls turn replies into records or a picture. The record tests hand plain objects to
 * fromJson and compare the resulting fields and getters, with no request involved. The ShopApi
 * tests set a handler on the shared test server first and then make the call, so request paths,
 * reply reading and failures are covered together. App state is reset before each test, since the
 * clock offset, for one, is module-wide.
 */
import { ApiException } from '../../lib/api/api';
import { AppClock } from '../../lib/clock';
import { FormatError } from '../../lib/json';
import { testBackend } from '../../test/backend';
import { routes } from '../../test/http-server';
import { resetAppState } from '../../test/reset';
import { mergeOrderGroups as orderingMerge } from '../ordering';
import { mergeOrderGroups } from './order-groups';
import { ShopApi, base64, photoTimeoutMs } from './shop-api';
import { Shop, ShopOrder, readCreatedAt } from './shop-models';

/**
 * Shared by the tests below. Those that send requests set their own handler first, and server.url
 * is also the base that a relative logo path is joined to.
 */
const server = testBackend();

beforeEach(async () => {
  await resetAppState();
});

/**
 * The id is the one field ShopOrder.fromJson insists on. Fields left out take their defaults, such
 * as status paid, amounts of 0 and memberIds ['o1'].
 */
const order = (fields: Record<string, unknown> = {}) => ShopOrder.fromJson({ id: 'o1', ...fields });

describe('Shop', () => {
  test.each([
    [undefined, false, 'قيد المراجعة'],
    ['pending', false, 'قيد المراجعة'],
    ['approved', true, 'مقبول'],
    ['rejected', false, 'مرفوض'],
    ['suspended', false, 'موقوف'],
    ['closed', false, 'قيد المراجعة'],
  ])('status %s', (status, approved, label) => {
    // The undefined row is passed as null, so it shows that a null status counts as missing and
    // becomes pending. The closed row differs: an unknown status is kept as sent, and only its
    // label falls back.
    const shop = Shop.fromJson({ id: 's', status: status ?? null });
    expect([shop.status, shop.approved, shop.statusLabel]).toEqual([status ?? 'pending', approved, label]);
  });

  test('defaults, the logo made absolute and numbers truncated', () => {
    const shop = Shop.fromJson({ id: 's', logoUrl: '/logo.png', deliveryFeeSyp: 12.9 });
    expect(shop.nameAr).toBe('');
    expect(shop.logoUrl).toBe(server.url + '/logo.png');
    expect(shop.deliveryFeeSyp).toBe(12);
    // An empty text counts as no logo; joined to the server address it would pass for a real
    // picture URL.
    expect(Shop.fromJson({ id: 's', logoUrl: '' }).logoUrl).toBeUndefined();
  });

  // A value of the wrong type is refused, not converted: '12' does not become 12. The empty object
  // fails because the id, unlike the other fields, has no default.
  test.each([
    ['no id', {}],
    ['an id of another type', { id: 3 }],
    ['a number sent as text', { id: 's', deliveryFeeSyp: '12' }],
    ['a name of another type', { id: 's', nameAr: 5 }],
  ])('%s fails the read', (_name, json) => {
    expect(() => Shop.fromJson(json)).toThrow(FormatError);
  });
});

describe('ShopOrder', () => {
  // The last three columns are isWaiting, stage and statusLabel. A known deliveryStage decides the
  // stage; otherwise collected gives 3, ready_for_collection 2 and any other status 0. The label
  // follows the stage only for a delivery whose status is not final, so the cancelled delivery
  // keeps stage 2 but is labelled from its status. Expired has no label of its own and gets the
  // default one.
  test.each<[string, Record<string, unknown>, boolean, number, string]>([
    ['no status', {}, true, 0, 'مدفوع'],
    ['pending payment', { status: 'pending_payment' }, true, 0, 'محجوز — الدفع عند الاستلام'],
    ['ready pickup', { status: 'ready_for_collection' }, true, 2, 'جاهز للاستلام'],
    ['collected pickup', { status: 'collected' }, false, 3, 'تم الاستلام'],
    ['cancelled pickup', { status: 'cancelled' }, false, 0, 'ملغي'],
    ['expired pickup', { status: 'expired' }, false, 0, 'محجوز — الدفع عند الاستلام'],
    [
      'ready delivery without a stage',
      { status: 'ready_for_collection', fulfilment: 'delivery' },
      true,
      2,
      'في الطريق',
    ],
    [
      'new delivery',
      { status: 'paid', fulfilment: 'delivery', deliveryStage: 'received' },
      true,
      0,
      'طلب توصيل جديد',
    ],
    ['preparing delivery', { fulfilment: 'delivery', deliveryStage: 'preparing' }, true, 1, 'قيد التحضير'],
    [
      'delivered',
      { status: 'collected', fulfilment: 'delivery', deliveryStage: 'delivered' },
      false,
      3,
      'تم التوصيل',
    ],
    [
      'cancelled delivery on its way',
      { status: 'cancelled', fulfilment: 'delivery', deliveryStage: 'on_the_way' },
      false,
      2,
      'ملغي',
    ],
    ['unknown stage, collected', { status: 'collected', deliveryStage: 'lost' }, false, 3, 'تم الاستلام'],
    [
      'unknown stage, paid',
      { status: 'paid', fulfilment: 'delivery', deliveryStage: 'lost' },
      true,
      0,
      'طلب توصيل جديد',
    ],
  ])('%s', (_name, fields, waiting, stage, label) => {
    const o = order(fields);
    expect([o.isWaiting, o.stage, o.statusLabel]).toEqual([waiting, stage, label]);
  });

  // A missing provider defaults to restaurant, which is labelled as the shop's own driver. An
  // empty company name is treated like a missing one, so no separator is left dangling.
  test.each([
    [{}, 'سائق المحل'],
    [{ deliveryProvider: 'sorvana' }, 'سائق Sorvana'],
    [{ deliveryProvider: 'company' }, 'شركة توصيل'],
    [{ deliveryProvider: 'company', deliveryCompanyName: '' }, 'شركة توصيل'],
    [{ deliveryProvider: 'company', deliveryCompanyName: 'سريع' }, 'شركة توصيل · سريع'],
  ])('provider %o', (fields, label) => {
    expect(order(fields).deliveryProviderLabel).toBe(label);
  });

  // One bulleted line is enough to drop the lines without a bullet, as happens to the heading in
  // the first row. Blank lines are removed before bullets are stripped, so the bare bullet
  // survives as an empty entry.
  test.each([
    ['bullets only', 'كيس مفاجأة\n• خبز\n- كرواسان', ['خبز', 'كرواسان']],
    ['plain lines, trimmed', '  خبز  \n\n كعك ', ['خبز', 'كعك']],
    ['blank lines', ' \n \n', []],
    ['a bare bullet', '•\n* جبنة', ['', 'جبنة']],
  ])('contents: %s', (_name, description, lines) => {
    expect(order({ offerDescriptionAr: description }).offerContents).toEqual(lines);
  });

  test('the two flags compare the raw values', () => {
    expect(order({ fulfilment: 'delivery', voucherFundedBy: 'restaurant' })).toMatchObject({
      isDelivery: true,
      voucherFundedByShop: true,
    });
    // These two fields are compared with === and not read as strict text, so a wrong case or type
    // gives false instead of a FormatError.
    expect(order({ fulfilment: 'DELIVERY', voucherFundedBy: true })).toMatchObject({
      isDelivery: false,
      voucherFundedByShop: false,
    });
  });

  test('numbers are truncated; a number as text fails', () => {
    // Truncation goes toward zero, so -2.5 becomes -2, where rounding down would give -3.
    expect(order({ totalPriceSyp: 12.9, quantity: -2.5 })).toMatchObject({ totalPriceSyp: 12, quantity: -2 });
    expect(() => order({ totalPriceSyp: '12' })).toThrow(FormatError);
  });
});

describe('creation times', () => {
  // Months count from 0 in Date.UTC, so 2 is March. The four texts name this one instant: 12:30 at
  // +03:00 is 09:30 UTC.
  const utc = Date.UTC(2026, 2, 1, 9, 30);
  test.each([
    ['a blank and no zone: UTC', '2026-03-01 09:30:00', utc],
    ['"T" and no zone: UTC as well', '2026-03-01T09:30:00', utc],
    ['"T" and Z', '2026-03-01T09:30:00.000Z', utc],
    ['an offset', '2026-03-01T12:30:00+03:00', utc],
  ])('%s', (_name, text, ms) => {
    expect(readCreatedAt(text)).toBe(ms);
  });

  test.each([undefined, '', 'yesterday', '2026-13-45'])('%s gives the time of reading', (text) => {
    // A one-minute offset tells the app's clock from the device's: a fallback to plain Date.now()
    // would land below the lower bound.
    AppClock.skewMs = 60_000;
    const before = Date.now() + 60_000;
    const at = readCreatedAt(text);
    expect(at).toBeGreaterThanOrEqual(before);
    expect(at).toBeLessThanOrEqual(Date.now() + 60_000);
  });
});

describe('group merging', () => {
  // The lists cover orders without a group (an empty groupId included), a group with missing
  // fields and a stranger between its members, a group with one cancelled member, and a group with
  // no live member left.
  const fixtures: Record<string, unknown>[][] = [
    [{ id: 'a' }, { id: 'b', groupId: '' }],
    [
      { id: 'a', groupId: 'g', offerTitleAr: ' فطائر ', quantity: 2, totalPriceSyp: 100, taxSyp: 1 },
      { id: 'x' },
      {
        id: 'b',
        groupId: 'g',
        offerTitleAr: 'كعك',
        deliveryFeeSyp: 5000,
        discountSyp: 20,
        offerTitleEn: 'Cake',
      },
    ],
    [
      { id: 'a', groupId: 'g', status: 'cancelled', totalPriceSyp: 1 },
      { id: 'b', groupId: 'g', status: 'paid', totalPriceSyp: 2, offerTitleEn: 'B' },
      { id: 'c', groupId: 'g', status: 'paid', totalPriceSyp: 3, offerTitleEn: 'C' },
    ],
    [
      { id: 'a', groupId: 'g', status: 'cancelled' },
      { id: 'b', groupId: 'g', status: 'expired' },
    ],
  ];

  // The ordering feature has its own merge, and the two must agree, so its result serves as the
  // expected value. A change to either merge has to keep this equality.
  test.each(fixtures.map((f, i) => [i, f]))('fixture %i: as ordering merges it', (_i, list) => {
    // Dropped from both results, so a difference in this one key does not count while the other
    // keys must match.
    const strip = (o: Record<string, unknown>) =>
      Object.fromEntries(Object.entries(o).filter(([k]) => k !== 'sorvanaGroupMembers'));
    expect(mergeOrderGroups(list as never).map(strip)).toEqual(orderingMerge(list as never).map(strip));
  });
});

describe('ShopApi', () => {
  // Overrides are spread last, so a test can replace one route and keep the other three. The 7
  // among the orders is skipped by the isObject filter in readShopOrders; the other lists have no
  // such filter.
  const fourReplies = (overrides: Record<string, unknown> = {}) =>
    routes({
      'GET /api/v1/restaurants/s%2F1/offers': { body: { offers: [{ id: 'f1' }] } },
      'GET /api/v1/restaurants/s%2F1/orders': {
        body: {
          askDriver: true,
          orders: [
            7,
            { id: 'a', groupId: 'g', totalPriceSyp: 10 },
            { id: 'solo' },
            { id: 'b', groupId: 'g', totalPriceSyp: 5 },
            { id: 'c', groupId: 'g', status: 'cancelled', totalPriceSyp: 99 },
          ],
        },
      },
      'GET /api/v1/restaurants/s%2F1/notifications': {
        body: { notifications: [{ titleAr: 'x' }], unreadCount: 2.7 },
      },
      'GET /api/v1/restaurants/s%2F1/stats': { body: { money: { todaySalesSyp: 5 }, reviews: null } },
      ...overrides,
    });

  test('one load: the four replies, the groups summed up with their members, the id one segment', async () => {
    server.setHandler(fourReplies());
    const data = await ShopApi.data('s/1');
    expect(data.offers.map((o) => o.id)).toEqual(['f1']);
    // Group g is summed without its cancelled member: 10 + 5 = 15, and 99 is left out. Its record
    // comes before solo, where the group first appeared, and carries the id b. An order outside a
    // group is its own only member.
    expect(data.orders.map((o) => [o.id, o.totalPriceSyp, o.memberIds])).toEqual([
      ['b', 15, ['a', 'b']],
      ['solo', 0, ['solo']],
    ]);
    // The missing stats and the null reviews both become empty objects, and 2.7 unread is cut to
    // 2.
    expect(data).toMatchObject({
      unreadCount: 2,
      askDriver: true,
      stats: {},
      reviews: {},
      money: { todaySalesSyp: 5 },
    });
    expect(data.alerts[0]).toMatchObject({ titleAr: 'x', bodyAr: '' });
  });

  // A load is all or nothing. A refused request surfaces with its own error once the four have
  // settled, while a malformed reply fails later, during reading.
  test.each([
    [
      'an offer that is no object',
      { 'GET /api/v1/restaurants/s%2F1/offers': { body: { offers: [1] } } },
      FormatError,
    ],
    [
      'a stats value that is no object',
      { 'GET /api/v1/restaurants/s%2F1/stats': { body: { money: [] } } },
      FormatError,
    ],
    [
      'a reply that is no object',
      { 'GET /api/v1/restaurants/s%2F1/notifications': { body: [] } },
      FormatError,
    ],
    [
      'one refused request',
      { 'GET /api/v1/restaurants/s%2F1/stats': { status: 500, body: { error: { code: 'boom' } } } },
      ApiException,
    ],
  ])('%s fails the load', async (_name, overrides, kind) => {
    server.setHandler(fourReplies(overrides));
    await expect(ShopApi.data('s/1')).rejects.toThrow(kind);
  });

  test('the shops of the account; a shop that is no object fails the list', async () => {
    server.setHandler(routes({ 'GET /api/v1/restaurants': { body: { restaurants: [{ id: 's' }] } } }));
    expect((await ShopApi.shops()).map((s) => s.id)).toEqual(['s']);
    server.setHandler(routes({ 'GET /api/v1/restaurants': { body: { restaurants: ['s'] } } }));
    await expect(ShopApi.shops()).rejects.toThrow(FormatError);
  });

  // Lengths 0 to 4 cover each remainder by 3. For f, the byte 102 is 01100110: the first six bits
  // give 25 (Z), the last two padded with zeros give 32 (g), then two padding signs follow.
  test('base64 of every padding length', () => {
    const bytes = (s: string) => new TextEncoder().encode(s);
    expect(['', 'f', 'fo', 'foo', 'foob'].map((s) => base64(bytes(s)))).toEqual([
      '',
      'Zg==',
      'Zm8=',
      'Zm9v',
      'Zm9vYg==',
    ]);
    expect(base64(new Uint8Array([255, 254, 253]))).toBe('//79');
  });

  test('a picture as a data URL, without the backend headers', async () => {
    server.setHandler(() => ({
      headers: { 'content-type': 'image/png; q=1' },
      body: new Uint8Array([1, 2, 3]),
    }));
    // The content type is copied whole, parameter included, so its semicolon stands before the
    // base64 one.
    expect(await ShopApi.photoAsDataUrl(server.url + '/p.png')).toBe('data:image/png; q=1;base64,AQID');
    expect(server.requests[0].headers.authorization).toBeUndefined();
    expect(server.requests[0].headers['x-device-id']).toBeUndefined();
  });

  test('no type gives JPEG; none, a 404 and an unreachable host give none', async () => {
    // The raw handler ends the response without a content type, which brings in the JPEG default.
    server.setHandler(() => ({ raw: (res) => res.end(Buffer.from([7])) }));
    expect(await ShopApi.photoAsDataUrl(server.url + '/p')).toBe('data:image/jpeg;base64,Bw==');
    expect(await ShopApi.photoAsDataUrl(undefined)).toBeUndefined();
    server.setHandler(() => ({ status: 404, body: 'no' }));
    expect(await ShopApi.photoAsDataUrl(server.url + '/p')).toBeUndefined();
    // A refused connection and an unusable URL make the download reject; its catch turns both into
    // undefined, so callers get no exception.
    expect(await ShopApi.photoAsDataUrl('http://127.0.0.1:1/p')).toBeUndefined();
    expect(await ShopApi.photoAsDataUrl('not a url')).toBeUndefined();
  });

  test('a download that stalls counts as no picture after 20 s', async () => {
    // The response is never ended, so the download cannot complete and only the timeout can settle
    // the race.
    server.setHandler(() => ({ raw: (res) => res.writeHead(200, { 'content-type': 'image/png' }) }));
    // nextTick and setImmediate stay real because Node's networking depends on them; faked, the
    // request itself would hang.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      // Not awaited yet: the promise settles only after the fake clock has been moved on.
      const photo = ShopApi.photoAsDataUrl(server.url + '/slow');
      await jest.advanceTimersByTimeAsync(photoTimeoutMs);
      expect(await photo).toBeUndefined();
    } finally {
      // Real timers come back even when the expectation fails, so later tests do not inherit a
      // frozen clock.
      jest.useRealTimers();
    }
  });
});
