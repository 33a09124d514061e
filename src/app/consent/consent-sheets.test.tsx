/*
 * Drives the notifications sheet, the analytics consent dialog and the privacy page through a
 * rendered root navigator, with fakes standing behind push, analytics, lifecycle and the stored
 * preferences. A typical test starts a question without awaiting it, settles the pending promises,
 * answers or dismisses what is on screen, settles again, and then reads stored keys, fake logs and
 * rendered views. App state is reset before each test. The root is also marked as mounted, because
 * a refused consent opens the privacy page only then.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { askAnalyticsConsent, askNotificationsOnce } from './consent-sheets';
import { openPrivacyPage } from '../../features/account';
import { AnalyticsConsent } from '../../lib/analytics/consent';
import { Track } from '../../lib/analytics/track';
import { Push } from '../../lib/push/push';
import { RootView } from '../../lib/root-view';
import { Session } from '../../lib/session/session';
import { fakeAnalytics } from '../../platform/analytics.fake';
import { fakeLifecycle } from '../../platform/lifecycle.fake';
import { Prefs } from '../../platform/prefs';
import { fakePrefsData, fakePrefsFaults } from '../../platform/prefs-backend.fake';
import { fakePush } from '../../platform/push.fake';
import { renderWithProviders } from '../../test/render';
import { resetAppState } from '../../test/reset';
import { RootNav } from '../../ui/navigation/root-nav';
import { RootNavigator } from '../../ui/navigation/root-navigator';
import { Notes } from '../../ui/notes';

beforeEach(async () => {
  // Faked before anything renders, so a timer set by the navigator or a note does not run by
  // itself during a test.
  jest.useFakeTimers();
  await resetAppState();
  renderWithProviders(<RootNavigator home={<View testID="home" />} />);
  // askAnalyticsConsent reads this flag before it opens the privacy page; left false, the
  // "Options" and system back tests would find no page.
  RootView.mounted.value = true;
});
afterEach(() => {
  RootView.mounted.value = false;
  jest.useRealTimers();
});

const switchOn = () => screen.getByTestId('analytics-switch').props.on as boolean;

/** Starts a question that stays open; `settle` lets it move on inside act(). */
function begin(ask: () => Promise<unknown>): void {
  // The void makes the callback return nothing, so act() stays synchronous and does not wait for a
  // question that ends only after a later press.
  act(() => void ask());
}

const settle = () =>
  act(async () => {
    // Each await lets one round of promise callbacks run. Ten rounds cover chains such as load,
    // store, then show, without moving the fake clock; a longer chain of awaits may need a higher
    // count.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

describe('notifications sheet', () => {
  test('is stored as asked before it shows, and dismissing it asks for no permission and never shows it again', async () => {
    await Push.instance.start();
    let done = false;
    // The flag flips only when the whole question has ended, which proves that a dismissed sheet
    // does not leave its caller waiting.
    begin(() => askNotificationsOnce().then(() => void (done = true)));
    await settle();
    expect(screen.getByText('لا تفوّت العروض')).toBeTruthy();
    // Read while the sheet is still open: the key has to be there before any answer is given.
    expect(Prefs.getBool('sorvana-push-asked')).toBe(true);
    act(() => void RootNav.handleBack());
    await settle();
    expect(done).toBe(true);
    expect(fakePush.calls).not.toContain('request');

    // The second question finds the stored key and returns before it shows a sheet.
    begin(() => askNotificationsOnce());
    await settle();
    expect(screen.queryByText('لا تفوّت العروض')).toBeNull();
  });

  test('its button asks for the permission and, signed out, only forgets the stored push switch', async () => {
    await Push.instance.start();
    // A stored false gives the permission request something to remove; without it the last check
    // would pass even if nothing had been forgotten.
    await Prefs.setBool('sorvana-push-enabled', false);
    begin(() => askNotificationsOnce());
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'فعّل الإشعارات' }));
    await settle();
    expect(fakePush.calls).toContain('request');
    expect(Prefs.has('sorvana-push-enabled')).toBe(false);
  });

  test('"Later" closes it and does nothing more', async () => {
    await Push.instance.start();
    await Session.instance.signIn({ token: 't', phoneE164: '+963944123456' });
    await settle();
    // Emptied in place after start and sign-in, so the closing check for an empty log covers only
    // what the sheet itself caused.
    fakePush.calls.length = 0;
    begin(() => askNotificationsOnce());
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'لاحقاً' }));
    await settle();
    expect(screen.queryByTestId('notifications-sheet')).toBeNull();
    expect(fakePush.calls).toEqual([]);
  });

  test('a shell that went away meanwhile shows nothing', async () => {
    // The callback answers false from the start, so the question returns at its first check,
    // before the asked key is written.
    begin(() => askNotificationsOnce(() => false));
    await settle();
    expect(screen.queryByTestId('notifications-sheet')).toBeNull();
  });
});

