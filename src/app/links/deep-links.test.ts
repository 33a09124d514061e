/*
 * Exercises `DeepLinks` from an opened link to its effect: orders reloaded, an offer opened or an
 * invite code stored. Time is faked, and a shared `log` records each order reload and offer
 * opening with the milliseconds since `t0`, so the tests can compare both order and delay. `run`
 * feeds in a launching link and later links; tests that need no schedule drive the fake link
 * source directly.
 */
import { act } from '@testing-library/react-native';
import { apiBase } from '../../lib/api/api-base';
import { Announcements } from '../../features/discovery/announcements/announcements';
import { orderFocus, ordersChanged } from '../../lib/orders-changed';
import { fakeAppLinks } from '../../platform/app-links.fake';
import { Prefs } from '../../platform/prefs';
import { resetAppState } from '../../test/reset';
import { AppNav } from '../../ui/navigation/app-nav';
import { RootNav } from '../../ui/navigation/root-nav';
import { DeepLinks, referralCodeKey } from './deep-links';

let log: string[];
let t0: number;
let offOrders: () => void;

// The fake timers come first because they also replace `Date`: `t0` and the logged times then move
// only when a test advances the clock.
beforeEach(async () => {
  jest.useFakeTimers();
  await resetAppState();
  log = [];
  t0 = Date.now();
  offOrders = ordersChanged.subscribe(() => log.push(`orders @${Date.now() - t0}`));
  // Replaces the real opening, so an offer link leaves just a log entry with its id, source and
  // time.
  jest.spyOn(Announcements, 'openOffer').mockImplementation(async (id, source) => {
    log.push(`offer ${id} (${source}) @${Date.now() - t0}`);
  });
});
afterEach(() => {
  offOrders();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Starts listening with `launch` as the launching link, opens each link at its time, then waits. */
async function run(launch: string | undefined, links: [atMs: number, url: string][] = []) {
  // Has to be set before `start`, so that the launching link is there when listening begins.
  fakeAppLinks.initial = launch;
  DeepLinks.start();
  // Lets pending promises finish, so the launching link is dealt with before the first later link
  // opens.
  await act(async () => undefined);
  for (const [at, url] of links) {
    // Times in `links` count from `t0`, so only the remainder is advanced: after a link at 3000,
    // one at 20000 needs 17000 more.
    await act(() => jest.advanceTimersByTimeAsync(at - (Date.now() - t0)));
    fakeAppLinks.open(url);
  }
  // Far longer than the longest delay of 6 s, so anything still waiting has run and a surplus
  // action would show in the log.
  await act(() => jest.advanceTimersByTimeAsync(30_000));
  return log;
}

const order = 'sorvana://order';
// The service's site is the API base's host unless a build setting names another.
const site = apiBase;
const offer = (id: string) => `${site}/o/${id}`;

// Delays count from the first order or offer link handled, the launching one included.
test.each<[string, string | undefined, [number, string][], string[]]>([
  ['a launching order link waits 4 s', order, [], ['orders @4000']],
  ['a launching offer link waits 6 s', 'sorvana://home/o/42', [], ['offer 42 (رابط) @6000']],
  [
    'an order link 20 s after the first is acted on at once',
    order,
    [[20_000, order]],
    ['orders @4000', 'orders @20000'],
  ],
  [
    'a second order link within the 4 s waits only for the rest',
    order,
    [[3000, order]],
    ['orders @4000', 'orders @4000'],
  ],
  [
    'an offer link 1 s after an order link waits 5 s more',
    undefined,
    [
      [0, order],
      [1000, offer('7')],
    ],
    ['orders @4000', 'offer 7 (رابط) @6000'],
  ],
  [
    'an offer link after the 6 s is acted on at once',
    'sorvana://home/o/1',
    [[10_000, order]],
    ['offer 1 (رابط) @6000', 'orders @10000'],
  ],
  [
    'an invite link does not start the clock',
    undefined,
    [
      [0, `${site}/i/ABC123`],
      [1000, offer('9')],
    ],
    ['offer 9 (رابط) @7000'],
  ],
  [
    'other links are ignored and do not start the clock',
    'https://other.site/o/1',
    [[2000, order]],
    ['orders @6000'],
  ],
])('%s', async (_name, launch, links, expected) => {
  // Compares the whole log, so a missing, extra or reordered action fails as well. In the last row
  // the foreign launching link does not count, so the order link at 2000 starts the clock and acts
  // at 2000 + 4000 = 6000.
  expect(await run(launch, links)).toEqual(expected);
});

test('an order link closes every page above the shell, selects the account tab and reloads the orders', async () => {
  // Two pages of different kinds are opened first, so the empty route list below proves that both
  // were closed.
  void RootNav.push(() => null, { name: 'a' });
  void RootNav.push(() => null, { kind: 'sheet', name: 'b' });
  await run(order);
  expect(RootNav.routes.value).toHaveLength(0);
  expect(AppNav.tab.value).toBe(3);
  expect(log).toEqual(['orders @4000']);
  // the account tab is asked for the current orders
  expect(orderFocus.value).toEqual({ orderId: undefined });
});

test('the order action can be replaced by the order pages', async () => {
  const shown = jest.fn();
  DeepLinks.showOrders = shown;
  await run(order);
  expect(shown).toHaveBeenCalledTimes(1);
  // The tab is still the first one, so the replacement runs instead of the default action and not
  // in addition to it.
  expect(AppNav.tab.value).toBe(0);
});

test('an invite link stores its code at once; a foreign or malformed one leaves the stored code', async () => {
  DeepLinks.start();
  fakeAppLinks.open(`${site}/i/ABC123`);
  // No time is advanced before this check: the code has to be stored while the link is being
  // handled.
  expect(Prefs.getString(referralCodeKey)).toBe('ABC123');
  for (const url of [
    'https://other.site/i/EVIL99',
    'javascript:/i/EVIL99',
    `${site}/i/EVIL99/more`,
    `${site}/i/${'A'.repeat(500)}`,
    `${site}/i/EV%2FIL99`,
  ])
    fakeAppLinks.open(url);
  // The refused links cover a foreign site, a foreign scheme, an extra segment, a code over 64
  // characters and an encoded slash; none may overwrite the earlier code.
  expect(Prefs.getString(referralCodeKey)).toBe('ABC123');
});

test('start listens once, and a failing link stream is ignored', async () => {
  DeepLinks.start();
  DeepLinks.start();
  expect(fakeAppLinks.listenerCount).toBe(1);
  expect(() => fakeAppLinks.fail(new Error('stream'))).not.toThrow();
  // Opened after the failure, to show that the listener still works and that the double start does
  // not log the reload twice.
  fakeAppLinks.open(order);
  await act(() => jest.advanceTimersByTimeAsync(4000));
  expect(log).toEqual(['orders @4000']);
});
