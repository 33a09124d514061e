/*
 * Checks the figures and decisions that the checkout state derives from its fields, without
 * rendering anything. States are built by `CheckoutState.start` and varied with `with`; the tests
 * then read getters such as the amounts, the payment method, the opening times and the button
 * label. The moment is a field of the state, so time cases mostly just pass another `now`. Cases
 * that check worded times also set the system clock to the same moment. A loop over tax rates and
 * a property test cover the arithmetic beyond the hand-picked rows.
 */
import fc from 'fast-check';
import { syriaMs } from '../../../lib/format';
import type { JsonObject } from '../../../lib/json';
import { BasketItem } from '../../../lib/records/basket';
import { DeliveryArea } from '../../../lib/records/delivery-area';
import type { Offer } from '../../../lib/records/offer';
import { SavedAddress } from '../../../lib/records/saved-addresses';
import { makeOffer, type OfferJsonOverrides } from '../../../test/fixtures';
import { CheckoutOptions } from './checkout-options';
import { CheckoutState, positionKey, type CheckoutStateFields } from './checkout-state';
import { CheckoutVoucher } from './checkout-voucher';

// Some tests below install a fake clock and do not remove it themselves.
afterEach(() => jest.useRealTimers());

/** 10 March 2026, Syria time. */
const at = (h: number, m = 0, s = 0, ms = 0) => syriaMs(2026, 3, 10, h, m) + s * 1000 + ms;
const HOUR = 3_600_000;

/** Shop r1, 2,500 down from 5,000, 5 left, pickup 18:00–21:00, its own delivery fee 4,000. */
const offerOf = (o: OfferJsonOverrides = {}): Offer =>
  makeOffer({
    salePriceSyp: 2500,
    originalValueSyp: 5000,
    quantityAvailable: 5,
    pickupStartsAt: at(18),
    pickupEndsAt: at(21),
    deliveryFeeSyp: 4000,
    ...o,
  });
/**
 * Its id is what separates the main offer from the extras: a basket line with the same id is not
 * counted a second time.
 */
const main = offerOf({ id: 'main' });
/**
 * A basket line from the main offer's shop unless told otherwise; the shop matters because lines
 * from another shop are not extras.
 */
const extra = (id: string, sale: number, original: number, quantity: number, shop = 'r1') =>
  new BasketItem(
    offerOf({ id, salePriceSyp: sale, originalValueSyp: original, restaurant: { id: shop } }),
    quantity,
  );

/**
 * The changes are applied after `start`, so they skip its limits on the quantity. A test can
 * therefore hold a state that the starting quantity would never give, such as 6 pieces with 5
 * left.
 */
const stateOf = (changes: Partial<CheckoutStateFields> = {}, offer = main, quantity = 1) =>
  CheckoutState.start(offer, quantity, { now: at(17) }).with(changes);

/**
 * Its position lies inside the square used as the delivery area in the later tests.
 */
const home = new SavedAddress({ id: 'a1', area: 'المزة', lat: 33.5, lng: 36.25 });
const voucher = (keys: JsonObject) => CheckoutVoucher.fromJson({ id: 'v', ...keys });
/**
 * Both switches are needed to order before cash opens: booking ahead allows it, and Sham Cash is
 * the way to pay for it.
 */
const open = new CheckoutOptions({ shamCash: true, bookAhead: true });

describe('the starting quantity', () => {
  // Columns are asked, left and expected start. The request is cut to the stock, 9 with 4 left
  // giving 4, but never below 1, even when nothing is left.
  test.each<[number, number, number]>([
    [3, 0, 1],
    [3, -2, 1],
    [9, 4, 4],
    [0, 4, 1],
    [2, 4, 2],
  ])('asked %i with %i left starts at %i', (asked, left, start) => {
    expect(stateOf({}, offerOf({ quantityAvailable: left }), asked).quantity).toBe(start);
  });

  test('max is the quantity left, never negative', () => {
    // The maximum does reach 0, unlike the starting quantity, so a sold-out offer has a quantity
    // of 1 above a maximum of 0.
    expect(stateOf({}, offerOf({ quantityAvailable: -3 })).max).toBe(0);
    expect(stateOf({}, offerOf({ quantityAvailable: 7 })).max).toBe(7);
  });
});

