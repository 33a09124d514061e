/*
 * Renders the shop tab around a real dashboard model, presses and types through its test ids, and
 * checks three things: what reached the backend calls, which note or message appeared, and what
 * the preferences hold. `show` has to run before any press because it mounts the tab and makes a
 * new `onReload`. `settle` has to follow each press that starts asynchronous work. Preferences,
 * notes, the session and the fake platform parts are shared between tests, so app state is reset
 * before each one and spies are undone after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Api, ApiException } from '../../../lib/api/api';
import type { JsonObject } from '../../../lib/json';
import { Push } from '../../../lib/push/push';
import { Session } from '../../../lib/session/session';
import { fakeImagePicker, tinyJpegDataUrl } from '../../../platform/image-picker.fake';
import { Prefs } from '../../../platform/prefs';
import { fakePush } from '../../../platform/push.fake';
import { renderWithProviders } from '../../../test/render';
import { resetAppState } from '../../../test/reset';
import { Notes } from '../../../ui/notes';
import { DashboardModel } from '../dashboard/dashboard-model';
import { MoneyApi } from '../money/money-api';
import { Shop, ShopData } from '../shop-models';
import { alertsFailed, feeRefused, phoneRefused, saveFailed, ShopTab } from './shop-tab';

/**
 * Five empty async acts in a row let chained promises finish. A save awaits the backend, then the
 * reload, then clears its busy state, so a single turn could end before the last state update.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(async () => undefined);
};
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);

/**
 * Each field starts valid: the phone shows as 0944123456 and the fee as 2500. A test can therefore
 * change one field and know that any refusal comes from that field.
 */
const shop = Shop.fromJson({
  id: 's1',
  nameAr: 'مخبز الشام',
  status: 'approved',
  branchAddressAr: 'الشعلان',
  branchPhoneE164: '+963944123456',
  cityNameAr: 'دمشق',
  descriptionAr: 'خبز طازج',
  deliveryFeeSyp: 2500,
});

/**
 * The reviews are the one part that varies, since the tab reads nothing else from the console
 * data.
 */
function data(reviews: JsonObject = {}): ShopData {
  return new ShopData({
    offers: [],
    orders: [],
    alerts: [],
    unreadCount: 0,
    stats: {},
    money: {},
    reviews,
    askDriver: false,
  });
}

/**
 * Replaced by each `show`, so its call count starts at zero there; read it only after `show` has
 * run.
 */
let onReload: jest.Mock;

/**
 * The model's state is passed as it stands at this moment. The closing `settle` lets the tab read
 * its stored alert preference, so a test that needs alerts on must store that preference before
 * calling `show`.
 */
async function show(s: Shop = shop, reviews: JsonObject = {}) {
  const model = new DashboardModel([s]);
  onReload = jest.fn(async () => undefined);
  renderWithProviders(
    <ShopTab
      model={model}
      state={model.value}
      data={data(reviews)}
      shop={s}
      onReload={onReload}
      onPersonal={jest.fn()}
    />,
  );
  await settle();
}

