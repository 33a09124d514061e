/*
 * Pins how reward replies are read from JSON and how the resulting values word themselves in
 * Arabic and English. The reading tests cover defaults, fallbacks between fields, truncation of
 * real numbers, and the wrong types that must raise FormatError. The wording tests build values
 * directly through the small helpers, so they do not depend on the readers. The shared language is
 * part of the state: it is reset before each test, and the English group sets it again afterwards.
 */
import { FormatError, type Json, type JsonObject } from '../json';
import { Lang } from '../lang/lang';
import { resetAppState } from '../../test/reset';
import { RewardValue, Rewards, Voucher, VoucherState, WelcomeBanner, voucherTypeLabel } from './rewards';

/**
 * Takes the percentage first, then the amount, then the cap. Two of the three are plain numbers,
 * so swapped arguments would still compile.
 */
const value = (percentOff: number | undefined, amountSyp: number, maxDiscountSyp: number | undefined) =>
  new RewardValue({ percentOff, amountSyp, maxDiscountSyp });
/**
 * A fixed amount is marked by an undefined percentage, not by 0: a RewardValue of 0 percent is
 * still worded as a percentage.
 */
const amount = (syp: number) => value(undefined, syp, undefined);
const banner = (
  count: number,
  label: string,
  percentOff: number | undefined,
  amountSyp: number,
  maxDiscountSyp: number | undefined,
) => new WelcomeBanner({ count, label, percentOff, amountSyp, maxDiscountSyp });

// Needed because the English group changes the shared language; without the reset, the Arabic
// expectations of a later test would meet English texts.
beforeEach(() => resetAppState());

