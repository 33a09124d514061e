/*
 * Drives the checkout page the way a user would, by test ids, labels and presses, inside the app's
 * navigator. The set-up puts the clock at a time when cash can be ordered, stubs the options and
 * the voucher call, and renders the navigator over an empty home. A test then adjusts the shared
 * `options`, the basket or a mock, and only after that calls `open`, because the page reads them
 * while it starts. Actions that end in a promise or a timer are followed by an advance of the fake
 * clock before anything is checked. The start-edge drag is tested on its own, without rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { Api } from '../../../lib/api/api';
import { syriaMs } from '../../../lib/format';
import { Lang } from '../../../lib/lang/lang';
import { Basket } from '../../../lib/records/basket';
import type { Offer } from '../../../lib/records/offer';
import { Track } from '../../../lib/analytics/track';
import { fakeLifecycle } from '../../../platform/lifecycle.fake';
import { fakeLinks } from '../../../platform/links.fake';
import { Prefs } from '../../../platform/prefs';
import { makeOffer, type OfferJsonOverrides } from '../../../test/fixtures';
import { renderWithProviders } from '../../../test/render';
import { resetAppState } from '../../../test/reset';
import { RootNav } from '../../../ui/navigation/root-nav';
import { RootNavigator } from '../../../ui/navigation/root-navigator';
import { BookedOrder, CheckoutApi } from './checkout-api';
import { deferred } from '../../../test/deferred';
import type { ConfirmationFacts } from './order-confirmation';
import type { CheckoutModelHooks } from './checkout-model';
import { CheckoutOptions } from './checkout-options';
import { CheckoutScreen, EdgeDrag, onStartEdge } from './checkout-screen';
import { CheckoutVoucher } from './checkout-voucher';
import * as picker from '../vouchers/voucher-picker-screen';

// Jest lifts this call above the imports, so the factory fetches the fake with `requireActual`
// instead of using an imported name, which would not be initialised yet.
jest.mock('../../../platform/image', () => jest.requireActual('../../../platform/image.fake'));

/** 10 March 2026, Syria time; the offers' window is 18:00–21:00, so cash opens at 16:00. */
const at = (h: number, m = 0) => syriaMs(2026, 3, 10, h, m);

/**
 * One piece saves 12,000 − 5,000 = 7,000, the figure behind the savings checked below. The
 * overrides are spread last, so a test can replace any default, the id included.
 */
const offerOf = (o: OfferJsonOverrides = {}): Offer =>
  makeOffer({
    id: 'o1',
    restaurant: { id: 'r1', nameAr: 'فرن المالكي', logoUrl: undefined },
    titleAr: 'كرواسان',
    salePriceSyp: 5000,
    originalValueSyp: 12000,
    quantityAvailable: 5,
    pickupStartsAt: at(18),
    pickupEndsAt: at(21),
    ...o,
  });

/**
 * Collects what the `Track.event` spy receives as name and parameters, in call order, so tests can
 * count prompts.
 */
let events: [string, unknown][];
/**
 * What the page gets as its cached options. Assign it before `open`; the set-up puts the defaults
 * back for the next test.
 */
let options: CheckoutOptions;

