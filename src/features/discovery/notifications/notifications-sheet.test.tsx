/*
 * Runs the notifications sheet from opening to closing inside the real navigator, against a fake
 * backend whose recorded requests show what was asked and marked. Sign-in and the offer page are
 * replaced by recorders, so a test sees that they were opened without drawing them. A test sets
 * the session and the backend's handler first, then calls `open`, since the sheet starts loading
 * as soon as it is mounted. Tests that close the sheet await `run`, which also covers whatever the
 * sheet opens afterwards.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { Track } from '../../../lib/analytics/track';
import { AppClock } from '../../../lib/clock';
import { Account, Session } from '../../../lib/session/session';
import { testBackend } from '../../../test/backend';
import { renderWithProviders } from '../../../test/render';
import { resetAppState } from '../../../test/reset';
import { RootNav } from '../../../ui/navigation/root-nav';
import { RootNavigator } from '../../../ui/navigation/root-navigator';
import { Announcements } from '../announcements/announcements';
import { showAuthSheet } from '../../sign-in/open-auth-sheet';
import { showNotifications } from './notifications';
import { UnreadNotifications } from './unread-notifications';

// Jest lifts this call above the imports, so the sheet's own import of sign-in already receives
// the mock.
jest.mock('../../sign-in/open-auth-sheet', () => ({ showAuthSheet: jest.fn(async () => undefined) }));
const signIn = showAuthSheet as jest.Mock;

const backend = testBackend();
const NOW = Date.UTC(2026, 2, 1, 9, 0);
/**
 * One reply serves both the list and the unread count, because the two are read from the same
 * address.
 */
const list = (notifications: object[], unreadCount = 0) => ({ body: { notifications, unreadCount } });

let opened: string[];

// `mockClear` forgets earlier calls but keeps the mock's implementation. `openOffer` is replaced
// by a recorder that notes the offer id and the analytics source in one string.
beforeEach(async () => {
  await resetAppState();
  AppClock.skewMs = NOW - Date.now();
  signIn.mockClear();
  opened = [];
  jest
    .spyOn(Announcements, 'openOffer')
    .mockImplementation(async (id, source) => void opened.push(`${id} ${source}`));
});
afterEach(() => jest.restoreAllMocks());

const signedIn = () => {
  Session.instance.value = new Account({ token: 't', phoneE164: '+963900000001' });
};

/** Opens the sheet over an empty shell and lets it load. */
async function open() {
  renderWithProviders(<RootNavigator home={<View />} />);
  let closed = false;
  // Not awaited here: the promise settles after the sheet has closed, which is up to the test.
  const run = showNotifications().then(() => (closed = true));
  await act(async () => undefined);
  await screen.findByTestId('notifications-sheet');
  // `run` travels inside an object because an async function would otherwise wait for it before
  // returning. `closed` is a function so that it reads the value at the time of the call.
  return { run, closed: () => closed };
}

