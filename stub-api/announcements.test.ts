/** @jest-environment node */
import { standInForEachTest } from './test-stand-in';

const standIn = standInForEachTest();

const call = standIn.request;

/**
 * Passed with the notification calls; the announcement check is made without it.
 */
const signedIn = { authorization: 'Bearer test-token-1' };
const check = '/api/v1/announcement?platform=android&city=damascus';

test('the check serves nothing until a switch puts announcements live; a linked one is found by id', async () => {
  expect((await call('GET', check)).body).toEqual({ popups: [], announcement: null });
  // The reply lists the announcements named by id in the order given, then the raw popups as they
  // were sent.
  await call('POST', '/__stub/announcements', { ids: ['a-welcome', 'a-sham5000'], popups: [{ id: 'raw' }] });
  const live = (await call('GET', check)).body;
  expect(live.popups.map((a: { id: string }) => a.id)).toEqual(['a-welcome', 'a-sham5000', 'raw']);
  // The first of the live popups is also served alone in the announcement field.
  expect(live.announcement.id).toBe('a-welcome');
  // Lookup by id also finds an announcement that the switch did not put live.
  expect((await call('GET', '/api/v1/announcement?id=a-weekly')).body.announcement.repeatDays).toBe(7);
  expect((await call('GET', '/api/v1/announcement?id=nope')).status).toBe(404);
  expect((await call('POST', '/__stub/announcements', { ids: ['nope'] })).status).toBe(404);
  await call('POST', '/__stub/reset', {});
  expect((await call('GET', check)).body.popups).toEqual([]);
});

test('notifications need the bearer token and carry the unread count', async () => {
  expect((await call('GET', '/api/v1/notifications')).status).toBe(401);
  const { body } = await call('GET', '/api/v1/notifications', undefined, signedIn);
  expect(body.unreadCount).toBe(2);
  // The list is newest first, which is why the tests below take entry 0 as the newest.
  expect(body.notifications.map((n: { id: string }) => n.id)).toEqual(['n4', 'n3', 'n2', 'n1']);
  expect(body.notifications[1].createdAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  // The time goes out as text; the millisecond field must not appear in the reply.
  expect(body.notifications[0]).not.toHaveProperty('createdAtMs');
});

test.each([
  ['by time', (newest: { createdAt: string }) => ({ upTo: newest.createdAt })],
  ['by id', (newest: { id: string }) => ({ upToId: newest.id })],
])('marking read %s leaves what arrived after the list unread', async (_name, bounds) => {
  // Read before the new notification is posted, so its first entry marks the end of what the
  // customer has seen.
  const before = (await call('GET', '/api/v1/notifications', undefined, signedIn)).body;
  await call('POST', '/__stub/notifications', { titleAr: 'عرض جديد', offerId: 'o02' });
  expect(
    (await call('PATCH', '/api/v1/notifications', bounds(before.notifications[0]), signedIn)).status,
  ).toBe(204);
  const after = (await call('GET', '/api/v1/notifications', undefined, signedIn)).body;
  // The two that were unread now count as read, and the one posted afterwards remains.
  expect(after.unreadCount).toBe(1);
  expect(after.notifications[0]).toMatchObject({ titleAr: 'عرض جديد', dataJson: '{"offerId":"o02"}' });
  expect(after.notifications[0].readAt).toBeUndefined();
});

test('marking read without bounds marks everything', async () => {
  // Raises the unread count from 2 to 3, so the empty body has to cover the new one as well.
  await call('POST', '/__stub/notifications', { titleAr: 'عرض جديد' });
  await call('PATCH', '/api/v1/notifications', {}, signedIn);
  expect((await call('GET', '/api/v1/notifications', undefined, signedIn)).body.unreadCount).toBe(0);
});
