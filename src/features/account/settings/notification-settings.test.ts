/*
 * Pins down the two pure functions behind the notification settings. The first table feeds replies
 * of unknown shape and expects either three definite booleans or undefined; the second crosses
 * both inputs of the switch outcome. The last test reads the refusal text before and after a
 * language change, with the app state reset before each case.
 */
import { Lang } from '../../../lib/lang/lang';
import { resetAppState } from '../../../test/reset';
import { pushSwitchOutcome, readNotificationPrefs } from './notification-settings';

beforeEach(async () => {
  await resetAppState();
});

test.each<[string, unknown, unknown]>([
  [
    'all given',
    { preferences: { importantUpdates: false, promotions: true, bagAlerts: false } },
    [false, true, false],
  ],
  ['all missing', { preferences: {} }, [true, false, true]],
  [
    'values that are not booleans',
    { preferences: { importantUpdates: 0, promotions: 'yes', bagAlerts: null } },
    [true, false, true],
  ],
  ['no preferences object', {}, undefined],
  ['preferences that are no object', { preferences: [true] }, undefined],
  ['no object at all', 'ok', undefined],
])('%s', (_name, reply, expected) => {
  const read = readNotificationPrefs(reply);
  // The `&&` passes undefined straight through, so rows without a usable preferences object
  // compare undefined itself instead of failing on a property read.
  expect(read && [read.importantUpdates, read.promotions, read.bagAlerts]).toEqual(expected);
});

test.each<[boolean, boolean, boolean]>([
  [true, true, true],
  [true, false, false],
  [false, true, true],
  [false, false, false],
])('turning on %s, succeeded %s: a success line is %s', (on, ok, green) => {
  expect(pushSwitchOutcome(on, ok).ok).toBe(green);
});

test("the refused permission names the phone's settings, in both languages", async () => {
  expect(pushSwitchOutcome(true, false).text).toContain('إعدادات الهاتف');
  await Lang.choose('en');
  expect(pushSwitchOutcome(true, false).text).toContain("phone's settings");
  expect(pushSwitchOutcome(true, false).text).not.toMatch(/iPhone/);
});
