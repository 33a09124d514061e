/*
 * Opens the checkout's two dialogs in a real navigator and checks their texts and the answer that
 * each way of closing gives. The first two groups call the dialog functions directly through a
 * helper that opens, waits and presses. The last group goes through CheckoutModel, to see that an
 * answer also closes the checkout page and is tracked. A navigator must be rendered before
 * anything is opened, and the teardown takes leftover pages off it before the clock is restored.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { syriaMs } from '../../../lib/format';
import { Lang } from '../../../lib/lang/lang';
import { Basket } from '../../../lib/records/basket';
import { SavedAddresses } from '../../../lib/records/saved-addresses';
import { Track } from '../../../lib/analytics/track';
import { Prefs } from '../../../platform/prefs';
import { fakePrefsData } from '../../../platform/prefs-backend.fake';
import { makeOffer } from '../../../test/fixtures';
import { renderWithProviders } from '../../../test/render';
import { RootNav } from '../../../ui/navigation/root-nav';
import { RootNavigator } from '../../../ui/navigation/root-navigator';
import { CheckoutApi } from './checkout-api';
import { showEarlyWarning, showLeavePrompt } from './checkout-dialogs';
import { CheckoutModel } from './checkout-model';
import { CheckoutOptions } from './checkout-options';

const at = (h: number, m = 0) => syriaMs(2026, 3, 10, h, m);

beforeEach(() => {
  // 15:00 is one hour before the 4:00 PM opening used below, so "today" and "tomorrow" in the
  // texts are reckoned from here.
  jest.useFakeTimers({ now: at(15) });
  Lang.resetForTests();
});
afterEach(() => {
  // Navigation is shared between tests, so a dialog or page left open would still be on the stack
  // for the next one.
  act(() => RootNav.popToFirst());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The home page is an empty view, so any text that a test finds comes from a dialog or a pushed
 * page.
 */
function shell() {
  renderWithProviders(<RootNavigator home={<View />} />);
}

/** Opens a dialog and returns how it closed. */
async function answer<T>(open: () => Promise<T>, act_: () => void): Promise<T> {
  // Assigned inside the act callback, which the type checker cannot follow; the exclamation mark
  // vouches that it is set before use.
  let result!: Promise<T>;
  act(() => {
    result = open();
  });
  // Gives the dialog 300 milliseconds on the fake clock to finish opening before anything is
  // pressed.
  act(() => jest.advanceTimersByTime(300));
  // The trailing underscore keeps the parameter from hiding the imported act, which is needed on
  // this very line. Expectations inside the callback run while the dialog is still open.
  act(act_);
  return result;
}

describe('the early warning', () => {
  test('with booking ahead: pay ahead with Sham Cash, or come back later', async () => {
    shell();
    // Not awaited yet, but the helper has no await of its own: by the time it returns, the dialog
    // has been opened, checked and answered.
    const choice = answer(
      () => showEarlyWarning(true, at(16)),
      () => {
        expect(screen.getByText('الحجز المسبق بالدفع عبر شام كاش فقط')).toBeTruthy();
        expect(
          screen.getByText(
            'هذا العرض غير متاح بعد. يمكنك الحجز الآن فقط إذا دفعت مسبقاً عبر شام كاش. إذا أردت الدفع نقداً عند الاستلام، احجز عندما يصبح العرض متاحاً (اليوم 4:00 م).',
          ),
        ).toBeTruthy();
        fireEvent.press(screen.getByRole('button', { name: 'المتابعة بالدفع عبر شام كاش' }));
      },
    );
    expect(await choice).toBe('sham');
    expect(
      await answer(
        () => showEarlyWarning(true, at(16)),
        () => fireEvent.press(screen.getByRole('button', { name: 'رجوع، سأحجز لاحقاً' })),
      ),
    ).toBe('later');
  });

  test('without booking ahead: the opening day and time, OK or later', async () => {
    shell();
    // 86,400,000 milliseconds are 24 hours, so the opening moves to 4:00 PM tomorrow and the text
    // must say غداً.
    const choice = answer(
      () => showEarlyWarning(false, at(16) + 86_400_000),
      () => {
        expect(screen.getByText('الطلب متاح غداً الساعة 4:00 م')).toBeTruthy();
        expect(
          screen.getByText('يمكنك حجز هذا العرض والدفع نقداً عند الاستلام ابتداءً من غداً الساعة 4:00 م.'),
        ).toBeTruthy();
        fireEvent.press(screen.getByRole('button', { name: 'حسناً' }));
      },
    );
    expect(await choice).toBe('ok');
    expect(
      await answer(
        () => showEarlyWarning(false, at(16)),
        () => fireEvent.press(screen.getByRole('button', { name: 'سأعود لاحقاً' })),
      ),
    ).toBe('later');
  });

  // Undefined is kept apart from "later", so a caller can tell a dismissed dialog from a
  // deliberate answer.
  test('a tap outside is no choice', async () => {
    shell();
    expect(
      await answer(
        () => showEarlyWarning(false, at(16)),
        () => fireEvent.press(screen.getByLabelText('scrim')),
      ),
    ).toBeUndefined();
  });

  test('in English', async () => {
    Lang.current.value = 'en';
    shell();
    await answer(
      () => showEarlyWarning(false, at(16)),
      () => {
        expect(screen.getByText('Order from Today at 4:00 PM')).toBeTruthy();
        fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      },
    );
  });
});

