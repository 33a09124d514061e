/*
 * Opens the vouchers page through the real navigator against a test server and checks what each
 * tab shows. The handler answers the rewards request with whatever the shared reply variable holds
 * at that moment, so a test sets it before opening the page. Tickets are counted by the state in
 * their test id. Failure cases swap the handler to tell apart a first load that fails, which must
 * offer a retry, and a failed reload, which must leave the tickets in place.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { Lang } from '../../../lib/lang/lang';
import { testBackend } from '../../../test/backend';
import { routes } from '../../../test/http-server';
import { renderWithProviders } from '../../../test/render';
import { resetAppState } from '../../../test/reset';
import { RootNav } from '../../../ui/navigation/root-nav';
import { RootNavigator } from '../../../ui/navigation/root-navigator';
import { openMyVouchers } from './open-my-vouchers';
import { readySummary } from './vouchers-screen';

const server = testBackend();

/**
 * Read inside the handler at request time, so assigning a new value changes the next answer
 * without installing a new handler.
 */
let reply: unknown;
beforeEach(async () => {
  await resetAppState();
  reply = {};
  server.setHandler(routes({ 'GET /api/v1/account/rewards': () => ({ body: reply }) }));
});
// Closes the page the test pushed, so that the next test starts from the navigator's first page.
afterEach(() => {
  act(() => RootNav.popToFirst());
});

/**
 * The list sizes differ on purpose: one entry in expiredHistory against two in expiredVouchers, so
 * the number of expired tickets tells which list was used.
 */
const rewards = {
  vouchers: [
    { source: 'welcome', percentOff: 50, maxDiscountSyp: 20000 },
    { source: 'loyalty', amountSyp: 15000 },
  ],
  pendingVouchers: [{ amountSyp: 5000, reason: 'friend_first_order' }],
  usedVouchers: [{ source: 'manual', amountSyp: 10000, usedShopName: 'بيت جدي' }],
  expiredHistory: [{ source: 'referral_friend', amountSyp: 5000 }],
  expiredVouchers: [
    { source: 'promo', amountSyp: 1 },
    { source: 'promo', amountSyp: 2 },
  ],
};

async function open() {
  renderWithProviders(<RootNavigator home={<View />} />);
  // The returned promise is dropped; the lines below wait for the page itself and then for its
  // skeleton rows to go, which happens after success and failure alike.
  act(() => void openMyVouchers());
  await screen.findByTestId('vouchers-screen');
  await waitFor(() => expect(screen.queryByTestId('skeleton-row')).toBeNull());
}

const tickets = (state: string) => screen.queryAllByTestId(`voucher-ticket-${state}`);

// The numbers stand for the Arabic counting forms: none, one, the dual, the plural from 3 to 10,
// and the singular noun from 11 on.
test.each([
  [0, 'لا قسائم جاهزة حالياً · قسيمة واحدة في كل طلب'],
  [1, 'قسيمة جاهزة · قسيمة واحدة في كل طلب'],
  [2, 'قسيمتان جاهزتان · قسيمة واحدة في كل طلب'],
  [5, '5 قسائم جاهزة · قسيمة واحدة في كل طلب'],
  [11, '11 قسيمة جاهزة · قسيمة واحدة في كل طلب'],
])('the summary for %i ready vouchers', (n, text) => {
  expect(readySummary(n)).toBe(text);
});