beforeEach(async () => {
  // 17:00 lies after cash opens and before the pickup window, so a plain offer can be ordered for
  // cash without any early-order dialog.
  jest.useFakeTimers({ now: at(17) });
  await resetAppState();
  options = CheckoutOptions.defaults;
  events = [];
  jest.spyOn(Track, 'event').mockImplementation((name, params) => void events.push([name, params]));
  // The arrow reads `options` when the page asks, not when the spy is installed. A fixed resolved
  // value would pin the defaults and ignore what a test assigns later.
  jest.spyOn(CheckoutOptions, 'cached').mockImplementation(async () => options);
  jest.spyOn(CheckoutOptions, 'load').mockResolvedValue(undefined);
  jest.spyOn(CheckoutApi, 'vouchers').mockResolvedValue({ vouchers: [], canEnterCode: false, failed: false });
  renderWithProviders(<RootNavigator home={<View testID="home" />} />);
});
afterEach(() => {
  // Pages are popped while the fake timers and spies are still in place, so the unmount and the
  // model's disposal run under the same conditions as the test.
  act(() => RootNav.popToFirst());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Stands in for offer discovery. The empty cached list is what leaves nothing to add in the test
 * about adding another offer.
 */
const access = {
  openOffer: jest.fn(async () => undefined),
  cachedOffers: jest.fn(() => [] as Offer[]),
};

/** Opens the checkout page of `offer` and lets its start-up settle. */
async function open(offer = offerOf(), quantity = 1, hooks: Omit<CheckoutModelHooks, 'done' | 'leave'> = {}) {
  let closed = false;
  await act(async () => {
    // The promise from `push` settles only when the page is gone. Awaiting it here would hang the
    // helper, so it is left running and merely flips `closed`.
    void RootNav.push(
      () => (
        <CheckoutScreen
          offer={offer}
          quantity={quantity}
          onDone={() => undefined}
          access={access}
          hooks={{ showEarlyWarning: async () => 'ok', ...hooks }}
        />
      ),
      { name: 'checkout' },
    ).then(() => (closed = true));
    // The async variant also lets promise callbacks run between timers, which the model's start-up
    // needs because it waits for options and vouchers.
    await jest.advanceTimersByTimeAsync(300);
  });
  return { closed: () => closed };
}

const pay = () => screen.getByTestId('checkout-pay');
const tick = () => act(() => jest.advanceTimersByTimeAsync(300));

describe('the leave guard', () => {
  test('back asks once; "stay" keeps the page, and the next back leaves without asking', async () => {
    const page = await open(offerOf(), 2);
    fireEvent.press(screen.getByTestId('ui-header-back'));
    await tick();
    expect(screen.getByText('هل تريد ترك طلبك؟')).toBeTruthy();
    // Two pieces at 7,000 saved each give 14,000, so the prompt counts the quantity and not just
    // one piece.
    expect(screen.getByText('توفّر 14,000 ل.س من السعر الأصلي')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'أكمل طلبي' }));
    await tick();
    expect(page.closed()).toBe(false);
    expect(screen.getByTestId('checkout-screen')).toBeTruthy();

    // The first attempt used the header button and this one uses the system back, so both routes
    // are shown to share one guard and one "already asked" state.
    act(() => void fakeLifecycle.back());
    await tick();
    expect(page.closed()).toBe(true);
    // A single entry proves that the second back closed the page without another prompt.
    expect(events.filter(([name]) => name === 'checkout_leave_prompt')).toEqual([
      ['checkout_leave_prompt', { offer_id: 'o1', choice: 'stay' }],
    ]);
  });

  test('"leave" closes the page', async () => {
    const page = await open();
    act(() => void fakeLifecycle.back());
    await tick();
    // Agreeing to leave closes the page by itself through the model's `leave` hook; no second back
    // is needed.
    fireEvent.press(screen.getByRole('button', { name: 'مغادرة' }));
    await tick();
    expect(page.closed()).toBe(true);
  });

  test('while the orders are being placed, back and the header button are held; the page then shows the outcome', async () => {
    // Marks the cash rules as seen. Otherwise the rules sheet would open on the first press of the
    // pay button and the order would not be sent yet.
    await Prefs.setString('sorvana-cash-rules-seen', '1');
    // The unresolved reply keeps the page in its saving state for as long as the test needs to try
    // both ways out.
    const reply = deferred<BookedOrder>();
    jest.spyOn(CheckoutApi, 'createOrder').mockReturnValue(reply.promise);
    const confirmations: ConfirmationFacts[] = [];
    const page = await open(offerOf(), 1, {
      showConfirmation: async (facts) => void confirmations.push(facts),
      backToStart: () => undefined,
    });
    fireEvent.press(pay());
    await tick();
    expect(pay()).toHaveTextContent('جارٍ الحفظ…');
    act(() => void fakeLifecycle.back());
    fireEvent.press(screen.getByTestId('ui-header-back'));
    await tick();
    expect(page.closed()).toBe(false);
    // The refused back still calls `askToStay`, so the missing dialog shows that the model itself
    // keeps quiet while saving, in addition to the page staying open.
    expect(screen.queryByText('هل تريد ترك طلبك؟')).toBeNull();

    // Resolving inside `act` lets the state updates that follow the booking be applied before the
    // test goes on.
    await act(async () =>
      reply.resolve(BookedOrder.fromJson({ order: { id: 'ord-1', pickupCode: '123456' } })),
    );
    await tick();
    expect(confirmations).toEqual([expect.objectContaining({ pickupCode: '123456' })]);
    expect(events.filter(([name]) => name === 'checkout_leave_prompt')).toEqual([]);
  });
});

