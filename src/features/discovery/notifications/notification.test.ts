/*
 * Pins down how a notification is read from the server's JSON and what is derived from it: age,
 * icon and the point up to which reading is marked. The clock is skewed so that the app's now is
 * 09:00 UTC on 1 March 2026, and the expected ages are counted from there. Bad input falls into
 * two classes here: a value of the wrong type makes the whole notification throw, while unusable
 * text inside a valid string merely loses the offer id or the time.
 */
import { AppClock } from '../../../lib/clock';
import { Lang } from '../../../lib/lang/lang';
import { readServerTime } from '../../../lib/server-time';
import { resetAppState } from '../../../test/reset';
import { testReadersOnArbitraryJson } from '../../../test/readers';
import { AppNotification, newestShown } from './notification';

/**
 * Months count from zero in `Date.UTC`, so 2 is March.
 */
const NOW = Date.UTC(2026, 2, 1, 9, 0);
const MIN = 60_000;

// The skew shifts the clock but does not stop it, so time still passes during a test and a
// comparison with `NOW` needs some slack.
beforeEach(async () => {
  await resetAppState();
  AppClock.skewMs = NOW - Date.now();
});

// 12:30 at +03:00 is 09:30 UTC, with or without the colon. A day or hour that does not exist is
// refused instead of rolling over into the next one, and a string of digits is not taken for epoch
// milliseconds.
test.each([
  ['2026-03-01T09:30:00Z', Date.UTC(2026, 2, 1, 9, 30)],
  ['2026-03-01T12:30:00+03:00', Date.UTC(2026, 2, 1, 9, 30)],
  ['2026-03-01T12:30:00+0300', Date.UTC(2026, 2, 1, 9, 30)],
  ['2026-03-01T09:30:00.250Z', Date.UTC(2026, 2, 1, 9, 30, 0, 250)],
  // without a zone the time is UTC, with a T or with a blank
  ['2026-03-01 09:30:00', Date.UTC(2026, 2, 1, 9, 30)],
  ['2026-03-01T09:30:00', Date.UTC(2026, 2, 1, 9, 30)],
  ['2026-03-01T09:30', Date.UTC(2026, 2, 1, 9, 30)],
  ['2026-03-01', Date.UTC(2026, 2, 1)],
  ['2026-02-30T09:30:00Z', undefined],
  ['2026-03-01T25:00:00Z', undefined],
  ['yesterday', undefined],
  ['1709285400000', undefined],
  ['', undefined],
])('the server time %p is %p', (text, expected) => {
  expect(readServerTime(text)).toBe(expected);
});

// A numeric id becomes text. The creation time is kept twice, as a number for ages and ordering
// and as the server's own text, which is what marking read sends back.
test('a full notification is read field by field', () => {
  const n = AppNotification.fromJson({
    id: 12,
    kind: 'reward',
    dataJson: '{"offerId":"o1"}',
    titleAr: 'وصلتك قسيمة',
    bodyAr: 'نص',
    readAt: null,
    createdAt: '2026-03-01 08:00:00',
  });
  // The spread takes the object's own fields, so the `icon` getter and the `age` method stay out
  // of the comparison.
  expect({ ...n }).toEqual({
    id: '12',
    kind: 'reward',
    offerId: 'o1',
    title: 'وصلتك قسيمة',
    body: 'نص',
    unread: true,
    createdAt: Date.UTC(2026, 2, 1, 8, 0),
    createdAtText: '2026-03-01 08:00:00',
  });
});

// Broken `dataJson` costs the notification its offer but not its place in the list. An empty id is
// still a string and is passed on as such, unlike a missing one.
test.each([
  ['no dataJson', {}, undefined],
  ['dataJson that is not JSON', { dataJson: '{offerId' }, undefined],
  ['dataJson of a list', { dataJson: '["o1"]' }, undefined],
  ['an object without offerId', { dataJson: '{"orderId":"x"}' }, undefined],
  ['an offerId that is a number', { dataJson: '{"offerId":5}' }, undefined],
  ['an empty offerId', { dataJson: '{"offerId":""}' }, ''],
])('%s gives the offer id %p', (_name, json, offerId) => {
  expect(AppNotification.fromJson(json).offerId).toBe(offerId);
});