describe('Rewards.fromJson', () => {
  // Each part of the reply may be absent. Both programmes then count as enabled, a card needs 10
  // stamps, and each reward is an amount of 100, while counts and sums start at 0.
  test('an empty reply gives every default', () => {
    const r = Rewards.fromJson({});
    expect(r).toEqual(
      new Rewards({
        savedSyp: 0,
        ordersSoFar: 0,
        stamps: 0,
        stampsPerVoucher: 10,
        loyaltyEnabled: true,
        loyaltyReward: amount(100),
        referralCode: '',
        referralEnabled: true,
        inviterReward: amount(100),
        friendReward: amount(100),
        invited: 0,
        vouchers: [],
        usedVouchers: [],
        expiredVouchers: [],
        welcomeBanner: undefined,
      }),
    );
    expect(r.readyVouchers).toEqual([]);
  });

  // Mixes present and absent parts to show which source wins. The inviter has no reward object and
  // takes rewardSyp, 7000, while the friend's own object gives 2000. Stamps of 3.7 are cut to 3,
  // but savedSyp keeps its fraction. The loyalty reward names no amount, so it carries the default
  // of 100 beside its 50 percent.
  test('reads a full reply', () => {
    const r = Rewards.fromJson({
      savedSyp: 12500.5,
      ordersSoFar: 4,
      kwhSaved: 3.2,
      loyalty: {
        stamps: 3.7,
        stampsPerVoucher: 8,
        enabled: true,
        reward: { kind: 'percent', percentOff: 50, maxDiscountSyp: 30000 },
      },
      referral: {
        code: 'SAM42',
        enabled: false,
        rewardSyp: 7000,
        friendReward: { amountSyp: 2000 },
        invited: 2,
      },
      vouchers: [{ amountSyp: 5000, source: 'welcome' }],
      usedVouchers: [
        {
          amountSyp: 1000,
          usedAt: 1_700_000_000_000,
          usedShopName: 'مطعم الشام',
        },
      ],
      expiredVouchers: [{ amountSyp: 3000 }],
      welcomeBanner: { count: 2, label: 'هدية', amountSyp: 5000 },
    });
    expect(r.savedSyp).toBe(12500.5);
    expect(r.ordersSoFar).toBe(4);
    expect([r.stamps, r.stampsPerVoucher, r.loyaltyEnabled]).toEqual([3, 8, true]);
    expect(r.loyaltyReward).toEqual(value(50, 100, 30000));
    expect([r.referralCode, r.referralEnabled, r.invited]).toEqual(['SAM42', false, 2]);
    expect(r.inviterReward).toEqual(amount(7000));
    expect(r.friendReward).toEqual(amount(2000));
    expect(r.vouchers.map((v) => [v.amountSyp, v.source, v.ready])).toEqual([[5000, 'welcome', true]]);
    expect(r.usedVouchers.map((v) => [v.amountSyp, v.usedShopName])).toEqual([[1000, 'مطعم الشام']]);
    expect(r.expiredVouchers.map((v) => v.amountSyp)).toEqual([3000]);
    expect(r.welcomeBanner).toEqual(banner(2, 'هدية', undefined, 5000, undefined));
  });

  // A null flag counts as absent and leaves the programme on; only an explicit false turns it off.
  // The same rule is checked for loyalty and for referral.
  test.each<[string, Json, boolean]>([
    ['false', false, false],
    ['true', true, true],
    ['null', null, true],
  ])('loyalty.enabled %s', (_name, enabled, on) => {
    expect(Rewards.fromJson({ loyalty: { enabled } }).loyaltyEnabled).toBe(on);
    expect(Rewards.fromJson({ referral: { enabled } }).referralEnabled).toBe(on);
  });

  test('loyalty.enabled absent keeps loyalty on', () => {
    expect(Rewards.fromJson({ loyalty: { stamps: 2 } }).loyaltyEnabled).toBe(true);
  });

  test('referral.rewardSyp without reward objects gives two amount rewards of it', () => {
    const r = Rewards.fromJson({ referral: { rewardSyp: 5000 } });
    expect(r.inviterReward).toEqual(amount(5000));
    expect(r.friendReward).toEqual(amount(5000));
  });

  // The order of choice is the reward object, then voucherSyp, then 100. In the first case the
  // object wins, so 900 is ignored and the amount is the default 100. A reward of 5 is no object
  // and is passed over without an error, giving 900. A real amount is cut, 900.9 to 900.
  test.each<[string, JsonObject, RewardValue]>([
    [
      'an object reward',
      { reward: { kind: 'percent', percentOff: 100 }, voucherSyp: 900 },
      value(100, 100, undefined),
    ],
    ['no reward object', { voucherSyp: 900 }, amount(900)],
    ['a reward that is not an object', { reward: 5, voucherSyp: 900 }, amount(900)],
    ['a null reward and no amount', { reward: null }, amount(100)],
    ['a real amount', { voucherSyp: 900.9 }, amount(900)],
  ])('loyalty reward from %s', (_name, loyalty, expected) => {
    expect(Rewards.fromJson({ loyalty }).loyaltyReward).toEqual(expected);
  });

  // Pending vouchers join the same list after the ready ones, so the order and the ready flag both
  // matter to callers. The reason is turned into a source: your_first_order becomes
  // referral_friend, while friend_first_order and a missing reason both become referral_referrer.
  test('the vouchers are those of the list, then the pending ones', () => {
    const r = Rewards.fromJson({
      vouchers: [{ amountSyp: 1000 }, { amountSyp: 2000 }],
      pendingVouchers: [
        {
          amountSyp: 3000,
          reason: 'your_first_order',
          percentOff: 20,
          maxDiscountSyp: 9000,
        },
        { amountSyp: 4000, reason: 'friend_first_order' },
        { amountSyp: 5000 },
      ],
    });
    expect(r.vouchers.map((v) => [v.amountSyp, v.ready, v.source])).toEqual([
      [1000, true, undefined],
      [2000, true, undefined],
      [3000, false, 'referral_friend'],
      [4000, false, 'referral_referrer'],
      [5000, false, 'referral_referrer'],
    ]);
    // A pending voucher keeps its percentage and cap, and the fields its entry does not give take
    // the usual defaults.
    expect(r.vouchers[2]).toMatchObject({
      percentOff: 20,
      maxDiscountSyp: 9000,
      coversTax: false,
      restaurantNamesAr: [],
    });
    // The pending 3000, 4000 and 5000 are left out here although they are in vouchers.
    expect(r.readyVouchers.map((v) => v.amountSyp)).toEqual([1000, 2000]);
  });

  // The choice between the two keys goes by presence, not by length: an empty expiredHistory gives
  // no expired vouchers even when expiredVouchers has one. The lists are never merged.
  test.each<[string, JsonObject, number[]]>([
    ['expiredHistory alone', { expiredHistory: [{ amountSyp: 1 }] }, [1]],
    ['expiredVouchers alone', { expiredVouchers: [{ amountSyp: 2 }] }, [2]],
    [
      'both: expiredHistory wins',
      {
        expiredHistory: [{ amountSyp: 1 }],
        expiredVouchers: [{ amountSyp: 2 }],
      },
      [1],
    ],
    ['an empty expiredHistory still wins', { expiredHistory: [], expiredVouchers: [{ amountSyp: 2 }] }, []],
  ])('expired vouchers from %s', (_name, json, amounts) => {
    expect(Rewards.fromJson(json).expiredVouchers.map((v) => v.amountSyp)).toEqual(amounts);
  });

  // A banner of the wrong shape is dropped and the rest of the reply still reads. This leniency
  // ends at the object itself: a banner object with a mistyped field fails the whole reply, as the
  // failure table below shows.
  test.each<[string, Json]>([
    ['a text', 'gift'],
    ['a list', [{ count: 1 }]],
    ['null', null],
  ])('a welcome banner given as %s is none', (_name, welcomeBanner) => {
    expect(Rewards.fromJson({ welcomeBanner }).welcomeBanner).toBeUndefined();
  });

  // One bad value anywhere fails the whole reply, so a list with one good voucher and the number 5
  // gives no partial result. Fields that are not kept can count too: kwhSaved must be a number if
  // given. A pending voucher must have an amount, unlike an ordinary one, which defaults to 0. The
  // time 1e300 is a valid number but lies beyond the 8.64e15 milliseconds a JavaScript Date can
  // hold.
  test.each<[string, Json]>([
    ['the reply is not an object', []],
    ['savedSyp is a text', { savedSyp: '100' }],
    ['ordersSoFar is a boolean', { ordersSoFar: true }],
    ['kwhSaved is a text', { kwhSaved: '3' }],
    ['loyalty is a number', { loyalty: 3 }],
    ['loyalty.stamps is a text', { loyalty: { stamps: '3' } }],
    ['loyalty.enabled is a text', { loyalty: { enabled: 'no' } }],
    ['referral.code is a number', { referral: { code: 42 } }],
    ['vouchers is an object', { vouchers: { amountSyp: 1 } }],
    ['a voucher is not an object', { vouchers: [{ amountSyp: 1 }, 5] }],
    ['a pending voucher is not an object', { pendingVouchers: ['x'] }],
    ['a pending voucher has no amount', { pendingVouchers: [{ reason: 'your_first_order' }] }],
    ['a pending amount is a text', { pendingVouchers: [{ amountSyp: '3000' }] }],
    ['a used voucher is not an object', { usedVouchers: [null] }],
    ['an expired voucher is not an object', { expiredHistory: [[]] }],
    ['a voucher field has the wrong type', { vouchers: [{ amountSyp: 1, expiresAt: '2026-01-01' }] }],
    ['a voucher time no date can show', { vouchers: [{ amountSyp: 1, expiresAt: 1e300 }] }],
    ['a welcome banner field has the wrong type', { welcomeBanner: { count: '2' } }],
  ])('fails when %s', (_name, json) => {
    expect(() => Rewards.fromJson(json)).toThrow(FormatError);
  });
});

