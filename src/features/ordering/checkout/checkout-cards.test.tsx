/*
 * Renders the checkout's cards and the outside-area note, then checks what a customer sees and can
 * press. The fulfilment tests drive a real CheckoutModel through fulfilCard, so a tap travels from
 * the card to the model and back into the rendered text; the stepper, payment, frame and note
 * tests pass plain props instead. Setup fixes the clock, empties the stored records and replaces
 * the checkout requests with ready answers. Models built along the way collect in a shared list,
 * which the teardown disposes while the fake clock is still in force.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { syriaMs } from '../../../lib/format';
import { Lang } from '../../../lib/lang/lang';
import { Basket } from '../../../lib/records/basket';
import { DeliveryArea } from '../../../lib/records/delivery-area';
import { SavedAddress, SavedAddresses } from '../../../lib/records/saved-addresses';
import { Prefs } from '../../../platform/prefs';
import { fakePrefsData } from '../../../platform/prefs-backend.fake';
import { makeOffer } from '../../../test/fixtures';
import { renderWithProviders } from '../../../test/render';
import { Icons } from '../../../ui/icons';
import { CheckoutApi } from './checkout-api';
import { CheckoutCard, FulfilCard, PayOption, QuantityStepper } from './checkout-cards';
import { CheckoutModel } from './checkout-model';
import { CheckoutOptions } from './checkout-options';
import { OutsideAreaNote } from './outside-area-note';

/**
 * Every time in these tests lies on one fixed day, so hours compare directly: at(17) is one hour
 * before a pickup window that starts at at(18).
 */
const at = (h: number, m = 0) => syriaMs(2026, 3, 10, h, m);
/**
 * The card is expected to show the street and the details joined as "شارع الجلاء - بناء 4", so
 * changing either field here means changing that expectation too.
 */
const home = new SavedAddress({
  id: 'home',
  area: 'المزة',
  street: 'شارع الجلاء',
  details: 'بناء 4',
  lat: 33.5,
  lng: 36.25,
});
/**
 * Lies outside the rectangle below on both axes: 34.7 is north of its 33.6 edge and 36.7 is east
 * of its 36.3 edge.
 */
const far = new SavedAddress({ id: 'far', area: 'حمص', lat: 34.7, lng: 36.7 });
/**
 * The corners are latitude and longitude pairs, listed in order around a rectangle from 33.4 to
 * 33.6 and from 36.2 to 36.3; the first corner is not repeated at the end.
 */
const mezzeh = new DeliveryArea('المزة', [
  [33.4, 36.2],
  [33.4, 36.3],
  [33.6, 36.3],
  [33.6, 36.2],
]);

/**
 * Holds the models of the running test so that the teardown can dispose them even when an
 * expectation fails halfway.
 */
let models: CheckoutModel[] = [];

