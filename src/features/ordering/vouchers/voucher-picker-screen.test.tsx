/*
 * Drives the voucher picker through the root navigator the way checkout does, checking which cards
 * it shows, what it resolves with, and how a typed code changes both. `open` pushes the page over
 * an empty home and stores its promise in `result`; a test then presses or types, and `closedWith`
 * awaits that promise. The page reads the shared `list` through a closure, so a test can change
 * the vouchers before opening or while a code request runs. Timers are fake, so page changes move
 * on only when a helper or hook advances the clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { syriaMs } from '../../../lib/format';
import { Lang } from '../../../lib/lang/lang';
import { fakeLifecycle } from '../../../platform/lifecycle.fake';
import { voucher } from '../../../test/checkout-vouchers';
import { deferred } from '../../../test/deferred';
import { renderWithProviders } from '../../../test/render';
import { RootNav } from '../../../ui/navigation/root-nav';
import { RootNavigator } from '../../../ui/navigation/root-navigator';
import type { CheckoutVoucher } from '../checkout/checkout-voucher';
import { refusalText } from '../checkout/checkout-texts';
import {
  openVoucherPicker,
  type CodeAnswer,
  type VoucherPickerParams,
  type VoucherPickerResult,
} from './voucher-picker-screen';

/**
 * Both the fake clock and the page's `now` start here. Five days later is the 15th, which is the
 * expiry date the welcome card is expected to show.
 */
const NOW = syriaMs(2026, 3, 10, 15);
const DAY = 86_400_000;
/**
 * Lies between the fixture amounts: above the 500 welcome discount, below the 5000 of `big`, whose
 * saving is therefore capped at 3000, and below the 10,000 minimum of `min`, which is therefore
 * refused.
 */
const GROSS = 3000;

// Three welcome vouchers alike but for their expiry, one for another shop, one below its minimum.
const w1 = voucher({ id: 'w1', expiresAt: NOW + 5 * DAY });
/**
 * Expires before `w1` but comes after it in the list, so a test can tell a group's first voucher
 * from the one that expires first.
 */
const w2 = voucher({ id: 'w2', expiresAt: NOW + DAY });
/**
 * Has no expiry of its own, yet shares the group of `w1` and `w2`, because the group key leaves
 * expiry out.
 */
const w3 = voucher({ id: 'w3' });
const big = voucher({ id: 'big', amountSyp: 5000, source: 'manual' });
const far = voucher({ id: 'far', offerRefusal: 'restaurant', restaurantNamesAr: ['بيت جدي'] });
const min = voucher({ id: 'min', minOrderSyp: 10_000, source: 'loyalty' });

/**
 * Reassigned, not mutated: `beforeEach` restores it, and a test that needs other vouchers sets it
 * before `open`.
 */
let list: CheckoutVoucher[];

function params(overrides: Partial<VoucherPickerParams> = {}): VoucherPickerParams {
  return {
    // A function, so each render sees the current `list`; passing the array itself would hide a
    // voucher added during a code request.
    vouchers: () => list,
    gross: GROSS,
    tax: 0,
    fee: 0,
    now: NOW,
    initialPick: undefined,
    // Bound to `GROSS` and `NOW`, so a test that overrides `gross` or `now` has to override this
    // as well to keep the reasons in step.
    refusalText: (v) => refusalText(v, GROSS, NOW),
    applyCode: async () => ({ message: '', ok: false }),
    canEnterCode: false,
    ...overrides,
  };
}

/**
 * Set by `open` and awaited by `closedWith`; a second `open` in the same test replaces it.
 */
let result: Promise<VoucherPickerResult | undefined>;

/**
 * The navigator must be mounted before the push. Advancing 400 ms then runs the timers the push
 * started, so queries see the opened page.
 */
function open(overrides: Partial<VoucherPickerParams> = {}) {
  renderWithProviders(<RootNavigator home={<View />} />);
  act(() => {
    result = openVoucherPicker(params(overrides));
  });
  act(() => jest.advanceTimersByTime(400));
}

/**
 * The clock has to move before the await: under fake timers, a promise that waits for a timer
 * would otherwise stay pending.
 */
async function closedWith() {
  act(() => jest.advanceTimersByTime(400));
  return await result;
}

const card = (id: string) => screen.getByTestId(`voucher-card-${id}`);
/**
 * Throws when the card is missing, so `false` means that the card is on screen and its radio is
 * off.
 */