describe('Voucher.fromJson', () => {
  // Integers are cut, not rounded: 5000.9 gives 5000. Elements of the name lists that are not
  // texts are skipped, so four restaurant entries leave two names in their old order. The flag
  // coversDelivery accepts the number 1 as true, and ready is true although the JSON does not
  // mention it.
  test('reads every field and truncates integers', () => {
    const v = Voucher.fromJson({
      amountSyp: 5000.9,
      percentOff: 25,
      source: 'promo',
      note: 'عيد',
      expiresAt: 1_800_000_000_000,
      minOrderSyp: 20000,
      maxDiscountSyp: 10000,
      restaurantNamesAr: ['مطعم الشام', 3, 'فرن', null],
      offerNamesAr: ['وجبة', true],
      coversTax: true,
      coversDelivery: 1,
      promoCode: 'EID',
      usedAt: 1_700_000_000_000,
      usedShopName: 'فرن',
    });
    expect(v).toEqual(
      new Voucher({
        amountSyp: 5000,
        percentOff: 25,
        ready: true,
        source: 'promo',
        note: 'عيد',
        expiresAt: 1_800_000_000_000,
        minOrderSyp: 20000,
        maxDiscountSyp: 10000,
        restaurantNamesAr: ['مطعم الشام', 'فرن'],
        offerNamesAr: ['وجبة'],
        coversTax: true,
        coversDelivery: true,
        promoCode: 'EID',
        usedAt: 1_700_000_000_000,
        usedShopName: 'فرن',
      }),
    );
  });

  // Only the listed fields are compared, so the times, limits and promo code are not covered by
  // this case.
  test('an empty voucher reads with its defaults', () => {
    expect(Voucher.fromJson({})).toMatchObject({
      amountSyp: 0,
      percentOff: undefined,
      ready: true,
      source: undefined,
      restaurantNamesAr: [],
      offerNamesAr: [],
      coversTax: false,
      coversDelivery: false,
    });
  });

  // Only true and the number 1 switch a cover on. Other values, even the text "1" or the number 2,
  // read as false and raise no error, unlike mistyped amounts and times.
  test.each<[string, Json | undefined, boolean]>([
    ['true', true, true],
    ['the number 1', 1, true],
    ['the text "1"', '1', false],
    ['false', false, false],
    ['the number 0', 0, false],
    ['the number 2', 2, false],
    ['null', null, false],
    ['absent', undefined, false],
  ])('a cover flag given as %s', (_name, value, covers) => {
    // JSON has no undefined, so the absent case leaves both keys out.
    const json: JsonObject = value === undefined ? {} : { coversTax: value, coversDelivery: value };
    const v = Voucher.fromJson(json);
    expect([v.coversTax, v.coversDelivery]).toEqual([covers, covers]);
  });

  // Wrong elements inside a name list are skipped, but a value that is not a list at all is an
  // error.
  test('a name list that is not a list fails the voucher', () => {
    expect(() => Voucher.fromJson({ restaurantNamesAr: 'مطعم' })).toThrow(FormatError);
  });

  // Both referral sources share one label. An unknown source such as birthday, or none, falls back
  // to the plain word for a voucher, so a new source from the server does not break the display.
  test.each<[string | undefined, string]>([
    ['welcome', 'قسيمة ترحيب'],
    ['manual', 'تعويض'],
    ['referral_referrer', 'دعوة صديق'],
    ['referral_friend', 'دعوة صديق'],
    ['loyalty', 'بطاقة الولاء'],
    ['promo', 'كود مؤثر'],
    ['first_order', 'شكر الطلب الأول'],
    ['birthday', 'قسيمة'],
    [undefined, 'قسيمة'],
  ])('source %s is labelled %s', (source, label) => {
    expect(voucherTypeLabel(source)).toBe(label);
    expect(Voucher.fromJson(source === undefined ? {} : { source }).typeLabel).toBe(label);
  });
});

