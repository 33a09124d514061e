/*
 * Checks how CustomerOrder turns a backend reply into an order, and what its getters then derive
 * from status, stage, language and clock. Most cases build an order through the small `read`
 * helper from just the fields that matter, so every other value is the reader's default. Language
 * and clock are state shared between tests: the state is reset before each test and real timers
 * return after each one. The cancel cases freeze the time at one noon and place each limit a known
 * distance from it.
 */
import { Lang } from '../../../lib/lang/lang';
import { syriaMs } from '../../../lib/format';
import type { JsonObject } from '../../../lib/json';
import { FormatError } from '../../../lib/json';
import { testReadersOnArbitraryJson } from '../../../test/readers';
import { resetAppState } from '../../../test/reset';
import { CustomerOrder } from './customer-order';

/**
 * Supplies the one required field. The spread comes last, so a case can also replace the id.
 */
const read = (fields: JsonObject = {}) => CustomerOrder.fromJson({ id: 'o1', ...fields });

// Some tests below leave Lang.current at 'en', so without this reset the Arabic texts expected
// elsewhere would depend on the order of the tests.
beforeEach(async () => {
  await resetAppState();
});
// Only the cancel cases install fake timers. Undoing them here also covers a case whose assertion
// threw.
afterEach(() => jest.useRealTimers());

testReadersOnArbitraryJson([['CustomerOrder', (json) => CustomerOrder.fromJson(json)]]);

describe('reading', () => {
  test('defaults of an order with only its id', () => {
    const o = read();
    expect(o).toMatchObject({
      status: 'paid',
      quantity: 1,
      totalPriceSyp: 0,
      fulfilment: 'pickup',
      offerTitleAr: '',
      createdAt: undefined,
      route: undefined,
    });
    // A reply without a members list makes the order its own single member, carrying the order's
    // id and titles.
    expect(o.members).toEqual([{ id: 'o1', titleAr: '', titleEn: undefined }]);
  });

  // `id: undefined` is spread over 'o1', so the key is there but holds no text. The other two have
  // a valid id and fail on the kind of one optional field: optional means it may be absent, not
  // that it may be of another type.
  test.each([
    ['no id', { id: undefined }],
    ['a text amount', { totalPriceSyp: '100' }],
    ['a number title', { offerTitleAr: 5 }],
  ])('fails on %s', (_name, fields) => {
    expect(() => CustomerOrder.fromJson({ id: 'o1', ...fields })).toThrow(FormatError);
  });

  // The readable cases all name the same moment, 10:15 UTC: 13:15 at +03:00 is three hours less,
  // 08:15 at -0200 is two hours more. Date.UTC counts months from 0, so its 2 is March. Unreadable
  // text gives undefined instead of an error, so one bad time does not lose the whole order.
  test.each<[string, string | undefined, number | undefined]>([
    ['a blank between date and time, no zone: UTC', '2026-03-01 10:15:00', Date.UTC(2026, 2, 1, 10, 15)],
    ['a "T" without zone: UTC', '2026-03-01T10:15:00', Date.UTC(2026, 2, 1, 10, 15)],
    ['microseconds are cut to ms', '2026-03-01 10:15:00.123456', Date.UTC(2026, 2, 1, 10, 15, 0, 123)],
    ['"Z" as sent', '2026-03-01T10:15:00Z', Date.UTC(2026, 2, 1, 10, 15)],
    ['an offset with a colon', '2026-03-01T13:15:00+03:00', Date.UTC(2026, 2, 1, 10, 15)],
    ['an offset without a colon', '2026-03-01T08:15:00-0200', Date.UTC(2026, 2, 1, 10, 15)],
    ['no date at all', 'soon', undefined],
    ['a day that does not exist', '2026-02-30 10:00:00', undefined],
    ['absent', undefined, undefined],
  ])('createdAt: %s', (_name, text, expected) => {
    // The absent case leaves the key out altogether instead of sending it with an undefined value.
    expect(read(text === undefined ? {} : { createdAt: text }).createdAt).toBe(expected);
  });

  // The last column is the number of points kept. In the first case [36.3] has no latitude and is
  // dropped, which leaves one point, too few for a line. In the second the text is dropped and the
  // two good points around it remain.
  test.each<[string, unknown, number]>([
    ['one usable point gives none', { coordinates: [[36.29, 33.51], [36.3]] }, 0],
    ['a text element is skipped', { coordinates: [[36.29, 33.51], 'x', [36.3, 33.52]] }, 2],
    [
      'not an object',
      [
        [36.29, 33.51],
        [36.3, 33.52],
      ],
      0,
    ],
  ])('route: %s', (_name, route, points) => {
    // The cast lets a bare array through the type check, and `?? 0` counts an undefined route as
    // no points.
    expect(read({ route: route as JsonObject }).route?.length ?? 0).toBe(points);
  });

  // The address is chosen once, inside fromJson. An order already read in English keeps its
  // English address after the language changes, and only a new read picks again.
  test('the branch address follows the language of the read, not of later reads', () => {
    const fields = { addressAr: 'المزة', addressEn: '  Mezzeh ' };
    expect(read(fields).addressAr).toBe('المزة');
    Lang.current.value = 'en';
    const english = read(fields);
    expect(english.addressAr).toBe('Mezzeh');
    Lang.current.value = 'ar';
    expect(english.addressAr).toBe('Mezzeh');
  });

  // The pattern leaves the host open, because the base address that is put before a path is not
  // fixed by this test.
  test('a logo path is made absolute, a web address is kept, an empty one is none', () => {
    expect(read({ restaurantLogoUrl: '/logo.png' }).restaurantLogoUrl).toMatch(/^http.*\/logo\.png$/);
    expect(read({ restaurantLogoUrl: 'https://x/y.png' }).restaurantLogoUrl).toBe('https://x/y.png');
    expect(read({ restaurantLogoUrl: '' }).restaurantLogoUrl).toBeUndefined();
  });
});

