/*
 * Drives the personal-information page through the real navigator and session, with only the two
 * account requests replaced by spies. Each test opens the page with `open`, acts on it by test ID
 * and calls `settle` so that the pending promises finish before it looks at the screen. Together
 * the tests cover what a load shows, what a save sends and stores, how failures are told, and
 * which value wins when typed, stored and backend values differ.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { Api, ApiException, TimeoutError } from '../../../lib/api/api';
import type { Json } from '../../../lib/json';
import { Session } from '../../../lib/session/session';
import { Prefs } from '../../../platform/prefs';
import { deferred } from '../../../test/deferred';
import { renderWithProviders } from '../../../test/render';
import { resetAppState } from '../../../test/reset';
import { Palette } from '../../../ui/theme';
import { RootNav } from '../../../ui/navigation/root-nav';
import { RootNavigator } from '../../../ui/navigation/root-navigator';
import { AccountChoices, choiceKeys } from './account-choices';
import { openPersonalInfo } from './open-settings';

/**
 * Used for the session as well as the account, so the choices stored under this number belong to
 * the signed-in customer.
 */
const phone = '+963900000001';
/**
 * Gender and diet are in the backend's wire values here; the page shows and stores their Arabic
 * labels instead.
 */
const user = {
  firstName: 'سارة',
  lastName: 'أحمد',
  email: 'sara@example.com',
  phoneE164: phone,
  createdAt: '2025-03-01 10:00:00',
  gender: 'female',
  diet: 'halal',
  birthYear: 1990,
};

