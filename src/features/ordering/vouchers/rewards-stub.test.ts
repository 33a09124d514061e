/** @jest-environment node */
import { Prefs } from '../../../platform/prefs';
import { fakePrefsData } from '../../../platform/prefs-backend.fake';
import { fakeSecureData } from '../../../platform/secure-store.fake';
import { OrdersApi } from '../orders/orders-api';
import { standInForFile } from '../../../test/stand-in';

// The rewards the app reads from the local API stand-in, with the figures and vouchers a test lays over them.
const standIn = standInForFile();
const { stub } = standIn;
beforeEach(async () => {
  stub.state.reset();
  fakePrefsData.clear();
  fakeSecureData.clear();
  fakeSecureData.set('session', 'test-token-1');
  Prefs.resetForTests();
  await Prefs.load();
});

/**
 * The body is typed unknown so that malformed descriptions can be sent as well.
 */
const control = (body: unknown) => standIn.control('/__stub/rewards', body);

test('the seeded rewards read, and the switch lays stamps, friends, pending and used vouchers over them', async () => {
  // Read before the switch is used, as the baseline for the ready count at the end.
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
  // The added used voucher must not raise the ready count. If the first read gave nothing, -1
  // matches no array length and the test fails.
  expect(r?.readyVouchers).toHaveLength(seeded?.readyVouchers.length ?? -1);
});

// Each row breaks one thing: a negative count, a fraction, a pending entry that is no object, and
// a voucher with nothing but an id.
test.each([{ stamps: -1 }, { invited: 1.5 }, { pendingVouchers: [3] }, { addVouchers: [{ id: 'x' }] }])(
  'a bad description %j is refused',
  async (body) => {
    expect((await control(body)).status).toBe(400);
  },
);