// Object.values follows the order of declaration, so reordering the members fails this test as
// well as renaming their values.
test('VoucherState has its four values in order', () => {
  expect(Object.values(VoucherState)).toEqual(['ready', 'pending', 'used', 'expired']);
});

describe('RewardValue', () => {
  // The percentage counts only when kind is percent. Without that kind, percentOff 20 is dropped
  // and the reward is an amount, 100 unless amountSyp gives another. A percent reward still
  // carries an amount, and all three numbers are cut: 12.9, 99.9 and 500.5 give 12, 99 and 500.
  test.each<[string, JsonObject, RewardValue]>([
    ['a percent reward of 100', { kind: 'percent', percentOff: 100 }, value(100, 100, undefined)],
    [
      'a capped percent reward',
      { kind: 'percent', percentOff: 100, maxDiscountSyp: 20000 },
      value(100, 100, 20000),
    ],
    ['a percentage without kind', { percentOff: 20 }, amount(100)],
    ['a percentage of another kind', { kind: 'amount', percentOff: 20, amountSyp: 3000 }, amount(3000)],
    ['an empty object', {}, amount(100)],
    [
      'real numbers',
      {
        kind: 'percent',
        percentOff: 12.9,
        amountSyp: 99.9,
        maxDiscountSyp: 500.5,
      },
      value(12, 99, 500),
    ],
  ])('fromJson of %s', (_name, json, expected) => {
    expect(RewardValue.fromJson(json)).toEqual(expected);
  });

  // The fallback to 100 is for absent values only; a mistyped one fails.
  test.each<[string, Json]>([
    ['not an object', 100],
    ['a text amount', { amountSyp: '100' }],
    ['a text kind-percent percentage', { kind: 'percent', percentOff: '20' }],
  ])('fromJson fails on %s', (_name, json) => {
    expect(() => RewardValue.fromJson(json)).toThrow(FormatError);
  });

  // A free order needs at least 100 percent and no cap, so 150 reads the same as 100, while 100
  // with a cap of 20000 is worded as a plain discount. With 0 percent the amount of 5000 is still
  // ignored, because any defined percentage takes precedence.
  test.each<[string, RewardValue, string, string]>([
    ['100 % without cap', value(100, 100, undefined), 'طلباً مجانياً', 'قسيمة طلب مجاني'],
    ['150 % without cap', value(150, 100, undefined), 'طلباً مجانياً', 'قسيمة طلب مجاني'],
    ['100 % with a cap', value(100, 100, 20000), 'خصم 100%', 'قسيمة خصم 100%'],
    ['20 %', value(20, 100, undefined), 'خصم 20%', 'قسيمة خصم 20%'],
    ['0 % still a percentage', value(0, 5000, undefined), 'خصم 0%', 'قسيمة خصم 0%'],
    ['an amount', amount(5000), '5,000 ل.س', 'قسيمة بقيمة 5,000 ل.س'],
    ['a small amount', amount(100), '100 ل.س', 'قسيمة بقيمة 100 ل.س'],
  ])('%s', (_name, value, text, voucherText) => {
    expect(value.text).toBe(text);
    expect(value.voucherText).toBe(voucherText);
  });
});

