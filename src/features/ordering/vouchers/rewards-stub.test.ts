/** @jest-environment node */
import { createStubServer } from '../../../../stub-api/server';
import { setApiBaseForTests } from '../../../lib/api/api-base';
import { Prefs } from '../../../platform/prefs';
import { fakePrefsData } from '../../../platform/prefs-backend.fake';
import { fakeSecureData } from '../../../platform/secure-store.fake';
import { installNetworkFetch } from '../../../test/http-server';
import { OrdersApi } from '../orders/orders-api';

// The rewards the app reads from the local API stand-in, with the figures and vouchers a test lays over them.
const stub = createStubServer();
let restoreFetch: () => void;
let base: string;

beforeAll(async () => {
  restoreFetch = installNetworkFetch();
  base = `http://127.0.0.1:${await stub.listen(0)}`;
  setApiBaseForTests(base);
});
afterAll(async () => {
  await stub.close();
  restoreFetch();
});
beforeEach(async () => {
  stub.state.reset();
  fakePrefsData.clear();
  fakeSecureData.clear();
  fakeSecureData.set('session', 'test-token-1');
  Prefs.resetForTests();
  await Prefs.load();
});

const control = (body: unknown) =>
  fetch(base + '/__stub/rewards', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

test('the seeded rewards read, and the switch lays stamps, friends, pending and used vouchers over them', async () => {
  const seeded = await OrdersApi.rewards();
  expect(seeded?.readyVouchers.length).toBeGreaterThan(0);
  expect(seeded?.expiredVouchers.length).toBe(1);

  const res = await control({
    stamps: 3,
    invited: 2,
    pendingVouchers: [{ amountSyp: 5000, reason: 'friend_first_order' }],
    addVouchers: [
      { id: 'v-used', source: 'loyalty', amountSyp: 2000, usedAt: Date.now(), usedShopName: 'بيت جدي' },
    ],
  });
  expect(res.status).toBe(200);
  const r = await OrdersApi.rewards();
  expect(r?.stamps).toBe(3);
  expect(r?.invited).toBe(2);
  expect(r?.vouchers.filter((v) => !v.ready)).toHaveLength(1);
  expect(r?.usedVouchers.map((v) => v.usedShopName)).toEqual(['بيت جدي']);
  expect(r?.readyVouchers).toHaveLength(seeded?.readyVouchers.length ?? -1);
});

test.each([{ stamps: -1 }, { invited: 1.5 }, { pendingVouchers: [3] }, { addVouchers: [{ id: 'x' }] }])(
  'a bad description %j is refused',
  async (body) => {
    expect((await control(body)).status).toBe(400);
  },
);