describe('the drag from the start edge', () => {
  // On a page 412 wide the 20 px band starts at 392 in right-to-left layout, so 395 is on it and
  // 380 is not. From left to right it ends at 20, which takes in 15 and leaves out 30.
  test.each<['ltr' | 'rtl', number, boolean]>([
    ['rtl', 395, true],
    ['rtl', 380, false],
    ['ltr', 15, true],
    ['ltr', 30, false],
  ])('%s: a drag from x %i starts on the edge: %s', (direction, x, edge) => {
    expect(onStartEdge(x, 412, direction)).toBe(edge);
  });

  // The moves are total distances from the start of the drag, not steps. In the third row −61 asks
  // and becomes the new base, −90 is only 29 further, and −122 is 61 further and asks again.
  // Exactly 60 would not ask, since the comparison is strict. A release speed counts by direction
  // too: −0.2 passes the 0.15 limit only in Arabic.
  test.each<[string, boolean, number[], number, number]>([
    ['Arabic, far enough to the left', false, [-30, -61], 0, 1],
    ['Arabic, to the right', false, [40, 90], 0, 0],
    ['Arabic, twice as far asks twice', false, [-61, -90, -122], 0, 2],
    ['Arabic, let go fast to the left', false, [-10], -0.2, 1],
    ['English, far enough to the right', true, [61], 0, 1],
    ['English, let go fast to the left', true, [-10], -0.2, 0],
  ])('%s', (_name, english, moves, releaseSpeed, asks) => {
    const ask = jest.fn();
    const drag = new EdgeDrag(() => english, ask);
    drag.start();
    for (const dx of moves) drag.move(dx);
    drag.release(releaseSpeed);
    expect(ask).toHaveBeenCalledTimes(asks);
  });
});