beforeEach(async () => {
  // 17:00 is past the 4:00 PM opening that the expected texts name, so ordering is open unless a
  // test moves the clock back to 15:00.
  jest.useFakeTimers({ now: at(17) });
  fakePrefsData.clear();
  Prefs.resetForTests();
  SavedAddresses.resetForTests();
  // Loading comes after the storage is emptied and the records are reset, so preferences written
  // by an earlier test are not read back in.
  await Prefs.load();
  Lang.resetForTests();
  Basket.instance.clear();
  jest.spyOn(CheckoutOptions, 'cached').mockResolvedValue(CheckoutOptions.defaults);
  // Resolves without doing anything, so the options a test hands out through the cached stub are
  // not replaced by a real load.
  jest.spyOn(CheckoutOptions, 'load').mockResolvedValue(undefined);
  jest.spyOn(CheckoutApi, 'vouchers').mockResolvedValue({ vouchers: [], canEnterCode: false, failed: false });
  jest.spyOn(CheckoutApi, 'deliveryQuote').mockResolvedValue(3000);
});
afterEach(() => {
  // Views may still be mounted here, and act flushes whatever updates the disposal causes in them.
  act(() => {
    for (const m of models) m.dispose();
  });
  models = [];
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Renders the fulfilment card of a started model, once its start-up has settled. */
async function fulfilCard(
  options: CheckoutOptions,
  pickAddress = jest.fn(async () => home as SavedAddress | undefined),
) {
  // Spying on a method that is already spied on returns the same spy, so this replaces the default
  // answer from the setup. It has to happen before the model starts, or the start would see the
  // defaults.
  jest.spyOn(CheckoutOptions, 'cached').mockResolvedValue(options);
  const model = new CheckoutModel(makeOffer({ pickupStartsAt: at(18), pickupEndsAt: at(21) }), 1, {
    pickAddress,
    // Answers the early warning at once; the tests that run at 15:00 would otherwise have to deal
    // with a dialog.
    showEarlyWarning: async () => 'ok',
  });
  models.push(model);
  renderWithProviders(<FulfilCard model={model} />);
  // Advancing by zero milliseconds moves no time but lets settled promises and zero-delay timers
  // run, so the card has its options before a test looks at it.
  await act(async () => {
    model.start();
    await jest.advanceTimersByTimeAsync(0);
  });
  return { model, pickAddress };
}

describe('the fulfilment card', () => {
  test('a tap on delivery without an address opens the address choice, then shows the address', async () => {
    const { model, pickAddress } = await fulfilCard(CheckoutOptions.defaults);
    expect(screen.getByText('كيف تريد استلام طلبك؟')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'استلام من المحل' })).toBeSelected();
    // The address row belongs to delivery and must stay absent while pickup is selected.
    expect(screen.queryByTestId('checkout-address')).toBeNull();

    // The address choice is asynchronous, so the press alone is not enough: the zero advance lets
    // the picked address reach the model and the card.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'توصيل' }));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(pickAddress).toHaveBeenCalledTimes(1);
    expect(model.state.deliveryChosen).toBe(true);
    expect(screen.getByRole('button', { name: 'توصيل' })).toBeSelected();
    expect(screen.getByText('المنزل، المزة')).toBeTruthy();
    expect(screen.getByText('شارع الجلاء - بناء 4')).toBeTruthy();
    expect(screen.getByText('غيّر')).toBeTruthy();
    expect(screen.getByText('سيتصل بك المحل على رقمك لتأكيد العنوان.')).toBeTruthy();
    // Grey is the frame of a row that has an address; the next test expects pink for a row without
    // one.
    expect(StyleSheet.flatten(screen.getByTestId('checkout-address').props.style).borderColor).toBe(
      '#E8E8E8',
    );

    await act(async () => {
      // The link is plain text inside the pressable row, so the press bubbles up to the row's own
      // handler and opens the choice a second time.
      fireEvent.press(screen.getByText('غيّر'));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(pickAddress).toHaveBeenCalledTimes(2);
  });

  // Closing the address choice without a result must not undo the choice of delivery: the row is
  // drawn only while delivery is chosen, and here it is expected with its invitation.
  test('without a chosen address the row invites to add one, framed in pink', async () => {
    await fulfilCard(
      CheckoutOptions.defaults,
      jest.fn(async () => undefined),
    );
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'توصيل' }));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('أضف عنوان التوصيل')).toBeTruthy();
    expect(screen.getByText('حدّد مكانك على الخريطة')).toBeTruthy();
    expect(screen.getByText('أضف')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('checkout-address').props.style).borderColor).toBe(
      '#EE78AE',
    );
  });

  test('an address outside the areas shows the note, whose link switches to pickup', async () => {
    await fulfilCard(
      new CheckoutOptions({ deliveryAreasLimited: true, deliveryAreas: [mezzeh] }),
      jest.fn(async () => far),
    );
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'توصيل' }));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('هذا العنوان خارج منطقة التوصيل حالياً')).toBeTruthy();
    expect(screen.getByText('نوصل حالياً إلى: المزة')).toBeTruthy();
    // The note takes the place of the line about the shop's call, so the two must not show
    // together.
    expect(screen.queryByText('سيتصل بك المحل على رقمك لتأكيد العنوان.')).toBeNull();
    // No timer is advanced after this press, so the switch to pickup has to show at once.
    fireEvent.press(screen.getByRole('button', { name: 'الاستلام من المحل بدلاً من ذلك' }));
    expect(screen.getByRole('button', { name: 'استلام من المحل' })).toBeSelected();
    expect(screen.queryByTestId('checkout-address')).toBeNull();
  });

  test('with delivery turned off the delivery part is disabled and no opening line shows, even early', async () => {
    // The hour is set before the model starts. 15:00 is early enough for an opening line, which
    // makes its absence below a result of delivery being off and not of the time.
    jest.setSystemTime(at(15));
    const { model, pickAddress } = await fulfilCard(new CheckoutOptions({ delivery: false }));
    const delivery = screen.getByRole('button', { name: 'توصيل' });
    expect(delivery).toBeDisabled();
    expect(StyleSheet.flatten(delivery.props.style).opacity).toBe(0.45);
    // A disabled part must swallow the press: neither the model's choice nor the address choice
    // may react.
    fireEvent.press(delivery);
    expect(model.state.delivery).toBe(false);
    expect(pickAddress).not.toHaveBeenCalled();
    expect(screen.queryByText(/الطلب متاح/)).toBeNull();
  });

  // Both cases run one hour before cash opens at 4:00 PM. With the default options delivery stays
  // disabled until then; with Sham Cash and booking ahead it is already enabled, and the line
  // explains the payment limit instead.
  test.each<[string, CheckoutOptions, string, boolean]>([
    ['cash only', CheckoutOptions.defaults, 'الطلب متاح ابتداءً من الساعة 4:00 م.', false],
    [
      'booking ahead with Sham Cash',
      new CheckoutOptions({ shamCash: true, bookAhead: true }),
      'قبل الساعة 4:00 م الحجز المسبق بالدفع عبر شام كاش فقط، للتوصيل أو الاستلام.',
      true,
    ],
  ])('before cash opens, %s: the line under the switch', async (_name, options, line, deliveryEnabled) => {
    jest.setSystemTime(at(15));
    await fulfilCard(options);
    expect(screen.getByText(line)).toBeTruthy();
    if (deliveryEnabled) expect(screen.getByRole('button', { name: 'توصيل' })).toBeEnabled();
    else expect(screen.getByRole('button', { name: 'توصيل' })).toBeDisabled();
  });

  test('in English', async () => {
    // The language is switched before rendering, so the first render already reads English texts.
    Lang.current.value = 'en';
    jest.setSystemTime(at(15));
    await fulfilCard(CheckoutOptions.defaults);
    expect(screen.getByText('How do you want to get your order?')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Shop pickup' })).toBeTruthy();
    expect(screen.getByText('Ordering opens at 4:00 PM.')).toBeTruthy();
  });
});