describe('the leave prompt', () => {
  test('names the saving and answers stay or leave', async () => {
    shell();
    const stay = answer(
      () => showLeavePrompt(7000),
      () => {
        expect(screen.getByText('هل تريد ترك طلبك؟')).toBeTruthy();
        expect(screen.getByText('توفّر 7,000 ل.س من السعر الأصلي')).toBeTruthy();
        fireEvent.press(screen.getByRole('button', { name: 'أكمل طلبي' }));
      },
    );
    expect(await stay).toBe('stay');
    // With nothing saved, the line about the saving must disappear instead of naming a zero.
    const leave = answer(
      () => showLeavePrompt(0),
      () => {
        expect(screen.queryByText(/توفّر/)).toBeNull();
        fireEvent.press(screen.getByRole('button', { name: 'مغادرة' }));
      },
    );
    expect(await leave).toBe('leave');
  });
});

describe('through the model', () => {
  // Runs after the outer setup, so the fake clock is already in place when the preferences load.
  beforeEach(async () => {
    fakePrefsData.clear();
    Prefs.resetForTests();
    SavedAddresses.resetForTests();
    await Prefs.load();
    Basket.instance.clear();
    jest.spyOn(CheckoutOptions, 'cached').mockResolvedValue(CheckoutOptions.defaults);
    jest.spyOn(CheckoutOptions, 'load').mockResolvedValue(undefined);
    jest
      .spyOn(CheckoutApi, 'vouchers')
      .mockResolvedValue({ vouchers: [], canEnterCode: false, failed: false });
  });

  test('coming too early shows the warning; "later" closes the checkout page without a prompt', async () => {
    const events = jest.spyOn(Track, 'event');
    shell();
    // No callbacks are passed as a third argument, so the model opens the real dialogs.
    const model = new CheckoutModel(makeOffer({ pickupStartsAt: at(18), pickupEndsAt: at(21) }), 1);
    let pageClosed = false;
    act(() => {
      // The promise of push settles when the page is closed, which makes pageClosed a direct sign
      // of that.
      void RootNav.push(() => <View testID="checkout-page" />, { name: 'checkout' }).then(
        () => (pageClosed = true),
      );
      model.start();
    });
    // One advance covers both the page and the warning, which the model opens by itself as it
    // starts.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
    expect(screen.getByText('الطلب متاح اليوم الساعة 4:00 م')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'سأعود لاحقاً' }));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(pageClosed).toBe(true);
    expect(screen.queryByTestId('checkout-page')).toBeNull();
    // Disposal comes before the events are compared. The single event in the list also shows that
    // "later" went past the leave prompt, which would have been tracked as well.
    act(() => model.dispose());
    expect(events.mock.calls.map(([name]) => name)).toEqual(['checkout_abandoned']);
  });

  test('leaving asks with the real prompt; "مغادرة" closes the page', async () => {
    // An hour after opening, so no early warning gets in the way of the leave prompt.
    jest.setSystemTime(at(17));
    const events = jest.spyOn(Track, 'event');
    shell();
    // Each portion saves 10,000 - 4,000 = 6,000, and the quantity of 2 makes the 12,000 expected
    // in the prompt.
    const model = new CheckoutModel(
      makeOffer({
        id: 'o9',
        pickupStartsAt: at(18),
        pickupEndsAt: at(21),
        salePriceSyp: 4000,
        originalValueSyp: 10000,
      }),
      2,
    );
    let pageClosed = false;
    act(() => {
      void RootNav.push(() => <View testID="checkout-page" />, { name: 'checkout' }).then(
        () => (pageClosed = true),
      );
      model.start();
    });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
      // Must not be awaited: it waits for an answer that is pressed only further down, so awaiting
      // it here would never end. The advance before it lets the page settle, the one after it
      // opens the prompt.
      void model.askToStay();
      await jest.advanceTimersByTimeAsync(300);
    });
    expect(screen.getByText('توفّر 12,000 ل.س من السعر الأصلي')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'مغادرة' }));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(pageClosed).toBe(true);
    expect(events).toHaveBeenCalledWith('checkout_leave_prompt', { offer_id: 'o9', choice: 'leave' });
    act(() => model.dispose());
  });
});