describe('the cards', () => {
  test('the order card steps the main offer within the stock; an extra at 1 leaves on minus', async () => {
    const bread = offerOf({
      id: 'bread',
      titleAr: 'خبز',
      salePriceSyp: 2000,
      originalValueSyp: 2000,
      quantityAvailable: 1,
    });
    // The basket is filled before the page opens, with the main offer first and the bread as an
    // extra from the same shop.
    Basket.instance.start(offerOf(), 1);
    Basket.instance.put(bread, 1);
    // This offer has the basket's main id but a stock of 2 instead of 5. The plus button stopping
    // at 2 shows that the page's own offer sets the limit.
    await open(offerOf({ quantityAvailable: 2 }));
    expect(screen.getByTestId('checkout-stepper-minus')).toBeDisabled();
    fireEvent.press(screen.getByTestId('checkout-stepper-plus'));
    expect(screen.getByTestId('checkout-stepper-value')).toHaveTextContent('2');
    expect(screen.getByTestId('checkout-stepper-plus')).toBeDisabled();
    expect(screen.getByTestId('checkout-extra-stepper-bread-plus')).toBeDisabled();
    expect(within(screen.getByTestId('summary-offers')).getByText('سعر العروض')).toBeTruthy();
    // 2 × 5,000 for the main offer plus 1 × 2,000 for the bread.
    expect(screen.getByTestId('summary-total-value')).toHaveTextContent('12,000 ل.س');

    fireEvent.press(screen.getByTestId('checkout-extra-stepper-bread-minus'));
    expect(screen.queryByTestId('checkout-extra-bread')).toBeNull();
    // The extra must leave the shared basket as well as the card, while the main offer stays in
    // it.
    expect(Basket.instance.value.map((l) => l.offer.id)).toEqual(['o1']);
    // With the main offer alone, the row can spell out quantity times price. With an extra in the
    // order it showed the bare label, as one unit price would not explain the sum.
    expect(within(screen.getByTestId('summary-offers')).getByText('سعر العروض (2 × 5,000 ل.س)')).toBeTruthy();
  });

  test('the summary: full price struck through, tax with its percentage, a free delivery, the discount', async () => {
    options = new CheckoutOptions({ delivery: true });
    jest.spyOn(CheckoutApi, 'vouchers').mockResolvedValue({
      vouchers: [CheckoutVoucher.fromJson({ id: 'v1', amountSyp: 1000 })],
      canEnterCode: false,
      failed: false,
    });
    // A fee of 0 is a known, free delivery and must read as such rather than be hidden. The
    // address picker answers nothing, so delivery is chosen here without an address.
    await open(offerOf({ taxPercent: 12.5, deliveryFeeSyp: 0 }), 1, {
      pickAddress: async () => undefined,
    });
    expect(screen.getByTestId('summary-full-price')).toHaveTextContent('12,000 ل.س');
    expect(within(screen.getByTestId('summary-tax')).getByText('الضريبة (12.5%)')).toBeTruthy();
    expect(within(screen.getByTestId('summary-discount')).getByText(/1,000 ل.س/)).toBeTruthy();
    // Pickup has no fee row at all; the row appears only after the switch to delivery.
    expect(screen.queryByTestId('summary-fee')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'توصيل' }));
    await tick();
    expect(within(screen.getByTestId('summary-fee')).getByText('مجاناً')).toBeTruthy();
    // 5,000 + 625 tax − 1,000
    expect(screen.getByTestId('summary-total-value')).toHaveTextContent('4,625 ل.س');
  });

  test('a shop without a logo shows the first letter of its name', async () => {
    // The leading spaces matter: without trimming, the initial would be a blank instead of the
    // first letter.
    await open(offerOf({ restaurant: { id: 'r1', nameAr: '  مخبز', logoUrl: undefined } }));
    expect(screen.getByTestId('checkout-shop-initial')).toHaveTextContent('م');
  });

  test('adding another offer with none left for the day says so and leaves the basket alone', async () => {
    await open();
    await act(async () => {
      fireEvent.press(screen.getByTestId('checkout-add-another'));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.queryByTestId('basket-main')).toBeNull();
    expect(Basket.instance.value).toEqual([]);
  });
});

