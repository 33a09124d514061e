/*
 * Pins down how checkout vouchers are read from JSON, what they are worth, when they are refused
 * and which one is picked, and then how `CheckoutApi.vouchers` turns a whole reply into a list.
 * The rule tests build vouchers through `fromJson` and pass the time in as a plain number, so they
 * depend on neither a clock nor a server. The API tests share one test backend and set its handler
 * before calling. They build on the reader: an unreadable voucher is dropped from the list, while
 * a reply that fails as a whole is marked `failed`.
 */
import { FormatError, type JsonObject } from '../../../lib/json';
import { testBackend } from '../../../test/backend';
import { testReadersOnArbitraryJson } from '../../../test/readers';
import { CheckoutApi } from './checkout-api';
import { bestVoucher, CheckoutVoucher, readCheckoutVouchers } from './checkout-voucher';

const server = testBackend();

/** A voucher read from the given keys, with an id. */
const v = (keys: JsonObject = {}, expired = false) =>
  CheckoutVoucher.fromJson({ id: 'v1', ...keys }, { expired });

describe('fromJson', () => {
  // Numbers lose their fraction (1500.7 becomes 1500), names that are not texts are dropped from a
  // list, and a null list becomes an empty one. `coversTax: 1` counts as true.
  test('reads every key, cutting numbers to integers', () => {
    const voucher = CheckoutVoucher.fromJson({
      id: 'w',
      amountSyp: 1500.7,
      percentOff: 10.9,
      maxDiscountSyp: 2000.2,
      minOrderSyp: 5000.5,
      expiresAt: 1_700_000_000_000.9,
      restaurantNamesAr: ['مطعم', 3, 'فرن'],
      offerNamesAr: null,
      matchesOffer: false,
      offerRefusal: 'restaurant',
      source: 'promo',
      coversTax: 1,
      coversDelivery: true,
      createdAt: '2026-03-01T10:00:00Z',
      promoCode: 'X',
    });
    // Spreading turns the instance into a plain object of its fields, so an additional field with
    // a value would fail the comparison. That is how the test shows that `promoCode` is not kept.
    expect({ ...voucher }).toEqual({
      id: 'w',
      amountSyp: 1500,
      percentOff: 10,
      maxDiscountSyp: 2000,
      minOrderSyp: 5000,
      expiresAt: 1_700_000_000_000,
      restaurantNamesAr: ['مطعم', 'فرن'],
      offerNamesAr: [],
      offerRefusal: 'restaurant',
      expired: false,
      source: 'promo',
      coversTax: true,
      coversDelivery: true,
      createdAt: '2026-03-01T10:00:00Z',
    });
  });

  // The backend's reason counts only when `matchesOffer` is exactly false, and "offer" stands in
  // when it gives none. Otherwise a left-over reason must not block the voucher.
  test.each<[string, JsonObject, string | undefined]>([
    ['matchesOffer false without a reason', { matchesOffer: false }, 'offer'],
    ['matchesOffer false with a null reason', { matchesOffer: false, offerRefusal: null }, 'offer'],
    ['matchesOffer true ignores the reason', { matchesOffer: true, offerRefusal: 'restaurant' }, undefined],
    ['matchesOffer absent ignores the reason', { offerRefusal: 'restaurant' }, undefined],
  ])('%s', (_name, keys, refusal) => {
    expect(v(keys).offerRefusal).toBe(refusal);
  });

  test.each<[string, JsonObject]>([
    ['a missing id', { id: undefined as never }],
    ['a numeric id', { id: 7 }],
    ['an amount given as a text', { amountSyp: '500' }],
    ['a names key that is not a list', { offerNamesAr: 'عرض' }],
    ['a numeric source', { source: 1 }],
    ['a numeric promotion code', { promoCode: 5 }],
    ['a numeric refusal', { matchesOffer: false, offerRefusal: 2 }],
    ['an expiry past any date', { expiresAt: 1e17 }],
    ['an expiry before any date', { expiresAt: -1e17 }],
    ['an expiry given as a text', { expiresAt: '2026-03-01' }],
  ])('%s fails the read', (_name, keys) => {
    const json = { id: 'v1', ...keys };
    if (keys.id === undefined) delete (json as JsonObject).id;
    expect(() => CheckoutVoucher.fromJson(json)).toThrow(FormatError);
  });

  // The bound itself is allowed. The ordering table further down relies on this range when it uses
  // 2e14 as a distant but valid date.
  test('an expiry at the last millisecond of the year 9999 is read', () => {
    expect(v({ expiresAt: 253_402_300_799_999 }).expiresAt).toBe(253_402_300_799_999);
  });

  // The number 1 is accepted as true in the first test, but a text is not converted.
  test('"1" does not cover the tax', () => {
    expect(v({ coversTax: '1' }).coversTax).toBe(false);
  });

  testReadersOnArbitraryJson([
    ['CheckoutVoucher.fromJson', (j) => CheckoutVoucher.fromJson(j)],
    ['readCheckoutVouchers', (j) => readCheckoutVouchers(j)],
  ]);
});

