/*
 * Mounts the form beside the app's navigator, against a test backend that answers real requests,
 * and checks three things: what the form shows, what it sends and what it hands to `close`. Each
 * test starts from a reset app whose clock is shifted to a fixed Syrian noon, so default dates and
 * the earliest selectable day are predictable. `show` renders the form and returns the `close`
 * mock, `offer` builds the days used as reference or list, and `sent` reads back the API calls.
 * Saving is asynchronous, so tests wait for `close` or for an error text before looking at the
 * requests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AppClock } from '../../../lib/clock';
import { fakeImagePicker, tinyJpegDataUrl } from '../../../platform/image-picker.fake';
import { testBackend } from '../../../test/backend';
import { renderWithProviders } from '../../../test/render';
import { resetAppState } from '../../../test/reset';
import { RootNavigator } from '../../../ui/navigation/root-navigator';
import { Shop, ShopOffer, type ShopOfferFields } from '../shop-models';
import { OfferForm } from './offer-form';

const hour = 3_600_000;
/**
 * Takes a 1-based month and a Syrian wall-clock hour, and subtracts the fixed three hours to get
 * the instant: `syria(2026, 3, 10, 12)` is 09:00 UTC that day.
 */
const syria = (y: number, m: number, d: number, h = 0) => Date.UTC(y, m - 1, d, h) - 3 * hour;
/** Tuesday 10 March 2026, 12:00 in Syria. */
const NOW = syria(2026, 3, 10, 12);
/**
 * The slash in the id is deliberate: the paths expected below contain `s%2F1`, so a call that
 * forgot to encode the id would fail here.
 */
const shop = Shop.fromJson({ id: 's/1', status: 'approved', branchId: 'b1' });
const png = Buffer.from('89504e470d0a1a0a', 'hex');

/**
 * Answers are chosen by path, and the first match wins. The `created: 4` reply is where the 4 in
 * the expected closing note comes from.
 */
const backend = testBackend((req) => {
  if (req.path === '/pic.png') return { headers: { 'content-type': 'image/png' }, body: png };
  if (req.path.endsWith('/offers/schedule'))
    return { status: 201, body: { created: 4, reviewStatus: 'pending' } };
  // Keyed on the offer id: a day built with id `bad` has its own PATCH refused while its
  // neighbours succeed.
  if (req.path.endsWith('/offers/bad')) return { status: 500, body: { error: { code: 'x', message: 'no' } } };
  return { body: { offer: {} } };
});

/**
 * Defaults describe a valid, approved day two days after `NOW`. `fields` is spread last, so a test
 * overrides just what it is about.
 */
function offer(fields: Partial<ShopOfferFields> = {}): ShopOffer {
  return new ShopOffer({
    id: 'o1',
    category: 'meals',
    titleAr: 'فطائر',
    descriptionAr: 'وصف',
    originalValueSyp: 6000,
    salePriceSyp: 3000,
    taxPercent: 5,
    quantityTotal: 8,
    quantityAvailable: 8,
    pickupStartsAt: syria(2026, 3, 12, 17),
    pickupEndsAt: syria(2026, 3, 12, 20),
    status: 'scheduled',
    reviewStatus: 'approved',
    ...fields,
  });
}

/**
 * `close` is a bare mock, so the form stays mounted after calling it; tests detect the end of a
 * save by the call, not by the form vanishing.
 */
function show(props: { mode: 'schedule' | 'all'; reference?: ShopOffer; days?: ShopOffer[] }) {
  const close = jest.fn();
  renderWithProviders(
    <>
      <RootNavigator home={<Text>home</Text>} />
      <OfferForm shop={shop} mode={props.mode} reference={props.reference} days={props.days} close={close} />
    </>,
  );
  return close;
}

/**
 * Leaves out the `/pic.png` download, so `sent()[0]` is the offer request even when the form had
 * to fetch a picture first.
 */
const sent = () => backend.requests.filter((r) => r.path.startsWith('/api/'));

