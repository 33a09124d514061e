/*
 * Drives the settings hub through a real root navigator, with the API's GET and POST replaced by
 * recorders, so tests can check both what is shown and which requests were made. Each test sets up
 * its session and rewards before opening the hub, because the hub reads them as it opens. Replies
 * that matter for timing are held back with a deferred promise, which lets a test look at the
 * screen before and after they arrive. PATCH is not covered by the shared setup, so the deletion
 * tests spy on it themselves.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { Api, ApiException } from '../../../lib/api/api';
import { Lang } from '../../../lib/lang/lang';
import { Rewards } from '../../../lib/records/rewards';
import { Session } from '../../../lib/session/session';
import { fakeAppInfo } from '../../../platform/app-info.fake';
import { Prefs } from '../../../platform/prefs';
import { deferred } from '../../../test/deferred';
import { renderWithProviders } from '../../../test/render';
import { resetAppState } from '../../../test/reset';
import { RootNav } from '../../../ui/navigation/root-nav';
import { RootNavigator } from '../../../ui/navigation/root-navigator';
import { OrdersApi } from '../../ordering/orders/orders-api';
import { ShopAccess } from '../../shop/shop-access';
import { AccountChoices, choiceKeys } from './account-choices';
import { openSettings } from './open-settings';

/**
 * Method and path of each GET and POST in the order made, such as "POST /api/v1/auth/logout";
 * emptied before every test.
 */
let calls: string[];

