/*
 * Feeds message data to `openFromNotification` and checks the selected tab, the actions called and
 * the report sent to the backend. The announcement and shop functions are replaced by recorders
 * that write to `log`, while the order path runs for real down to the page stack and the order
 * focus. The table of cases starts each row from tab 1 with one page open, so both a move and its
 * absence can be seen.
 */
import { waitFor } from '@testing-library/react-native';
import { Announcements } from '../features/discovery/announcements/announcements';
import * as shop from '../features/shop/open-shop';
import { AnalyticsConsent } from '../lib/analytics/consent';
import { Track } from '../lib/analytics/track';
import { RootView } from '../lib/root-view';
import { SavedAddress, SavedAddresses } from '../lib/records/saved-addresses';
import { fakeAppInfo } from '../platform/app-info.fake';
import { Prefs } from '../platform/prefs';
import { testBackend } from '../test/backend';
import { resetAppState } from '../test/reset';
import { AppNav } from '../ui/navigation/app-nav';
import { RootNav } from '../ui/navigation/root-nav';
import { vendorTabKey } from '../features/shop';
import { orderFocus } from '../lib/orders-changed';
import { openFromNotification } from './push-routing';

/**
 * Answers with 204 unless a test sets another handler, and keeps the requests it received for the
 * tests to inspect.
 */
const backend = testBackend(() => ({ status: 204 }));
let log: string[];

beforeEach(async () => {
  await resetAppState();
  // With the root view unmounted, an order message only selects tab 3: no page would close and no
  // order would be focused.
  RootView.mounted.value = true;
  AppNav.tab.value = 1;
  log = [];
  // The id is logged through `JSON.stringify`, so an empty one stays visible as `offer ""`. `trim`
  // removes the space left when no source is passed, as is the case for offers opened from a
  // message.
  jest
    .spyOn(Announcements, 'openOffer')
    .mockImplementation(
      async (id, source) => void log.push(`offer ${JSON.stringify(id)} ${source ?? ''}`.trim()),
    );
  jest
    .spyOn(Announcements, 'showLinked')
    .mockImplementation(async (id) => void log.push(`linked ${JSON.stringify(id)}`));
  jest.spyOn(Announcements, 'check').mockImplementation(async () => void log.push('check'));
  jest.spyOn(shop, 'openShop').mockImplementation(() => void log.push('shop'));
});
afterEach(() => {
  RootView.mounted.value = false;
  jest.restoreAllMocks();
});

// An empty order id counts as none: `filled` turns `''` into undefined, so the second row ends
// with the same focus as the third, which has no id at all.
test.each([
  [{ type: 'order_update', orderId: 'ord-7' }, { orderId: 'ord-7' }],
  [{ type: 'order_ready', orderId: '' }, { orderId: undefined }],
  [{ type: 'collection_reminder' }, { orderId: undefined }],
])('a tapped order message %j asks the account tab for the tab holding its order', async (data, focus) => {
  await openFromNotification(data);
  expect(AppNav.tab.value).toBe(3);
  expect(orderFocus.value).toEqual(focus);
});

type Case = [
  what: string,
  data: Record<string, unknown>,
  actions: string[],
  tab: number,
  pagesClosed: boolean,
];

// Tab 1 (search) is selected before each message; a page is open above the shell.
const cases: Case[] = [
  ['an order update', { type: 'order_update', orderId: 'o-1' }, [], 3, true],
  ['a ready order', { type: 'order_ready' }, [], 3, true],
  ['a collection reminder', { type: 'collection_reminder' }, [], 3, true],
  ['a new shop order', { type: 'new_order' }, ['shop'], 1, false],
  [
    'a linked announcement',
    { type: 'announcement', popupId: 'p-7', offerId: 'o1' },
    ['linked "p-7"'],
    1,
    false,
  ],
  [
    'an announcement of an offer',
    { type: 'announcement', popupId: '', offerId: 'o1' },
    ['offer "o1"'],
    1,
    false,
  ],
  ['an announcement of nothing', { type: 'announcement', popupId: '', offerId: '' }, ['check'], 1, false],
  ['an announcement without keys', { type: 'announcement' }, ['check'], 1, false],
  ['an offer', { type: 'offer', offerId: 'o1' }, ['offer "o1"'], 1, false],
  ['an untyped offer', { offerId: 'o1' }, ['offer "o1"'], 1, false],
  ['an empty offer id', { offerId: '' }, ['offer ""'], 1, false],
  ['nothing at all', {}, [], 3, false],
  ['an unknown type', { type: 'promo' }, [], 3, false],
  // hostile payloads: never thrown past the routing, never more than a lookup by id
  [
    'a path in an offer id',
    { offerId: '../../api/v1/admin?x=1' },
    ['offer "../../api/v1/admin?x=1"'],
    1,
    false,
  ],
  ['a popup id with a query', { type: 'announcement', popupId: '1&id=2#x' }, ['linked "1&id=2#x"'], 1, false],
  ['a type that is not text', { type: 7, offerId: 'o1' }, ['offer "o1"'], 1, false],
  ['an offer id that is not text', { type: 'offer', offerId: { id: 'o1' } }, [], 3, false],
  ['a popup id that is not text', { type: 'announcement', popupId: ['p'] }, ['check'], 1, false],
  ['a type named like a prototype key', { type: 'constructor' }, [], 3, false],
  ['a prototype key as data', { ['__proto__']: { type: 'new_order' } }, [], 3, false],
  ['a very long type', { type: 'order_ready'.repeat(10_000) }, [], 3, false],
];