describe('valueOn(gross, fee, tax)', () => {
  // A fixed amount is held to the gross, even when the voucher covers tax and delivery. A
  // percentage is taken from the gross plus whatever is covered: 10,000 + 2,000 + 1,000 gives
  // 13,000 at 100 %, and 11,000 with tax alone. The cap is applied to the result, so 50 % of
  // 10,000 is cut from 5,000 to 2,000. Halves round up: 1,234.5 becomes 1,235.
  test.each<[string, JsonObject, [number, number, number], number]>([
    [
      'fixed 5,000 on 3,000 is worth the gross, covers or not',
      { amountSyp: 5000, coversTax: true, coversDelivery: true },
      [3000, 2000, 300],
      3000,
    ],
    ['fixed below the gross', { amountSyp: 1000 }, [3000, 0, 0], 1000],
    ['10 % of 12,345 rounds the half up', { percentOff: 10 }, [12345, 0, 0], 1235],
    ['10 % of 12,344 rounds down', { percentOff: 10 }, [12344, 0, 0], 1234],
    ['100 % with tax, without delivery', { percentOff: 100, coversTax: true }, [10000, 2000, 1000], 11000],
    [
      '100 % with delivery and tax',
      { percentOff: 100, coversTax: true, coversDelivery: true },
      [10000, 2000, 1000],
      13000,
    ],
    ['50 % capped at 2,000', { percentOff: 50, maxDiscountSyp: 2000 }, [10000, 0, 0], 2000],
    ['a cap above the value plays no part', { percentOff: 10, maxDiscountSyp: 5000 }, [10000, 0, 0], 1000],
    ['150 % is held to the base', { percentOff: 150 }, [10000, 0, 0], 10000],
    ['a negative amount is worth nothing', { amountSyp: -500 }, [10000, 0, 0], 0],
  ])('%s', (_name, keys, [gross, fee, tax], value) => {
    expect(v(keys).valueOn(gross, fee, tax)).toBe(value);
  });
});

