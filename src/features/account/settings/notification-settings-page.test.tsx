/*
 * Drives the notification page with mocked Api calls and a mocked Push instance, checking what the
 * switches show, what is saved and which message follows. The backend preferences and the device's
 * push switch are separate: the first are read and written through get and put, the second through
 * isOn, enable and disable. Tests that need another answer replace the spy before open(), because
 * both reads start on mount.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Api, TimeoutError } from '../../../lib/api/api';
import type { Json } from '../../../lib/json';
import { Push } from '../../../lib/push/push';
import { deferred } from '../../../test/deferred';
import { renderWithProviders } from '../../../test/render';
import { resetAppState } from '../../../test/reset';
import { Palette } from '../../../ui/theme';
import { NotificationSettingsPage } from './notification-settings-page';

let get: jest.SpyInstance;
let put: jest.SpyInstance;

beforeEach(async () => {
  await resetAppState();
  // A mix of false and true, so a test can tell which value reached which switch.
  get = jest.spyOn(Api, 'get').mockResolvedValue({
    preferences: { importantUpdates: false, promotions: true, bagAlerts: true },
  });
  put = jest.spyOn(Api, 'put').mockResolvedValue(undefined);
  jest.spyOn(Push.instance, 'isOn').mockResolvedValue(false);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Mounts the page and lets settled promises run, so the first load has finished on return unless
 * the test holds it back.
 */
async function open() {
  renderWithProviders(<NotificationSettingsPage />);
  await act(async () => undefined);
}

/**
 * Reads the switch's own on prop, which is the position the page gave it.
 */
const on = (id: string) => screen.getByTestId(id).props.on as boolean;
const message = () => screen.getByTestId('notification-message');
/**
 * The style may be an array or nested, so it is flattened before the colour is read.
 */
const colour = () => StyleSheet.flatten(message().props.style).color;

test('shows the stored choices and saves them exactly as the switches show them', async () => {
  await open();
  expect(get).toHaveBeenCalledWith('/api/v1/notification-preferences');
  expect([on('important-updates-switch'), on('promotions-switch'), on('bag-alerts-switch')]).toEqual([
    false,
    true,
    true,
  ]);
  fireEvent(screen.getByTestId('bag-alerts-switch'), 'valueChange', false);
  // Moving a switch changes only the page; nothing is sent until the save button is pressed.
  expect(put).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('notification-save'));
  await act(async () => undefined);
  // All three choices are sent, including the two that were not touched.
  expect(put).toHaveBeenCalledWith('/api/v1/notification-preferences', {
    importantUpdates: false,
    promotions: true,
    bagAlerts: false,
  });
  expect(message()).toHaveTextContent('تم حفظ إعدادات الإشعارات.');
  expect(colour()).toBe(Palette.brandGreen);
});

test('a failed save keeps the switches and is told in red', async () => {
  put.mockRejectedValue(new TimeoutError());
  await open();
  fireEvent.press(screen.getByTestId('notification-save'));
  await act(async () => undefined);
  expect(message()).toHaveTextContent('تعذّر الحفظ الآن. حاول مرة أخرى.');
  expect(colour()).toBe(Palette.errorRed);
  // The choice on screen is not rolled back, so the customer can simply press save again.
  expect(on('promotions-switch')).toBe(true);
});

// Both rows use a Once mock, so only the first load goes wrong and the retry receives the normal
// reply from beforeEach.
test.each<[string, () => void]>([
  ['a failed load', () => get.mockRejectedValueOnce(new TimeoutError())],
  ['a reply without preferences', () => get.mockResolvedValueOnce({})],
])('after %s the defaults cannot be saved over the choices until a retry loads them', async (_name, fail) => {
  fail();
  await open();
  expect(screen.getByTestId('load-error')).toBeTruthy();
  // The switches do not hold the stored choices yet, and saving now would overwrite those with
  // values the customer never chose.
  expect(screen.getByTestId('notification-save').props.accessibilityState.disabled).toBe(true);
  fireEvent.press(screen.getByTestId('retry-load'));
  await act(async () => undefined);
  expect(screen.queryByTestId('load-error')).toBeNull();
  expect(on('important-updates-switch')).toBe(false);
  fireEvent.press(screen.getByTestId('notification-save'));
  await act(async () => undefined);
  expect(put).toHaveBeenCalledTimes(1);
});

test('a switch moved before the reply arrives keeps the position the customer gave it', async () => {
  // Holds the load open so that a switch can be moved before the stored choices are known.
  const reply = deferred<Json>();
  get.mockReturnValueOnce(reply.promise);
  await open();
  fireEvent(screen.getByTestId('promotions-switch'), 'valueChange', false);
  // The reply says promotions is true, against the customer's false. The moved switch must win,
  // while the untouched one takes the stored value.
  await act(async () => reply.resolve({ preferences: { importantUpdates: false, promotions: true } }));
  expect(on('promotions-switch')).toBe(false);
  expect(on('important-updates-switch')).toBe(false);
});

// Columns after the name: the direction turned, whether the device agreed, the expected line, its
// colour, and where the switch ends up.
test.each<[string, boolean, boolean, string, string, boolean]>([
  ['on, allowed', true, true, 'تم تفعيل الإشعارات على هذا الجهاز.', Palette.brandGreen, true],
  [
    'on, refused',
    true,
    false,
    'لم يسمح الجهاز بالإشعارات. فعّلها من إعدادات الهاتف وحاول مرة أخرى.',
    Palette.errorRed,
    false,
  ],
  ['off, done', false, true, 'تم إيقاف الإشعارات على هذا الجهاز.', Palette.brandGreen, false],
  ['off, failed', false, false, 'تعذّر إيقاف الإشعارات الآن. حاول مرة أخرى.', Palette.errorRed, false],
])('the device switch turned %s', async (_name, turningOn, ok, text, color, after) => {
  // The device starts in the opposite position, so the change is a real one.
  jest.spyOn(Push.instance, 'isOn').mockResolvedValue(!turningOn);
  // Kept pending so the busy state can be inspected before the answer is given.
  const answer = deferred<boolean>();
  const call = jest.spyOn(Push.instance, turningOn ? 'enable' : 'disable').mockReturnValue(answer.promise);
  await open();
  fireEvent(screen.getByTestId('push-switch'), 'valueChange', turningOn);
  // while it runs every switch and the button wait, and the first card says so
  for (const id of ['push-switch', 'important-updates-switch', 'promotions-switch', 'bag-alerts-switch'])
    expect(screen.getByTestId(id).props.enabled).toBe(false);
  // Two places show the line: the subtitle of the first card and the label of the save button.
  expect(screen.getAllByText('جارٍ تجهيز الإشعارات…')).toHaveLength(2);
  fireEvent.press(screen.getByTestId('notification-save'));
  // Saving shares the busy state with the push switch, so this press does nothing.
  expect(put).not.toHaveBeenCalled();

  await act(async () => answer.resolve(ok));
  expect(call).toHaveBeenCalledTimes(1);
  expect(on('push-switch')).toBe(after);
  expect(message()).toHaveTextContent(text);
  expect(colour()).toBe(color);
});
