/*
 * Checks the offer rules as plain functions, from grouping offers into types to the request a day
 * change sends, with no screen or server involved. The cases build their offers through one
 * factory, overriding just the fields that matter to them. Rules that depend on the time get a
 * fixed now, so results do not change with the day the tests run. Expected instants come from
 * Syria wall times at a constant three hours ahead of UTC, which lets them be worked out by hand.
 */
import { ShopOffer, type ShopOfferFields } from '../shop-models';
import {
  allDaysBody,
  dayRequest,
  formError,
  offerTypes,
  prefill,
  readTax,
  readWhole,
  reviewState,
  scheduleBody,
  scheduleNote,
  stepQuantity,
  twelve,
  typeCard,
  typeKey,
} from './offer-rules';

const hour = 3_600_000;
const day = 24 * hour;
/** Wednesday 28 January 2026, 12:00 in Syria. */
const NOW = Date.UTC(2026, 0, 28, 9, 0);
/** Epoch ms of a Syria wall time. */
const syria = (y: number, m: number, d: number, h = 0, min = 0) => Date.UTC(y, m - 1, d, h, min) - 3 * hour;

/**
 * Shared by the whole run and not reset, so offers get distinct ids; no expectation names a
 * particular one.
 */
let seq = 0;
/**
 * By default an offer runs today from 17:00 to 20:00, five hours after NOW, so it counts as on.
 * Overrides are spread last and win. Moving just the start leaves the end at its default, so the
 * cases that shift a day set both.
 */
function offer(fields: Partial<ShopOfferFields> = {}): ShopOffer {
  seq += 1;
  return new ShopOffer({
    id: `o${String(seq)}`,
    category: 'meals',
    titleAr: 'فطائر',
    descriptionAr: '',
    originalValueSyp: 6000,
    salePriceSyp: 3000,
    quantityTotal: 8,
    quantityAvailable: 8,
    pickupStartsAt: syria(2026, 1, 28, 17),
    pickupEndsAt: syria(2026, 1, 28, 20),
    status: 'active',
    reviewStatus: 'approved',
    ...fields,
  });
}

describe('offer types', () => {
  // Joined with a bar, both pairs would read the same: title, sweets, meals. The key must keep the
  // two fields apart.
  it('keeps a title holding the separator apart from another category', () => {
    const a = offer({ titleAr: 'كعك|sweets', category: 'meals' });
    const b = offer({ titleAr: 'كعك', category: 'sweets|meals' });
    expect(typeKey(a)).not.toBe(typeKey(b));
    expect(offerTypes([a, b], NOW)).toHaveLength(2);
  });

  // Tomorrow's and next week's offers are on and come first by start. The draft is not on, so it
  // ranks with the ended ones by start: one day ahead, then two days back, then nine.
  it('orders types by their next day on, then those with nothing on by their latest start', () => {
    const nextWeek = offer({
      titleAr: 'أسبوع',
      pickupStartsAt: NOW + 7 * day,
      pickupEndsAt: NOW + 7 * day + hour,
    });
    const tomorrow = offer({ titleAr: 'غداً', pickupStartsAt: NOW + day, pickupEndsAt: NOW + day + hour });
    const oldEnded = offer({
      titleAr: 'قديم',
      pickupStartsAt: NOW - 9 * day,
      pickupEndsAt: NOW - 9 * day + hour,
    });
    const recentEnded = offer({
      titleAr: 'قريب',
      pickupStartsAt: NOW - 2 * day,
      pickupEndsAt: NOW - 2 * day + hour,
    });
    const draft = offer({
      titleAr: 'مسودة',
      status: 'draft',
      pickupStartsAt: NOW + day,
      pickupEndsAt: NOW + day + hour,
    });
    // Passed in mixed order, so the result cannot come from the order of input.
    const order = offerTypes([oldEnded, nextWeek, draft, recentEnded, tomorrow], NOW).map(
      (t) => t[0].titleAr,
    );
    expect(order).toEqual(['غداً', 'أسبوع', 'مسودة', 'قريب', 'قديم']);
  });

  // The first row began at 11:00 and ends at 13:00, with NOW at 12:00, so it counts as today. In
  // the second, one window is over and the other offer is a draft, which leaves no day on.
  it.each([
    [
      'today under way',
      [{ pickupStartsAt: NOW - hour, pickupEndsAt: NOW + hour, quantityAvailable: 3 }],
      'اليوم: تبقّى 3 من 8',
    ],
    [
      'all ended or stopped',
      [{ pickupEndsAt: NOW - hour, pickupStartsAt: NOW - 2 * hour }, { status: 'draft' }],
      'متوقف · لا توجد أيام قادمة',
    ],
    [
      'one day after tomorrow',
      [{ pickupStartsAt: NOW + 2 * day, pickupEndsAt: NOW + 2 * day + hour }],
      'يوم واحد قادم · يبدأ D',
    ],
    [
      'two coming days',
      [
        { pickupStartsAt: NOW + 3 * day, pickupEndsAt: NOW + 3 * day + hour },
        { pickupStartsAt: NOW + 2 * day, pickupEndsAt: NOW + 2 * day + hour },
      ],
      '2 أيام قادمة · يبدأ D',
    ],
  ] as [string, Partial<ShopOfferFields>[], string][])('the day chip: %s', (_name, days, chip) => {
    // The day name is a stub, which keeps date formatting out of the expected text.
    expect(
      typeCard(
        days.map((d) => offer(d)),
        () => 'D',
        NOW,
      ).chip.text,
    ).toBe(chip);
  });

  it('shows a rejection over an ended pending day, its reason without the trailing marks', () => {
    // Its window closed an hour before NOW, so its pending review no longer counts.
    const endedPending = offer({
      reviewStatus: 'pending',
      pickupStartsAt: NOW - 3 * hour,
      pickupEndsAt: NOW - hour,
    });
    const rejected = offer({ reviewStatus: 'rejected', reviewNote: ' الصورة غير واضحة!!. ' });
    // The spaces around the note go first, then the run of marks at its end; the sentence adds its
    // own full stop.
    expect(reviewState([endedPending, rejected], NOW)).toEqual({
      kind: 'rejected',
      text: 'السبب: الصورة غير واضحة. عدّل العرض وأرسله مرة أخرى.',
    });
    // With the pending offer's window still open, pending wins over the rejection.
    expect(reviewState([offer({ reviewStatus: 'pending' }), rejected], NOW)).toEqual({ kind: 'pending' });
    expect(reviewState([offer()], NOW)).toBeUndefined();
  });
});

