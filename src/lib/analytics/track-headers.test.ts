/** @jest-environment node */
import { Track } from './track';
import { Session } from '../session/session';
import { Prefs } from '../../platform/prefs';
import { testBackend } from '../../test/backend';
import { resetAppState } from '../../test/reset';

const server = testBackend(() => ({ status: 204 }));

beforeEach(async () => {
  await resetAppState();
  // Both tests are signed in, so a missing bearer token comes from the consent and not from a
  // missing session.
  await Session.instance.signIn({ token: 'tok-1', phoneE164: '+963944123456' });
});

async function batchAfterStart(consent: 'granted' | 'denied') {
  // Stored before the start, because Track.start copies the answer into memory and later events go
  // by that copy.
  await Prefs.setString('sorvana-analytics-consent', consent);
  await Track.start();
  Track.event('offer_view', { offer_id: 'o1', source: 'home' });
  // resolves once the backend has answered the batch
  await Track.flush();
  const batch = server.requests.find((r) => r.path === '/api/v1/events');
  if (!batch) throw new Error('no batch reached the backend');
  return batch;
}

test('without consent a batch carries neither the bearer token nor the device id, and no install id', async () => {
  const batch = await batchAfterStart('denied');
  expect(batch.headers.authorization).toBeUndefined();
  expect(batch.headers['x-device-id']).toBeUndefined();
  expect(batch.headers['content-type']).toBe('application/json');
  // The whole body is compared, so an installId would fail it. The app open that the start raises
  // is missing because that event needs consent.
  expect(batch.json()).toEqual({
    events: [{ name: 'offer_view', at: expect.any(Number), offerId: 'o1', value: 'home' }],
    linked: false,
    platform: 'android',
  });
});

test('with consent a batch carries the standard headers and the install id', async () => {
  const batch = await batchAfterStart('granted');
  expect(batch.headers.authorization).toBe('Bearer tok-1');
  expect(batch.headers['x-device-id']).toMatch(/^[0-9a-f-]{36}$/);
  // The events are left out of this comparison: with consent the batch also holds the app open
  // raised by the start.
  expect(batch.json()).toMatchObject({ linked: true, installId: Track.anonymousId, platform: 'android' });
});
