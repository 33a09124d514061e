/** @jest-environment node */
import { DEFAULT_MAINTENANCE_PASSWORD } from './services';
import { standInForEachTest } from './test-stand-in';

/**
 * The tests compare whole lists, so each one needs a state free of what the others stored.
 */
const standIn = standInForEachTest();

const call = standIn.request;

const signedIn = { authorization: 'Bearer test-token-1' };

test('event batches are kept with the identity headers they carried, and refused when malformed', async () => {
  const batch = {
    events: [{ name: 'offer_view', at: 1, offerId: 'o1', value: 'home' }],
    linked: false,
    platform: 'android',
  };
  // This batch carries neither identity header and is accepted; the next one is linked and sends
  // both.
  expect((await call('POST', '/api/v1/events', batch)).status).toBe(204);
  expect(
    (
      await call(
        'POST',
        '/api/v1/events',
        { ...batch, linked: true, installId: 'a'.repeat(32) },
        { ...signedIn, 'x-device-id': 'd1' },
      )
    ).status,
  ).toBe(204);
  // The refused batch must leave nothing behind: the lists below hold exactly the two accepted
  // ones.
  expect((await call('POST', '/api/v1/events', { events: 'x' })).status).toBe(400);
  const { body } = await call('GET', '/__stub/events');
  expect(body.batches.map((b: { headers: object }) => b.headers)).toEqual([
    {},
    { authorization: 'Bearer test-token-1', 'x-device-id': 'd1' },
  ]);
  // Events come back as one flat list. Each is marked with the position of its batch, 0 or 1, and
  // with that batch's linked value.
  expect(body.events).toEqual([
    { name: 'offer_view', at: 1, offerId: 'o1', value: 'home', batch: 0, linked: false },
    { name: 'offer_view', at: 1, offerId: 'o1', value: 'home', batch: 1, linked: true },
  ]);
});

test("device tokens are registered per account and shop, and a shop's removal leaves the customer's", async () => {
  // Without an account the registration is refused, and it must not show up in the list checked
  // later.
  expect((await call('POST', '/api/v1/device-tokens', { platform: 'android', token: 't1' })).status).toBe(
    401,
  );
  await call('POST', '/api/v1/device-tokens', { platform: 'android', token: 't1' }, signedIn);
  // The same token is registered a second time for a shop. The space in the shop id makes the
  // DELETE below depend on decoding 'a%20b' back to 'a b'.
  await call(
    'POST',
    '/api/v1/device-tokens',
    { platform: 'android', token: 't1', restaurantId: 'a b' },
    signedIn,
  );
  await call('DELETE', '/api/v1/device-tokens?platform=android&restaurantId=a%20b', undefined, signedIn);
  // The remaining entry has no restaurantId: removing the shop's registration left the customer's
  // own, though both used token t1.
  expect((await call('GET', '/__stub/push')).body.registrations).toEqual([
    { account: 'test-token-1', token: 't1' },
  ]);
  // With no restaurantId in the query, the customer's registration is the one removed.
  await call('DELETE', '/api/v1/device-tokens?platform=android', undefined, signedIn);
  expect((await call('GET', '/__stub/push')).body.registrations).toEqual([]);
  await call('POST', '/api/v1/notifications-turned-off', { platform: 'android' }, signedIn);
  expect((await call('GET', '/__stub/push')).body.turnedOff).toEqual([
    expect.objectContaining({ account: 'test-token-1', platform: 'android' }),
  ]);
});

test('maintenance, its password and the key that lifts it for one phone', async () => {
  await call('POST', '/__stub/maintenance', { on: true, passwordBox: true, messageAr: 'صيانة' });
  expect((await call('GET', '/api/v1/app-status')).body.maintenance).toEqual({
    on: true,
    passwordBox: true,
    messageAr: 'صيانة',
  });
  expect(await call('POST', '/api/v1/app-status/unlock', { password: 'wrong' })).toMatchObject({
    status: 403,
    body: { error: { code: 'wrong_password' } },
  });
  const { body } = await call('POST', '/api/v1/app-status/unlock', {
    password: DEFAULT_MAINTENANCE_PASSWORD,
  });
  expect(typeof body.key).toBe('string');
  // The key travels in a header and turns maintenance off just in the reply to a request that
  // carries it.
  const withKey = await call('GET', '/api/v1/app-status', undefined, { 'x-maintenance-key': body.key });
  expect(withKey.body.maintenance.on).toBe(false);
  // The same key is sent again, so the change from false to true comes from honourKey alone.
  await call('POST', '/__stub/maintenance', { on: true, honourKey: false });
  expect(
    (await call('GET', '/api/v1/app-status', undefined, { 'x-maintenance-key': body.key })).body.maintenance
      .on,
  ).toBe(true);
});

test('a minimum build and the recording switch are laid over the app status', async () => {
  // Two separate control calls must both show in one reply; toMatchObject leaves the other app
  // status fields unchecked.
  await call('POST', '/__stub/min-build', { android: 42 });
  await call('POST', '/__stub/recording', { on: true, projectId: 'p1', percent: 50 });
  expect((await call('GET', '/api/v1/app-status')).body).toMatchObject({
    minBuild: { android: 42 },
    recording: { on: true, projectId: 'p1', percent: 50 },
  });
});

test('a blocked account gets 403 account_blocked on every request it makes; others are served', async () => {
  await call('POST', '/__stub/blocked', { on: true, token: 'test-token-1' });
  expect(await call('GET', '/api/v1/app-status', undefined, signedIn)).toMatchObject({
    status: 403,
    body: { error: { code: 'account_blocked' } },
  });
  // Neither a request without a token nor one with another token is caught, so the block follows
  // the token and not the route.
  expect((await call('GET', '/api/v1/app-status')).status).toBe(200);
  expect((await call('GET', '/api/v1/app-status', undefined, { authorization: 'Bearer other' })).status).toBe(
    200,
  );
  // A reset lifts the block as well, and the same token is served again.
  await call('POST', '/__stub/reset');
  expect((await call('GET', '/api/v1/app-status', undefined, signedIn)).status).toBe(200);
});

test('error copies are kept as they came', async () => {
  // The empty page is part of the check: it must be kept as an empty string and not dropped.
  const copy = { source: 'app', message: 'TypeError: x', stack: 'at f (a.js:1)', page: '' };
  expect((await call('POST', '/api/v1/client-errors', copy)).status).toBe(204);
  // A copy without a message is refused, and the list below must then hold one entry, not two.
  expect((await call('POST', '/api/v1/client-errors', { source: 'app' })).status).toBe(400);
  expect((await call('GET', '/__stub/client-errors')).body.copies).toEqual([
    expect.objectContaining({
      body: copy,
      headers: expect.objectContaining({ 'content-type': 'application/json' }),
    }),
  ]);
});