describe('stages and states', () => {
  // The last three columns are stageIndex, tracksDelivery and isPast. A collected delivery is past
  // and still tracked, at its last stage; a cancelled one keeps the stage it had reached (1 for
  // preparing) but is no longer tracked.
  test.each<[string, JsonObject, number | undefined, boolean, boolean]>([
    ['pickup order', { status: 'paid' }, undefined, false, false],
    [
      'delivery, stage wins over status',
      { fulfilment: 'delivery', deliveryStage: 'on_the_way', status: 'collected' },
      2,
      true,
      true,
    ],
    ['delivery without stage, ready', { fulfilment: 'delivery', status: 'ready' }, 2, true, false],
    ['delivery without stage, paid', { fulfilment: 'delivery', status: 'paid' }, 0, true, false],
    ['delivery without stage, collected', { fulfilment: 'delivery', status: 'collected' }, 3, true, true],
    [
      'delivery without stage, refunded',
      { fulfilment: 'delivery', status: 'refunded' },
      undefined,
      false,
      true,
    ],
    [
      'delivery preparing but cancelled',
      { fulfilment: 'delivery', deliveryStage: 'preparing', status: 'cancelled' },
      1,
      false,
      true,
    ],
  ])('%s', (_name, fields, stage, tracks, past) => {
    const o = read(fields);
    expect(o.stageIndex).toBe(stage);
    expect(o.tracksDelivery).toBe(tracks);
    expect(o.isPast).toBe(past);
  });

  // The first and last cases take their label from the delivery stage: pending payment maps to
  // stage 0, and the last one has no status at all, so it reads as 'paid' while its stage decides.
  // An unknown status such as 'surprise' gets the general label.
  test.each<[JsonObject, string]>([
    [{ fulfilment: 'delivery', status: 'pending_payment' }, 'تم استلام الطلب'],
    [{ status: 'pending_payment' }, 'محجوز — الدفع عند الاستلام'],
    [{ status: 'ready' }, 'جاهز للاستلام'],
    [{ status: 'refunded' }, 'تم استرداد المبلغ'],
    [{ status: 'surprise' }, 'محجوز'],
    [{ fulfilment: 'delivery', deliveryStage: 'on_the_way' }, 'في الطريق'],
  ])('status label of %j', (fields, label) => {
    expect(read(fields).statusLabel).toBe(label);
  });

  // A hold of 5 lies far in the past and is still shown: the getter asks whether a hold exists and
  // which status the order has, not what time it is.
  test('showsHold only for the open statuses', () => {
    expect(read({ holdUntil: 5, status: 'ready_for_collection' }).showsHold).toBe(true);
    expect(read({ holdUntil: 5, status: 'ready' }).showsHold).toBe(false);
    expect(read({ status: 'paid' }).showsHold).toBe(false);
  });
});