let get: jest.SpyInstance;
let patch: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers();
  await resetAppState();
  // Signing in comes before rendering because the page takes the owner of the stored choices and
  // the first phone number from the session.
  await Session.instance.signIn({ token: 't', phoneE164: phone, displayName: 'سارة' });
  get = jest.spyOn(Api, 'get').mockResolvedValue({ user } as Json);
  patch = jest.spyOn(Api, 'patch').mockResolvedValue(undefined);
  renderWithProviders(<RootNavigator home={<View testID="home" />} />);
});
afterEach(() => {
  // Closes whatever page the test left open while the spies and fake timers are still in place.
  act(() => RootNav.popToFirst());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Lets chained promises finish without moving the clock; fake timers leave native promises alone.
 * Opening the page awaits an import, the stored choices and the account request in turn, and each
 * takes some of the twenty rounds. A longer chain would need a higher limit.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

async function open() {
  // `void` drops the promise so that `act` gets a synchronous callback; the waiting is left to
  // `settle`.
  act(() => void openPersonalInfo());
  await settle();
}

const value = (id: string) => screen.getByTestId(id).props.value as string;
const save = () => fireEvent.press(screen.getByTestId('personal-info-save'));
const message = () => screen.getByTestId('personal-info-message');
const colour = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).color;

test('shows the account, masked from recordings, with the header name and the year of joining', async () => {
  await open();
  expect(get).toHaveBeenCalledWith('/api/v1/account');
  // Looking the page up inside the mask proves the nesting, not just that both are on the screen.
  expect(within(screen.getByTestId('recording-mask')).getByTestId('personal-info-page')).toBeTruthy();
  expect([value('first-name'), value('last-name'), value('email')]).toEqual([
    'سارة',
    'أحمد',
    'sara@example.com',
  ]);
  expect(screen.getByTestId('personal-info-name')).toHaveTextContent('سارة أحمد');
  expect(screen.getByText('عضو منذ 2025')).toBeTruthy();
  // The account holds only the year 1990, which the page shows as the first of January.
  expect(screen.getByTestId('birthday')).toHaveTextContent('1990-01-01');
  expect(screen.getByTestId('gender')).toHaveTextContent('أنثى');
  expect(screen.getByTestId('diet')).toHaveTextContent('حلال');
  // Matched as a substring because the page passes the number through `ltrIsolate` before showing
  // it.
  expect(screen.getByTestId('phone')).toHaveTextContent(phone, { exact: false });
});

test('saves every field, keeps the choices for this account, and renames the session', async () => {
  await open();
  fireEvent.changeText(screen.getByTestId('first-name'), '  ريم ');
  fireEvent.changeText(screen.getByTestId('last-name'), '');
  fireEvent.press(screen.getByTestId('gender'));
  await settle();
  // The row's test ID carries the Arabic label, which is the key the choice sheet is given.
  fireEvent.press(screen.getByTestId('choice-ذكر'));
  await settle();
  save();
  await settle();
  expect(patch).toHaveBeenCalledWith('/api/v1/account', {
    firstName: 'ريم',
    lastName: '',
    email: 'sara@example.com',
    birthYear: 1990,
    gender: 'male',
    diet: 'halal',
  });
  expect(Session.instance.value?.displayName).toBe('ريم');
  // The same choice takes two forms: the request carried `male`, while the device keeps the label
  // and the full birthday.
  expect(await AccountChoices.read(phone)).toEqual({ birthday: '1990-01-01', gender: 'ذكر', diet: 'حلال' });
  expect(message()).toHaveTextContent('تم حفظ معلوماتك.');
  expect(colour('personal-info-message')).toBe(Palette.brandGreen);
});

test('a blank first name sends nothing and asks for it, in red', async () => {
  await open();
  fireEvent.changeText(screen.getByTestId('first-name'), '   ');
  save();
  await settle();
  expect(patch).not.toHaveBeenCalled();
  expect(message()).toHaveTextContent('اكتب اسمك الأول.');
  expect(colour('personal-info-message')).toBe(Palette.errorRed);
});

test.each<[string, unknown, string]>([
  ['a refused e-mail', new ApiException(400, 'invalid_email'), 'البريد الإلكتروني غير صحيح.'],
  ['a time-out', new TimeoutError(), 'تعذّر الحفظ. حاول مرة أخرى.'],
  ['another refusal', new ApiException(500, 'server_error'), 'تعذّر الحفظ. حاول مرة أخرى.'],
])('%s is told in red and keeps what was typed', async (_name, error, text) => {
  // Rejects each save in the test, while the load still succeeds; otherwise the save button would
  // stay disabled.
  patch.mockRejectedValue(error);
  await open();
  fireEvent.changeText(screen.getByTestId('email'), 'not-an-address');
  save();
  await settle();
  expect(message()).toHaveTextContent(text);
  expect(colour('personal-info-message')).toBe(Palette.errorRed);
  expect(value('email')).toBe('not-an-address');
  // The session is renamed only after the request succeeds, so a failed one leaves the old name.
  expect(Session.instance.value?.displayName).toBe('سارة');
});

test('after a failed load nothing can be saved over the account until a retry loads it', async () => {
  // Only the first load fails; the retry gets the normal account reply set up before each test.
  get.mockRejectedValueOnce(new TimeoutError());
  await open();
  expect(screen.getByTestId('load-error')).toBeTruthy();
  expect(screen.getByTestId('personal-info-save').props.accessibilityState.disabled).toBe(true);
  save();
  await settle();
  expect(patch).not.toHaveBeenCalled();

  fireEvent.press(screen.getByTestId('retry-load'));
  await settle();
  expect(screen.queryByTestId('load-error')).toBeNull();
  save();
  await settle();
  expect(patch).toHaveBeenCalledWith(
    '/api/v1/account',
    expect.objectContaining({ lastName: 'أحمد', gender: 'female' }),
  );
});

test('a reply without a user counts as a failed load', async () => {
  get.mockResolvedValueOnce({});
  await open();
  expect(screen.getByTestId('load-error')).toBeTruthy();
  expect(screen.getByTestId('personal-info-save').props.accessibilityState.disabled).toBe(true);
});

test('a reply that arrives after the customer started typing leaves the typed fields alone', async () => {
  const reply = deferred<Json>();
  // The test holds this reply back, so the first name is typed while the page is still loading.
  get.mockReturnValueOnce(reply.promise);
  await open();
  fireEvent.changeText(screen.getByTestId('first-name'), 'ريم');
  await act(async () => reply.resolve({ user }));
  await settle();
  expect(value('first-name')).toBe('ريم');
  expect(value('last-name')).toBe('أحمد');
});

test("another account's stored choices are not shown; this account's win over the backend's", async () => {
  // Stored under a number ending in 2 while the session's ends in 1, so the backend's gender must
  // show instead.
  await Prefs.setString(choiceKeys.gender, 'ذكر');
  await Prefs.setString('sorvana-account-owner', '+963900000002');
  await open();
  expect(screen.getByTestId('gender')).toHaveTextContent('أنثى');
  act(() => RootNav.popToFirst());

  // The empty diet is deliberate: stored gender and birthday win over the backend's, but an empty
  // stored value is filled from it.
  await AccountChoices.write(phone, { birthday: '1991-05-06', gender: 'ذكر', diet: '' });
  await open();
  expect(screen.getByTestId('gender')).toHaveTextContent('ذكر');
  expect(screen.getByTestId('birthday')).toHaveTextContent('1991-05-06');
  expect(screen.getByTestId('diet')).toHaveTextContent('حلال');
});

test('the birthday picker opens 25 years back without a birthday, and its date is saved as the year', async () => {
  // Without a birth year or an e-mail, the birthday stays empty and the save sends the e-mail as
  // null.
  get.mockResolvedValue({ user: { firstName: 'سارة' } });
  await open();
  expect(screen.getByTestId('birthday')).toHaveTextContent('dd/mm/yyyy');
  fireEvent.press(screen.getByTestId('birthday'));
  await settle();
  // With a current year of 2026 the picker opens at 2001-01-01; one year down and one day up give
  // 2000-01-02, and the save sends 2000.
  const year = new Date().getFullYear() - 25;
  expect(screen.getByTestId('birthday-year')).toHaveTextContent(String(year));
  fireEvent.press(screen.getByTestId('birthday-year-down'));
  fireEvent.press(screen.getByTestId('birthday-day-up'));
  fireEvent.press(screen.getByTestId('birthday-confirm'));
  await settle();
  expect(screen.getByTestId('birthday')).toHaveTextContent(`${year - 1}-01-02`);
  save();
  await settle();
  expect(patch).toHaveBeenCalledWith(
    '/api/v1/account',
    expect.objectContaining({ birthYear: year - 1, email: null }),
  );
});