beforeEach(async () => {
  jest.useFakeTimers();
  await resetAppState();
  calls = [];
  jest.spyOn(Api, 'get').mockImplementation(async (path) => {
    calls.push(`GET ${path}`);
    return {};
  });
  // Resolves without a body, which is enough for the sign-out request to succeed.
  jest.spyOn(Api, 'post').mockImplementation(async (path) => {
    calls.push(`POST ${path}`);
    return undefined;
  });
  renderWithProviders(<RootNavigator home={<View testID="home" />} />);
});
afterEach(() => {
  // Pages are popped while the fake timers and spies are still in place, so whatever closing them
  // triggers does not meet the real ones.
  act(() => RootNav.popToFirst());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Runs twenty rounds of promise callbacks inside act so that chained awaits finish and their state
 * updates render. It does not move the fake clock, so work waiting on a timer stays pending.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

async function open() {
  // The returned promise is dropped on purpose, which keeps this act synchronous; settle then lets
  // the opening work run.
  act(() => void openSettings());
  await settle();
  expect(screen.getByTestId('settings-screen')).toBeTruthy();
}

const signIn = () => act(() => Session.instance.signIn({ token: 't', phoneE164: '+963900000001' }));

const rewardsWith = (json: object) => Rewards.fromJson(json);

test('signed out: the language, help centre, shop login, about and terms, the version; no call', async () => {
  fakeAppInfo.versionName = '2.3.4';
  // These two spies only watch and would still call the real functions, so the checks at the end
  // prove that a signed-out hub asks for neither rewards nor a shop.
  const rewards = jest.spyOn(OrdersApi, 'rewards');
  const shop = jest.spyOn(ShopAccess, 'hasShop');
  await open();
  for (const id of [
    'settings-language',
    'settings-help',
    'settings-faq',
    'settings-suggest',
    'settings-privacy',
  ])
    expect(screen.getByTestId(id)).toBeTruthy();
  expect(screen.getByText('دخول المحلات والمطاعم')).toBeTruthy();
  expect(screen.getByText('أو سجّل محلك الجديد')).toBeTruthy();
  expect(screen.getByTestId('settings-about')).toBeTruthy();
  expect(screen.getByTestId('settings-terms')).toBeTruthy();
  expect(screen.getByTestId('version-label')).toHaveTextContent('Sorvana · v2.3.4');
  // queryByTestId returns null for a missing element, where getByTestId would throw.
  for (const id of ['settings-personal-info', 'settings-my-orders', 'settings-invite', 'settings-sign-out'])
    expect(screen.queryByTestId(id)).toBeNull();
  expect(screen.queryByText('احذف الحساب')).toBeNull();
  expect(rewards).not.toHaveBeenCalled();
  expect(shop).not.toHaveBeenCalled();
  expect(calls).toEqual([]);
});

test('signed in: the account rows, with the invite reward and the ready vouchers from the rewards', async () => {
  await signIn();
  // Holding the rewards back makes the state before their arrival visible to the checks below.
  const answer = deferred<Rewards | undefined>();
  jest.spyOn(OrdersApi, 'rewards').mockReturnValue(answer.promise);
  jest.spyOn(ShopAccess, 'hasShop').mockResolvedValue(true);
  await open();
  // before the rewards arrive: the invite row with a reward of 0 pounds, no ready count
  expect(within(screen.getByTestId('settings-invite')).getByText('اربح 0 ل.س عن كل صديق')).toBeTruthy();
  expect(within(screen.getByTestId('settings-vouchers')).queryByText(/جاهزة/)).toBeNull();
  expect(screen.getByText('انتقل إلى حساب المحل')).toBeTruthy();

  // The reward of 10000 is shown as 10,000, and the three entries in `vouchers` give the ready
  // count of 3. The pending voucher must not be counted, or the row would say 4.
  await act(async () =>
    answer.resolve(
      rewardsWith({
        referral: { rewardSyp: 10000 },
        vouchers: [{ id: 'a' }, { id: 'b' }, { id: 'c' }],
        pendingVouchers: [{ amountSyp: 100 }],
      }),
    ),
  );
  expect(within(screen.getByTestId('settings-invite')).getByText('اربح 10,000 ل.س عن كل صديق')).toBeTruthy();
  expect(within(screen.getByTestId('settings-vouchers')).getByText('3 جاهزة للاستخدام')).toBeTruthy();
  for (const id of [
    'settings-personal-info',
    'settings-my-orders',
    'settings-notifications',
    'settings-payments',
  ])
    expect(screen.getByTestId(id)).toBeTruthy();
});

test('rewards with the referral switch off leave out the invite row', async () => {
  await signIn();
  // This reply also has no vouchers, so the voucher row stays but shows no ready count.
  jest.spyOn(OrdersApi, 'rewards').mockResolvedValue(rewardsWith({ referral: { enabled: false } }));
  await open();
  expect(screen.queryByTestId('settings-invite')).toBeNull();
  expect(within(screen.getByTestId('settings-vouchers')).queryByText(/جاهزة/)).toBeNull();
});

test('the language sheet marks the chosen language; picking English turns the hub to English', async () => {
  await open();
  expect(within(screen.getByTestId('settings-language')).getByText('العربية')).toBeTruthy();
  fireEvent.press(screen.getByTestId('settings-language'));
  await settle();
  // Arabic is the language in use when the test starts, so its choice must be the marked one.
  expect(screen.getByTestId('choice-ar').props.accessibilityState.selected).toBe(true);
  fireEvent.press(screen.getByTestId('choice-en'));
  await settle();
  expect(Lang.current.value).toBe('en');
  // The choice must reach storage as well as the live value.
  expect(Prefs.getString('sorvana-language')).toBe('en');
  expect(screen.getByText('Settings')).toBeTruthy();
  expect(within(screen.getByTestId('settings-language')).getByText('English')).toBeTruthy();
  // The chevron follows the reading direction, so it points right once the hub is in English.
  expect(within(screen.getByTestId('settings-language')).getByTestId('icon-chevron-right')).toBeTruthy();

  // dismissing the sheet changes nothing
  fireEvent.press(screen.getByTestId('settings-language'));
  await settle();
  // Going back closes the sheet without a choice, and English must survive that.
  act(() => void RootNav.handleBack());
  await settle();
  expect(Lang.current.value).toBe('en');
});

test('sign-out forgets the session and the stored choices, and closes the hub', async () => {
  await signIn();
  jest.spyOn(OrdersApi, 'rewards').mockResolvedValue(undefined);
  // Stored under the same phone number that signIn uses, so that sign-out has something to remove.
  await AccountChoices.write('+963900000001', { birthday: '1990-01-01', gender: 'ذكر', diet: '' });
  await open();
  fireEvent.press(screen.getByTestId('settings-sign-out'));
  await settle();
  expect(Session.instance.value).toBeUndefined();
  expect(calls).toContain('POST /api/v1/auth/logout');
  expect(Prefs.has(choiceKeys.gender)).toBe(false);
  expect(screen.queryByTestId('settings-screen')).toBeNull();
});

describe('account deletion', () => {
  // Runs after the outer beforeEach, so the reset and the API stubs are already in place when the
  // customer signs in.
  beforeEach(async () => {
    await signIn();
    jest.spyOn(OrdersApi, 'rewards').mockResolvedValue(undefined);
  });

  test('cancel closes the warning without a request', async () => {
    const patch = jest.spyOn(Api, 'patch');
    await open();
    fireEvent.press(screen.getByTestId('settings-delete'));
    expect(screen.getByText(/هل أنت متأكد؟/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('delete-cancel'));
    // Checked without settling: cancel has to close the warning at once.
    expect(screen.queryByText(/هل أنت متأكد؟/)).toBeNull();
    expect(screen.getByText('احذف الحساب')).toBeTruthy();
    expect(patch).not.toHaveBeenCalled();
  });

  test('a failed deletion keeps the customer signed in and says so; a second try clears the line first', async () => {
    const reply = deferred<undefined>();
    // Rejects the first call only; the second try gets its own answer further down.
    const patch = jest.spyOn(Api, 'patch').mockRejectedValueOnce(new ApiException(500, 'server_error'));
    await open();
    fireEvent.press(screen.getByTestId('settings-delete'));
    fireEvent.press(screen.getByTestId('delete-confirm'));
    await settle();
    expect(patch).toHaveBeenCalledWith('/api/v1/account', { accountStatus: 'deleted' });
    expect(Session.instance.value).toBeDefined();
    // Sign-out may only follow a deletion that succeeded, so the failure must not send a logout
    // request.
    expect(calls).not.toContain('POST /api/v1/auth/logout');
    expect(screen.getByText('تعذّر حذف الحساب الآن. حاول مرة أخرى.')).toBeTruthy();
    expect(screen.getByTestId('settings-screen')).toBeTruthy();

    // Set before the second press and left unresolved, so the running state can be checked.
    patch.mockReturnValueOnce(reply.promise);
    fireEvent.press(screen.getByTestId('delete-confirm'));
    await settle();
    expect(screen.queryByText('تعذّر حذف الحساب الآن. حاول مرة أخرى.')).toBeNull();
    expect(screen.getByText('جارٍ الحذف...')).toBeTruthy();
    // while it runs neither button reacts
    fireEvent.press(screen.getByTestId('delete-confirm'));
    fireEvent.press(screen.getByTestId('delete-cancel'));
    // One failed call plus the one still running make 2; a third would mean the button reacted
    // during the request. The warning staying open shows that cancel was ignored too.
    expect(patch).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('delete-confirmation')).toBeTruthy();

    await act(async () => reply.resolve(undefined));
    await settle();
    expect(Session.instance.value).toBeUndefined();
    expect(screen.queryByTestId('settings-screen')).toBeNull();
  });

  test('a deletion that ends after the hub was left still signs out', async () => {
    const reply = deferred<undefined>();
    jest.spyOn(Api, 'patch').mockReturnValue(reply.promise);
    await open();
    fireEvent.press(screen.getByTestId('settings-delete'));
    fireEvent.press(screen.getByTestId('delete-confirm'));
    // The hub is left while the request is still open, so the reply arrives with its screen gone.
    // Signing out must not depend on that screen, or the customer would stay signed in to a
    // deleted account.
    act(() => void RootNav.pop());
    await settle();
    await act(async () => reply.resolve(undefined));
    await settle();
    expect(Session.instance.value).toBeUndefined();
  });
});