describe('canCancel in Syria time', () => {
  // The one moment all cancel cases are measured from. With the clock frozen there, limits can be
  // tested to the millisecond.
  const noon = syriaMs(2026, 3, 1, 12, 0);
  const at = (ms: number) => {
    jest.useFakeTimers({ now: ms });
  };
  // Creation times are made as ISO text because `createdAt` is read from text, while the other
  // limits below are given as plain milliseconds.
  const created = (minutesAgo: number) => new Date(noon - minutesAgo * 60_000).toISOString();

  // Without an explicit limit, a prepaid order can be cancelled for one hour: created 59 minutes
  // ago it has one minute left, 61 minutes ago it is one minute late. The limit itself still
  // counts, so `noon` passes and `noon - 1` fails. For a cash pickup the hold replaces the pickup
  // end in both directions, whichever of the two is later.
  test.each<[string, JsonObject, boolean]>([
    [
      'Sham Cash paid, created 59 min ago',
      { paymentProvider: 'sham_cash', status: 'paid', createdAt: created(59) },
      true,
    ],
    [
      'Sham Cash paid, created 61 min ago',
      { paymentProvider: 'sham_cash', status: 'paid', createdAt: created(61) },
      false,
    ],
    [
      'Sham Cash ready for collection',
      { paymentProvider: 'sham_cash', status: 'ready_for_collection', createdAt: created(1) },
      false,
    ],
    [
      'Sham Cash, a cancellable limit at this very ms',
      { paymentProvider: 'sham_cash', status: 'paid', cancellableUntil: noon },
      true,
    ],
    [
      'Sham Cash, the limit one ms ago',
      { paymentProvider: 'sham_cash', status: 'paid', cancellableUntil: noon - 1 },
      false,
    ],
    ['Sham Cash without a creation time or a limit', { paymentProvider: 'sham_cash', status: 'paid' }, false],
    [
      'Sham Cash with an unreadable creation time',
      { paymentProvider: 'sham_cash', status: 'paid', createdAt: 'x' },
      false,
    ],
    [
      'cash delivery, paid',
      { paymentProvider: 'cash_on_delivery', fulfilment: 'delivery', status: 'paid', holdUntil: noon + 1 },
      false,
    ],
    [
      'cash delivery, pending, preparing',
      {
        paymentProvider: 'cash_on_delivery',
        fulfilment: 'delivery',
        status: 'pending_payment',
        deliveryStage: 'preparing',
        pickupEndsAt: noon + 1,
      },
      false,
    ],
    [
      'cash delivery, pending, received',
      {
        paymentProvider: 'cash_on_delivery',
        fulfilment: 'delivery',
        status: 'pending_payment',
        deliveryStage: 'received',
        pickupEndsAt: noon + 1,
      },
      true,
    ],
    [
      'cash pickup ready, before the hold',
      {
        paymentProvider: 'cash_on_pickup',
        status: 'ready_for_collection',
        holdUntil: noon,
        pickupEndsAt: noon - 1,
      },
      true,
    ],
    [
      'cash pickup ready, after the hold',
      {
        paymentProvider: 'cash_on_pickup',
        status: 'ready_for_collection',
        holdUntil: noon - 1,
        pickupEndsAt: noon + 1,
      },
      false,
    ],
    [
      'cash pickup without hold: until the pickup end',
      { paymentProvider: 'cash_on_pickup', status: 'paid', pickupEndsAt: noon },
      true,
    ],
    [
      'cash pickup collected',
      { paymentProvider: 'cash_on_pickup', status: 'collected', pickupEndsAt: noon + 1 },
      false,
    ],
  ])('%s', (_name, fields, expected) => {
    // The clock must be set before the getter runs, since canCancel compares with the time at
    // which it is asked.
    at(noon);
    expect(read(fields).canCancel).toBe(expected);
  });
});