describe('the payment card', () => {
  // Pairs each payment row's label with its selected state, in screen order, so one comparison
  // covers which methods are offered, their order and the choice.
  const titles = () =>
    screen
      .getAllByRole('radio')
      .map((r) => [r.props.accessibilityLabel, r.props.accessibilityState.selected]);

  test.each<
    [string, Partial<ConstructorParameters<typeof CheckoutOptions>[0]>, boolean, [string, boolean][]]
  >([
    ['pickup without Sham Cash', {}, false, [['الدفع نقداً عند الاستلام', true]]],
    [
      'pickup with Sham Cash',
      { shamCash: true },
      false,
      [
        ['الدفع نقداً عند الاستلام', true],
        ['شام كاش', false],
      ],
    ],
    ['pickup with Sham Cash and an extra', { shamCash: true }, true, [['الدفع نقداً عند الاستلام', true]]],
  ])('%s', async (_name, fields, withExtra, expected) => {
    options = new CheckoutOptions(fields);
    // A second basket line makes this an order with an extra, and Sham Cash then disappears from
    // the list although the option is on.
    if (withExtra) {
      Basket.instance.start(offerOf(), 1);
      Basket.instance.put(offerOf({ id: 'bread' }), 1);
    }
    await open();
    expect(titles()).toEqual(expected);
  });

  test('with delivery: cash on delivery and Sham Cash; a choice is kept per fulfilment', async () => {
    options = new CheckoutOptions({ shamCash: true });
    await open(offerOf(), 1, { pickAddress: async () => undefined });
    fireEvent.press(screen.getByRole('button', { name: 'توصيل' }));
    await tick();
    expect(titles()).toEqual([
      ['الدفع نقداً عند التوصيل', true],
      ['شام كاش', false],
    ]);
    expect(screen.getByText('ادفع مسبقاً ويُحجز طلب التوصيل لك')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'شام كاش' }));
    fireEvent.press(screen.getByRole('button', { name: 'استلام من المحل' }));
    // Sham Cash was chosen for delivery only, so going back to pickup shows cash selected again.
    expect(titles()).toEqual([
      ['الدفع نقداً عند الاستلام', true],
      ['شام كاش', false],
    ]);
  });

  test('before cash opens the row says from when, and choosing it opens the rules for information', async () => {
    // 15:00 is one hour before cash opens. The clock has to move before `open`, so that the page
    // starts in the early state and preselects Sham Cash.
    jest.setSystemTime(at(15));
    options = new CheckoutOptions({ shamCash: true, bookAhead: true });
    await open(offerOf(), 1, { showEarlyWarning: async () => 'sham' });
    expect(titles()).toEqual([
      ['الدفع نقداً عند الاستلام', false],
      ['شام كاش', true],
    ]);
    expect(pay()).toHaveTextContent('الدفع عبر شام كاش');
    expect(screen.getByText('يبدأ الساعة 4:00 م')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'الدفع نقداً عند الاستلام' }));
    await tick();
    expect(screen.getByTestId('cash-rules-prepay')).toBeTruthy();
    // Opened for information, the sheet has no way back and its main button only acknowledges; no
    // order hangs on the answer.
    expect(screen.queryByTestId('cash-rules-back')).toBeNull();
    expect(screen.getByTestId('cash-rules-main')).toHaveTextContent('فهمت');
    fireEvent.press(screen.getByTestId('cash-rules-main'));
    await tick();
    expect(screen.queryByTestId('cash-rules')).toBeNull();
    // Cash stays chosen after the sheet closes, so the button turns into a disabled notice of the
    // opening time.
    expect(pay()).toHaveTextContent('الطلب متاح الساعة 4:00 م');
    expect(pay()).toBeDisabled();
    expect(Prefs.getString('sorvana-cash-rules-seen')).toBe('1');
  });
});

describe('the pay bar', () => {
  test('what the order saves, the promise to come, and the terms on the API base', async () => {
    await open(offerOf(), 2);
    expect(screen.getByTestId('checkout-saved')).toHaveTextContent('وفّرت 14,000 ل.س على هذا الطلب');
    expect(screen.getByTestId('checkout-warning')).toBeTruthy();
    expect(pay()).toHaveTextContent('نعم، سأستلم خلال ساعة من تجهيزه');
    fireEvent.press(screen.getByTestId('checkout-terms'));
    // The links fake records addresses instead of opening them. Comparing with `Api.base` keeps
    // the check valid whichever base is configured.
    expect(fakeLinks.opened).toEqual([Api.base + '/legal']);
  });

  test('the first cash order asks with the rules; "back" sends nothing', async () => {
    const create = jest.spyOn(CheckoutApi, 'createOrder');
    await open();
    fireEvent.press(pay());
    await tick();
    expect(screen.getByTestId('cash-rules-back')).toBeTruthy();
    fireEvent.press(screen.getByTestId('cash-rules-back'));
    await tick();
    expect(create).not.toHaveBeenCalled();
    // Backing out must not mark the rules as seen, or the next cash order would skip them.
    expect(Prefs.getString('sorvana-cash-rules-seen')).toBeUndefined();
  });

  test('in English the labels come from the table', async () => {
    // `void` keeps the assigned value from being returned to `act`, and the change runs inside it
    // because the navigator is already mounted.
    act(() => void (Lang.current.value = 'en'));
    await open();
    expect(pay()).toHaveTextContent("Yes, I'll pick it up within an hour of it being ready");
  });
});