describe('WelcomeBanner', () => {
  // The default amount here is 0, not the 100 of a RewardValue, which lets valueText tell that no
  // amount was given and show the label instead.
  test('fromJson reads its fields, with defaults', () => {
    expect(
      WelcomeBanner.fromJson({
        count: 3.5,
        label: 'هدية',
        percentOff: 30,
        amountSyp: 0,
        maxDiscountSyp: 15000,
      }),
    ).toEqual(banner(3, 'هدية', 30, 0, 15000));
    expect(WelcomeBanner.fromJson({})).toEqual(banner(0, '', undefined, 0, undefined));
  });

  // The text is chosen in steps: a percentage above 0, then an amount, then the label unchanged.
  // So 30 percent hides the amount of 5000, while 0 or -5 percent lets the amount show. This
  // differs from RewardValue, where 0 percent still counts as a percentage.
  test.each<[string, WelcomeBanner, string]>([
    ['100 % without cap', banner(1, 'هدية', 100, 0, undefined), 'طلب مجاني'],
    ['100 % with a cap', banner(1, 'هدية', 100, 0, 20000), 'خصم 100%'],
    ['30 %', banner(1, 'هدية', 30, 5000, undefined), 'خصم 30%'],
    ['no percentage, an amount', banner(1, 'هدية', undefined, 2500, undefined), 'بقيمة 2,500 ل.س'],
    ['0 % counts as none', banner(1, 'هدية', 0, 2500, undefined), 'بقيمة 2,500 ل.س'],
    [
      'no percentage, no amount: the label as given',
      banner(1, 'هدية الترحيب', undefined, 0, undefined),
      'هدية الترحيب',
    ],
    ['0 % and no amount: the label', banner(1, 'Welcome gift', 0, 0, undefined), 'Welcome gift'],
    ['a negative percentage counts as none', banner(1, 'x', -5, 1000, undefined), 'بقيمة 1,000 ل.س'],
  ])('valueText of %s', (_name, banner, text) => {
    expect(banner.valueText).toBe(text);
  });
});

describe('in English', () => {
  // Runs after the outer reset, since outer hooks come first; the other way round, the reset would
  // undo the choice of English.
  beforeEach(() => {
    Lang.current.value = 'en';
  });

  // The table values are built while the tests are being collected, before the hook sets English.
  // The texts must therefore be worked out when they are read, not when the object is made.
  test.each<[RewardValue, string, string]>([
    [value(100, 100, undefined), 'a free order', 'a free-order voucher'],
    [value(20, 100, undefined), '20% off', '20% off voucher'],
    [amount(5000), '5,000 SYP', '5,000 SYP voucher'],
  ])('reward %#', (value, text, voucherText) => {
    expect(value.text).toBe(text);
    expect(value.voucherText).toBe(voucherText);
  });

  // In the last case the label equals the Arabic phrase that a free order would translate, yet it
  // stays Arabic: labels are shown as given and are not translated.
  test.each<[WelcomeBanner, string]>([
    [banner(1, 'هدية', 100, 0, undefined), 'Free order'],
    [banner(1, 'هدية', 30, 0, undefined), '30% off'],
    [banner(1, 'هدية', undefined, 2500, undefined), 'worth 2,500 SYP'],
    [banner(1, 'طلب مجاني', undefined, 0, undefined), 'طلب مجاني'],
  ])('welcome banner %#', (banner, text) => {
    expect(banner.valueText).toBe(text);
  });

  // Covers both ways to a label, the function and the typeLabel of a voucher, including the
  // fallback for no source.
  test('voucher labels are translated', () => {
    expect(voucherTypeLabel('loyalty')).toBe('Loyalty card');
    expect(Voucher.fromJson({ source: 'referral_friend' }).typeLabel).toBe('Invite a friend');
    expect(voucherTypeLabel(undefined)).toBe('Voucher');
  });
});