// Some rows differ by one check in the routing. An untyped `offerId: ''` still reaches
// `openOffer`, because that branch only rules out undefined, while an announcement passes its ids
// through `filled` and falls back to `check`. The computed `__proto__` key makes an own property
// of that name, so `type` is not found on the data itself and the message ends on the account tab.
test.each(cases)('%s', async (_what, data, actions, tab, pagesClosed) => {
  void RootNav.push(() => null, { name: 'offer-page' });
  await openFromNotification(data as never);
  expect(log).toEqual(actions);
  expect(AppNav.tab.value).toBe(tab);
  // an order closes every page; the other actions leave them to what they open
  expect(RootNav.routes.value.length).toBe(pagesClosed ? 0 : 1);
});

test('a message that is not a map at all opens the account tab', async () => {
  // `textOf` turns null and everything that is not an object into "no value" before it reads a
  // key, so each of these takes the last fallback, tab 3.
  for (const data of [null, undefined, 'offer', 3]) await openFromNotification(data as never);
  expect(log).toEqual([]);
  expect(AppNav.tab.value).toBe(3);
});

test('a new shop order opens the console on its orders tab', async () => {
  await openFromNotification({ type: 'new_order', orderId: 'x' });
  expect(Prefs.getString(vendorTabKey)).toBe('orders');
  // Without the root view the orders tab is still stored for the console, but `openShop` is not
  // called, hence the empty log.
  RootView.mounted.value = false;
  log.length = 0;
  await openFromNotification({ type: 'new_order' });
  expect(log).toEqual([]);
});

test('every routing is reported with its type and announcement id', async () => {
  const events = jest.spyOn(Track, 'event');
  // `a-1` does not start with `push-`, so it appears in the event but sends no opening report.
  // That is why the backend is expected to have seen no request.
  await openFromNotification({ type: 'offer', offerId: 'o1', announcementId: 'a-1' });
  await openFromNotification({});
  expect(events.mock.calls).toEqual([
    ['notification_open', { type: 'offer', announcement_id: 'a-1' }],
    ['notification_open', { type: undefined, announcement_id: undefined }],
  ]);
  expect(backend.requests).toHaveLength(0);
});

test('a campaign message tags the next events with its id and reports its opening', async () => {
  const tagged = jest.spyOn(Track, 'fromNotification');
  fakeAppInfo.versionName = '2.3.0';
  fakeAppInfo.buildNumber = 41;
  // The area is only sent with consent and at least one saved address, so both are set up before
  // the message is opened.
  AnalyticsConsent.allowed = true;
  await SavedAddresses.instance.save(
    new SavedAddress({ ...SavedAddress.fromJson({ id: 'h' }), area: 'المزة' }),
  );
  await openFromNotification({ type: 'offer', offerId: 'o1', announcementId: 'push-42' });
  expect(tagged).toHaveBeenCalledWith('push-42');
  // The report runs beside the routing and is not awaited by it, so the request may arrive after
  // `openFromNotification` has returned.
  await waitFor(() => expect(backend.requests).toHaveLength(1));
  const [sent] = backend.requests;
  expect([sent.method, sent.path]).toEqual(['POST', '/api/v1/notification-opened']);
  // Compared as text, which fixes the key order as well as the values: `area` comes last because
  // it is added after the rest of the body is built. The version joins name and build number,
  // 2.3.0 and 41, with a plus sign.
  expect(sent.body).toBe(
    '{"id":"push-42","platform":"android","version":"2.3.0+41","linked":true,"area":"المزة"}',
  );
});

test('without consent the opening report carries no area, and a failed report changes nothing', async () => {
  // Makes the request fail. `reportOpened` swallows the rejection, so the offer must still be
  // opened.
  backend.setHandler(() => 'drop');
  // An address is saved here too, so the missing `area` below comes from the missing consent and
  // not from an empty address list.
  await SavedAddresses.instance.save(
    new SavedAddress({ ...SavedAddress.fromJson({ id: 'h' }), area: 'المزة' }),
  );
  await openFromNotification({ offerId: 'o1', announcementId: 'push-1' });
  await waitFor(() => expect(backend.requests).toHaveLength(1));
  expect(backend.requests[0].json()).toEqual({
    id: 'push-1',
    platform: 'android',
    version: '1.0.0+1',
    linked: false,
  });
  expect(log).toEqual(['offer "o1"']);
});