describe('money', () => {
  test('2,500 × 2 and an extra 1,000 × 3 at 11 % tax, delivered for a fresh quote of 3,000', () => {
    // The main offer also sits in the basket here, as it does in a real order with extras, and
    // must not be charged twice.
    const s = stateOf(
      {
        quantity: 2,
        basket: [new BasketItem(offerOf({ id: 'main' }), 2), extra('x', 1000, 3000, 3)],
        delivery: true,
        address: home,
        quoteFee: 3000,
        quoteKey: positionKey(home)!,
      },
      offerOf({ id: 'main', taxPercent: 11 }),
    );
    // Gross is 2 × 2,500 + 3 × 1,000 = 8,000 and 11 % of that is 880. The quote of 3,000 replaces
    // the offer's own fee of 4,000 because its key matches the address, and the sum due is 11,880.
    expect([s.gross, s.tax, s.deliveryFee, s.discount, s.due]).toEqual([8000, 880, 3000, 0, 11880]);
    expect(s.extras.map((i) => i.offer.id)).toEqual(['x']);
    // Three pieces at 3,000 − 1,000 saved each.
    expect(s.extrasSaved).toBe(6000);
    expect(s.amountSaved).toBe(2500 * 2 + 6000);
  });

  // Tax is rounded to whole pounds with halves going up: 12.5 % of 1,004 is 125.5 and becomes 126.
  // A missing, zero or negative percentage gives no tax rather than an error or a refund.
  test.each<[string, number | undefined, number, number]>([
    ['12.5 % of 1,004 rounds the half up', 12.5, 1004, 126],
    ['10 % of 1,004', 10, 1004, 100],
    ['10 % of 1,005 rounds 100.5 up', 10, 1005, 101],
    ['no tax percentage', undefined, 1004, 0],
    ['a tax of 0', 0, 1004, 0],
    ['a negative tax', -5, 1004, 0],
    // exact halves that real numbers put just below the half
    ['0.7 % of 5,500 is 38.5, up', 0.7, 5500, 39],
    ['1.1 % of 50 is 0.55, up to 1', 1.1, 50, 1],
    ['2.3 % of 2,500 is 57.5, up', 2.3, 2500, 58],
    ['14.35 % of 1,000 is 143.5, up', 14.35, 1000, 144],
    ['0.05 % of 1,000 is 0.5, up', 0.05, 1000, 1],
    ['just under a half stays down: 0.7 % of 5,499', 0.7, 5499, 38],
  ])('tax: %s', (_name, percent, sale, tax) => {
    // The table's undefined becomes an explicit null, so the offer is built with no tax
    // percentage.
    expect(stateOf({}, offerOf({ taxPercent: percent ?? null, salePriceSyp: sale })).tax).toBe(tax);
  });

  test('tax at every exact half of the rates 0.1 % to 30 % in tenths rounds up', () => {
    // Mismatches are gathered instead of failing at the first, so one run names each rate and
    // amount that rounds wrongly.
    const wrong: string[] = [];
    for (let tenths = 1; tenths <= 300; tenths++) {
      const percent = Number((tenths / 10).toFixed(1));
      // gross × tenths / 1000 ends in exactly .5
      for (let gross = 1; gross <= 4000; gross++) {
        // Whole-number arithmetic finds the exact halves without the rounding errors under test.
        // For 0.7 % of 5,500 the product is 7 × 5,500 = 38,500, which leaves 500, so the tax is
        // 38.5 and must become 39.
        if ((gross * tenths) % 1000 !== 500) continue;
        const expected = (gross * tenths - 500) / 1000 + 1;
        const tax = stateOf({}, offerOf({ taxPercent: percent, salePriceSyp: gross })).tax;
        if (tax !== expected) wrong.push(`${percent} % of ${gross}: ${tax}, not ${expected}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  // Extras are the basket lines of the same shop other than the main offer, kept in the order in
  // which they were added.
  test.each<[string, BasketItem[], string[]]>([
    ['another shop in the basket gives no extras', [extra('x', 1000, 2000, 1, 'r2')], []],
    ['the main offer itself is no extra', [new BasketItem(main, 4), extra('x', 1000, 2000, 1)], ['x']],
    ['an empty basket', [], []],
    ['extras in basket order', [extra('b', 1, 2, 1), extra('a', 1, 2, 1)], ['b', 'a']],
  ])('%s', (_name, basket, ids) => {
    expect(stateOf({ basket }).extras.map((i) => i.offer.id)).toEqual(ids);
  });

  const key = positionKey(home)!;
  // A quote counts only while its key equals the key of the current address; otherwise the offer's
  // fee of 4,000 applies. A quote of 0 is a real price and must not fall through to that fee. An
  // address without a position has no key to match, so no quote is fresh for it.
  test.each<[string, Partial<CheckoutStateFields>, number]>([
    ['pickup costs no fee', { quoteFee: 3000, quoteKey: key, address: home }, 0],
    ['delivery without a quote takes the offer fee', { delivery: true, address: home }, 4000],
    ['delivery with a fresh quote', { delivery: true, address: home, quoteFee: 3000, quoteKey: key }, 3000],
    ['a free quote', { delivery: true, address: home, quoteFee: 0, quoteKey: key }, 0],
    [
      'a quote for another position',
      { delivery: true, address: home, quoteFee: 3000, quoteKey: '1.0,2.0' },
      4000,
    ],
    [
      'an address without a position is never fresh',
      { delivery: true, address: new SavedAddress({ id: 'n' }), quoteFee: 3000, quoteKey: '' },
      4000,
    ],
  ])('delivery fee: %s', (_name, changes, fee) => {
    expect(stateOf(changes).deliveryFee).toBe(fee);
  });

  // At 15:00 cash is not open yet and booking ahead is off, so delivery is closed. The `delivery`
  // field stays true, and the derived `deliveryChosen` is what the fee has to follow.
  test('delivery asked for while it is closed counts as pickup: no fee', () => {
    const s = stateOf({
      delivery: true,
      address: home,
      now: at(15),
      options: new CheckoutOptions({ shamCash: true }),
    });
    expect([s.deliveryOpen, s.deliveryChosen, s.deliveryFee]).toEqual([false, false, 0]);
  });

  // The frozen amount wins over what the vouchers would give now, 700 against 1,000. A voucher
  // whose minimum order exceeds the 2,500 gross gives nothing.
  test.each<[string, Partial<CheckoutStateFields>, number]>([
    ['the best usable voucher', { vouchers: [voucher({ amountSyp: 1000 })] }, 1000],
    ['vouchers turned off', { vouchers: [voucher({ amountSyp: 1000 })], voucherOn: false }, 0],
    ['a frozen discount stays', { vouchers: [voucher({ amountSyp: 1000 })], frozenDiscount: 700 }, 700],
    ['no usable voucher', { vouchers: [voucher({ amountSyp: 1000, minOrderSyp: 99999 })] }, 0],
  ])('discount: %s', (_name, changes, discount) => {
    expect(stateOf(changes).discount).toBe(discount);
  });

  // 50,000 off an order of 2,500 would otherwise leave a negative sum to pay.
  test('the amount due never goes below zero, even for a frozen discount larger than what is left', () => {
    const s = stateOf({ frozenDiscount: 50_000 });
    expect(s.due).toBe(0);
  });

  test('a percentage voucher covering delivery is worth the fee too', () => {
    const s = stateOf({
      delivery: true,
      address: home,
      vouchers: [voucher({ percentOff: 100, coversDelivery: true })],
    });
    // Covering delivery adds the fee to the base of the percentage: 100 % of 2,500 + 4,000 is
    // 6,500, which leaves nothing due.
    expect([s.gross, s.deliveryFee, s.discount, s.due]).toEqual([2500, 4000, 6500, 0]);
  });
});

describe('the chosen voucher', () => {
  const small = CheckoutVoucher.fromJson({ id: 'small', amountSyp: 500, expiresAt: at(23) });
  // Its minimum of 5,000 is out of reach for one piece at 2,500 and met exactly by two.
  const picked = CheckoutVoucher.fromJson({ id: 'picked', amountSyp: 2000, minOrderSyp: 5000 });

  test('the picked voucher while usable, else the best, and back again once it is usable', () => {
    const s = stateOf({ vouchers: [small, picked], pickedVoucherId: 'picked' });
    expect(s.chosenVoucher?.id).toBe('small');
    // The pick is kept while it is unusable, so raising the quantity brings it back without the
    // customer choosing again.
    expect(s.with({ quantity: 2 }).chosenVoucher?.id).toBe('picked');
  });

  test('a voucher expiring at the page clock is refused at that moment', () => {
    const s = stateOf({ vouchers: [small] });
    // The expiry moment itself is already too late: one millisecond before 23:00 the voucher
    // works, and at 23:00 it is refused with a reason.
    expect(s.with({ now: at(23) - 1 }).chosenVoucher?.id).toBe('small');
    expect(s.with({ now: at(23) }).chosenVoucher).toBeUndefined();
    expect(s.with({ now: at(23) }).refusalText(small)).toBe('انتهت صلاحيتها');
  });
});

describe('time, in Syria time', () => {
  // Window 18:00–21:00; a two-hour lead: cash opens at 16:00.
  test.each<[string, number, boolean]>([
    ['a millisecond before 16:00', at(15, 59, 59, 999), false],
    ['exactly 16:00', at(16), true],
    ['in the window', at(19), true],
  ])('cash ordering at %s: open %s', (_name, now, cashOpen) => {
    const s = stateOf({ now });
    // Two hours before the start of the pickup window at 18:00. The opening moment itself counts
    // as open, as the second row shows.
    expect(s.cashOpensAt).toBe(at(16));
    expect(s.cashOpen).toBe(cashOpen);
  });

  test('the lead time comes from the options', () => {
    const s = stateOf({ options: new CheckoutOptions({ cashPickupLeadMs: 30 * 60_000 }), now: at(17) });
    // Half an hour before 18:00 is 17:30, so at 17:00 cash is still closed, although the default
    // lead would have opened it at 16:00.
    expect([s.cashOpensAt, s.cashOpen]).toEqual([at(17, 30), false]);
  });

  // Without a choice by the customer, Sham Cash is the default only before cash opens and only
  // with both switches on. In the other early cases the method stays cash and `cashTooEarly`
  // reports that it cannot be used yet.
  test.each<[string, CheckoutOptions, number, string, boolean]>([
    ['15:59, Sham Cash and booking ahead on', open, at(15, 59), 'sham_cash', false],
    ['15:59, booking ahead off', new CheckoutOptions({ shamCash: true }), at(15, 59), 'cash_on_pickup', true],
    [
      '15:59, booking ahead without Sham Cash',
      new CheckoutOptions({ bookAhead: true }),
      at(15, 59),
      'cash_on_pickup',
      true,
    ],
    ['16:00, booking ahead on', open, at(16), 'cash_on_pickup', false],
  ])('pickup method at %s', (_name, options, now, method, tooEarly) => {
    const s = stateOf({ options, now });
    expect([s.method, s.cashTooEarly]).toEqual([method, tooEarly]);
  });

  // An explicit choice beats the default, but only for its own kind of fulfilment. While delivery
  // is closed the state falls back to the pickup side, so a method chosen for delivery has no
  // effect there.
  test.each<[string, Partial<CheckoutStateFields>, string]>([
    [
      'a chosen pickup method wins',
      { pickupMethod: 'cash_on_pickup', options: open, now: at(15) },
      'cash_on_pickup',
    ],
    [
      'delivery before cash opens, booking ahead on',
      { delivery: true, options: open, now: at(15) },
      'sham_cash',
    ],
    ['delivery once cash opens', { delivery: true, now: at(16) }, 'cash_on_delivery'],
    [
      'delivery keeps its own method apart',
      {
        delivery: true,
        pickupMethod: 'sham_cash',
        deliveryMethod: 'cash_on_delivery',
        options: open,
        now: at(16),
      },
      'cash_on_delivery',
    ],
    [
      'the delivery method is not used while delivery is closed',
      { delivery: true, deliveryMethod: 'sham_cash', now: at(15) },
      'cash_on_pickup',
    ],
  ])('method: %s', (_name, changes, method) => {
    expect(stateOf(changes).method).toBe(method);
  });

  // Delivery needs its own switch and a way to pay at this moment: either cash is open, or booking
  // ahead with Sham Cash fills the gap before it.
  test.each<[string, CheckoutOptions, number, boolean]>([
    ['delivery off', new CheckoutOptions({ delivery: false }), at(17), false],
    ['cash open', CheckoutOptions.defaults, at(16), true],
    [
      'before cash opens, Sham Cash without booking ahead',
      new CheckoutOptions({ shamCash: true }),
      at(15),
      false,
    ],
    ['before cash opens, booking ahead with Sham Cash', open, at(15), true],
  ])('delivery open: %s', (_name, options, now, deliveryOpen) => {
    expect(stateOf({ options, now }).deliveryOpen).toBe(deliveryOpen);
  });

  test('a window repeated daily moves on to the next day once today\u2019s is over', () => {
    // Start and end lie two days and three hours apart, which is read as 18:00–21:00 on each of
    // those days and not as one long window.
    const daily = offerOf({ pickupStartsAt: at(18), pickupEndsAt: at(21) + 2 * 24 * HOUR });
    const tonight = stateOf({ now: at(20) }, daily);
    expect([tonight.window[0].getTime(), tonight.cashOpen]).toEqual([at(18), true]);
    // By 21:30 today's window is over, so the window and the cash opening both move on by 24
    // hours. Cash is closed again until 16:00 the next day.
    const later = stateOf({ now: at(21, 30) }, daily);
    expect([later.window[0].getTime(), later.cashOpensAt, later.cashOpen]).toEqual([
      at(18) + 24 * HOUR,
      at(16) + 24 * HOUR,
      false,
    ]);
  });

  // Columns are now, window start and expected phrase. The time named is two hours before the
  // start, so a window from 3:00 reads 1:00, and the word for tomorrow depends on the day of that
  // opening moment.
  test.each<[string, number, number, string]>([
    ['today', at(17), at(18), 'الساعة 4:00 م'],
    ['tomorrow', at(17), at(18) + 24 * HOUR, 'غداً الساعة 4:00 م'],
    // 00:30 in Damascus is still the day before in UTC: the day is Syria's.
    [
      'today just after midnight in Syria',
      syriaMs(2026, 3, 11, 0, 30),
      syriaMs(2026, 3, 11, 3),
      'الساعة 1:00 ص',
    ],
  ])('the opening phrase %s', (_name, now, start, phrase) => {
    // The system clock is set to the state's own moment, so the wording cannot depend on the day
    // on which the tests run.
    jest.useFakeTimers({ now });
    const s = stateOf({ now }, offerOf({ pickupStartsAt: start, pickupEndsAt: start + 3 * HOUR }));
    expect(s.opensLabelTime).toBe(phrase);
  });

  // The line explains a delivery that is closed for now. It is absent when delivery is switched
  // off altogether, even before cash opens, and it names Sham Cash only where booking ahead makes
  // that possible.
  test.each<[string, CheckoutOptions, number, string | undefined]>([
    ['delivery off', new CheckoutOptions({ delivery: false }), at(15), undefined],
    ['cash open', CheckoutOptions.defaults, at(16), undefined],
    [
      'booking ahead with Sham Cash',
      open,
      at(15),
      'قبل الساعة 4:00 م الحجز المسبق بالدفع عبر شام كاش فقط، للتوصيل أو الاستلام.',
    ],
    ['cash only', CheckoutOptions.defaults, at(15), 'الطلب متاح ابتداءً من الساعة 4:00 م.'],
  ])('the line under the switch: %s', (_name, options, now, line) => {
    jest.useFakeTimers({ now });
    expect(stateOf({ options, now }).notOpenYetLine).toBe(line);
  });
});

describe('place and leaving', () => {
  // The corners are pairs of latitude and longitude around a square. With limits on, an address
  // must lie inside one of the areas.
  const limited = new CheckoutOptions({
    deliveryAreasLimited: true,
    deliveryAreas: [
      new DeliveryArea('المزة', [
        [33.4, 36.2],
        [33.4, 36.3],
        [33.6, 36.3],
        [33.6, 36.2],
      ]),
    ],
  });
  // More than a degree north of the square, so clearly outside it.
  const far = new SavedAddress({ id: 'far', lat: 34.7, lng: 36.7 });

  // Having no address yet is not the same as being outside, since the page can still ask for one.
  // An address without a position does count as outside when areas are limited, because it cannot
  // be placed in any of them.
  test.each<[string, Partial<CheckoutStateFields>, boolean]>([
    ['inside the area', { delivery: true, address: home, options: limited }, false],
    ['outside the area', { delivery: true, address: far, options: limited }, true],
    ['outside, but pickup chosen', { delivery: false, address: far, options: limited }, false],
    ['outside, without limits', { delivery: true, address: far }, false],
    ['no address yet', { delivery: true, options: limited }, false],
    [
      'an address without a position, areas limited',
      { delivery: true, address: new SavedAddress({ id: 'n' }), options: limited },
      true,
    ],
  ])('outside the delivery area: %s', (_name, changes, outside) => {
    expect(stateOf(changes).outsideArea).toBe(outside);
  });

  // The prompt makes sense only while there is still an order to lose. It stays away once it was
  // shown, once orders are placed or confirmed, and when nothing can be ordered: sold out, or cash
  // before it opens. With Sham Cash available early the order is possible, so the prompt returns.
  test.each<[string, Partial<CheckoutStateFields>, Offer, boolean]>([
    ['a fresh page', {}, main, true],
    ['asked already', { leaving: true }, main, false],
    ['orders placed', { ordered: true }, main, false],
    ['confirmed', { confirmed: true }, main, false],
    ['sold out', {}, offerOf({ quantityAvailable: 0 }), false],
    ['cash before it opens', { now: at(15) }, main, false],
    ['Sham Cash before cash opens', { now: at(15), options: open }, main, true],
  ])('asks before leaving: %s', (_name, changes, offer, asks) => {
    expect(stateOf(changes, offer).askBeforeLeaving).toBe(asks);
  });
});

// Whole coordinates keep a decimal, 36 giving 36.0, which a plain JavaScript conversion would
// drop. Keys are compared as text, so a different spelling of the same number would make a quote
// look stale.
test.each<[number, number, string]>([
  [33.5138, 36.2765, '33.5138,36.2765'],
  [36, 33, '36.0,33.0'],
  [-0.5, 1e-7, '-0.5,1e-7'],
])('the quote key of %d, %d', (lat, lng, key) => {
  expect(positionKey(new SavedAddress({ id: 'x', lat, lng }))).toBe(key);
});

describe('for any basket and voucher', () => {
  const money = fc.integer({ min: 0, max: 500_000 });
  // The saving is generated apart from the sale price and added to it later, so the original price
  // can never fall below the sale price.
  const line = fc.record({ sale: money, saved: money, quantity: fc.integer({ min: 1, max: 9 }) });
  // Produces either a fixed amount or a percentage. Percentages run up to 150 on purpose, to press
  // against the limit that keeps the sum due from going negative.
  const voucherKeys = fc.oneof(
    fc.record({ amountSyp: money }),
    fc.record({
      percentOff: fc.integer({ min: 0, max: 150 }),
      maxDiscountSyp: fc.option(money, { nil: undefined }),
      coversTax: fc.boolean(),
      coversDelivery: fc.boolean(),
    }),
  );

  test('the amount due is gross + tax + fee − discount, never negative, and the discount keeps its cap', () => {
    fc.assert(
      fc.property(
        line,
        fc.array(line, { maxLength: 3 }),
        fc.option(fc.double({ min: 0, max: 30, noNaN: true }), { nil: undefined }),
        money,
        fc.boolean(),
        voucherKeys,
        (first, extras, taxPercent, fee, delivery, keys) => {
          // The stock of 9 equals the largest quantity generated, so `start` does not cut the
          // quantity.
          const offer = offerOf({
            id: 'main',
            salePriceSyp: first.sale,
            originalValueSyp: first.sale + first.saved,
            quantityAvailable: 9,
            taxPercent: taxPercent ?? null,
            deliveryFeeSyp: fee,
          });
          // The index gives each line its own id, different from the main one, so all the
          // generated lines count as extras.
          const basket = extras.map((e, i) => extra(`x${i}`, e.sale, e.sale + e.saved, e.quantity));
          // The JSON round trip drops keys whose value is undefined, so a missing cap reaches
          // `fromJson` as an absent key, the way it would in a parsed reply.
          const v = CheckoutVoucher.fromJson({ id: 'v', ...JSON.parse(JSON.stringify(keys)) });
          const s = stateOf({ basket, delivery, vouchers: [v] }, offer, first.quantity);
          // The plain sum has to hold without a floor at zero, which means that the discount
          // itself must never exceed what there is to pay.
          expect(s.due).toBe(s.gross + s.tax + s.deliveryFee - s.discount);
          expect(s.due).toBeGreaterThanOrEqual(0);
          expect(s.discount).toBeGreaterThanOrEqual(0);
          if (v.maxDiscountSyp !== undefined) expect(s.discount).toBeLessThanOrEqual(v.maxDiscountSyp);
          // A fixed amount is limited to the goods. A percentage voucher is left out here because
          // it may also cover tax and delivery and so exceed the gross.
          if (v.percentOff === undefined) expect(s.discount).toBeLessThanOrEqual(s.gross);
          expect(s.amountSaved).toBe(first.saved * s.quantity + s.extrasSaved + s.discount);
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('the pay button', () => {
  const mezzeh = new DeliveryArea('المزة', [
    [33.4, 36.2],
    [33.4, 36.3],
    [33.6, 36.3],
    [33.6, 36.2],
  ]);
  const areas = new CheckoutOptions({ deliveryAreasLimited: true, deliveryAreas: [mezzeh] });
  const far = new SavedAddress({ id: 'far', area: 'حمص', lat: 34.7, lng: 36.7 });
  // Its cash opening falls on the next day, which makes the button name the day as well as the
  // hour.
  const tomorrow = offerOf({
    id: 'main',
    pickupStartsAt: at(18) + 24 * HOUR,
    pickupEndsAt: at(21) + 24 * HOUR,
  });
  // Takes off the whole price and any tax, which leaves nothing to pay at pickup.
  const free = voucher({ percentOff: 100, coversTax: true });

  // Columns are now, changes, offer, label and whether the button can be pressed. The first row
  // fixes a precedence: the end of pickup, which 21:00 itself already counts as, is reported
  // before the missing stock. Label and state are separate: extras with Sham Cash, or 6 pieces
  // with 5 left, keep their usual label but cannot be submitted. When a voucher covers everything,
  // the label asks to confirm instead of to pay.
  test.each<[string, number, Partial<CheckoutStateFields>, Offer, string, boolean]>([
    [
      'ended, even when sold out too',
      at(21),
      {},
      offerOf({ id: 'main', quantityAvailable: 0 }),
      'انتهى وقت الاستلام',
      false,
    ],
    ['sold out', at(17), {}, offerOf({ id: 'main', quantityAvailable: 0 }), 'نفدت الكمية', false],
    ['saving', at(17), { saving: true }, main, 'جارٍ الحفظ…', false],
    [
      'outside the delivery area',
      at(17),
      { options: areas, delivery: true, address: far },
      main,
      'خارج منطقة التوصيل',
      false,
    ],
    ['delivery without an address', at(17), { delivery: true }, main, 'اختر عنوان التوصيل', false],
    ['before cash opens, the same day', at(15), {}, main, 'الطلب متاح الساعة 4:00 م', false],
    ['before cash opens, another day', at(15), {}, tomorrow, 'الطلب متاح غداً الساعة 4:00 م', false],
    [
      'before cash opens, booking ahead with Sham Cash',
      at(15),
      { options: open },
      main,
      'الدفع عبر شام كاش',
      true,
    ],
    [
      'booking ahead with Sham Cash and extras in the basket',
      at(15),
      { options: open, basket: [new BasketItem(main, 1), extra('x', 1000, 2000, 1)] },
      main,
      'الدفع عبر شام كاش',
      false,
    ],
    [
      'Sham Cash with nothing left to pay',
      at(17),
      { options: open, pickupMethod: 'sham_cash', vouchers: [free] },
      main,
      'تأكيد الحجز',
      true,
    ],
    [
      'delivery to an address inside the area',
      at(17),
      { options: areas, delivery: true, address: home },
      main,
      'تأكيد طلب التوصيل',
      true,
    ],
    ['cash at pickup', at(17), {}, main, 'نعم، سأستلم خلال ساعة من تجهيزه', true],
    ['more than is left', at(17), { quantity: 6 }, main, 'نعم، سأستلم خلال ساعة من تجهيزه', false],
  ])('%s', (_name, now, changes, offer, label, enabled) => {
    jest.useFakeTimers({ now });
    // `start` runs with a quantity of 1 and the changes come after it, which is how the last row
    // gets more pieces than are left.
    const s = CheckoutState.start(offer, 1, { now }).with(changes);
    expect([s.buttonLabel, s.canSubmit]).toEqual([label, enabled]);
  });

  // The customer promises to come only when the shop would otherwise carry the risk of an unpaid
  // pickup; paying by Sham Cash or having the order delivered removes the promise.
  test('the pickup promise needs cash at the shop without delivery', () => {
    expect(stateOf().promisePickup).toBe(true);
    expect(stateOf({ options: open, pickupMethod: 'sham_cash' }).promisePickup).toBe(false);
    expect(stateOf({ delivery: true, address: home }).promisePickup).toBe(false);
  });
});