describe('the quantity stepper', () => {
  // Minus is allowed and plus is not, so two presses from 3 may report one change only: 3 - 1 = 2,
  // and no 4.
  test('steps down and up while allowed, laid out left to right', () => {
    const changed = jest.fn();
    renderWithProviders(<QuantityStepper value={3} canDown canUp={false} onChanged={changed} />);
    expect(screen.getByTestId('quantity-stepper-value')).toHaveTextContent('3');
    expect(StyleSheet.flatten(screen.getByTestId('quantity-stepper').props.style).direction).toBe('ltr');
    // The name is the mathematical minus sign, the same character as the component's label; a
    // typed hyphen would not match it.
    fireEvent.press(screen.getByRole('button', { name: '−' }));
    fireEvent.press(screen.getByRole('button', { name: '+' }));
    expect(changed.mock.calls).toEqual([[2]]);
    expect(screen.getByRole('button', { name: '+' })).toBeDisabled();
  });
});

describe('the payment option', () => {
  test('a tap anywhere chooses it; the help link asks for help only', () => {
    const tap = jest.fn();
    const help = jest.fn();
    renderWithProviders(
      <PayOption
        icon={Icons.cash}
        title="الدفع نقداً عند الاستلام"
        subtitle="تدفع في المحل"
        selected
        onTap={tap}
        onHelp={help}
      />,
    );
    const row = screen.getByRole('radio', { name: 'الدفع نقداً عند الاستلام' });
    expect(row).toBeChecked();
    // Presses the subtitle and not the row itself, which proves that the whole row is the target.
    fireEvent.press(screen.getByText('تدفع في المحل'));
    expect(tap).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('link', { name: 'كيف يعمل الحجز بالدفع نقداً؟' }));
    // The help link sits inside the row, yet its press must not reach the row: the tap count stays
    // at 1 from the earlier press while help rises to 1.
    expect([tap.mock.calls.length, help.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getByTestId('icon-cash')).toBeTruthy();
  });

  // Both the wallet icon and the help link are optional parts: a given picture suppresses the
  // first, and leaving out onHelp suppresses the second.
  test('a picture replaces the icon; without help there is no link', () => {
    renderWithProviders(
      <PayOption
        icon={Icons.wallet}
        title="شام كاش"
        subtitle="ادفع مسبقاً"
        selected={false}
        onTap={() => undefined}
        asset={<Text>SC</Text>}
      />,
    );
    expect(screen.getByRole('radio', { name: 'شام كاش' })).not.toBeChecked();
    expect(screen.getByText('SC')).toBeTruthy();
    expect(screen.queryByTestId('icon-wallet')).toBeNull();
    expect(screen.queryByRole('link')).toBeNull();
  });
});

test('the card frame: white, radius 12, a hairline border and 14 inside unless told', () => {
  renderWithProviders(
    <>
      <CheckoutCard testID="a">
        <Text>a</Text>
      </CheckoutCard>
      <CheckoutCard testID="b" padding={0}>
        <Text>b</Text>
      </CheckoutCard>
    </>,
  );
  const a = StyleSheet.flatten(screen.getByTestId('a').props.style);
  expect(a).toMatchObject({
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 14,
  });
  // Zero is a real padding and must not fall back to 14; the default applies only when the value
  // is undefined.
  expect(StyleSheet.flatten(screen.getByTestId('b').props.style).padding).toBe(0);
});

describe('the outside-area note', () => {
  test('without area names or a pickup action: two lines and no link', () => {
    renderWithProviders(<OutsideAreaNote areaNames="" />);
    expect(screen.getByText('هذا العنوان خارج منطقة التوصيل حالياً')).toBeTruthy();
    expect(screen.getByText('نصل إلى منطقتك قريباً!')).toBeTruthy();
    expect(screen.queryByText(/نوصل حالياً/)).toBeNull();
    // The button depends on onPickup, which is not passed here.
    expect(screen.queryByRole('button')).toBeNull();
  });

  // Only the sentence around the names is translated. The names go in as one ready string, so even
  // its Arabic comma is kept.
  test('in English the area names stay as the options carry them', () => {
    Lang.current.value = 'en';
    renderWithProviders(<OutsideAreaNote areaNames="المزة، وسط دمشق" onPickup={() => undefined} />);
    expect(screen.getByText('We deliver to: المزة، وسط دمشق')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pick it up from the shop instead' })).toBeTruthy();
  });
});