const picked = (id: string) => within(card(id)).queryByTestId('radio-on') !== null;
const confirm = () => fireEvent.press(screen.getByRole('button', { name: 'تأكيد' }));
const typeCode = (text: string) => fireEvent.changeText(screen.getByTestId('voucher-code'), text);

// The welcome vouchers are deliberately not adjacent in the list, so grouping has to work across
// other vouchers. The language is reset because one test switches it to English.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  Lang.resetForTests();
  fakeLifecycle.reset();
  list = [w1, far, w2, big, min, w3];
});
// `RootNav` outlives a single test, so its pages are popped here. Pending timers must run before
// the real clock returns, or they would be dropped with the fake one.
afterEach(() => {
  act(() => RootNav.popToFirst());
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('groups', () => {
  test('identical vouchers make one card with a count, fitting first, then the others with why', () => {
    open();
    const fitting = screen.getByText('تصلح لهذا الطلب');
    const others = screen.getByText('لا تصلح لهذا الطلب');
    expect(fitting).toBeTruthy();
    expect(others).toBeTruthy();

    // the welcome card stands for w1, w2 and w3 and shows the first one's expiry
    expect(screen.queryByTestId('voucher-card-w2')).toBeNull();
    expect(screen.queryByTestId('voucher-card-w3')).toBeNull();
    const welcome = within(card('w1'));
    // The count is wrapped in Unicode direction isolates, which keep it left to right inside
    // Arabic text; the match needs them too.
    expect(welcome.getByText('\u2066×3\u2069')).toBeTruthy();
    expect(welcome.getByText('خصم 500 ل.س')).toBeTruthy();
    expect(welcome.getByText('على أي عرض ومن أي مطعم')).toBeTruthy();
    expect(welcome.getByText('توفّر 500 ل.س')).toBeTruthy();
    expect(welcome.getByText('قسيمة ترحيب')).toBeTruthy();
    expect(welcome.getByText('تنتهي في 15 آذار')).toBeTruthy();

    // a fixed voucher above the gross saves the gross
    expect(within(card('big')).getByText('توفّر 3,000 ل.س')).toBeTruthy();
    expect(within(card('big')).queryByTestId('voucher-count')).toBeNull();

    // the others: no saving, no radio, the refusal as the reason
    const shop = within(card('far'));
    expect(shop.getByText('لماذا لا يمكن استخدامها؟')).toBeTruthy();
    expect(shop.getByText('تصلح للطلب من بيت جدي فقط')).toBeTruthy();
    expect(shop.queryByText(/توفّر/)).toBeNull();
    expect(shop.queryByTestId(/radio/)).toBeNull();
    expect(within(card('min')).getByText('تصلح للطلبات من 10,000 ل.س فما فوق')).toBeTruthy();
    expect(screen.getByText('بدون قسيمة')).toBeTruthy();
  });

  // Checkout's choice is `big`, outside the welcome group, so confirming card `w1` falls through
  // to the earliest expiry: `w2` at one day, against five for `w1`.
  test('a group newly picked returns its voucher that expires first, not its first in the list', async () => {
    open({ initialPick: 'big' });
    fireEvent.press(card('w1'));
    expect(picked('w1')).toBe(true);
    confirm();
    expect(await closedWith()).toEqual({ voucherId: 'w2' });
  });

  // The pick moves to the card id `w1`, while the screen remembers the original id separately and
  // returns it because it belongs to the confirmed group.
  test.each([
    ['the earliest to expire', 'w2'],
    ['one without an expiry', 'w3'],
  ])("checkout's choice of %s shows as its group's card and is kept on confirm", async (_name, chosen) => {
    open({ initialPick: chosen });
    expect(picked('w1')).toBe(true);
    expect(picked('big')).toBe(false);
    confirm();
    expect(await closedWith()).toEqual({ voucherId: chosen });
  });

  // Tapping cards changes only the pick, not the remembered choice, so `w3` wins over the earlier
  // expiring `w2`.
  test("leaving checkout's group and coming back to it still keeps checkout's voucher", async () => {
    open({ initialPick: 'w3' });
    fireEvent.press(card('big'));
    fireEvent.press(card('w1'));
    confirm();
    expect(await closedWith()).toEqual({ voucherId: 'w3' });
  });

  test('a card that does not fit cannot be picked', async () => {
    open({ initialPick: 'big' });
    fireEvent.press(card('far'));
    expect(picked('big')).toBe(true);
    confirm();
    expect(await closedWith()).toEqual({ voucherId: 'big' });
  });

  test('a chosen voucher that is gone opens with nothing picked', () => {
    open({ initialPick: 'spent' });
    expect(picked('w1') || picked('big')).toBe(false);
    // The unknown id stays as the pick. It matches no card, but it is not `undefined` either, so
    // the "no voucher" radio is off too.
    expect(within(screen.getByTestId('voucher-none')).queryByTestId('radio-on')).toBeNull();
  });

  test('"no voucher" comes back as a choice of none', async () => {
    open({ initialPick: 'big' });
    fireEvent.press(screen.getByTestId('voucher-none'));
    expect(picked('big')).toBe(false);
    expect(within(screen.getByTestId('voucher-none')).getByTestId('radio-on')).toBeTruthy();
    confirm();
    // An object holding `undefined` is a decision to use no voucher; a bare `undefined` would mean
    // that the customer left without choosing.
    expect(await closedWith()).toEqual({ voucherId: undefined });
  });

  test('with nothing that fits there is no fitting section and confirming chooses nothing', async () => {
    list = [far, min];
    open();
    expect(screen.queryByText('تصلح لهذا الطلب')).toBeNull();
    expect(screen.queryByText('بدون قسيمة')).toBeNull();
    confirm();
    expect(await closedWith()).toBeUndefined();
  });

  // The actions are wrapped in functions because the table is built before any page is rendered.
  test.each([
    ['the header', () => fireEvent.press(screen.getByTestId('ui-header-back'))],
    ['the system back', () => act(() => void fakeLifecycle.back())],
  ])('leaving by %s chooses nothing', async (_name, leave) => {
    open({ initialPick: 'big' });
    fireEvent.press(card('w1'));
    leave();
    expect(await closedWith()).toBeUndefined();
  });

  test('an empty list says so', () => {
    list = [];
    open();
    expect(screen.getByText('لا توجد قسائم الآن')).toBeTruthy();
    expect(screen.queryByText('تصلح لهذا الطلب')).toBeNull();
    expect(screen.queryByText('لا تصلح لهذا الطلب')).toBeNull();
  });

  test('in English a percentage comes before "off"', () => {
    Lang.current.value = 'en';
    list = [voucher({ id: 'p', percentOff: 20, maxDiscountSyp: 2000 })];
    open();
    const texts = within(card('p'))
      .getAllByText(/./)
      .map((t) => t.props.children);
    expect(texts.indexOf('\u206620%\u2069')).toBeLessThan(texts.indexOf('off'));
    expect(within(card('p')).getByText('Save up to 2,000 SYP')).toBeTruthy();
  });
});

describe('the code', () => {
  test('the hint says whether an invitation code may be entered', () => {
    open({ canEnterCode: true });
    expect(screen.getByText('أدخل كود الخصم أو رمز الدعوة')).toBeTruthy();
    act(() => RootNav.popToFirst());
    open({ canEnterCode: false });
    expect(screen.getByText('أدخل الكود')).toBeTruthy();
  });

  test('blanks show no apply button and send nothing', () => {
    const applyCode = jest.fn(async () => ({ message: '', ok: false }));
    open({ applyCode });
    typeCode('   ');
    expect(screen.queryByTestId('voucher-code-apply')).toBeNull();
    // Submitting from the keyboard bypasses the hidden button, so this exercises the blank check
    // inside the apply step itself.
    fireEvent(screen.getByTestId('voucher-code'), 'submitEditing');
    expect(applyCode).not.toHaveBeenCalled();
  });

  test('a promotion code that adds a fitting voucher: green message, field cleared, its group picked', async () => {
    const added = voucher({ id: 'promo-1', source: 'promo', percentOff: 20, maxDiscountSyp: 15_000 });
    const reply = deferred<CodeAnswer>();
    const applyCode = jest.fn(() => reply.promise);
    open({ applyCode, initialPick: 'big' });
    typeCode('  sorvana20 ');
    fireEvent.press(screen.getByTestId('voucher-code-apply'));
    // trimmed, not upper-cased by the app
    expect(applyCode).toHaveBeenCalledWith('sorvana20');
    expect(within(screen.getByTestId('voucher-code-apply')).getByText('…')).toBeTruthy();
    // a second apply cannot start meanwhile
    fireEvent.press(screen.getByTestId('voucher-code-apply'));
    // While sending, the button has no press handler, but the keyboard still reaches the apply
    // step, where the in-flight flag stops it.
    fireEvent(screen.getByTestId('voucher-code'), 'submitEditing');
    expect(applyCode).toHaveBeenCalledTimes(1);

    // The list must grow before the reply resolves, since the picker looks up `pickId` in the list
    // as soon as the answer arrives. The async `act` lets that continuation finish.
    await act(async () => {
      // checkout reloads its list before it answers
      list = [...list, added];
      reply.resolve({
        message: 'رائع! تمت إضافة قسيمة 20% وستُخصم من هذا الطلب.',
        ok: true,
        pickId: 'promo-1',
      });
    });
    expect(within(screen.getByTestId('voucher-code-ok')).getByText(/رائع!/)).toBeTruthy();
    expect(screen.getByTestId('voucher-code').props.value).toBe('');
    expect(screen.queryByTestId('voucher-code-apply')).toBeNull();
    expect(picked('promo-1')).toBe(true);
    expect(picked('big')).toBe(false);
    // a success line stays while typing
    typeCode('X');
    expect(screen.getByTestId('voucher-code-ok')).toBeTruthy();
    confirm();
    expect(await closedWith()).toEqual({ voucherId: 'promo-1' });
  });

  test('a code whose voucher joins an existing group picks the group', async () => {
    const w4 = voucher({ id: 'w4' });
    open({
      initialPick: 'big',
      applyCode: async () => {
        list = [...list, w4];
        return { message: 'تم', ok: true, pickId: 'w4' };
      },
    });
    typeCode('WELCOME');
    await act(async () => fireEvent.press(screen.getByTestId('voucher-code-apply')));
    expect(picked('w1')).toBe(true);
    expect(within(card('w1')).getByText('\u2066×4\u2069')).toBeTruthy();
    // checkout chose the code's voucher: confirming its group keeps it
    confirm();
    // The answer's `pickId` replaces the remembered choice. Without that, the group would give
    // `w2`, its earliest to expire.
    expect(await closedWith()).toEqual({ voucherId: 'w4' });
  });

  // With no `pickId` in the answer, both the pick and the remembered choice stay at `big`.
  test('an invitation code: green message and no pick change', async () => {
    open({
      initialPick: 'big',
      applyCode: async () => ({
        message: 'رائع! بعد استلام طلبك الأول، تحصل أنت وصديقك على قسيمة 10,000 ل.س.',
        ok: true,
      }),
    });
    typeCode('RAMI-4821');
    await act(async () => fireEvent(screen.getByTestId('voucher-code'), 'submitEditing'));
    expect(within(screen.getByTestId('voucher-code-ok')).getByText(/تحصل أنت وصديقك/)).toBeTruthy();
    expect(picked('big')).toBe(true);
  });

  test('a refused code: red message, the text stays, and the first keystroke hides the message', async () => {
    open({ applyCode: async () => ({ message: 'انتهت صلاحية هذا الكود.', ok: false }) });
    typeCode('RAMADAN');
    await act(async () => fireEvent.press(screen.getByTestId('voucher-code-apply')));
    expect(
      within(screen.getByTestId('voucher-code-error')).getByText('انتهت صلاحية هذا الكود.'),
    ).toBeTruthy();
    expect(screen.getByTestId('voucher-code').props.value).toBe('RAMADAN');
    typeCode('RAMADAN2');
    // Typing sets the status back to idle, and the message line is drawn only for a success or an
    // error.
    expect(screen.queryByTestId('voucher-code-error')).toBeNull();
    expect(screen.queryByText('انتهت صلاحية هذا الكود.')).toBeNull();
  });

  test('a code request that throws after all reads as a failed check', async () => {
    open({ applyCode: () => Promise.reject(new Error('boom')) });
    typeCode('X1');
    await act(async () => fireEvent.press(screen.getByTestId('voucher-code-apply')));
    expect(
      within(screen.getByTestId('voucher-code-error')).getByText('تعذّر التحقق من الرمز الآن.'),
    ).toBeTruthy();
  });

  // The page is already unmounted when the reply resolves, so the apply step returns before it
  // touches any state, even though the answer carries a valid `pickId`.
  test('an answer after the page closed changes nothing', async () => {
    const reply = deferred<CodeAnswer>();
    open({ applyCode: () => reply.promise });
    typeCode('LATE');
    fireEvent.press(screen.getByTestId('voucher-code-apply'));
    fireEvent.press(screen.getByTestId('ui-header-back'));
    expect(await closedWith()).toBeUndefined();
    await act(async () => reply.resolve({ message: 'late', ok: true, pickId: 'w1' }));
    expect(screen.queryByText('late')).toBeNull();
  });
});
