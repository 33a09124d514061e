/** @jest-environment node */
import { request as httpRequest } from 'node:http';
import { createStubServer, type StubServer } from './server';

type Res = { status: number; body: Record<string, any> }; // eslint-disable-line @typescript-eslint/no-explicit-any

let stub: StubServer;
let port: number;
/**
 * The account the tests act as unless they pass another bearer to send.
 */
const token = 'test-token-1';

beforeEach(async () => {
  // A fixed clock makes derived dates predictable: 400 days before this moment is 3 February 2025,
  // which is why the creation time below is matched against 2025.
  stub = createStubServer({ now: () => Date.parse('2026-03-10T10:00:00Z') });
  // Port 0 lets the system pick a free port, so the number has to be read anew for each test's
  // server.
  port = await stub.listen(0);
});
afterEach(() => stub.close());

/**
 * Resolves for any status, errors included, and rejects only when the exchange itself fails. An
 * empty bearer sends no authorization header; undefined falls back to the default token.
 */
function send(
  method: string,
  path: string,
  body?: unknown,
  bearer: string | undefined = token,
): Promise<Res> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (bearer) headers.authorization = `Bearer ${bearer}`;
    // Without a shared agent every request opens its own connection, so none is kept open for a
    // later test, whose server is a different one.
    const req = httpRequest({ host: '127.0.0.1', port, path, method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // The chunks are joined before decoding because an Arabic letter takes two bytes in UTF-8
        // and could be split between two chunks.
        const text = Buffer.concat(chunks).toString('utf8');
        // An empty reply becomes an empty object, so tests can read body fields without a null
        // check.
        resolve({ status: res.statusCode ?? 0, body: text ? JSON.parse(text) : {} });
      });
    });
    req.on('error', reject);
    req.end(body === undefined ? '' : JSON.stringify(body));
  });
}

const profile = {
  firstName: 'ريم',
  lastName: 'الخطيب',
  email: 'reem@example.com',
  birthYear: 1990,
  gender: 'female',
  diet: 'halal',
};

test('the account carries its creation time, and an update keeps every field', async () => {
  const before = await send('GET', '/api/v1/account');
  expect(before.status).toBe(200);
  expect(before.body.user).toMatchObject({ phoneE164: '+963900000001', displayName: 'سارة', email: null });
  expect(before.body.user.createdAt).toMatch(/^2025-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

  expect((await send('PATCH', '/api/v1/account', profile)).status).toBe(200);
  const after = await send('GET', '/api/v1/account');
  // The display name is not sent; it is expected to follow from the first and last name.
  expect(after.body.user).toMatchObject({ ...profile, displayName: 'ريم الخطيب' });
  expect((await send('GET', '/api/v1/auth/me')).body.user.displayName).toBe('ريم الخطيب');
});

// Each row spoils one field of an otherwise valid profile, so the error code can only come from
// that field.
test.each<[string, object, string]>([
  ['a bad e-mail', { ...profile, email: 'reem@' }, 'invalid_email'],
  ['an unknown gender', { ...profile, gender: 'x' }, 'bad_request'],
  ['no first name', { ...profile, firstName: ' ' }, 'invalid_name'],
])('%s is refused and changes nothing', async (_name, body, code) => {
  const res = await send('PATCH', '/api/v1/account', body);
  expect(res.status).toBe(400);
  expect(res.body.error.code).toBe(code);
  // In the last two rows the e-mail is valid, so finding it still null shows that no field is
  // stored when another one is refused.
  expect((await send('GET', '/api/v1/account')).body.user).toMatchObject({
    displayName: 'سارة',
    email: null,
  });
});

test('a deleted account is gone', async () => {
  expect((await send('PATCH', '/api/v1/account', { accountStatus: 'deleted' })).status).toBe(200);
  // The token no longer finds an account, hence 401 rather than 404.
  expect((await send('GET', '/api/v1/account')).status).toBe(401);
});

test('the notification preferences start at their defaults and keep what was put', async () => {
  expect((await send('GET', '/api/v1/notification-preferences')).body).toEqual({
    preferences: { importantUpdates: true, promotions: false, bagAlerts: true },
  });
  const put = { importantUpdates: false, promotions: true, bagAlerts: false };
  expect((await send('PUT', '/api/v1/notification-preferences', put)).status).toBe(200);
  expect((await send('GET', '/api/v1/notification-preferences')).body).toEqual({ preferences: put });
  // The put takes the full set; a single preference is refused instead of being merged.
  expect((await send('PUT', '/api/v1/notification-preferences', { promotions: true })).status).toBe(400);
  expect((await send('GET', '/api/v1/notification-preferences', undefined, '')).status).toBe(401);
});
