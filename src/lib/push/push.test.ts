/*
 * Exercises the push service against a fake push client, a fake preference store and stubbed API
 * calls. Messages delivered or tapped on the fake pass through the service's listeners to the
 * banner, the routes and the orders counter; registrations run from the session or a switch to the
 * recorded posts and deletes. The outer `beforeEach` rebuilds this shared state, and starting the
 * service is left to the test or its group. Time is faked: `settle` finishes promise chains, while
 * `advanceTimersByTime` moves the launch delay and the token wait.
 */
import { Push, bannerPartMax, bannerText, pushReady } from './push';
import { PushBanner } from './push-banner';
import { PushRouter, type PushData } from './push-router';
import { Api } from '../api/api';
import { ordersChanged } from '../orders-changed';
import { RootView } from '../root-view';
import { Session } from '../session/session';
import { Prefs } from '../../platform/prefs';
import { fakePrefsData, fakePrefsFaults } from '../../platform/prefs-backend.fake';
import { fakePush } from '../../platform/push.fake';
import { resetAppState } from '../../test/reset';

let posts: [string, unknown][];
let deletes: string[];
let routed: PushData[];
let announcements: number;
let releaseHost: () => void;

beforeEach(async () => {
  jest.useFakeTimers();
  await resetAppState();
  posts = [];
  deletes = [];
  routed = [];
  announcements = 0;
  jest.spyOn(Api, 'post').mockImplementation(async (path, body) => {
    posts.push([path, body]);
    return undefined;
  });
  jest.spyOn(Api, 'delete').mockImplementation(async (path) => {
    deletes.push(path);
    return undefined;
  });
  PushRouter.setRoutes({ open: (d) => routed.push(d), announcementArrived: () => void (announcements += 1) });
  // A banner needs both of these: the service shows none unless the root view is mounted, and
  // `PushBanner.show` refuses while no host is attached.
  RootView.mounted.value = true;
  releaseHost = PushBanner.attachHost();
});
afterEach(() => {
  releaseHost();
  RootView.mounted.value = false;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Runs 20 rounds of microtasks without moving the clock. The service starts registrations
 * unawaited (`void this.registerIfOn()`), so a test calls this before it looks at their posts.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
const push = () => Push.instance;

async function signIn() {
  await Session.instance.signIn({ token: 'tok', phoneE164: '+963944123456' });
}

// A failed `initialise` jumps to the catch in `start`, which completes `pushReady` and leaves
// `started` false. The three calls below then return at their first check, even while signed in,
// so the client logs nothing after `initialise`.
test('pushReady completes at start, and a failed start still completes it and leaves push off', async () => {
  fakePush.initFails = true;
  await push().start();
  await pushReady;
  expect(push().started).toBe(false);
  await signIn();
  expect(await push().enable()).toBe(false);
  await push().checkTurnedOff();
  await push().askPermission();
  expect(posts).toEqual([]);
  expect(fakePush.calls).toEqual(['initialise']);
});

describe('messages', () => {
  beforeEach(() => push().start());

  test('a data-only announcement with an order id shows no banner, checks announcements and raises the orders counter', () => {
    const before = ordersChanged.value;
    fakePush.deliver({ data: { type: 'announcement', orderId: 'ord-1' } });
    expect(PushBanner.current.value).toBeUndefined();
    expect(announcements).toBe(1);
    expect(ordersChanged.value).toBe(before + 1);
  });

  // Blanks and repeats are judged on trimmed text. The cut counts code points, not UTF-16 units:
  // 5000 emoji become 119 plus the ellipsis, 120 in all, with no surrogate pair split. A part of
  // exactly 120 stays whole.
  test.each([
    ['title and body', { title: 'طلبك جاهز', body: 'تعال' }, 'طلبك جاهز\nتعال'],
    ['the same text twice', { title: 'مرحبا', body: 'مرحبا' }, 'مرحبا'],
    ['a blank title', { title: '  ', body: 'عرض جديد' }, 'عرض جديد'],
    ['both blank', { title: ' ', body: '' }, undefined],
    ['nothing', {}, undefined],
    [
      'a huge title and body, cut to a banner each',
      { title: 'ع'.repeat(100_000), body: '😀'.repeat(5000) },
      `${'ع'.repeat(bannerPartMax - 1)}…\n${'😀'.repeat(bannerPartMax - 1)}…`,
    ],
    ['a title just short enough', { title: 'x'.repeat(bannerPartMax) }, 'x'.repeat(bannerPartMax)],
  ])('a foreground notification with %s', (_what, notification, expected) => {
    expect(bannerText({ notification, data: {} })).toBe(expected);
    fakePush.deliver({ notification, data: { offerId: 'o1' } });
    expect(PushBanner.current.value?.text).toBe(expected);
  });

  test("the banner's open action hands the data to the routing and takes the banner down", () => {
    fakePush.deliver({ notification: { title: 'عرض' }, data: { offerId: 'o1' } });
    PushBanner.open(PushBanner.current.value!);
    expect(routed).toEqual([{ offerId: 'o1' }]);
    expect(PushBanner.current.value).toBeUndefined();
  });

  test('no banner shows while the root view is not up', () => {
    RootView.mounted.value = false;
    fakePush.deliver({ notification: { title: 'عرض' }, data: {} });
    expect(PushBanner.current.value).toBeUndefined();
  });

  test('a tapped message is routed at once, with the orders counter raised first when it names an order', () => {
    const before = ordersChanged.value;
    let counterAtRouting = -1;
    // The counter is kept in a variable and checked afterwards, because `route` swallows whatever
    // `open` throws: a failed `expect` in here would go unnoticed.
    PushRouter.setRoutes({ open: (d) => ((counterAtRouting = ordersChanged.value), routed.push(d)) });
    fakePush.tap({ data: { type: 'order', orderId: 'ord-1' } });
    expect(routed).toEqual([{ type: 'order', orderId: 'ord-1' }]);
    expect(counterAtRouting).toBe(before + 1);
  });
});

// `start` hands the launching message to the router by timer, past `opened`, which is where a tap
// raises the counter. At 5999 ms nothing is routed; one more millisecond completes the 6000.
test('the launching message is routed 6 s after the client delivers it, without raising the orders counter', async () => {
  fakePush.launch = { data: { type: 'order', orderId: 'ord-1' } };
  const before = ordersChanged.value;
  await push().start();
  jest.advanceTimersByTime(5999);
  expect(routed).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(routed).toEqual([{ type: 'order', orderId: 'ord-1' }]);
  expect(ordersChanged.value).toBe(before);
});

describe('registration', () => {
  // A switch never set reads as undefined, which makes `registerIfOn` pass `ask: true`; a stored
  // true would skip the request. The single post shows that the token's arrival did not start a
  // second registration.
  test('signed in with the switch never set, start-up asks for the permission and registers', async () => {
    await signIn();
    await push().start();
    await settle();
    expect(fakePush.calls).toEqual(['initialise', 'present', 'request', 'register']);
    expect(posts).toEqual([['/api/v1/device-tokens', { platform: 'android', token: 'token-1' }]]);
    expect(Prefs.getBool('sorvana-push-enabled')).toBe(true);
    expect(Prefs.getString('sorvana-push-id')).toBe('token-1');
  });

  test('with the switch off nothing is registered; signing in later registers without asking again when it is on', async () => {
    await Prefs.setBool('sorvana-push-enabled', false);
    await signIn();
    await push().start();
    await settle();
    expect(posts).toEqual([]);
    await Session.instance.forget();
    await Prefs.setBool('sorvana-push-enabled', true);
    // Has to be granted beforehand: with the switch stored as on, `registerIfOn` passes `ask:
    // false`, and `enable` would give up without a permission.
    fakePush.permission = 'authorized';
    await signIn();
    await settle();
    expect(fakePush.calls).not.toContain('request');
    expect(posts).toHaveLength(1);
  });

  test('with a stored token the registration posts at once; without one and no token in 20 s it fails and keeps the switch', async () => {
    await push().start();
    await signIn();
    await settle();
    posts.length = 0;
    fakePush.permission = 'authorized';
    expect(await push().enable()).toBe(true);
    expect(posts).toHaveLength(1);

    await Prefs.remove('sorvana-push-id');
    await Prefs.setBool('sorvana-push-enabled', false);
    fakePush.token = undefined;
    const result = push().enable();
    // The 20 s timer is set only once `enable` has reached its wait for the token, so the clock
    // must not move before this.
    await settle();
    jest.advanceTimersByTime(19_999);
    await settle();
    expect(posts).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(await result).toBe(false);
    expect(Prefs.getBool('sorvana-push-enabled')).toBe(false);
  });

  test('a refused permission or a failed request answers false and leaves the switch', async () => {
    fakePush.permission = 'denied';
    fakePush.requestAnswer = 'denied';
    await push().start();
    await signIn();
    await settle();
    expect(await push().enable()).toBe(false);
    fakePush.permission = 'authorized';
    // Fails the next post only. `enable` writes the switch after a successful post, so it stays
    // unset, and a later sign-in may still ask for the permission.
    (Api.post as jest.Mock).mockRejectedValueOnce(new Error('offline'));
    expect(await push().enable()).toBe(false);
    expect(Prefs.getBool('sorvana-push-enabled')).toBeUndefined();
  });

  test('a renewed token is posted again while push is on, and only stored while it is off', async () => {
    fakePush.permission = 'authorized';
    await Prefs.setBool('sorvana-push-enabled', true);
    await signIn();
    await push().start();
    await settle();
    posts.length = 0;
    // `gotId` stores the token before it calls `registerIfOn`, so the registration reads token-2
    // from the store. With the switch off the same path ends after the storing, which is why
    // token-3 is kept but not posted.
    fakePush.renewToken('token-2');
    await settle();
    expect(posts).toEqual([['/api/v1/device-tokens', { platform: 'android', token: 'token-2' }]]);
    await Prefs.setBool('sorvana-push-enabled', false);
    fakePush.renewToken('token-3');
    await settle();
    expect(posts).toHaveLength(1);
    expect(Prefs.getString('sorvana-push-id')).toBe('token-3');
  });

  test.each([
    ['once', 1],
    ['every time', Infinity],
  ])(
    'a stored "off" whose read fails %s is read again and never registered or written over',
    async (_n, failures) => {
      fakePush.permission = 'authorized';
      // Written past `Prefs`, as the store's own text; the reset that follows makes `Prefs` read
      // it again through the faults below.
      fakePrefsData.set('sorvana-push-enabled', 'false');
      Prefs.resetForTests();
      let failed = 0;
      fakePrefsFaults.readAll = () => {
        throw new Error('unreadable');
      };
      fakePrefsFaults.read = (key) => {
        // With 1 only the first read throws (0 < 1, then 1 < 1 is false); with Infinity every read
        // does. The retry finds the "off" in the first case and answers false in the second.
        // Either way `registerIfOn` stops before `enable`, which could otherwise store true over
        // the customer's choice.
        if (key === 'sorvana-push-enabled' && failed++ < failures) throw new Error('unreadable');
      };
      await signIn();
      await push().start();
      await settle();
      await Session.instance.signIn({ token: 'tok-2', phoneE164: '+963944000000' });
      await settle();
      expect(posts).toEqual([]);
      expect(fakePush.calls).not.toContain('register');
      expect(fakePrefsData.get('sorvana-push-enabled')).toBe('false');
    },
  );

  test('a second registration while the first waits for a token replaces its waiter; the first times out', async () => {
    await push().start();
    await signIn();
    fakePush.permission = 'authorized';
    fakePush.token = undefined;
    await settle();
    const first = push().enable();
    await settle();
    const second = push().enable();
    await settle();
    // `gotId` resolves the waiter held in `this.waiter`, by now the second call's. The first call
    // still awaits its own, which only its 20 s timer can end, so it answers false although a
    // token has arrived.
    fakePush.renewToken('late');
    await settle();
    expect(await second).toBe(true);
    jest.advanceTimersByTime(20_000);
    expect(await first).toBe(false);
  });
});

describe('switches', () => {
  beforeEach(async () => {
    fakePush.permission = 'authorized';
    await Prefs.setBool('sorvana-push-enabled', true);
    await signIn();
    await push().start();
    await settle();
    posts.length = 0;
  });

  test("a shop's alerts go on and off without touching the customer's switch or the phone's token", async () => {
    expect(await push().enable({ restaurantId: 'abc' })).toBe(true);
    expect(posts).toEqual([
      ['/api/v1/device-tokens', { platform: 'android', token: 'token-1', restaurantId: 'abc' }],
    ]);
    // The switch is set opposite to what a stray write would store: off before the shop is turned
    // on, and on again before it is turned off.
    await Prefs.setBool('sorvana-push-enabled', false);
    expect(await push().enable({ restaurantId: 'abc' })).toBe(true);
    expect(Prefs.getBool('sorvana-push-enabled')).toBe(false);

    await Prefs.setBool('sorvana-push-enabled', true);
    expect(await push().disable({ restaurantId: 'a/b c' })).toBe(true);
    expect(deletes).toEqual(['/api/v1/device-tokens?platform=android&restaurantId=a%2Fb%20c']);
    expect(Prefs.getBool('sorvana-push-enabled')).toBe(true);
    expect(Prefs.getString('sorvana-push-id')).toBe('token-1');
    expect(fakePush.calls).not.toContain('unregister');
  });

  test("the customer's switch off removes the customer's registration and keeps the token, so a shop's alerts register with it at once", async () => {
    expect(await push().disable()).toBe(true);
    expect(deletes).toEqual(['/api/v1/device-tokens?platform=android']);
    expect(Prefs.getBool('sorvana-push-enabled')).toBe(false);
    expect(await push().isOn()).toBe(false);
    expect(Prefs.getString('sorvana-push-id')).toBe('token-1');

    // the client hands out nothing this time: only the kept token can register the shop
    fakePush.token = undefined;
    const shopOn = push().enable({ restaurantId: 'abc' });
    // The clock stays still, so the post has to go out without any wait for a token to arrive.
    await settle();
    expect(posts).toEqual([
      ['/api/v1/device-tokens', { platform: 'android', token: 'token-1', restaurantId: 'abc' }],
    ]);
    expect(await shopOn).toBe(true);
    expect(Prefs.getBool('sorvana-push-enabled')).toBe(false);
  });

  test('a switch the store refuses answers false, and the switch stays what is stored', async () => {
    fakePrefsFaults.write = (key) => {
      if (key === 'sorvana-push-enabled') throw new Error('the store is full');
    };
    // `disable` returns `setBool`'s answer after the delete, so a refused write gives false even
    // when the request succeeded.
    expect(await push().disable()).toBe(false);
    expect(Prefs.getBool('sorvana-push-enabled')).toBe(true);
    expect(Prefs.getString('sorvana-push-id')).toBe('token-1');
    expect(await push().isOn()).toBe(true);

    fakePrefsFaults.clear();
    expect(await push().disable()).toBe(true);
    fakePrefsFaults.write = (key) => {
      if (key === 'sorvana-push-enabled') throw new Error('the store is full');
    };
    expect(await push().enable()).toBe(false);
    expect(Prefs.getBool('sorvana-push-enabled')).toBe(false);
    expect(fakePrefsData.get('sorvana-push-enabled')).toBe('false');
  });

  test('a failed removal answers false and keeps both stored values', async () => {
    (Api.delete as jest.Mock).mockRejectedValueOnce(new Error('offline'));
    expect(await push().disable()).toBe(false);
    expect(Prefs.getBool('sorvana-push-enabled')).toBe(true);
    expect(Prefs.getString('sorvana-push-id')).toBe('token-1');
  });
});

describe('permission', () => {
  beforeEach(() => push().start());

  // Removing the key, rather than storing true, makes the switch count as never set, so the next
  // sign-in gets past the "off" check in `registerIfOn`. `has` tells a removed key from a stored
  // false.
  test('asked while signed out, a granted permission only forgets the stored switch', async () => {
    await Prefs.setBool('sorvana-push-enabled', false);
    await push().askPermission();
    expect(fakePush.calls).toContain('request');
    expect(Prefs.has('sorvana-push-enabled')).toBe(false);
    expect(posts).toEqual([]);
  });

  test('asked while signed in, a granted permission registers', async () => {
    // With the switch off, the sign-in's own registration stops early, so the one post comes from
    // `askPermission`.
    await Prefs.setBool('sorvana-push-enabled', false);
    await signIn();
    await push().askPermission();
    expect(posts).toHaveLength(1);
  });

  // A report needs a stored true followed by a refusal. The first check stores true and posts
  // nothing, the second finds true, stores false and posts, and the third finds false and stays
  // silent.
  test('a withdrawn permission is reported once', async () => {
    fakePush.permission = 'authorized';
    await push().checkTurnedOff();
    expect(Prefs.getBool('sorvana-push-allowed')).toBe(true);
    expect(posts).toEqual([]);
    fakePush.permission = 'denied';
    await push().checkTurnedOff();
    await push().checkTurnedOff();
    expect(posts).toEqual([['/api/v1/notifications-turned-off', { platform: 'android' }]]);
  });

  // `checkTurnedOff` returns before it touches the store, so an open question is not recorded as a
  // refusal.
  test('a permission never decided records nothing', async () => {
    await push().checkTurnedOff();
    expect(Prefs.has('sorvana-push-allowed')).toBe(false);
  });
});