describe('refusal(gross, now)', () => {
  // A fixed moment, so that the rows can sit exactly on the boundary and one millisecond to either
  // side of it.
  const now = 1_000_000;
  // The reasons have a fixed order: expired, then not valid for this offer, then below the
  // minimum. A voucher is already expired at its `expiresAt`, but an order of exactly the minimum
  // is enough. A reason the app does not know is passed on unchanged.
  test.each<[string, JsonObject, boolean, number, string | undefined]>([
    ['usable', {}, false, 1000, undefined],
    ['marked expired', {}, true, 1000, 'expired'],
    ['an expired list voucher without a date', {}, true, 1000, 'expired'],
    ['expires exactly now', { expiresAt: now }, false, 1000, 'expired'],
    ['expires a moment later', { expiresAt: now + 1 }, false, 1000, undefined],
    [
      'expired and below its minimum: expired wins',
      { expiresAt: now - 1, minOrderSyp: 5000 },
      false,
      1000,
      'expired',
    ],
    [
      'limited to other shops',
      { matchesOffer: false, offerRefusal: 'restaurant' },
      false,
      1000,
      'restaurant',
    ],
    ['an unknown backend reason', { matchesOffer: false, offerRefusal: 'city' }, false, 1000, 'city'],
    ['another offer before the minimum', { matchesOffer: false, minOrderSyp: 5000 }, false, 1000, 'offer'],
    ['below its minimum', { minOrderSyp: 5000 }, false, 4999, 'min_order'],
    ['exactly its minimum', { minOrderSyp: 5000 }, false, 5000, undefined],
  ])('%s', (_name, keys, expired, gross, refusal) => {
    expect(v(keys, expired).refusal(gross, now)).toBe(refusal);
  });
});

describe('best voucher', () => {
  const now = 1_000;
  // Fee and tax are 0, so a voucher's worth depends on the gross alone, 10,000 unless a row says
  // otherwise. Returning the id keeps a failed comparison readable.
  const pick = (list: CheckoutVoucher[], gross = 10000) => bestVoucher(list, gross, 0, 0, now)?.id;
  const of = (id: string, keys: JsonObject) => CheckoutVoucher.fromJson({ id, ...keys });

  // 500 expiring at 5,000 is chosen over 2,000 expiring at 9,000. The larger one is passed first,
  // so list order cannot be the cause.
  test('the one that expires first wins, whatever its value', () => {
    const small = of('small', { amountSyp: 500, expiresAt: 5_000 });
    const big = of('big', { amountSyp: 2000, expiresAt: 9_000 });
    expect(pick([big, small])).toBe('small');
  });

  // 100 % of 10,000 leaves nothing to pay, which comes before the expiry rule. This voucher has no
  // date and would otherwise be last.
  test('one worth the whole gross beats both, even expiring last', () => {
    const small = of('small', { amountSyp: 500, expiresAt: 5_000 });
    const big = of('big', { amountSyp: 2000, expiresAt: 9_000 });
    const free = of('free', { percentOff: 100 });
    expect(pick([small, big, free])).toBe('free');
  });

  // Refused vouchers drop out first: a minimum of 20,000 is above the gross, and an expiry of 10
  // lies before `now`. The others are compared by expiry, then `createdAt`, then id. The last two
  // are compared as texts, so a prefix comes first ("v1" before "v10") and a missing `createdAt`
  // comes before any other.
  test.each<[string, CheckoutVoucher[], string | undefined]>([
    ['no vouchers', [], undefined],
    ['only refused ones', [of('a', { minOrderSyp: 20000 }), of('b', { expiresAt: 10 })], undefined],
    ['a refused one is passed over', [of('a', { minOrderSyp: 20000, expiresAt: 2_000 }), of('b', {})], 'b'],
    [
      'a dated one before an undated one',
      [of('a', { amountSyp: 1 }), of('b', { amountSyp: 1, expiresAt: 2e14 })],
      'b',
    ],
    [
      'then the earlier createdAt text',
      [
        of('a', { amountSyp: 1, createdAt: '2026-03-02' }),
        of('b', { amountSyp: 1, createdAt: '2026-03-01' }),
      ],
      'b',
    ],
    [
      'a createdAt that is a prefix comes first',
      [
        of('a', { amountSyp: 1, createdAt: '2026-03-01T' }),
        of('b', { amountSyp: 1, createdAt: '2026-03-01' }),
      ],
      'b',
    ],
    [
      'an absent createdAt counts as ""',
      [of('a', { amountSyp: 1, createdAt: 'x' }), of('b', { amountSyp: 1 })],
      'b',
    ],
    ['then the id', [of('v10', { amountSyp: 1 }), of('v1', { amountSyp: 1 })], 'v1'],
  ])('%s', (_name, list, id) => {
    expect(pick(list)).toBe(id);
  });

  // The choice must not sort the caller's array in place. With equal amounts the id decides, so an
  // in-place sort would show here as a, b.
  test('the list itself keeps its order', () => {
    const list = [of('b', { amountSyp: 1 }), of('a', { amountSyp: 1 })];
    pick(list);
    expect(list.map((x) => x.id)).toEqual(['b', 'a']);
  });
});