beforeEach(async () => {
  await resetAppState();
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('shop information', () => {
  test('the fields start from the shop; a save sends them with the phone in full form and reloads the shops', async () => {
    const update = jest.spyOn(MoneyApi, 'updateShop').mockResolvedValue(undefined);
    await show();
    expect(screen.getByTestId('shop-phone').props.value).toBe('0944123456');
    expect(screen.getByTestId('shop-fee').props.value).toBe('2500');
    type('shop-about', ' معجنات ');
    // Arabic-Indic digits and spaces are both accepted: the number is saved as +963933111222.
    type('shop-phone', '٠٩٣٣ ١١١ ٢٢٢');
    // The field's own filter drops the comma while typing, so the state already holds "5000" when
    // the save reads it.
    type('shop-fee', '5,000');
    press('shop-save');
    await settle();
    // The description goes out with its spaces as typed, and the untouched address goes out as the
    // shop gave it.
    expect(update).toHaveBeenCalledWith('s1', {
      descriptionAr: ' معجنات ',
      addressAr: 'الشعلان',
      phone: '+963933111222',
      deliveryFeeSyp: 5000,
    });
    // The matcher above ignores key order, so the order of the body's keys is checked separately.
    expect(Object.keys(update.mock.calls[0][1])).toEqual([
      'descriptionAr',
      'addressAr',
      'phone',
      'deliveryFeeSyp',
    ]);
    expect(Notes.current.value?.text).toBe('تم حفظ معلومات المحل.');
    expect(onReload).toHaveBeenCalledTimes(1);
  });

  // 1000001 is one above the highest fee. "0944" is too short for a mobile number and also differs
  // from the stored 0944123456, so neither way of accepting a phone applies.
  test.each<[string, string, string, string]>([
    ['a fee beyond a million', 'shop-fee', '1000001', feeRefused],
    ['a phone that is not a mobile number', 'shop-phone', '0944', phoneRefused],
  ])('%s is refused with its note and nothing is sent', async (_name, field, value, note) => {
    const update = jest.spyOn(MoneyApi, 'updateShop');
    await show();
    type(field, value);
    press('shop-save');
    await settle();
    expect(Notes.current.value?.text).toBe(note);
    expect(update).not.toHaveBeenCalled();
  });

  test('the fee field takes digits only; an empty fee and an empty phone save 0 and ""', async () => {
    const update = jest.spyOn(MoneyApi, 'updateShop').mockResolvedValue(undefined);
    // This shop has no stored phone and no fee, so the phone field starts empty rather than as a
    // lone "0".
    await show(Shop.fromJson({ id: 's2', nameAr: 'فرن' }));
    expect(screen.getByTestId('shop-phone').props.value).toBe('');
    // The letter and the dash are removed as the text changes, which joins the remaining digits:
    // "12a-3" becomes "123".
    type('shop-fee', '12a-3');
    expect(screen.getByTestId('shop-fee').props.value).toBe('123');
    // An empty fee reads as 0 and an empty phone stays "". Both are values to send, unlike
    // undefined, which stops the save.
    type('shop-fee', '');
    press('shop-save');
    await settle();
    expect(update.mock.calls[0][1]).toMatchObject({ phone: '', deliveryFeeSyp: 0 });
  });

  test('a refused save says so and keeps what was typed', async () => {
    // The rejection leaves the save before its reload step, so the fields are not disturbed and
    // `onReload` stays uncalled.
    jest.spyOn(MoneyApi, 'updateShop').mockRejectedValue(new ApiException(400, 'bad_request'));
    await show();
    type('shop-address', 'المزة');
    press('shop-save');
    await settle();
    expect(Notes.current.value?.text).toBe(saveFailed);
    expect(screen.getByTestId('shop-address').props.value).toBe('المزة');
    expect(onReload).not.toHaveBeenCalled();
  });
});

test('a new logo is picked at 86 and 600 px, saved, and dropped whatever the outcome', async () => {
  // The save fails on purpose: it handles the error itself, so the step that drops the picked logo
  // still runs after it.
  const update = jest.spyOn(MoneyApi, 'updateShop').mockRejectedValueOnce(new TypeError('offline'));
  await show();
  press('logo-change');
  await settle();
  expect(fakeImagePicker.requests).toEqual([{ quality: 86, maxSize: 600 }]);
  press('logo-save');
  await settle();
  expect(update).toHaveBeenCalledWith('s1', { logoDataUrl: tinyJpegDataUrl });
  expect(Notes.current.value?.text).toBe(saveFailed);
  // The save button exists only while a picked logo is held, so its absence shows that the pick
  // was dropped.
  expect(screen.queryByTestId('logo-save')).toBeNull();
});

describe('reviews', () => {
  test('stars are held to 0..5 and aspects show with one decimal', async () => {
    // Extreme values on purpose: 1e9 would build a huge string and -3 would make `repeat` throw if
    // the star count were not held to 0..5. The "portion" aspect is text and "value" is missing.
    await show(shop, {
      count: 40,
      average: 4.6,
      byRating: [
        { stars: 5, count: 30 },
        { stars: 1e9, count: 5 },
        { stars: -3, count: 5 },
      ],
      aspects: { food: 4.25, portion: 'good', service: 3 },
      latest: [
        { rating: 99, offerTitleAr: 'كعك', commentAr: 'لذيذ' },
        { rating: 'x', commentAr: '' },
      ],
    });
    // The average is printed as it came, without rounding to one decimal as the aspects are.
    expect(screen.getByText('★ 4.6')).toBeTruthy();
    expect(screen.getByTestId('rating-row-0-stars').props.children).toBe('★★★★★');
    expect(screen.getByTestId('rating-row-1-stars').props.children).toBe('★★★★★');
    expect(screen.getByTestId('rating-row-2-stars').props.children).toBe('');
    // 4.25 lies exactly between two tenths, and `toFixed(1)` takes the higher one, 4.3.
    expect(within(screen.getByTestId('aspect-food')).getByText('★ 4.3 / 5')).toBeTruthy();
    // A value that is not a number and a missing one end alike: the whole row is left out.
    expect(screen.queryByTestId('aspect-portion')).toBeNull();
    expect(screen.queryByTestId('aspect-value')).toBeNull();
    expect(within(screen.getByTestId('aspect-service')).getByText('★ 3.0 / 5')).toBeTruthy();
    expect(screen.getByTestId('review-latest-0-stars').props.children).toBe('★★★★★');
    expect(screen.getByTestId('review-latest-1-stars').props.children).toBe('');
    expect(screen.getByText('لذيذ')).toBeTruthy();
  });

  test('a count of 0 shows only the empty text', async () => {
    // The count alone decides. The rating rows and the aspect in this reply are ignored because it
    // is 0.
    await show(shop, { count: 0, byRating: [{ stars: 5, count: 3 }], aspects: { food: 4 } });
    expect(screen.getByText('لا توجد تقييمات بعد. ستظهر هنا بعد أن يستلم الزبائن طلباتهم.')).toBeTruthy();
    expect(screen.queryByTestId('rating-row')).toBeNull();
    expect(screen.queryByTestId('aspect-food')).toBeNull();
  });
});

describe('new-order alerts', () => {
  let posts: [string, unknown][];
  let deletes: string[];

  // Push starts before the sign-in, and the empty act lets what the sign-in sets off finish. The
  // authorized permission is the default for this group; the refusal test overrides it.
  beforeEach(async () => {
    posts = [];
    deletes = [];
    jest.spyOn(Api, 'post').mockImplementation(async (path, body) => {
      posts.push([path, body]);
      return undefined;
    });
    jest.spyOn(Api, 'delete').mockImplementation(async (path) => {
      deletes.push(path);
      return undefined;
    });
    await Push.instance.start();
    await Session.instance.signIn({ token: 'tok', phoneE164: '+963944123456' });
    await act(async () => undefined);
    fakePush.permission = 'authorized';
  });

  test("on registers the shop; off removes only the shop's registration, never the customer's push", async () => {
    // The customer's own switch and token are stored first, so that the end of the test can show
    // that turning the shop's alerts off left both alone.
    await Prefs.setBool('sorvana-push-enabled', true);
    await Prefs.setString('sorvana-push-id', 'token-1');
    // Drops anything posted during the setup, so the list below holds just what the press sent.
    posts.length = 0;
    await show();
    press('alerts-on');
    await settle();
    expect(posts).toEqual([
      ['/api/v1/device-tokens', { platform: 'android', token: 'token-1', restaurantId: 's1' }],
    ]);
    expect(Prefs.getBool('sorvana-partner-push-s1')).toBe(true);
    expect(screen.getByText('تم تفعيل تنبيهات الطلبات لهذا المحل على هذا الجهاز.')).toBeTruthy();

    fakePush.calls.length = 0;
    press('alerts-off');
    await settle();
    // The removal names the platform and the shop but no token, so it is limited to this shop's
    // registration.
    expect(deletes).toEqual(['/api/v1/device-tokens?platform=android&restaurantId=s1']);
    expect(fakePush.calls).not.toContain('unregister');
    expect(Prefs.getBool('sorvana-push-enabled')).toBe(true);
    expect(Prefs.getString('sorvana-push-id')).toBe('token-1');
    expect(Prefs.getBool('sorvana-partner-push-s1')).toBe(false);
    expect(screen.getByText('تم إيقاف تنبيهات الطلبات لهذا المحل على هذا الجهاز.')).toBeTruthy();
    expect(screen.getByTestId('alerts-on')).toBeTruthy();
  });

  test('a refused permission leaves the alerts off with the failure message', async () => {
    // Both the current permission and the answer to a new request are refusals, so asking again
    // cannot turn the alerts on.
    fakePush.permission = 'denied';
    fakePush.requestAnswer = 'denied';
    await show();
    press('alerts-on');
    await settle();
    expect(screen.getByText(alertsFailed)).toBeTruthy();
    expect(screen.getByTestId('alerts-on')).toBeTruthy();
    // The failed attempt writes false; the preference is not left unset.
    expect(Prefs.getBool('sorvana-partner-push-s1')).toBe(false);
  });

  test('turning off when the backend refuses still shows off and stores false', async () => {
    await Prefs.setBool('sorvana-partner-push-s1', true);
    // Replaces the group's recording `delete` for this test, so the backend refuses the removal.
    jest.spyOn(Api, 'delete').mockRejectedValue(new ApiException(500, 'server_error'));
    await show();
    press('alerts-off');
    await settle();
    expect(screen.getByText(alertsFailed)).toBeTruthy();
    expect(screen.getByTestId('alerts-on')).toBeTruthy();
    // Wanting off always ends as off. The backend's refusal changes the message but not the switch
    // or the stored value.
    expect(Prefs.getBool('sorvana-partner-push-s1')).toBe(false);
  });

  // Covers the three ways a test can end: a reply with counts, a reply without its `test` object,
  // which reads as zero devices tried, and a thrown error, which has a text of its own.
  test.each<[string, () => Promise<JsonObject | undefined>, string]>([
    ['sent', async () => ({ attempted: 2, sent: 2 }), 'وصل التنبيه إلى أجهزة هذا المحل. التنبيهات تعمل.'],
    ['no test object', async () => undefined, 'لم نجد جهازاً مفعّلاً لهذا المحل. فعّل تنبيهات الطلبات أولاً.'],
    [
      'a failure',
      async () => {
        throw new TypeError('offline');
      },
      'تعذّر إرسال تنبيه تجريبي الآن.',
    ],
  ])('the test: %s', async (_name, reply, message) => {
    // The test button is drawn only while alerts are on, so the preference has to be true before
    // the tab is shown.
    await Prefs.setBool('sorvana-partner-push-s1', true);
    const test = jest.spyOn(MoneyApi, 'testPush').mockImplementation(reply);
    await show();
    press('alerts-test');
    await settle();
    expect(test).toHaveBeenCalledWith('s1');
    expect(screen.getByTestId('alerts-message').props.children).toBe(message);
  });
});