describe('texts', () => {
  // The first title loses the shop name and both bag words, which leaves only "من"; that goes too,
  // and the empty rest becomes the fallback. "منقوشة" merely begins with those letters and must
  // stay whole.
  test.each<[string, JsonObject, string]>([
    [
      'bag word, "من" and the shop name only',
      { offerTitleAr: 'كيس مفاجأة من فرن الشام', restaurantNameAr: 'فرن الشام' },
      'عرض المطعم',
    ],
    [
      'title, " - " and the shop name',
      { offerTitleAr: 'فطائر مشكلة - فرن الشام', restaurantNameAr: 'فرن الشام' },
      'فطائر مشكلة',
    ],
    ['a first word that begins with "من"', { offerTitleAr: 'منقوشة زعتر' }, 'منقوشة زعتر'],
    ['a bag word before another word', { offerTitleAr: 'الكيس حلويات' }, 'حلويات'],
    ['a leading "في"', { offerTitleAr: 'في   صندوق حلويات' }, 'صندوق حلويات'],
    ['a trailing "·"', { offerTitleAr: 'معجنات ·' }, 'معجنات'],
    ['a trailing "من" with a shop name removed', { offerTitleAr: 'معجنات من' }, 'معجنات'],
  ])('displayTitle: %s', (_name, fields, title) => {
    expect(read(fields).displayTitle).toBe(title);
  });

  // In English the title sent in English is only trimmed. Without one, the Arabic title is cleaned
  // as usual, and here nothing remains of it, so the translated fallback appears.
  test('displayTitle in English: the English title, else the fallback in English', () => {
    Lang.current.value = 'en';
    expect(read({ offerTitleAr: 'كيس', offerTitleEn: ' Bag ' }).displayTitle).toBe('Bag');
    expect(read({ offerTitleAr: 'كيس مفاجأة' }).displayTitle).toBe("The shop's offer");
  });

  // The removed part includes the "·" before it and ends at the first blank after the link, so the
  // floor that follows keeps its own separator.
  test('addressForCustomer drops the position link part', () => {
    const address = 'المزة، شارع الجلاء · الموقع: https://maps.google.com/?q=33.5,36.2 · الطابق الثالث';
    expect(read({ deliveryAddress: address }).addressForCustomer).toBe('المزة، شارع الجلاء · الطابق الثالث');
    expect(read({ deliveryAddress: '  Home · Location: http://x.y/z ' }).addressForCustomer).toBe('Home');
    expect(read({ deliveryAddress: '  بيتي  ' }).addressForCustomer).toBe('بيتي');
    expect(read().addressForCustomer).toBe('');
  });

  // The blank English name is trimmed to an empty text, which counts as missing.
  test('shownShopName falls back to the Arabic name in English', () => {
    Lang.current.value = 'en';
    expect(read({ restaurantNameAr: 'فرن', restaurantNameEn: 'Oven' }).shownShopName).toBe('Oven');
    expect(read({ restaurantNameAr: 'فرن', restaurantNameEn: ' ' }).shownShopName).toBe('فرن');
  });
});