describe('CheckoutApi.vouchers', () => {
  // Three entries are unreadable: an expiry out of range, an amount given as a text and a numeric
  // id. One bad voucher must not cost the customer the others, so the reply as a whole still
  // counts as a success.
  test('a voucher that cannot be read is skipped, not shown; the others stay', async () => {
    server.setHandler(() => ({
      body: {
        vouchers: [{ id: 'a', expiresAt: 1e17 }, { id: 'b', amountSyp: 100 }, { id: 1 }],
        expiredVouchers: [{ id: 'c', amountSyp: '5' }, { id: 'd' }],
        referral: { canEnterCode: true },
      },
    }));
    const list = await CheckoutApi.vouchers('o1');
    expect(list.vouchers.map((x) => [x.id, x.expired])).toEqual([
      ['b', false],
      ['d', true],
    ]);
    expect([list.canEnterCode, list.failed]).toEqual([true, false]);
  });

  test('asks for the offer, reads the ready and then the expired list and the code entry', async () => {
    server.setHandler(() => ({
      body: {
        vouchers: [{ id: 'a', amountSyp: 100 }],
        expiredVouchers: [{ id: 'b' }],
        referral: { canEnterCode: true },
      },
    }));
    // The id holds a slash, a space and a question mark, so the expected path proves that it is
    // encoded; unencoded, these could change the query.
    const list = await CheckoutApi.vouchers('o/1 ?');
    expect(server.requests.map((r) => r.path)).toEqual(['/api/v1/account/rewards?offerId=o%2F1%20%3F']);
    // `expired` comes from the list a voucher was in: b has no date and is still marked. The ready
    // ones stay in front.
    expect(list.vouchers.map((x) => [x.id, x.expired])).toEqual([
      ['a', false],
      ['b', true],
    ]);
    expect(list.canEnterCode).toBe(true);
    expect(list.failed).toBe(false);
  });

  // Missing and null lists mean that the customer has no vouchers, which must stay distinct from a
  // failed fetch. Code entry needs a real true, not the text.
  test.each<[string, unknown]>([
    ['no lists', {}],
    ['null lists', { vouchers: null, expiredVouchers: null }],
    ['code entry as a text', { referral: { canEnterCode: 'true' } }],
  ])('%s: no vouchers, no code entry, and not a failure', async (_name, body) => {
    server.setHandler(() => ({ body }));
    expect(await CheckoutApi.vouchers('o1')).toEqual({ vouchers: [], canEnterCode: false, failed: false });
  });

  // Unlike an object with a bad key, an entry that is not an object at all fails the whole reply,
  // and the code entry it allowed is lost too. The call still resolves instead of throwing, so
  // callers have to look at `failed` to tell this from an empty list.
  test.each<[string, unknown]>([
    ['a number in the list', { body: { vouchers: [4], referral: { canEnterCode: true } } }],
    ['a refusal', { status: 401, body: { error: { code: 'unauthorized' } } }],
    ['a dropped connection', 'drop'],
  ])('%s: no vouchers, no code entry, marked failed', async (_name, reply) => {
    server.setHandler(() => reply as never);
    expect(await CheckoutApi.vouchers('o1')).toEqual({ vouchers: [], canEnterCode: false, failed: true });
  });
});