describe('offer form', () => {
  // Passes each check as it stands, so a message in a row below comes from that row's change
  // alone. Weekday 5 is Friday.
  const good = { title: 'فطائر', original: '6000', sale: '3000', qty: '5', weekdays: [5] };
  // Rows sit right at the limits: 5001 is still below the original of 6000 and so reaches the
  // price cap, while 5000 of 20000 lies on both caps and passes.
  it.each([
    ['a blank title', { title: '  ' }, 'اكتب اسم العرض.'],
    ['no sale price', { sale: '' }, 'اكتب السعر الأصلي وسعر البيع.'],
    ['a price that is not whole', { original: '60.5' }, 'اكتب السعر الأصلي وسعر البيع.'],
    ['a sale at the original', { sale: '6000' }, 'يجب أن يكون سعر البيع أقل من السعر الأصلي.'],
    ['a sale above 5,000', { sale: '5001' }, 'الأسعار بالليرة السورية الجديدة'],
    ['an original above 20,000', { original: '20001', sale: '5000' }, 'الأسعار بالليرة السورية الجديدة'],
    ['a quantity of 1', { qty: '1' }, 'الحد الأدنى 2 عروض في اليوم.'],
    ['a quantity above 1,000', { qty: '1001' }, 'الحد الأقصى 1000 عرض في اليوم.'],
    ['no weekday', { weekdays: [] }, 'اختر يوماً واحداً على الأقل من الأسبوع.'],
    ['Arabic-Indic digits', { original: '٦٠٠٠', sale: '۳۰۰۰', qty: '١٠' }, undefined],
    ['sale 5,000 of 20,000', { original: '20000', sale: '5000' }, undefined],
  ] as [string, Partial<typeof good>, string | undefined][])('%s', (_name, change, message) => {
    const error = formError('schedule', { ...good, ...change });
    // The price message also holds formatted amounts, so a row gives just a part of the text.
    if (message === undefined) expect(error).toBeUndefined();
    else expect(error).toContain(message);
  });

  it('has no weekday rule when every day is edited', () => {
    // The edit changes days that already exist, so an empty weekday choice is no error.
    expect(formError('all', { ...good, weekdays: [] })).toBeUndefined();
  });

  it('reads numbers in either digit set', () => {
    expect(readWhole('١٢٣')).toBe(123);
    expect(readWhole('12a')).toBe(0);
    // The spaces are dropped and the Arabic decimal mark becomes a point before the number is
    // read.
    expect(readTax(' ٢٫٥ ')).toBe(2.5);
    expect(readTax('')).toBeUndefined();
    expect(readTax('abc')).toBeUndefined();
    // Unreadable text counts as 2 going down and 0 going up; both give 1, which is raised to the
    // minimum of 2. A step up from 1000 stays at 1000, and an Arabic 5 becomes 6.
    expect([
      stepQuantity('x', -1),
      stepQuantity('x', 1),
      stepQuantity('1000', 1),
      stepQuantity('٥', 1),
    ]).toEqual([2, 2, 1000, 6]);
  });

  // An hour that is not a number counts as 0, shown as 12 in the morning, while its minutes are
  // kept.
  it.each([
    ['17:05', '5:05 م'],
    ['00:30', '12:30 ص'],
    ['12:00', '12:00 م'],
    ['x:15', '12:15 ص'],
  ])('twelve(%s) is %s', (text, shown) => expect(twelve(text)).toBe(shown));

  it('starts tomorrow once today’s end has passed, by the Syria day on a phone in another zone', () => {
    const zone = process.env.TZ;
    process.env.TZ = 'America/Los_Angeles';
    try {
      // 01:00 on Friday 30 January in Syria is still Thursday in Los Angeles and in UTC
      const lateNight = syria(2026, 1, 30, 1);
      expect(prefill(undefined, lateNight).startDate.toISOString()).toBe('2026-01-30T00:00:00.000Z');
      // At exactly 20:00, the default end, the day already counts as over, so the form starts on
      // the 31st.
      expect(prefill(undefined, syria(2026, 1, 30, 20)).startDate.toISOString()).toBe(
        '2026-01-31T00:00:00.000Z',
      );
    } finally {
      process.env.TZ = zone;
    }
  });

  it('prefills from the reference offer', () => {
    // A quantity of 1 lies below the form's minimum and is raised to 2.
    const p = prefill(offer({ taxPercent: 5, quantityTotal: 1, category: 'groceries' }), NOW);
    expect(p).toMatchObject({
      title: 'فطائر',
      original: '6000',
      sale: '3000',
      tax: '5',
      qty: '2',
      start: '17:00',
      end: '20:00',
    });
    expect(prefill(offer({ taxPercent: 2.5 }), NOW).tax).toBe('2.5');
  });

  it('sends the schedule with its keys in order, tax null when blank, the photo only when there is one', () => {
    // The end lies before the start on purpose: a schedule sends wall times as text and leaves
    // them as they are.
    const body = scheduleBody({
      branchId: 'b1',
      category: 'meals',
      title: ' فطائر ',
      about: ' وصف ',
      original: 6000,
      sale: 3000,
      tax: undefined,
      qty: 5,
      startDate: new Date(Date.UTC(2026, 0, 30)),
      weekdays: [5, 6, 0],
      start: '22:00',
      end: '01:00',
      photo: undefined,
    });
    // Comparing the full key list fixes the order and also shows that no imageDataUrl key is
    // present without a photo.
    expect(Object.keys(body)).toEqual([
      'branchId',
      'category',
      'titleAr',
      'descriptionAr',
      'originalValueSyp',
      'salePriceSyp',
      'taxPercent',
      'quantityPerDay',
      'startDate',
      'days',
      'weekdays',
      'startTime',
      'endTime',
      'utcOffsetMinutes',
    ]);
    expect(body).toMatchObject({
      titleAr: 'فطائر',
      taxPercent: null,
      startDate: '2026-01-30',
      days: 30,
      weekdays: [5, 6, 0],
    });
  });

  // The first reply is pending but created nothing, so the review sentence is left out. A missing
  // reply counts as 0 days.
  it.each([
    [{ created: 0, reviewStatus: 'pending' }, 'تمت جدولة 0 يوم ✓'],
    [
      { created: 9, reviewStatus: 'pending', skippedDays: ['a', 'b'] },
      'تمت جدولة 9 يوم، وأُرسل العرض إلى Sorvana للمراجعة ويظهر للزبائن بعد الموافقة ✓ (تم تخطي 2 يوم فيها عرض مسبقاً)',
    ],
    [undefined, 'تمت جدولة 0 يوم ✓'],
  ])('closes a schedule with its note', (reply, note) => expect(scheduleNote(reply)).toBe(note));

  it('edits every day: the sold count bounds the quantity; an ended day gets only its texts', () => {
    const input = {
      category: 'meals',
      title: 'فطائر',
      about: '',
      original: 6000,
      sale: 3000,
      tax: undefined,
      qty: 5,
      start: '22:00',
      end: '02:00',
      photo: undefined,
    };
    // Ten in total with three left means seven sold, more than the five asked for, so the quantity
    // becomes 7. The new end of 02:00 is not after 22:00 and moves to the 30th.
    const sold7 = offer({
      quantityTotal: 10,
      quantityAvailable: 3,
      pickupStartsAt: syria(2026, 1, 29, 17),
      pickupEndsAt: syria(2026, 1, 29, 20),
    });
    expect(allDaysBody(sold7, input, NOW)).toMatchObject({
      quantityTotal: 7,
      taxPercent: null,
      pickupStartsAt: syria(2026, 1, 29, 22),
      pickupEndsAt: syria(2026, 1, 30, 2),
    });
    // Over for an hour, so the body stops after the texts and carries no price, quantity or
    // window.
    const over = offer({ pickupStartsAt: NOW - 3 * hour, pickupEndsAt: NOW - hour });
    expect(Object.keys(allDaysBody(over, input, NOW))).toEqual(['category', 'titleAr', 'descriptionAr']);
  });
});