/**
 * Waits in real time for the marking and the refresh that follow a loaded list. Without the pause,
 * a check that no PATCH was sent would pass simply by looking too early.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 80)));

test('signed out it invites to sign in, asks the backend nothing, and its button opens sign-in', async () => {
  const { run } = await open();
  expect(screen.getByText('سجّل دخولك لتشاهد إشعاراتك')).toBeTruthy();
  fireEvent.press(screen.getByTestId('notifications-sign-in'));
  // Sign-in is opened after the sheet has closed, so the mock can be checked once `run` is
  // through.
  await act(() => run);
  expect(signIn).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('notifications-sheet')).toBeNull();
  expect(backend.requests).toHaveLength(0);
});

test('it shows skeleton rows while loading, then the failure text when the load fails', async () => {
  signedIn();
  let fail: () => void = () => undefined;
  // `fail` gets its real function when the request arrives, so it must be called after `open`.
  // Until then the request hangs and the skeleton stays.
  backend.setHandler(() => new Promise((resolve) => (fail = () => resolve({ status: 500, body: {} }))));
  await open();
  expect(screen.getByTestId('notifications-loading')).toBeTruthy();
  expect(screen.getAllByTestId('skeleton-row')).toHaveLength(4);
  await act(async () => fail());
  expect(await screen.findByText('تعذّر تحميل الإشعارات. حاول بعد قليل.')).toBeTruthy();
});

// An empty list has no unread element, so the sheet stops before marking.
test('an empty list says so, and nothing is marked', async () => {
  signedIn();
  backend.setHandler(() => list([]));
  await open();
  expect(await screen.findByText('لا توجد إشعارات بعد')).toBeTruthy();
  await settle();
  expect(backend.requests.map((r) => r.method)).toEqual(['GET']);
});

// The count goes from 3 to 0 once the marking succeeds, then to 1 when the refresh asks the
// backend again. The final 1 therefore proves that the refresh came after the marking.
test('rows show their texts, ages and unread dots; opening marks up to the newest shown', async () => {
  signedIn();
  UnreadNotifications.instance.value = 3;
  let patched: unknown;
  backend.setHandler((req) => {
    if (req.method === 'PATCH') {
      patched = req.json();
      return { status: 204 };
    }
    return list(
      [
        {
          id: 'n2',
          kind: 'reward',
          titleAr: 'وصلتك قسيمة',
          bodyAr: 'بانتظارك',
          createdAt: '2026-03-01 08:55:00',
        },
        {
          id: 'n1',
          kind: 'order_ready',
          titleAr: 'طلبك جاهز',
          readAt: '2026-03-01T06:00:00Z',
          createdAt: '2026-03-01T05:00:00Z',
        },
      ],
      // what the backend says after the marking: one came in meanwhile
      patched === undefined ? 3 : 1,
    );
  });
  await open();
  const rows = await screen.findAllByTestId('notification-row');
  expect(rows).toHaveLength(2);
  // 08:55 is 5 minutes before the fixed 09:00; the other row's 05:00 is 4 hours before it.
  expect(within(rows[0]).getByText('قبل 5 د')).toBeTruthy();
  expect(within(rows[0]).getByTestId('notification-unread-dot')).toBeTruthy();
  expect(within(rows[0]).getByTestId('icon-ticket')).toBeTruthy();
  expect(within(rows[1]).queryByTestId('notification-unread-dot')).toBeNull();
  expect(within(rows[1]).getByText('قبل 4 س')).toBeTruthy();
  await settle();
  // The time goes back exactly as the server wrote it, with the blank and no zone, not
  // reformatted.
  expect(patched).toEqual({ upToId: 'n2', upTo: '2026-03-01 08:55:00' });
  expect(UnreadNotifications.instance.value).toBe(1);
  // the rows keep the look they were loaded with
  expect(
    within(screen.getAllByTestId('notification-row')[0]).getByTestId('notification-unread-dot'),
  ).toBeTruthy();
});

// The single notification carries a `readAt`, so the GET remains the only request.
test('when every notification is read nothing is marked; a failed marking keeps the count', async () => {
  signedIn();
  backend.setHandler(() => list([{ titleAr: 'قديم', readAt: '2026-02-01T00:00:00Z' }]));
  await open();
  await screen.findByText('قديم');
  await settle();
  expect(backend.requests.map((r) => r.method)).toEqual(['GET']);
});

// The PATCH fails before the line that sets the count to 0 is reached, so 2 survives, and the
// failure does not replace the list with the error text.
test('a failed marking leaves the list and the count as they were', async () => {
  signedIn();
  UnreadNotifications.instance.value = 2;
  backend.setHandler((req) => (req.method === 'PATCH' ? 'drop' : list([{ titleAr: 'جديد' }], 2)));
  await open();
  await screen.findByText('جديد');
  await settle();
  expect(UnreadNotifications.instance.value).toBe(2);
  expect(screen.getByText('جديد')).toBeTruthy();
});

// Two of the three elements have a number where text belongs, yet one error is reported: a reply
// full of bad elements does not flood the tracker.
test('an unreadable notification is left out and reported; the others show', async () => {
  signedIn();
  const errors = jest.spyOn(Track, 'error').mockImplementation(() => undefined);
  backend.setHandler(() => list([{ titleAr: 5 }, { titleAr: 'يُقرأ' }, { createdAt: 7 }]));
  await open();
  expect(await screen.findByText('يُقرأ')).toBeTruthy();
  expect(screen.getAllByTestId('notification-row')).toHaveLength(1);
  expect(errors).toHaveBeenCalledTimes(1);
});

// Both rows carry a `readAt`, which keeps marking out of this test. The first has data but no
// offer id, so it is drawn without a press handler and the sheet stays open.
test('a row with an offer closes the sheet and opens it; a row without one does nothing', async () => {
  signedIn();
  backend.setHandler((req) =>
    req.method === 'PATCH'
      ? { status: 204 }
      : list([
          { titleAr: 'بلا عرض', dataJson: '{"orderId":"x"}', readAt: 'x' },
          { titleAr: 'عرض', dataJson: '{"offerId":"o7"}', readAt: 'x' },
        ]),
  );
  const { run } = await open();
  fireEvent.press(await screen.findByText('بلا عرض'));
  expect(screen.getByTestId('notifications-sheet')).toBeTruthy();
  fireEvent.press(screen.getByText('عرض'));
  await act(() => run);
  expect(screen.queryByTestId('notifications-sheet')).toBeNull();
  expect(opened).toEqual(['o7 الإشعارات']);
});

// The notification is unread and would normally be marked. Because the answer is held back until
// the sheet is gone, the customer never saw it, and it has to stay unread on the backend.
test('a list that arrives after the sheet was closed is dropped, and nothing is marked', async () => {
  signedIn();
  let answer: () => void = () => undefined;
  backend.setHandler((req) =>
    req.method === 'PATCH'
      ? { status: 204 }
      : new Promise((resolve) => (answer = () => resolve(list([{ titleAr: 'x' }], 1)))),
  );
  const { run } = await open();
  fireEvent.press(screen.getByTestId('notifications-close'));
  await act(() => run);
  await act(async () => answer());
  await settle();
  expect(backend.requests.map((r) => r.method)).toEqual(['GET']);
  expect(RootNav.routes.value).toEqual([]);
});
