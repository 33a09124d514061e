/*
 * Drives CheckoutModel without rendering a page and checks its state, its texts, its calls to the
 * API and the analytics events it sends. Network calls, options and tracking are replaced by
 * spies, preferences use a fake store, and time moves only when a test moves it. A test builds a
 * running model with started(), whose hooks answer in place of the dialogs, calls methods on it,
 * lets pending replies through with settle() and then reads model.state. The basket, language and
 * preferences are shared singletons, so they are reset before each test, and the models built are
 * disposed after it.
 */
import { ApiException } from '../../../lib/api/api';
import { syriaMs } from '../../../lib/format';
import type { Json, JsonObject } from '../../../lib/json';
import { Lang } from '../../../lib/lang/lang';
import { Basket } from '../../../lib/records/basket';
import { SavedAddress, SavedAddresses } from '../../../lib/records/saved-addresses';
import { Track } from '../../../lib/analytics/track';
import { Prefs } from '../../../platform/prefs';
import { fakePrefsData } from '../../../platform/prefs-backend.fake';
import { deferred, type Deferred } from '../../../test/deferred';
import { makeOffer, type OfferJsonOverrides } from '../../../test/fixtures';
import { CheckoutApi } from './checkout-api';
import type { EarlyWarningChoice, LeaveChoice } from './checkout-dialogs';
import { CheckoutModel, checkoutRefreshMs, type CheckoutModelHooks } from './checkout-model';
import { CheckoutOptions } from './checkout-options';
import { CheckoutVoucher, type CheckoutVoucherList } from './checkout-voucher';

/** 10 March 2026, Syria time; the offer's window is 18:00–21:00, so cash opens at 16:00. */
const at = (h: number, m = 0) => syriaMs(2026, 3, 10, h, m);
/**
 * The figures are chosen to be told apart: the saving is 12000 - 5000 = 7000, and the offer's own
 * delivery fee of 4000 differs from the 3000 that the mocked quote returns, so an expected fee
 * shows which source was used.
 */
const offerOf = (o: OfferJsonOverrides = {}) =>
  makeOffer({
    id: 'o1',
    restaurant: { nameAr: 'فرن المالكي' },
    salePriceSyp: 5000,
    originalValueSyp: 12000,
    quantityAvailable: 5,
    pickupStartsAt: at(18),
    pickupEndsAt: at(21),
    deliveryFeeSyp: 4000,
    ...o,
  });

/**
 * The two addresses differ in position, which changes the quote key: '33.5,36.25' here and
 * '33.52,36.3' for work.
 */
const home = new SavedAddress({ id: 'home', area: 'المزة', lat: 33.5, lng: 36.25 });
const work = new SavedAddress({ id: 'work', kind: 'work', lat: 33.52, lng: 36.3 });
/**
 * Builds a voucher reply through the real parser, so omitted fields get the parser's defaults. A
 * failed load is a reply that resolves with failed set, not a rejected promise.
 */
const list = (vouchers: JsonObject[], failed = false): CheckoutVoucherList => ({
  vouchers: vouchers.map((v) => CheckoutVoucher.fromJson(v)),
  canEnterCode: false,
  failed,
});

/**
 * Tracked events as name and parameters, in the order they were sent.
 */
let events: [string, unknown][];
let optionsLoad: jest.SpyInstance;
let vouchers: jest.SpyInstance;
let quotes: jest.SpyInstance;
let models: CheckoutModel[];