describe('analytics consent dialog', () => {
  // The arrow returns the promise of start, so Jest waits for it before each consent test.
  beforeEach(() => Track.start());

  test('"OK" stores granted and raises the consent event', async () => {
    begin(() => askAnalyticsConsent());
    await settle();
    expect(screen.getByText('نحترم خصوصيتك')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'موافق' }));
    await settle();
    expect(Prefs.getString('sorvana-analytics-consent')).toBe('granted');
    expect(fakeAnalytics.events.map((e) => e.name)).toContain('analytics_consent_granted');
    expect(screen.queryByTestId('privacy-page')).toBeNull();
  });

  test('"Options" stores denied and opens the privacy page with its switch off', async () => {
    begin(() => askAnalyticsConsent());
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'خيارات' }));
    await settle();
    expect(Prefs.getString('sorvana-analytics-consent')).toBe('denied');
    expect(screen.getByTestId('privacy-page')).toBeTruthy();
    // The page opens after the refusal has been applied, so its switch already shows the new
    // answer.
    expect(switchOn()).toBe(false);
  });

  test('a tap outside does not close it; the system back does, like "Options"', async () => {
    begin(() => askAnalyticsConsent());
    await settle();
    // The dialog is pushed as not dismissible, so this press must leave it open and unanswered.
    fireEvent.press(screen.getByLabelText('scrim'));
    expect(screen.getByTestId('consent-dialog')).toBeTruthy();
    // Goes through the lifecycle listener that the dialog registers, which closes it with false,
    // the same value as "Options".
    act(() => void fakeLifecycle.back());
    await settle();
    expect(screen.queryByTestId('consent-dialog')).toBeNull();
    expect(Prefs.getString('sorvana-analytics-consent')).toBe('denied');
    expect(screen.getByTestId('privacy-page')).toBeTruthy();
  });
});

test('a dialog the app closes itself (the account gate closing every route) is no answer', async () => {
  await Track.start();
  begin(() => askAnalyticsConsent());
  await settle();
  // Closes the route without a value. The question then gets undefined rather than false, so
  // nothing is stored and no page opens.
  act(() => RootNav.popToFirst());
  await settle();
  expect(Prefs.has('sorvana-analytics-consent')).toBe(false);
  expect(screen.queryByTestId('privacy-page')).toBeNull();
});

describe('privacy page', () => {
  beforeEach(() => Track.start());

  test('shows the stored answer and hands every change to analytics', async () => {
    // Stored before the page opens, so the first check shows that the switch starts from the saved
    // answer.
    await Prefs.setString('sorvana-analytics-consent', 'granted');
    begin(() => openPrivacyPage());
    await settle();
    expect(switchOn()).toBe(true);
    fireEvent(screen.getByTestId('analytics-switch'), 'valueChange', false);
    await settle();
    expect(switchOn()).toBe(false);
    expect(Prefs.getString('sorvana-analytics-consent')).toBe('denied');
    // Turning the switch off raises no event, which lets the later check expect exactly one event
    // after it is turned on again.
    expect(fakeAnalytics.events).toHaveLength(0);
    fireEvent(screen.getByTestId('analytics-switch'), 'valueChange', true);
    await settle();
    expect(Prefs.getString('sorvana-analytics-consent')).toBe('granted');
    expect(fakeAnalytics.events.map((e) => e.name)).toEqual(['analytics_consent_granted']);
  });
});

test('an answer the store refuses holds for the run and is told in a note; the next change is stored', async () => {
  const unsaved = 'تعذّر حفظ التغيير على هاتفك، وسيُحفظ مع التغيير التالي.';
  await Track.start();
  // Only the consent key fails; other preferences can still be written while the fault is set.
  fakePrefsFaults.write = (key) => {
    if (key === 'sorvana-analytics-consent') throw new Error('the store is full');
  };
  begin(() => askAnalyticsConsent());
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'موافق' }));
  await settle();
  expect(Notes.current.value?.text).toBe(unsaved);
  // The answer counts in memory although the backend holds no entry for it, as the next check
  // shows.
  expect(AnalyticsConsent.allowed).toBe(true);
  expect(fakePrefsData.has('sorvana-analytics-consent')).toBe(false);

  // The earlier note is removed first, so the same text found below must come from the second
  // failed write.
  Notes.hide();
  begin(() => openPrivacyPage());
  await settle();
  fireEvent(screen.getByTestId('analytics-switch'), 'valueChange', false);
  await settle();
  expect(Notes.current.value?.text).toBe(unsaved);
  expect(AnalyticsConsent.allowed).toBe(false);

  Notes.hide();
  fakePrefsFaults.clear();
  fireEvent(screen.getByTestId('analytics-switch'), 'valueChange', true);
  await settle();
  expect(Notes.current.value).toBeUndefined();
  // Reads the backend itself, where the value is kept as JSON text, so the string includes its
  // quotation marks.
  expect(fakePrefsData.get('sorvana-analytics-consent')).toBe(JSON.stringify('granted'));
});