describe('day changes', () => {
  // Calendar dates are UTC midnights; this one is the day after NOW.
  const date = new Date(Date.UTC(2026, 0, 29));
  const thursday = offer({
    pickupStartsAt: syria(2026, 1, 29, 17),
    pickupEndsAt: syria(2026, 1, 29, 20),
    status: 'scheduled',
  });
  // The sheet's answer when nothing was touched: it matches the day above in state, quantity and
  // times.
  const same = { on: true, bags: 8, start: { hour: 17, minute: 0 }, end: { hour: 20, minute: 0 } };

  it('sends nothing for an unchanged day, also when its window holds seconds', () => {
    expect(dayRequest(same, date, thursday, thursday, 'b1', NOW)).toEqual({ kind: 'none' });
    // The sheet works in whole minutes, so 17:00:30 and 20:00:59 are cut to the minute before
    // comparing and do not count as changes.
    const seconds = offer({
      pickupStartsAt: syria(2026, 1, 29, 17) + 30_000,
      pickupEndsAt: syria(2026, 1, 29, 20) + 59_000,
    });
    expect(dayRequest(same, date, seconds, seconds, 'b1', NOW)).toEqual({ kind: 'none' });
  });

  it('sends only what changed: both window ends when one moved, the status when switched', () => {
    const moved = dayRequest(
      { ...same, start: { hour: 18, minute: 0 } },
      date,
      thursday,
      thursday,
      'b1',
      NOW,
    );
    expect(moved).toMatchObject({
      kind: 'update',
      body: { pickupStartsAt: syria(2026, 1, 29, 18), pickupEndsAt: syria(2026, 1, 29, 20) },
    });
    // toMatchObject passes over extra keys, so the key list has to show that quantity and status
    // were left out.
    expect(Object.keys((moved as { body: object }).body)).toEqual(['pickupStartsAt', 'pickupEndsAt']);
    expect(dayRequest({ ...same, bags: 12 }, date, thursday, thursday, 'b1', NOW)).toMatchObject({
      body: { quantityTotal: 12 },
      note: 'تم حفظ خميس 29 ✓',
    });
    expect(dayRequest({ ...same, on: false }, date, thursday, thursday, 'b1', NOW)).toMatchObject({
      body: { status: 'draft' },
      note: 'تم إيقاف العرض يوم خميس 29.',
    });
    // Switching a draft back on gives active when the date is today's Syria date and scheduled for
    // a later one, as the next case shows.
    const stoppedToday = offer({ status: 'draft' });
    expect(
      dayRequest(same, new Date(Date.UTC(2026, 0, 28)), stoppedToday, stoppedToday, 'b1', NOW),
    ).toMatchObject({ body: { status: 'active' } });
    const stopped = offer({
      status: 'draft',
      pickupStartsAt: syria(2026, 1, 29, 17),
      pickupEndsAt: syria(2026, 1, 29, 20),
    });
    expect(dayRequest(same, date, stopped, stopped, 'b1', NOW)).toMatchObject({
      body: { status: 'scheduled' },
    });
  });

  it('adds an empty day with the type’s tax, an end past midnight on the next day', () => {
    const reference = offer({ taxPercent: 5, imageUrl: 'http://x/p.png' });
    // The end of 01:00 falls on 3 February, yet the request keeps 2 February as its start date and
    // sends both times as wall times.
    const add = dayRequest(
      { on: true, bags: 6, start: { hour: 22, minute: 0 }, end: { hour: 1, minute: 0 } },
      new Date(Date.UTC(2026, 1, 2)),
      undefined,
      reference,
      'b1',
      NOW,
    );
    expect(add).toMatchObject({
      kind: 'add',
      photoOf: 'http://x/p.png',
      note: 'تمت إضافة العرض يوم اثنين 2 ✓',
      body: {
        taxPercent: 5,
        quantityPerDay: 6,
        startDate: '2026-02-02',
        days: 1,
        startTime: '22:00',
        endTime: '01:00',
        utcOffsetMinutes: 180,
      },
    });
    // The request covers a single day, which its start date already fixes.
    expect((add as { body: object }).body).not.toHaveProperty('weekdays');
  });
});
