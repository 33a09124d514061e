/*
 * Runs a voucher claim from the popup button through the test backend to the note left on screen.
 * The show helper signs in, mounts the navigator and opens the popup. Each test then presses the
 * button and awaits the show promise, which resolves only after the closing note is set.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { RootView } from '../../../lib/root-view';
import { Account, Session } from '../../../lib/session/session';
import { testBackend } from '../../../test/backend';
import { renderWithProviders } from '../../../test/render';
import { resetAppState } from '../../../test/reset';
import { RootNav } from '../../../ui/navigation/root-nav';
import { RootNavigator } from '../../../ui/navigation/root-navigator';
import { Notes } from '../../../ui/notes';
import { Announcement } from './announcement';
import { Announcements } from './announcements';

jest.mock('../../../platform/image', () => jest.requireActual('../../../platform/image.fake'));

const backend = testBackend();
/**
 * Waits 80 ms of real time inside act, so the popup's dynamic import and the state updates that
 * follow land before the next step.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 80)));
const claimable = Announcement.fromJson({
  id: 'd',
  titleAr: 'هدية',
  design: { button: { action: 'claim' }, voucher: { value: '5,000 ل.س', promoCode: 'SHAM5000' } },
});

beforeEach(() => resetAppState());
// the last test's claim note would keep its timer past the file
afterAll(() => resetAppState());
afterEach(() => {
  RootView.mounted.value = false;
});

/**
 * The order matters: Announcements.show returns at once while RootView is unmounted, and a press
 * without a session would close the popup for sign-in instead of claiming.
 */
async function show() {
  Session.instance.value = new Account({ token: 't', phoneE164: '+963900000001' });
  renderWithProviders(<RootNavigator home={<View />} />);
  RootView.mounted.value = true;
  const run = Announcements.show(claimable);
  await settle();
  expect(RootNav.routes.value.map((r) => r.name)).toEqual(['designed-popup']);
  // wrapped: an async function would otherwise wait for the popup to close
  return { run };
}

test('a refused claim stays open with its sentence; a second try that works closes it with a note', async () => {
  let tries = 0;
  backend.setHandler(() =>
    ++tries === 1
      ? { status: 422, body: { error: { code: 'promo_used_up' } } }
      : { body: { rewardSyp: 5000 } },
  );
  const { run } = await show();
  fireEvent.press(screen.getByTestId('popup-button'));
  // the refusal comes over a real socket: waited for, not timed
  expect(await screen.findByTestId('popup-error')).toHaveTextContent('انتهت القسائم المتاحة لهذا العرض.');
  await settle();
  fireEvent.press(screen.getByTestId('popup-button'));
  await settle();
  await act(() => run);
  expect(RootNav.routes.value).toEqual([]);
  expect(Notes.current.value?.text).toBe('تمت إضافة قسيمة 5,000 ل.س إلى حسابك. تجدها في «قسائمي».');
  expect(backend.requests.map((r) => r.json())).toEqual([{ code: 'SHAM5000' }, { code: 'SHAM5000' }]);
});

// With neither percentOff nor rewardSyp the claimed value is empty, so the popup closes with
// "claimed:" and nothing after it, which selects the note without an amount.
test('a claim answered without an amount says the voucher was added, without "0 ل.س"', async () => {
  backend.setHandler(() => ({ body: { kind: 'promo' } }));
  const { run } = await show();
  fireEvent.press(screen.getByTestId('popup-button'));
  await settle();
  await act(() => run);
  expect(Notes.current.value?.text).toBe('تمت إضافة القسيمة إلى حسابك. تجدها في «قسائمي».');
});