test('the ready tab: two tickets, then the pending one, the badge and no empty card; the tabs switch at once', async () => {
  reply = rewards;
  await open();
  expect(screen.getByTestId('vouchers-summary').props.children).toBe(
    'قسيمتان جاهزتان · قسيمة واحدة في كل طلب',
  );
  expect(within(screen.getByTestId('vouchers-ready-badge')).getByText('2')).toBeTruthy();
  expect(tickets('ready')).toHaveLength(2);
  expect(tickets('pending')).toHaveLength(1);
  expect(screen.queryByTestId('vouchers-empty')).toBeNull();
  expect(screen.getByTestId('vouchers-note')).toBeTruthy();
  expect(screen.getByText('كيف تعمل القسائم؟')).toBeTruthy();

  // The tabs are numbered 0 ready, 1 used, 2 expired. The expectations follow without waiting, so
  // a switch must not depend on a request.
  fireEvent.press(screen.getByTestId('vouchers-tab-1'));
  expect(tickets('used')).toHaveLength(1);
  expect(tickets('pending')).toHaveLength(0);
  expect(screen.queryByTestId('vouchers-note')).toBeNull();

  // the expired history wins over the expired list
  fireEvent.press(screen.getByTestId('vouchers-tab-2'));
  expect(tickets('expired')).toHaveLength(1);
  // A single request after two tab changes proves that the tabs work from the data already loaded.
  expect(server.requests.filter((r) => r.path === '/api/v1/account/rewards')).toHaveLength(1);
});

test('no ready voucher but a pending one: no empty card, no badge, the zero summary; the used tab tells it is empty', async () => {
  reply = { pendingVouchers: [{ amountSyp: 5000, reason: 'your_first_order' }] };
  await open();
  // The badge needs at least one ready voucher, while the empty card is also held back by a
  // pending one.
  expect(screen.queryByTestId('vouchers-ready-badge')).toBeNull();
  expect(screen.queryByTestId('vouchers-empty')).toBeNull();
  expect(tickets('pending')).toHaveLength(1);
  expect(screen.getByTestId('vouchers-summary').props.children).toBe(readySummary(0));
  fireEvent.press(screen.getByTestId('vouchers-tab-1'));
  expect(screen.getByText('لم تستخدم أي قسيمة بعد.')).toBeTruthy();
});

test('a failed first load says so with a retry instead of "no vouchers"; the retry loads them', async () => {
  // Set before opening, so that the very first load fails and there is nothing older to fall back
  // on.
  server.setHandler(() => ({ status: 503, body: { error: { code: 'unavailable', message: 'down' } } }));
  await open();
  expect(screen.getByText('تعذّر تحميل قسائمك. حاول مرة أخرى.')).toBeTruthy();
  expect(screen.queryByTestId('vouchers-empty')).toBeNull();
  // A summary here would claim that there are no ready vouchers, which a failed load can't know.
  expect(screen.queryByTestId('vouchers-summary')).toBeNull();

  reply = rewards;
  server.setHandler(routes({ 'GET /api/v1/account/rewards': () => ({ body: reply }) }));
  fireEvent.press(screen.getByTestId('vouchers-retry'));
  await screen.findAllByTestId('voucher-ticket-ready');
  expect(tickets('ready')).toHaveLength(2);
});

test('a malformed reply counts as a failure, and a failed reload keeps what is shown', async () => {
  reply = rewards;
  await open();
  // The entry is a number where a voucher object is expected, so the status is a success but the
  // body can't be parsed.
  server.setHandler(() => ({ body: { vouchers: [3] } }));
  const list = screen.getByTestId('vouchers-list');
  // No pull gesture exists in the test, so the list's refresh handler is called directly. It
  // returns nothing to wait for, hence the asynchronous act and the empty one after it, which let
  // the reload settle.
  await act(async () => {
    list.props.refreshControl.props.onRefresh();
  });
  await act(async () => undefined);
  // Proves that the second load really went out; otherwise the unchanged tickets below would show
  // nothing.
  expect(server.requests).toHaveLength(2);
  expect(tickets('ready')).toHaveLength(2);
  expect(screen.queryByTestId('vouchers-failed')).toBeNull();
});

test('in English the segments read Ready, Used, Expired', async () => {
  await Lang.choose('en');
  await open();
  const tabs = within(screen.getByTestId('vouchers-tabs'));
  // getByText throws when a label is missing, so the lookups are the real check and the length
  // merely completes the statement.
  expect(['Ready', 'Used', 'Expired'].map((t) => tabs.getByText(t))).toHaveLength(3);
  expect(screen.getByText('My vouchers')).toBeTruthy();
});