beforeEach(async () => {
  // The clock starts at 17:00, an hour after cash opens, so the early warning stays away unless a
  // test sets an earlier time. setImmediate must stay real because settle() awaits it; faked, it
  // would not fire by itself and the await would hang.
  jest.useFakeTimers({
    now: at(17),
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance', 'hrtime'],
  });
  // The fake store is emptied before Prefs.load() runs, otherwise the load would pick up what the
  // previous test saved.
  fakePrefsData.clear();
  Prefs.resetForTests();
  SavedAddresses.resetForTests();
  await Prefs.load();
  Lang.resetForTests();
  Basket.instance.clear();
  events = [];
  models = [];
  jest.spyOn(Track, 'event').mockImplementation((name, params) => void events.push([name, params]));
  // By default the stored options are the defaults and the fresh load brings nothing, so a test
  // sets only the options it is about.
  jest.spyOn(CheckoutOptions, 'cached').mockResolvedValue(CheckoutOptions.defaults);
  optionsLoad = jest.spyOn(CheckoutOptions, 'load').mockResolvedValue(undefined);
  vouchers = jest.spyOn(CheckoutApi, 'vouchers').mockResolvedValue(list([]));
  quotes = jest.spyOn(CheckoutApi, 'deliveryQuote').mockResolvedValue(3000);
});
// The order matters. Disposing a model can still send an abandonment event, so it has to happen
// while the tracking spy and the fake timers are in place. Tests that dispose their model
// themselves have it disposed a second time here, so dispose() must bear being repeated.
afterEach(() => {
  for (const m of models) m.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets every pending reply and the after-frame check run. */
async function settle() {
  // One round lets promise callbacks run and then fires the timers that are due at zero delay.
  // Such a timer may start further promises, which is why the round is repeated; a longer chain of
  // replies would need more rounds.
  for (let i = 0; i < 3; i++) {
    await new Promise((r) => setImmediate(r));
    await jest.advanceTimersByTimeAsync(0);
  }
}

/** A started model with dialogs that answer as told and a leave that is recorded. */
function started(
  hooks: CheckoutModelHooks & { warning?: EarlyWarningChoice; leave?: () => void } = {},
  offer = offerOf(),
  quantity = 1,
) {
  const warnings: [boolean, number][] = [];
  const model = new CheckoutModel(offer, quantity, {
    // Records what the model passed and answers with hooks.warning, where undefined stands for a
    // dismissed dialog. The hooks are spread afterwards, so a test that supplies its own
    // showEarlyWarning replaces this one and warnings stays empty.
    showEarlyWarning: async (bookAhead, opensAt) => {
      warnings.push([bookAhead, opensAt]);
      return hooks.warning;
    },
    ...hooks,
  });
  // Registered before start(), so a model whose start throws is still disposed. start() is not
  // awaited: on return the replies are still outstanding, and a test has to call settle() to see
  // them applied.
  models.push(model);
  model.start();
  return { model, warnings };
}

describe('start', () => {
  test('applies the stored options, then the fresh ones', async () => {
    const fresh = deferred<CheckoutOptions | undefined>();
    jest.spyOn(CheckoutOptions, 'cached').mockResolvedValue(new CheckoutOptions({ bookAhead: true }));
    optionsLoad.mockReturnValue(fresh.promise);
    const { model } = started();
    expect(model.state.options).toBe(CheckoutOptions.defaults);
    await settle();
    expect(model.state.options.bookAhead).toBe(true);
    fresh.resolve(new CheckoutOptions({ shamCash: true }));
    await settle();
    // bookAhead is back to false because the fresh options replace the stored ones as a whole; the
    // two are not merged.
    expect([model.state.options.shamCash, model.state.options.bookAhead]).toEqual([true, false]);
  });

  test('loads the vouchers for the offer and takes the newest saved address with its quote', async () => {
    // The list is encoded twice: once as the text of the saved addresses and once more as the
    // string value held under the key. The reset afterwards drops what was loaded from the still
    // empty store.
    fakePrefsData.set('sorvana-addresses', JSON.stringify(JSON.stringify([home.toJson(), work.toJson()])));
    Prefs.resetForTests();
    vouchers.mockResolvedValue(list([{ id: 'v1', amountSyp: 1000 }]));
    const { model } = started();
    await settle();
    expect(vouchers).toHaveBeenCalledWith('o1');
    expect(model.state.vouchers.map((v) => v.id)).toEqual(['v1']);
    expect([model.state.vouchersLoaded, model.state.vouchersFailed]).toEqual([true, false]);
    // The first entry in the stored list counts as the newest. Its quote is fetched right away,
    // although delivery has not been chosen.
    expect(model.state.address?.id).toBe('home');
    expect(quotes).toHaveBeenCalledWith('o1', '33.5', '36.25');
    expect([model.state.quoteFee, model.state.quoteKey]).toEqual([3000, '33.5,36.25']);
  });

  // From 15:59:00 one tick of 30 s gives 15:59:30, still closed, and the second gives 16:00:00,
  // which is already open. The opening moment itself therefore counts as open.
  test('the page clock moves on every 30 s, and with it the time rules', async () => {
    jest.setSystemTime(at(15, 59));
    const { model } = started({ warning: 'ok' });
    await settle();
    expect(model.state.cashOpen).toBe(false);
    await jest.advanceTimersByTimeAsync(checkoutRefreshMs);
    expect(model.state.now).toBe(at(15, 59) + checkoutRefreshMs);
    expect(model.state.cashOpen).toBe(false);
    await jest.advanceTimersByTimeAsync(checkoutRefreshMs);
    expect(model.state.cashOpen).toBe(true);
  });

  // There is no settle() here on purpose: subscribers must hear of a basket change synchronously.
  // The gross goes from 5000 to 5000 + 2 × 2000 = 9000, while extras leaves out the offer the page
  // was opened for.
  test('every basket change reaches the money rules at once', async () => {
    const offer = offerOf();
    const { model } = started({}, offer);
    const seen: number[] = [];
    model.subscribe(() => seen.push(model.state.gross));
    Basket.instance.start(offer, 1);
    Basket.instance.put(makeOffer({ id: 'x', salePriceSyp: 2000 }), 2);
    expect(model.state.extras.map((i) => i.offer.id)).toEqual(['x']);
    expect(seen).toEqual([5000, 9000]);
  });

  // Two things are held after dispose(): a reply still under way is ignored, and a direct call
  // such as chooseFulfilment(true) no longer changes the state.
  test('nothing changes once the page is gone: a late reply is dropped', async () => {
    const late = deferred<CheckoutVoucherList>();
    vouchers.mockReturnValue(late.promise);
    const { model } = started();
    model.dispose();
    late.resolve(list([{ id: 'v1' }]));
    await settle();
    expect(model.state.vouchers).toEqual([]);
    model.chooseFulfilment(true);
    expect(model.state.delivery).toBe(false);
  });
});

describe('the early warning', () => {
  // The columns are the dialog's answer, the pickup payment method that follows and whether the
  // page leaves. With 'later' no method is set, since the customer goes away instead of paying.
  test.each<[string, EarlyWarningChoice | undefined, string | undefined, boolean]>([
    ['"sham" pays ahead with Sham Cash', 'sham', 'sham_cash', false],
    ['"ok" keeps cash at pickup', 'ok', 'cash_on_pickup', false],
    ['no choice keeps cash at pickup', undefined, 'cash_on_pickup', false],
    ['"later" leaves without a prompt', 'later', undefined, true],
  ])('%s', async (_name, choice, method, leaves) => {
    // An hour before cash opens. The expected opening of 16:00 is the pickup start at 18:00 less a
    // lead of two hours.
    jest.setSystemTime(at(15));
    const leave = jest.fn();
    optionsLoad.mockResolvedValue(new CheckoutOptions({ shamCash: true, bookAhead: true }));
    const { model, warnings } = started({ warning: choice, leave });
    await settle();
    expect(warnings).toEqual([[true, at(16)]]);
    expect(model.state.warned).toBe(true);
    expect(model.state.pickupMethod).toBe(method);
    expect(leave).toHaveBeenCalledTimes(leaves ? 1 : 0);
    expect(model.state.leaving).toBe(leaves);
  });

  test('waits for the fresh options and says whether booking ahead is offered, even when they fail', async () => {
    jest.setSystemTime(at(15));
    const fresh = deferred<CheckoutOptions | undefined>();
    optionsLoad.mockReturnValue(fresh.promise);
    const { warnings } = started({ warning: 'ok' });
    await settle();
    // The stored options have already arrived, yet nothing is shown: the warning must say whether
    // booking ahead is offered, so it waits for the fresh reply. When that brings undefined, the
    // options in force are used, here the defaults with bookAhead false.
    expect(warnings).toEqual([]);
    fresh.resolve(undefined);
    await settle();
    expect(warnings).toEqual([[false, at(16)]]);
  });

  test.each<[string, number, boolean]>([
    ['not once cash ordering is open', at(16), false],
    ['not while delivery is chosen, and not later either', at(15), true],
  ])('%s', async (_name, now, delivery) => {
    jest.setSystemTime(now);
    const fresh = deferred<CheckoutOptions | undefined>();
    optionsLoad.mockReturnValue(fresh.promise);
    const { model, warnings } = started({ warning: 'ok', pickAddress: async () => home });
    if (delivery) {
      jest
        .spyOn(CheckoutOptions, 'cached')
        .mockResolvedValue(new CheckoutOptions({ shamCash: true, bookAhead: true }));
    }
    await settle();
    fresh.resolve(delivery ? new CheckoutOptions({ shamCash: true, bookAhead: true }) : undefined);
    // Called right after resolve(), before promise callbacks can run, so the decision about the
    // warning already finds delivery chosen.
    if (delivery) model.chooseFulfilment(true);
    await settle();
    expect(warnings).toEqual([]);
    // A warning that was skipped does not count as given. Back on pickup at 15:00, the direct call
    // below therefore still shows it once, while at 16:00 there is nothing left to warn about.
    expect(model.state.warned).toBe(false);
    model.chooseFulfilment(false);
    await model.warnIfEarly();
    expect(warnings).toHaveLength(delivery ? 1 : 0);
  });

  test('is shown at most once on a page', async () => {
    jest.setSystemTime(at(15));
    const { model, warnings } = started({ warning: 'ok' });
    await settle();
    await model.warnIfEarly();
    expect(warnings).toHaveLength(1);
  });
});

describe('address and delivery quote', () => {
  test('choosing delivery without an address asks for one, clears the error and quotes it', async () => {
    const pickAddress = jest.fn(async () => work);
    const { model } = started({ pickAddress });
    await settle();
    model.setError('x');
    model.chooseFulfilment(true);
    await settle();
    expect(pickAddress).toHaveBeenCalledTimes(1);
    expect([model.state.address?.id, model.state.error, model.state.deliveryFee]).toEqual(['work', '', 3000]);
    // Switching to pickup and back keeps the chosen address, so the customer is not asked for it a
    // second time.
    model.chooseFulfilment(false);
    model.chooseFulfilment(true);
    expect(pickAddress).toHaveBeenCalledTimes(1);
  });

  // The store is empty, so there is no saved address to fall back on, and without a position no
  // quote may be requested.
  test('no address chosen leaves everything as it was', async () => {
    const { model } = started({ pickAddress: async () => undefined });
    await model.chooseAddress();
    expect(model.state.address).toBeUndefined();
    expect(quotes).not.toHaveBeenCalled();
  });

  test('a reply to an older quote is dropped; the offer fee stands in until the latest arrives', async () => {
    const replies: Deferred<number | undefined>[] = [];
    // Keeps the replies in the order of the requests, so the test can answer them out of turn: the
    // first belongs to home, the second to work.
    quotes.mockImplementation(() => {
      const d = deferred<number | undefined>();
      replies.push(d);
      return d.promise;
    });
    let next = home;
    const { model } = started({ pickAddress: async () => next });
    await settle();
    model.chooseFulfilment(true);
    await settle();
    next = work;
    void model.chooseAddress();
    await settle();
    expect(replies).toHaveLength(2);
    replies[0].resolve(1000);
    await settle();
    // The 1000 belonged to home, but work is now chosen, so it is dropped. With no quote for the
    // current position the fee shown is the offer's own 4000, until 2500 arrives for work.
    expect([model.state.quoteFee, model.state.deliveryFee]).toEqual([undefined, 4000]);
    replies[1].resolve(2500);
    await settle();
    expect([model.state.quoteKey, model.state.deliveryFee]).toEqual(['33.52,36.3', 2500]);
  });

  // Three lookups of the same position make two requests. The first reply brings no fee, so the
  // second lookup asks again and gets 2000; the third finds that fee already known and sends
  // nothing.
  test('the same position is not asked again once its fee is known, but is when none came', async () => {
    quotes.mockResolvedValueOnce(undefined).mockResolvedValue(2000);
    const { model } = started({ pickAddress: async () => home });
    model.chooseFulfilment(true);
    await settle();
    expect(model.state.quoteFee).toBeUndefined();
    await model.chooseAddress();
    await model.chooseAddress();
    expect(quotes).toHaveBeenCalledTimes(2);
    expect(model.state.deliveryFee).toBe(2000);
  });

  // The kept quote of 3000 still carries the key of home. The address is now work, whose key does
  // not match, so the fee charged falls back to the offer's 4000 and the old quote is not applied
  // to the wrong place.
  test('a failed quote keeps the previous one', async () => {
    let next = home;
    const { model } = started({ pickAddress: async () => next });
    model.chooseFulfilment(true);
    await settle();
    quotes.mockRejectedValue(new ApiException(500));
    next = work;
    await model.chooseAddress();
    expect([model.state.quoteFee, model.state.quoteKey, model.state.deliveryFee]).toEqual([
      3000,
      '33.5,36.25',
      4000,
    ]);
  });
});

describe('choices', () => {
  // Pickup and delivery remember their payment methods separately, and method gives the one for
  // the current fulfilment. Choosing cash on delivery thus leaves the earlier Sham Cash choice for
  // pickup untouched.
  test('a payment choice goes to the fulfilment in force and clears the error', async () => {
    const { model } = started({ pickAddress: async () => home });
    await settle();
    model.setError('x');
    model.choosePaymentMethod('sham_cash');
    expect([model.state.pickupMethod, model.state.deliveryMethod, model.state.error]).toEqual([
      'sham_cash',
      undefined,
      '',
    ]);
    model.chooseFulfilment(true);
    await settle();
    model.choosePaymentMethod('cash_on_delivery');
    expect([model.state.pickupMethod, model.state.deliveryMethod, model.state.method]).toEqual([
      'sham_cash',
      'cash_on_delivery',
      'cash_on_delivery',
    ]);
  });

  // Unlike choosing a fulfilment or a payment method, this switch keeps the error, so the customer
  // can still read why delivery was refused.
  test('the outside-area switch to pickup leaves the error line', async () => {
    const { model } = started({ pickAddress: async () => home });
    model.chooseFulfilment(true);
    await settle();
    model.setError('بعيد');
    model.switchToPickup();
    expect([model.state.delivery, model.state.error]).toEqual([false, 'بعيد']);
  });
});

describe('vouchers', () => {
  test('a failed load says so and offers a retry, which replaces it', async () => {
    vouchers.mockResolvedValueOnce(list([], true)).mockResolvedValue(list([{ id: 'v1', amountSyp: 1000 }]));
    const { model } = started();
    await settle();
    // vouchersLoaded means that an answer came, not that it was good, so after a failure it is
    // true together with vouchersFailed.
    expect([model.state.vouchersLoaded, model.state.vouchersFailed, model.state.discount]).toEqual([
      true,
      true,
      0,
    ]);
    await model.retryVouchers();
    expect([model.state.vouchersFailed, model.state.discount]).toEqual([false, 1000]);
  });

  // Voucher replies are not matched to their requests as delivery quotes are. start() sends the
  // first request and the direct call the second; the first is answered last, and its list stands.
  test('loads replace the list as they arrive, the last to arrive winning', async () => {
    const first = deferred<CheckoutVoucherList>();
    const second = deferred<CheckoutVoucherList>();
    vouchers.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { model } = started();
    void model.loadVouchers();
    second.resolve(list([{ id: 'new' }]));
    await settle();
    first.resolve(list([{ id: 'old' }]));
    await settle();
    expect(model.state.vouchers.map((v) => v.id)).toEqual(['old']);
  });

  test('the picker picks a voucher or none', async () => {
    vouchers.mockResolvedValue(
      list([
        { id: 'a', amountSyp: 1000, expiresAt: at(20) },
        { id: 'b', amountSyp: 2000 },
      ]),
    );
    const { model } = started();
    await settle();
    // Chosen automatically: a voucher that expires at 20:00 goes before one without an expiry,
    // even though it is worth 1000 and the other 2000.
    expect(model.state.chosenVoucher?.id).toBe('a');
    model.pickVoucher('b');
    expect([model.state.chosenVoucher?.id, model.state.discount]).toEqual(['b', 2000]);
    // Picking none switches vouchers off. It does not return to the automatic choice, which would
    // bring 'a' back.
    model.pickVoucher(undefined);
    expect([model.state.voucherOn, model.state.chosenVoucher, model.state.discount]).toEqual([
      false,
      undefined,
      0,
    ]);
  });

  test('once the orders exist the used voucher leaves the list and the discount stays', async () => {
    vouchers.mockResolvedValue(
      list([
        { id: 'a', amountSyp: 1000 },
        { id: 'b', amountSyp: 3000, expiresAt: at(20) },
      ]),
    );
    const { model } = started();
    await settle();
    expect(model.state.discount).toBe(3000);
    model.useVoucher();
    expect(model.state.vouchers.map((v) => v.id)).toEqual(['a']);
    // The discount is held at the 3000 of the used voucher, giving 5000 - 3000 = 2000 due. Were it
    // worked out from the remaining list, 'a' would make it 1000 and the amount due would jump to
    // 4000 after the order was placed.
    expect([model.state.discount, model.state.due]).toEqual([3000, 2000]);
  });
});

describe('errorText', () => {
  // Imitates a refusal by the backend: the code stands both on the exception and in the body, and
  // details such as opensAt or voucherId go beside it in the error object. A missing code becomes
  // null because JSON has no undefined.
  const refused = (code: string | undefined, error: JsonObject = {}, status = 422) =>
    new ApiException(status, code, { error: { code: code ?? null, ...error } } as Json);

  test.each<[string, unknown, string]>([
    ['invalid_delivery_address', refused('invalid_delivery_address'), 'اكتب عنوان التوصيل بالتفصيل.'],
    [
      'card_amount_too_small',
      refused('card_amount_too_small'),
      'المبلغ صغير جداً للدفع بالبطاقة. اختر طريقة دفع أخرى.',
    ],
    ['card_unavailable', refused('card_unavailable'), 'الدفع بالبطاقة غير متاح الآن. اختر طريقة دفع أخرى.'],
    ['offer_unavailable', refused('offer_unavailable'), 'نفدت كمية هذا العرض أو انتهى وقته.'],
    ['an unknown code, even with a message', refused('server_error', { message: 'boom' }), 'حدثت مشكلة'],
    ['no code', new ApiException(503), 'حدثت مشكلة'],
    ['a network failure', new TypeError('Network request failed'), 'حدثت مشكلة'],
  ])('%s', async (_name, error, text) => {
    const { model } = started();
    expect(model.errorText(error)).toBe(text);
  });

  // The backend's opensAt comes first, and a fraction of a millisecond in it must not disturb the
  // time shown. Without it the time is worked out from the offer: pickup at 18:00 less two hours
  // is 4:00. A closed booking takes precedence over the delivery wording.
  test.each<[string, JsonObject, string]>([
    ['with opensAt, pickup', { opensAt: at(16, 30) + 0.7 }, 'يبدأ الطلب بالدفع عند الاستلام الساعة 4:30 م.'],
    [
      'for a delivery',
      { opensAt: at(16, 30), fulfilment: 'delivery' },
      'يبدأ التوصيل بالدفع نقداً الساعة 4:30 م. للحجز المسبق ادفع عبر شام كاش.',
    ],
    [
      'with booking closed',
      { opensAt: at(16, 30), booking: 'closed', fulfilment: 'delivery' },
      'يبدأ الطلب الساعة 4:30 م، مع بداية وقت الاستلام.',
    ],
    ['without opensAt: the next window less the lead', {}, 'يبدأ الطلب بالدفع عند الاستلام الساعة 4:00 م.'],
  ])('cash_pickup_too_early %s', async (_name, error, text) => {
    const { model } = started();
    await settle();
    // Setting the system time fires no timers, so the model's clock still stands at 17:00. That
    // state.now becomes 17:05 shows that errorText() itself refreshes the clock before it words
    // the message.
    jest.setSystemTime(at(17, 5));
    expect(model.errorText(refused('cash_pickup_too_early', error))).toBe(text);
    expect(model.state.now).toBe(at(17, 5));
  });

  test('cash_pickup_too_early without opensAt uses the refreshed clock (the next day once today is over)', async () => {
    // The offer runs over three days with a daily window of 18:00 to 21:00. At 22:00 the first
    // window is over, so cash next opens at 16:00 on the following day, one day of 86,400,000 ms
    // later.
    const daily = offerOf({ pickupStartsAt: at(18), pickupEndsAt: at(21) + 2 * 86_400_000 });
    const { model } = started({}, daily);
    await settle();
    jest.setSystemTime(at(22));
    expect(model.errorText(refused('cash_pickup_too_early'))).toBe(
      'يبدأ الطلب بالدفع عند الاستلام الساعة 4:00 م.',
    );
    expect(model.state.cashOpensAt).toBe(at(16) + 86_400_000);
  });

  test('outside_delivery_area also fetches the options again and applies them', async () => {
    const { model } = started();
    await settle();
    // Changed after start() has done its own load, so the limited areas can only come from the
    // second fetch. errorText() returns its text at once, and the options follow after settle().
    optionsLoad.mockResolvedValue(new CheckoutOptions({ deliveryAreasLimited: true }));
    expect(model.errorText(refused('outside_delivery_area'))).toBe(
      'عنوانك خارج منطقة التوصيل حالياً. نصل إلى منطقتك قريباً! يمكنك اختيار الاستلام من المحل.',
    );
    await settle();
    expect(model.state.options.deliveryAreasLimited).toBe(true);
  });

  describe('voucher_not_applicable', () => {
    // The rows show the order in which a reason is sought. The app's own comes first, as when an
    // order of 5000 is below the minimum of 20000; then the server's message without its outer
    // spaces; then a general text. A message of nothing but spaces counts as missing.
    test.each<[string, JsonObject, JsonObject, string]>([
      [
        'a voucher the app knows to be refused gives its own reason',
        { id: 'v1', minOrderSyp: 20000 },
        { voucherId: 'v1', message: 'server words' },
        'هذه القسيمة لا تصلح لهذا الطلب: تصلح للطلبات من 20,000 ل.س فما فوق.',
      ],
      [
        'a voucher the app thinks usable gives the server message, trimmed',
        { id: 'v1' },
        { voucherId: 'v1', message: '  Used up today  ' },
        'Used up today',
      ],
      [
        'an unknown voucher without a message gives the general text',
        { id: 'v1' },
        { voucherId: 'v9', message: '   ' },
        'هذه القسيمة لا تصلح لهذا الطلب. اختر قسيمة أخرى أو أكمل بدونها.',
      ],
    ])('%s, and reloads the vouchers', async (_name, voucher, error, text) => {
      vouchers.mockResolvedValue(list([voucher]));
      const { model } = started();
      await settle();
      // Clears the count of the load made by start() but keeps the mocked reply, so the single
      // call expected below is the reload.
      vouchers.mockClear();
      expect(model.errorText(refused('voucher_not_applicable', error))).toBe(text);
      expect(vouchers).toHaveBeenCalledTimes(1);
    });
  });
});

describe('refusal texts', () => {
  // An expiresAt of 1 lies in 1970 and is long past, and 25000 exceeds the order's 5000. When a
  // voucher does not match and no reason is given, it is worded as an offer refusal; a reason the
  // app does not know gives an empty text, the same as a usable voucher.
  test.each<[string, JsonObject, string, string]>([
    ['expired', { expiresAt: 1 }, 'انتهت صلاحيتها', 'Expired'],
    [
      'restaurant, no names',
      { matchesOffer: false, offerRefusal: 'restaurant' },
      'لا تصلح لهذا المطعم',
      'Not valid at this restaurant',
    ],
    [
      'restaurant, two names',
      { matchesOffer: false, offerRefusal: 'restaurant', restaurantNamesAr: ['فرن المالكي', 'بيت جدي'] },
      'تصلح للطلب من فرن المالكي، بيت جدي فقط',
      'Only valid at فرن المالكي, بيت جدي',
    ],
    ['offer, no names', { matchesOffer: false }, 'لا تصلح لهذا العرض', 'Not valid for this offer'],
    [
      'offer, one name',
      { matchesOffer: false, offerNamesAr: ['كنافة'] },
      'تصلح لعرض كنافة فقط',
      'Only valid for كنافة',
    ],
    [
      'min_order',
      { minOrderSyp: 25000 },
      'تصلح للطلبات من 25,000 ل.س فما فوق',
      'Valid on orders of 25,000 SYP or more',
    ],
    ['another backend reason', { matchesOffer: false, offerRefusal: 'city' }, '', ''],
    ['usable', {}, '', ''],
  ])('%s', async (_name, keys, arabic, english) => {
    const { model } = started();
    const v = CheckoutVoucher.fromJson({ id: 'v', ...keys });
    expect(model.state.refusalText(v)).toBe(arabic);
    // The same voucher and model are asked again, so the text must be made from the current
    // language at each call and not be stored.
    Lang.current.value = 'en';
    expect(model.state.refusalText(v)).toBe(english);
  });
});

describe('leaving', () => {
  function prompted(answer: LeaveChoice | undefined) {
    const prompts: number[] = [];
    const leave = jest.fn();
    const { model } = started({
      leave,
      showLeavePrompt: async (saving) => {
        prompts.push(saving);
        return answer;
      },
    });
    return { model, prompts, leave };
  }

  test.each<[string, LeaveChoice | undefined, boolean]>([
    ['"leave" leaves', 'leave', true],
    ['"stay" stays', 'stay', false],
    ['a tap outside stays', undefined, false],
  ])('%s, and the answer is reported', async (_name, answer, leaves) => {
    vouchers.mockResolvedValue(list([{ id: 'v', amountSyp: 1000 }]));
    const { model, prompts, leave } = prompted(answer);
    await settle();
    await model.askToStay();
    // What the customer would give up is the offer's saving plus the voucher: 12000 - 5000 + 1000
    // = 8000.
    expect(prompts).toEqual([12000 - 5000 + 1000]);
    expect(leave).toHaveBeenCalledTimes(leaves ? 1 : 0);
    // Comparing the whole list also proves that no other event was sent. A dismissed prompt is
    // reported as 'stay', like the button.
    expect(events).toEqual([
      ['checkout_leave_prompt', { offer_id: 'o1', choice: leaves ? 'leave' : 'stay' }],
    ]);
    expect(model.state.askBeforeLeaving).toBe(false);
  });

  test('asks at most once: a second back leaves without a prompt or an event', async () => {
    const { model, prompts } = prompted('stay');
    await model.askToStay();
    await model.askToStay();
    expect(prompts).toHaveLength(1);
    expect(events.filter(([n]) => n === 'checkout_leave_prompt')).toHaveLength(1);
  });

  test('does not ask once orders were placed', async () => {
    const { model, prompts } = prompted('stay');
    model.markOrdered();
    await model.askToStay();
    expect(prompts).toEqual([]);
  });

  test('does not ask while orders are being placed', async () => {
    // The prepared answer is 'leave', so if the prompt were shown the page would go away. That
    // leaving stays false shows that a back press is simply ignored while saving.
    const { model, prompts } = prompted('leave');
    model.startSaving();
    await model.askToStay();
    expect(prompts).toEqual([]);
    expect(model.state.leaving).toBe(false);
  });

  test('going away unconfirmed reports the abandonment with its parameters in order', async () => {
    const { model } = started();
    await settle();
    model.markPaymentStarted();
    model.setError('حدثت مشكلة');
    model.dispose();
    const [name, params] = events[events.length - 1];
    expect(name).toBe('checkout_abandoned');
    // Compared as a list of entries because toEqual on two objects ignores the order of their
    // keys. markPaymentStarted() is what turns the step from 'review' into 'payment', and
    // had_error reflects the error text still set when the page goes.
    expect(Object.entries(params as JsonObject)).toEqual([
      ['step', 'payment'],
      ['offer_id', 'o1'],
      ['restaurant_id', 'فرن المالكي'],
      ['payment_method', 'cash_on_pickup'],
      ['fulfilment', 'pickup'],
      ['offer_price', 5000],
      ['had_error', true],
    ]);
  });

  test('a page left at review, and a confirmed page, report accordingly', async () => {
    const first = started().model;
    first.dispose();
    expect(events).toEqual([
      ['checkout_abandoned', expect.objectContaining({ step: 'review', had_error: false })],
    ]);
    const confirmed = started().model;
    confirmed.markConfirmed();
    confirmed.dispose();
    // Still the one event from the first model: a confirmed checkout is not an abandoned one.
    expect(events).toHaveLength(1);
  });
});

describe('a 429 on the order', () => {
  // The columns are the retry-after value and the wait in seconds. A value of 0 is raised to 1,
  // and a missing one becomes 60.
  test.each<[string, number | undefined, number]>([
    ['waits the seconds of retry-after', 7, 7],
    ['waits a minute without it', undefined, 60],
    ['waits at least a second', 0, 1],
  ])('%s, counting down on the pay button', async (_name, retryAfter, seconds) => {
    await Prefs.setString('sorvana-cash-rules-seen', '1');
    const create = jest
      .spyOn(CheckoutApi, 'createOrder')
      .mockRejectedValue(new ApiException(429, 'rate_limited', undefined, retryAfter));
    const { model } = started({ warning: 'ok' });
    await settle();
    await model.pay();
    expect(model.state.error).toBe('محاولات كثيرة خلال وقت قصير. انتظر قليلاً ثم حاول مرة أخرى.');
    expect([model.state.buttonLabel, model.state.canSubmit]).toEqual([`حاول بعد ${seconds} ث`, false]);
    await model.pay();
    // The second press falls within the wait and must send nothing, so the count stays at one.
    expect(create).toHaveBeenCalledTimes(1);

    await jest.advanceTimersByTimeAsync(1000);
    // With a wait of one second the countdown has already ended here, so there is no smaller
    // number to check. For 7 the label now reads 6, and the next step advances the remaining 6
    // seconds.
    if (seconds > 1) expect(model.state.buttonLabel).toBe(`حاول بعد ${seconds - 1} ث`);
    await jest.advanceTimersByTimeAsync((seconds - 1) * 1000);
    // the wait is over: the press settles the order whose outcome a 429 left unknown
    expect([model.state.buttonLabel, model.state.canSubmit]).toEqual(['تحقّق من طلبك', true]);
    // The label follows a change of language on the running model, without a new one being built.
    Lang.choose('en');
    expect(model.state.buttonLabel).toBe('Check your order');
  });
});
