import { act } from '@testing-library/react-native';
import { Account, Session } from '../../../lib/session/session';
import { testBackend } from '../../../test/backend';
import { resetAppState } from '../../../test/reset';
import { UnreadNotifications } from './unread-notifications';

const backend = testBackend();
let count: number | object;

beforeEach(async () => {
  await resetAppState();
  count = 4;
  backend.setHandler(() => ({
    body: typeof count === 'number' ? { notifications: [], unreadCount: count } : count,
  }));
});
afterEach(() => {
  UnreadNotifications.resetForTests();
  jest.useRealTimers();
});

const signIn = () => {
  Session.instance.value = new Account({ token: 't', phoneE164: '+963900000001' });
};
const answered = () => act(() => new Promise((r) => setTimeout(r, 60)));

test('signed out the count is 0 without a request, also on every tick', async () => {
  jest.useFakeTimers({
    doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'nextTick', 'queueMicrotask'],
  });
  UnreadNotifications.instance.value = 5;
  await act(async () => jest.advanceTimersByTime(60_000));
  expect(UnreadNotifications.instance.value).toBe(0);
  expect(backend.requests).toHaveLength(0);
});

test('the count is fetched on first use, on sign-in and every 60 s; signing out sets 0 at once', async () => {
  jest.useFakeTimers({
    doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'nextTick', 'queueMicrotask'],
  });
  signIn();
  const unread = UnreadNotifications.instance;
  await answered();
  expect(unread.value).toBe(4);
  count = 12.8;
  await act(async () => jest.advanceTimersByTime(59_999));
  await answered();
  expect(unread.value).toBe(4);
  await act(async () => jest.advanceTimersByTime(1));
  await answered();
  expect(unread.value).toBe(12);
  expect(backend.requests.map((r) => r.path)).toEqual(['/api/v1/notifications', '/api/v1/notifications']);
  Session.instance.value = undefined;
  expect(unread.value).toBe(0);
  expect(backend.requests).toHaveLength(2);
});

test.each([
  ['fails', 'drop' as const],
  ['has a count of text', { body: { unreadCount: '3' } }],
  ['is a list', { body: [] }],
])('a refresh whose reply %s keeps the count', async (_name, reply) => {
  signIn();
  void UnreadNotifications.instance;
  await answered();
  expect(UnreadNotifications.instance.value).toBe(4);
  backend.setHandler(() => reply);
  await act(() => UnreadNotifications.instance.refresh());
  expect(UnreadNotifications.instance.value).toBe(4);
});

test('a reply without a count gives 0', async () => {
  count = {};
  signIn();
  UnreadNotifications.instance.value = 3;
  await act(() => UnreadNotifications.instance.refresh());
  expect(UnreadNotifications.instance.value).toBe(0);
});
