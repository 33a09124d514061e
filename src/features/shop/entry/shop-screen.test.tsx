/*
 * Exercises the shop console from opening to closing, and the checks that decide whether it
 * reopens at start. The console tests render a real navigator, open the console through openShop
 * and replace the ShopApi calls with spies. Most ShopAccess tests let requests reach the test
 * backend instead and count them, so "asks nothing" can be checked directly. Session, preferences,
 * language and the route stack are shared by the whole app, so each test begins with a reset and
 * ends by popping the console.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Lang, useLang } from '../../../lib/lang/lang';
import { Session } from '../../../lib/session/session';
import { Prefs } from '../../../platform/prefs';
import { testBackend } from '../../../test/backend';
import { deferred } from '../../../test/deferred';
import { routes } from '../../../test/http-server';
import { renderWithProviders } from '../../../test/render';
import { resetAppState } from '../../../test/reset';
import { RootNav } from '../../../ui/navigation/root-nav';
import { RootNavigator } from '../../../ui/navigation/root-navigator';
import { accountModeKey } from '../account-mode';
import { openShop } from '../open-shop';
import { ShopAccess } from '../shop-access';
import { ShopApi } from '../shop-api';
import { Shop } from '../shop-models';

const backend = testBackend();

const bakery = Shop.fromJson({ id: 's1', nameAr: 'مخبز', status: 'approved' });
/**
 * An empty async act lets already resolved promises run and React apply the updates they cause.
 */
const settle = () => act(async () => undefined);
/**
 * Counts routes by name in the stack, so a second console would show up as 2 even though it covers
 * the first.
 */
const consoles = () => RootNav.routes.value.filter((r) => r.name === 'shop-console').length;

function Root() {
  useLang();
  return <RootNavigator home={<Text>home</Text>} />;
}

/**
 * Settles twice: the opened page starts work of its own, whose result needs another round to reach
 * the screen.
 */
async function openConsole() {
  renderWithProviders(<Root />);
  act(() => openShop());
  await settle();
  await settle();
}

/**
 * Repeating it with the default token stands for a session refresh, not a change of account.
 */
const signIn = (token = 'tok-1') => Session.instance.signIn({ token, phoneE164: '+963944123456' });