/** A shown text without its direction isolates. */
const shownText = (id: string) =>
  String(screen.getByTestId(id).props.children).replace(/[\u2066-\u2069]/g, '');

beforeEach(async () => {
  await resetAppState();
  // Set after the reset, so the skew holds whatever the reset does to the clock. Real time keeps
  // running on top of it, which `waitFor` needs.
  AppClock.skewMs = NOW - Date.now();
});

describe('the offer form', () => {
  it('opens with the defaults and refuses a form that fails a check, sending nothing', async () => {
    show({ mode: 'schedule' });
    expect(screen.getByTestId('offer-title').props.value).toBe('عرض اليوم');
    expect(screen.getByTestId('offer-category-text').props.children).toBe('وجبات');
    expect(screen.getByTestId('offer-qty').props.value).toBe('5');
    expect(shownText('offer-start-text')).toBe('5:00 م');
    expect(shownText('offer-start-date-text')).toBe('10/03/2026');
    expect(screen.getByText('أضف صورة للعرض')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('offer-original'), '6000');
    fireEvent.changeText(screen.getByTestId('offer-sale'), '3000');
    // Both prices are valid by now, so the quantity, 1500 against a limit of 1000, is what stops
    // the save.
    fireEvent.changeText(screen.getByTestId('offer-qty'), '1500');
    fireEvent.press(screen.getByTestId('offer-save'));
    expect(await screen.findByText('الحد الأقصى 1000 عرض في اليوم.')).toBeTruthy();
    expect(sent()).toHaveLength(0);
  });

  it('schedules on the chosen weekdays with a picked photo, and closes with the note', async () => {
    const close = show({ mode: 'schedule' });
    // Arabic-Indic digits must be read like Western ones: the request below carries the numbers
    // 6000 and 3000, and the chip shows (6000 − 3000) / 6000 = 50%.
    fireEvent.changeText(screen.getByTestId('offer-original'), '٦٠٠٠');
    fireEvent.changeText(screen.getByTestId('offer-sale'), '٣٠٠٠');
    expect(screen.getByText('خصم 50% للزبون')).toBeTruthy();
    // All seven days start switched on. These presses switch five off and leave [4, 5]; the second
    // press on 6 appends it again, giving the [4, 5, 6] expected in the body.
    for (const day of [6, 0, 1, 2, 3]) fireEvent.press(screen.getByTestId(`weekday-${String(day)}`));
    fireEvent.press(screen.getByTestId('weekday-6'));
    // The async `act` lets the picker's promise settle and the photo reach state before the next
    // assertions.
    await act(async () => fireEvent.press(screen.getByTestId('offer-photo-pick')));
    expect(fakeImagePicker.requests).toEqual([{ quality: 82, maxSize: 1200 }]);
    expect(screen.getByTestId('picked-photo')).toBeTruthy();

    fireEvent.press(screen.getByTestId('offer-save'));
    await waitFor(() => expect(close).toHaveBeenCalled());
    expect(close).toHaveBeenCalledWith(
      'تمت جدولة 4 يوم، وأُرسل العرض إلى Sorvana للمراجعة ويظهر للزبائن بعد الموافقة ✓',
    );
    const [request] = sent();
    expect(request.path).toBe('/api/v1/restaurants/s%2F1/offers/schedule');
    // The tax field was left empty, and the body must say so with an explicit null rather than 0.
    expect(request.json()).toMatchObject({
      originalValueSyp: 6000,
      salePriceSyp: 3000,
      taxPercent: null,
      weekdays: [4, 5, 6],
      startDate: '2026-03-10',
      imageDataUrl: tinyJpegDataUrl,
    });
  });

  it('sends the reference’s own picture with the media type it was served with', async () => {
    // No photo is picked here, so the form has to download the reference's picture from the
    // backend and send it again as a data URL.
    const close = show({ mode: 'schedule', reference: offer({ imageUrl: `${backend.url}/pic.png` }) });
    expect(screen.getByText('تغيير الصورة')).toBeTruthy();
    fireEvent.press(screen.getByTestId('offer-save'));
    await waitFor(() => expect(close).toHaveBeenCalled());
    expect(sent()[0].json()).toMatchObject({
      taxPercent: 5,
      quantityPerDay: 8,
      imageDataUrl: `data:image/png;base64,${png.toString('base64')}`,
    });
  });

  it('edits every day one by one and counts the days that failed', async () => {
    // The failing day sits in the middle, so the PATCH to `c` proves that the loop carries on
    // after an error.
    const days = [offer({ id: 'a' }), offer({ id: 'bad' }), offer({ id: 'c', reviewStatus: 'rejected' })];
    const close = show({ mode: 'all', reference: days[0], days });
    expect(screen.queryByTestId('offer-start-date')).toBeNull();
    fireEvent.changeText(screen.getByTestId('offer-title'), 'فطائر بالجبنة');
    fireEvent.press(screen.getByTestId('offer-save'));
    await waitFor(() => expect(close).toHaveBeenCalled());
    expect(close).toHaveBeenCalledWith('تم تعديل العرض، لكن تعذّر تعديل 1 يوم. حاول مرة أخرى.');
    expect(sent().map((r) => [r.method, r.path])).toEqual([
      ['PATCH', '/api/v1/restaurants/s%2F1/offers/a'],
      ['PATCH', '/api/v1/restaurants/s%2F1/offers/bad'],
      ['PATCH', '/api/v1/restaurants/s%2F1/offers/c'],
    ]);
    // Only the title was typed; quantity and tax come from the reference that filled the form.
    expect(sent()[0].json()).toMatchObject({ titleAr: 'فطائر بالجبنة', quantityTotal: 8, taxPercent: 5 });
  });

  it('takes a time from the time sheet and a date from the date sheet', async () => {
    const close = show({ mode: 'schedule' });
    fireEvent.press(screen.getByTestId('offer-start'));
    await screen.findByTestId('time-picker');
    expect(screen.getByText('بداية الاستلام')).toBeTruthy();
    fireEvent.press(screen.getByTestId('time-hour-plus'));
    // From 17:00, one hour up gives 18:00 and one minute step down takes off five minutes: 17:55,
    // shown as 5:55 in the afternoon.
    fireEvent.press(screen.getByTestId('time-minute-minus'));
    await act(async () => fireEvent.press(screen.getByTestId('time-picker-done')));
    expect(shownText('offer-start-text')).toBe('5:55 م');

    fireEvent.press(screen.getByTestId('offer-start-date'));
    await screen.findByTestId('date-picker');
    // The 9th is the day before the shifted today, so it can't be chosen.
    expect(screen.getByTestId('date-9').props.accessibilityState.disabled).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('date-14')));
    expect(shownText('offer-start-date-text')).toBe('14/03/2026');

    fireEvent.changeText(screen.getByTestId('offer-original'), '6000');
    fireEvent.changeText(screen.getByTestId('offer-sale'), '3000');
    fireEvent.press(screen.getByTestId('offer-save'));
    await waitFor(() => expect(close).toHaveBeenCalled());
    // The body uses 24-hour times although the boxes show twelve-hour ones; the end was never
    // touched and keeps its default.
    expect(sent()[0].json()).toMatchObject({ startTime: '17:55', endTime: '20:00', startDate: '2026-03-14' });
  });

  it('shows the server’s sentence when the schedule is refused', async () => {
    backend.setHandler(() => ({
      status: 400,
      body: { error: { code: 'validation_error', message: 'التاريخ غير صالح' } },
    }));
    // The reference fills in a valid form, so nothing needs typing and the refusal can come only
    // from the server.
    const close = show({ mode: 'schedule', reference: offer() });
    fireEvent.press(screen.getByTestId('offer-save'));
    expect(await screen.findByText('التاريخ غير صالح')).toBeTruthy();
    expect(close).not.toHaveBeenCalled();
  });
});