// Presence decides, not content: even an empty text or 0 counts as read.
test.each([
  ['absent', {}, true],
  ['null', { readAt: null }, true],
  ['an empty text', { readAt: '' }, false],
  ['a number', { readAt: 0 }, false],
])('a readAt that is %s: unread %p', (_name, json, unread) => {
  expect(AppNotification.fromJson(json).unread).toBe(unread);
});

// This is stricter than bad text in the same fields: `dataJson` holding broken JSON is tolerated,
// `dataJson` holding a number is not.
test.each([['kind'], ['dataJson'], ['titleAr'], ['bodyAr'], ['createdAt']])(
  'a number in %s makes the notification unreadable',
  (key) => {
    expect(() => AppNotification.fromJson({ [key]: 3 })).toThrow();
  },
);

// The missing `createdAtText` is what tells a made-up time from a real one, since `createdAt` is a
// number in both cases.
test('an unreadable or missing time counts as now and says so', () => {
  for (const json of [{}, { createdAt: 'soon' }]) {
    const n = AppNotification.fromJson(json);
    expect(Math.abs(n.createdAt - NOW)).toBeLessThan(1000);
    expect(n.createdAtText).toBeUndefined();
    expect(n.age()).toBe('الآن');
  }
});

const ago = (ms: number) => AppNotification.fromJson({ createdAt: new Date(NOW - ms).toISOString() });

test.each([
  [0, 'الآن'],
  [59_000, 'الآن'],
  [-10 * MIN, 'الآن'],
  [MIN, 'قبل 1 د'],
  [59 * MIN, 'قبل 59 د'],
  [60 * MIN, 'قبل 1 س'],
  [89 * MIN, 'قبل 1 س'],
  [90 * MIN, 'قبل 2 س'],
  [23 * 60 * MIN + 20 * MIN, 'قبل 23 س'],
  [23 * 60 * MIN + 40 * MIN, 'قبل 1 يوم'],
  [36 * 60 * MIN, 'قبل 2 يوم'],
  [30 * 24 * 60 * MIN, 'قبل 30 يوم'],
])('%p ms ago reads %p', (ms, text) => {
  expect(ago(ms).age()).toBe(text);
});

test('ages in English', async () => {
  await Lang.choose('en');
  expect([ago(0).age(), ago(5 * MIN).age(), ago(3 * 60 * MIN).age(), ago(48 * 60 * MIN).age()]).toEqual([
    'Now',
    '5m ago',
    '3h ago',
    '2d ago',
  ]);
});

// An unknown kind and the empty one, which also stands in for an absent kind, fall through to the
// bell.
test.each([
  ['reward', 'ticket'],
  ['order_ready', 'check'],
  ['order_collected', 'check'],
  ['collection_reminder', 'clock'],
  ['favourite_offer', 'heartOutline'],
  ['offer', 'bell'],
  ['', 'bell'],
])('the kind %p shows the %p icon', (kind, icon) => {
  expect(AppNotification.fromJson({ kind }).icon).toBe(icon);
});

// The unreadable time of c counts as now, 09:00, which is later than b's 08:30. It must still
// lose, because its time is not the server's; b is chosen. With no readable time at all the
// server's order decides and the first element wins.
test('marking read goes up to the newest readable time, else the first of the list', () => {
  const list = [
    AppNotification.fromJson({ id: 'a', createdAt: '2026-03-01 08:00:00' }),
    AppNotification.fromJson({ id: 'b', createdAt: '2026-03-01T08:30:00Z' }),
    AppNotification.fromJson({ id: 'c', createdAt: 'later' }),
  ];
  expect(newestShown(list)?.id).toBe('b');
  expect(
    newestShown([AppNotification.fromJson({ id: 'x' }), AppNotification.fromJson({ id: 'y' })])?.id,
  ).toBe('x');
  expect(newestShown([])).toBeUndefined();
});

testReadersOnArbitraryJson([['AppNotification', (j) => AppNotification.fromJson(j)]]);