describe('the vouchers card', () => {
  // The smaller voucher comes first, so a page that simply took the first one would fail the
  // checks for the 2,000 discount.
  const two = {
    vouchers: [
      CheckoutVoucher.fromJson({ id: 'small', amountSyp: 500 }),
      CheckoutVoucher.fromJson({ id: 'big', amountSyp: 2000 }),
    ],
    canEnterCode: true,
    failed: false,
  };

  test('opens the picker with the order and applies its pick', async () => {
    jest.spyOn(CheckoutApi, 'vouchers').mockResolvedValue(two);
    const pick = jest.spyOn(picker, 'openVoucherPicker').mockResolvedValue({ voucherId: 'small' });
    await open();
    expect(screen.getByTestId('checkout-vouchers-all')).toHaveTextContent('عرض كل القسائم');
    expect(within(screen.getByTestId('summary-discount')).getByText(/2,000 ل.س/)).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('checkout-vouchers-card'));
      await jest.advanceTimersByTimeAsync(0);
    });
    const params = pick.mock.calls[0][0];
    // One piece at 5,000, no tax and no fee at pickup; the picker opens on the voucher that the
    // page had chosen by itself.
    expect([params.gross, params.tax, params.fee, params.initialPick, params.canEnterCode]).toEqual([
      5000,
      0,
      0,
      'big',
      true,
    ]);
    expect(params.vouchers().map((v) => v.id)).toEqual(['small', 'big']);
    expect(within(screen.getByTestId('summary-discount')).getByText(/500 ل.س/)).toBeTruthy();

    // An answer without an id is a decision to use no voucher, so the discount goes. It differs
    // from no answer at all, which the next test covers.
    pick.mockResolvedValue({ voucherId: undefined });
    await act(async () => {
      fireEvent.press(screen.getByTestId('checkout-vouchers-card'));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.queryByTestId('summary-discount')).toBeNull();
  });

  test('leaving the picker without an answer changes nothing', async () => {
    jest.spyOn(CheckoutApi, 'vouchers').mockResolvedValue(two);
    jest.spyOn(picker, 'openVoucherPicker').mockResolvedValue(undefined);
    await open();
    await act(async () => {
      fireEvent.press(screen.getByTestId('checkout-vouchers-card'));
      await jest.advanceTimersByTimeAsync(0);
    });
    // The best voucher still applies, because an undefined result is treated as a cancelled visit.
    expect(within(screen.getByTestId('summary-discount')).getByText(/2,000 ل.س/)).toBeTruthy();
  });

  test('without vouchers it invites a code; a failed load offers to try again', async () => {
    const load = jest
      .spyOn(CheckoutApi, 'vouchers')
      .mockResolvedValue({ vouchers: [], canEnterCode: false, failed: true });
    await open();
    expect(screen.getByText('تعذّر تحميل قسائمك. حاول مرة أخرى.')).toBeTruthy();
    // The reply is swapped after the first load failed, so the retry press receives an empty but
    // successful list. Only the `failed` flag tells the two apart.
    load.mockResolvedValue({ vouchers: [], canEnterCode: false, failed: false });
    await act(async () => {
      fireEvent.press(screen.getByTestId('checkout-vouchers-retry'));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('checkout-vouchers-none')).toHaveTextContent(
      'لا توجد قسائم الآن · أدخل كود خصم',
    );
  });
});
