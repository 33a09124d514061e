/*
 * Renders the banner layer on top of a fake platform push, delivers messages to it and checks what
 * is drawn and what is routed. `PushRouter` gets a recorder in place of the app's routes, so
 * `routed` holds only the data of messages that were opened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PushBannerLayer } from './push-banner';
import { Push } from '../lib/push/push';
import { PushRouter, type PushData } from '../lib/push/push-router';
import { RootView } from '../lib/root-view';
import { fakePush } from '../platform/push.fake';
import { renderWithProviders } from '../test/render';
import { resetAppState } from '../test/reset';

let routed: PushData[];

beforeEach(async () => {
  jest.useFakeTimers();
  await resetAppState();
  routed = [];
  PushRouter.setRoutes({ open: (d) => routed.push(d) });
  RootView.mounted.value = true;
  await Push.instance.start();
});
afterEach(() => {
  RootView.mounted.value = false;
  jest.useRealTimers();
});

/**
 * Delivering inside `act` renders the changed banner state before the next assertion reads the
 * screen.
 */
const deliver = (title: string, body: string, data: PushData = {}) =>
  act(() => fakePush.deliver({ notification: { title, body }, data }));

test('a foreground message shows its banner until the customer opens it; opening hands its data to the routing', () => {
  renderWithProviders(<PushBannerLayer />);
  deliver('طلبك جاهز', 'تعال لاستلامه', { type: 'order', orderId: 'ord-1' });
  expect(screen.getByTestId('push-banner-text').props.children).toBe('طلبك جاهز\nتعال لاستلامه');
  // A minute on the fake clock stands for "no time limit": a banner that closed itself within that
  // time would fail the next check.
  act(() => jest.advanceTimersByTime(60_000));
  expect(screen.getByTestId('push-banner')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'فتح' }));
  expect(routed).toEqual([{ type: 'order', orderId: 'ord-1' }]);
  expect(screen.queryByTestId('push-banner')).toBeNull();
});

test('a newer message replaces the banner, and dismissing it routes nothing', () => {
  renderWithProviders(<PushBannerLayer />);
  deliver('أول', '');
  // Title and body are equal here, and the text expected below is that word once, not twice with a
  // line break between.
  deliver('ثاني', 'ثاني');
  expect(screen.getAllByTestId('push-banner')).toHaveLength(1);
  expect(screen.getByTestId('push-banner-text').props.children).toBe('ثاني');
  // the banner only takes touches that swipe, so a screen reader's action is called directly
  const banner = screen.getByTestId('push-banner');
  act(() => banner.props.onAccessibilityAction({ nativeEvent: { actionName: 'dismiss' } }));
  expect(screen.queryByTestId('push-banner')).toBeNull();
  expect(routed).toEqual([]);
});

test('without the banner view on screen a message shows nothing, even later', () => {
  // No layer is mounted yet, so the message is dropped rather than kept for the render that
  // follows.
  deliver('عرض', 'جديد');
  renderWithProviders(<PushBannerLayer />);
  expect(screen.queryByTestId('push-banner')).toBeNull();
});