beforeEach(async () => {
  await resetAppState();
  // Installed after the reset, which therefore runs on real timers. nextTick and setImmediate stay
  // real so that async work can still progress while the faked clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  // the dashboard's own loads are not what these tests look at
  jest.spyOn(ShopApi, 'data').mockReturnValue(new Promise(() => undefined));
});
afterEach(async () => {
  // The console is closed before the mocks are restored, so its unmounting still runs against them
  // and its hold on Arabic is released for the next test.
  act(() => RootNav.popToFirst());
  await settle();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('openShop', () => {
  test('a second call reuses the open console; closing it gives the customer her language back', async () => {
    // Starts from English, because with Arabic already chosen the return to the earlier language
    // could not be seen.
    await Lang.choose('en');
    await openConsole();
    act(() => openShop());
    await settle();
    expect(consoles()).toBe(1);
    expect(Lang.current.value).toBe('ar');
    // Still one hold after two calls. A second one would keep the app in Arabic after the console
    // closes.
    expect(Lang.arabicHolds).toBe(1);
    act(() => RootNav.popToFirst());
    await settle();
    expect(Lang.arabicHolds).toBe(0);
    expect(Lang.current.value).toBe('en');
    // Opening again after a close must push a new console, so the reuse must not outlive the
    // route.
    act(() => openShop());
    await settle();
    await settle();
    expect(consoles()).toBe(1);
  });
});

describe('the console page', () => {
  test('signed out: the sign-in side at once, without a request', async () => {
    const shops = jest.spyOn(ShopApi, 'shops');
    await openConsole();
    expect(screen.getByTestId('partner-page')).toBeTruthy();
    expect(screen.getByText('دخول المحلات والمطاعم')).toBeTruthy();
    expect(shops).not.toHaveBeenCalled();
  });

  test('with shops: the dashboard, and the mode becomes vendor', async () => {
    await signIn();
    jest.spyOn(ShopApi, 'shops').mockResolvedValue([bakery]);
    await openConsole();
    expect(screen.getByTestId('shop-dashboard')).toBeTruthy();
    expect(Prefs.getString(accountModeKey)).toBe('vendor');
  });

  test('a failed list shows the failure with a retry, never the registration form', async () => {
    await signIn();
    // Only the first call fails. The retry below gets its own one-time answer.
    const shops = jest.spyOn(ShopApi, 'shops').mockRejectedValueOnce(new TypeError('offline'));
    await openConsole();
    expect(screen.getByTestId('shops-failed')).toBeTruthy();
    expect(screen.queryByText('سجّل محلك')).toBeNull();
    // A failed list says nothing about whether the account has a shop, so no mode is stored.
    expect(Prefs.getString(accountModeKey)).toBeUndefined();
    shops.mockResolvedValueOnce([bakery]);
    fireEvent.press(screen.getByTestId('shops-retry'));
    await settle();
    expect(screen.getByTestId('shop-dashboard')).toBeTruthy();
  });

  test('a failing reload keeps the dashboard', async () => {
    await signIn();
    const shops = jest.spyOn(ShopApi, 'shops').mockResolvedValueOnce([bakery]);
    await openConsole();
    // Queued before the sign-in, since it is the sign-in that triggers the next list call.
    shops.mockRejectedValueOnce(new TypeError('offline'));
    // a session refresh reloads the list
    await act(() => signIn());
    await settle();
    expect(screen.getByTestId('shop-dashboard')).toBeTruthy();
  });

  test('a sign-out during a slow load never shows the dashboard', async () => {
    await signIn();
    const reply = deferred<Shop[]>();
    jest.spyOn(ShopApi, 'shops').mockReturnValue(reply.promise);
    await openConsole();
    // The order matters: the session goes first and the list arrives afterwards, so the late
    // answer belongs to an account that is no longer signed in.
    await act(() => Session.instance.forget());
    reply.resolve([bakery]);
    await settle();
    expect(screen.queryByTestId('shop-dashboard')).toBeNull();
    expect(screen.getByText('دخول المحلات والمطاعم')).toBeTruthy();
  });

  test('the personal account stores "personal" and closes the console', async () => {
    await signIn();
    jest.spyOn(ShopApi, 'shops').mockResolvedValue([bakery]);
    await openConsole();
    fireEvent.press(screen.getByTestId('dashboard-personal'));
    await settle();
    expect(consoles()).toBe(0);
    // Opening with a shop has already stored 'vendor', so this shows the earlier value being
    // replaced.
    expect(Prefs.getString(accountModeKey)).toBe('personal');
  });
});

describe('ShopAccess', () => {
  // Serves the list over the test HTTP route, so hasShop goes through real request handling
  // instead of a spy.
  const list = (restaurants: unknown[]) =>
    backend.setHandler(routes({ 'GET /api/v1/restaurants': { body: { restaurants } } }));

  // A server failure has to come out as false rather than as a rejected promise.
  test.each([
    ['a list of shops', () => list([{ id: 's' }]), true],
    ['an empty list', () => list([]), false],
    ['a failure', () => backend.setHandler(() => ({ status: 500 })), false],
  ])('hasShop with %s', async (_name, serve, answer) => {
    serve();
    await signIn();
    expect(await ShopAccess.hasShop()).toBe(answer);
  });

  test('hasShop signed out asks nothing', async () => {
    expect(await ShopAccess.hasShop()).toBe(false);
    expect(backend.requests).toHaveLength(0);
  });

  // undefined leaves the preference unwritten, as on a first start. A session is present in both
  // cases, so the mode alone is what stops the restore.
  test.each([undefined, 'personal'])('restore with the mode %s does nothing', async (mode) => {
    if (mode) await Prefs.setString(accountModeKey, mode);
    await signIn();
    await ShopAccess.restore();
    expect(backend.requests).toHaveLength(0);
  });

  test('restore waits for the session restore, then opens the console', async () => {
    list([{ id: 's' }]);
    jest.spyOn(ShopApi, 'shops').mockResolvedValue([bakery]);
    await Prefs.setString(accountModeKey, 'vendor');
    renderWithProviders(<Root />);
    // Not awaited yet: it is waiting for a session that only appears further down, so awaiting
    // here would never finish.
    const restoring = ShopAccess.restore();
    // The session arrives after 1500 ms and the clock then moves on by 100, so the restore
    // finishes at 1600 ms, inside its two-second limit.
    await act(() => jest.advanceTimersByTimeAsync(1500));
    await act(() => signIn());
    await act(() => jest.advanceTimersByTimeAsync(100));
    await act(() => restoring);
    await settle();
    expect(consoles()).toBe(1);
  });

  test('restore gives up after 2 s without a session, and opens nothing for a view gone meanwhile', async () => {
    list([{ id: 's' }]);
    await Prefs.setString(accountModeKey, 'vendor');
    const restoring = ShopAccess.restore();
    await act(() => jest.advanceTimersByTimeAsync(2000));
    await act(() => restoring);
    expect(consoles()).toBe(0);
    expect(backend.requests).toHaveLength(0);

    await signIn();
    // The callback reports that the view is gone. The single request shows that the shop check
    // still ran, and the missing console that the callback's answer stopped the opening.
    await act(() => ShopAccess.restore(() => false));
    expect(backend.requests).toHaveLength(1);
    expect(consoles()).toBe(0);
  });
});
