/*
 * Exercises the partner's money and shop tabs: period sums, a payout request, a settlement receipt
 * and the shop's own details and alerts. Each test starts from `moneyTab`, which signs in and
 * opens the console, and then acts as the partner would. Results are checked twice, on the page
 * and in the stub backend, which `api` reads with the same token as the page's session. The
 * receipt is built in memory by `receiptPng`, so no image file is needed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { apiUrl, appUrl, phonePage, settledBox, sharedBrowser, stub, stubGet } from './browser';

const browser = sharedBrowser();

type Hooks = { __sorvanaTest: { signIn(token: string, phone: string): Promise<void>; openShop(): void } };

/**
 * Shared by the page's sign-in and by `api`, so both see the same partner's data.
 */
const TOKEN = 'test-token-shop';

/** A text as the page shows it, without the direction isolates. */
const plain = (text: string) => text.replace(/[\u2066-\u2069]/g, '').trim();

/**
 * The CRC-32 that PNG requires at the end of each chunk, worked out bit by bit without a table,
 * which is fast enough for an image this small.
 */
function crc32(bytes: Buffer): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    // `-(c & 1)` is all ones when the low bit is set and zero otherwise, so the polynomial is
    // applied without a branch. With c = 1 the step gives 0 ^ 0xedb88320. The unsigned shift keeps
    // the sign bit from being copied down.
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  // Bitwise operators yield signed numbers. The final shift brings the result into 0 to 2^32 - 1,
  // as `writeUInt32BE` throws on a negative value.
  return ~c >>> 0;
}

/** A small PNG of one colour, made here: the receipt the partner picks. */
function receiptPng(size = 32): Buffer {
  // A chunk is four bytes of length, four of type, the data and four of checksum. The length
  // counts the data alone, while the checksum covers type and data. For the 13-byte header chunk
  // that makes 25 bytes, with the checksum at offset 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(8 + data.length + 4);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), 8 + data.length);
    return out;
  };
  // The bytes not set below stay zero, which stands for the standard compression and filter
  // methods and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  // Each row begins with a filter byte, 0 for none, followed by three bytes per pixel. At size 32
  // a row is 97 bytes, and the 32 rows come to 3104 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3, Buffer.from([40, 160, 90]))]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function api(path: string): Promise<Record<string, unknown>> {
  const res = await fetch(apiUrl + path, { headers: { authorization: `Bearer ${TOKEN}` } });
  return (await res.json()) as Record<string, unknown>;
}

/** The partner's console open on the money tab. */
async function moneyTab(): Promise<Page> {
  const page = await phonePage(browser());
  await page.goto(appUrl);
  await page.getByTestId('nav-bar').waitFor();
  await page.evaluate(
    (token) => (globalThis as unknown as Hooks).__sorvanaTest.signIn(token, '+963900000003'),
    TOKEN,
  );
  // Comes after the awaited sign-in, because the console is opened for the signed-in partner.
  await page.evaluate(() => (globalThis as unknown as Hooks).__sorvanaTest.openShop());
  await page.getByTestId('shop-dashboard').waitFor({ timeout: 15_000 });
  await page.getByTestId('shop-tab-money').click();
  await page.getByTestId('balance-card').waitFor({ timeout: 10_000 });
  return page;
}

/**
 * The locale is fixed so that the grouping doesn't depend on the machine: 75000 becomes 75,000.
 */
const groups = (n: number) => n.toLocaleString('en-US');

test('the money tab shows the sums of each period, with the commission and the net', async () => {
  const page = await moneyTab();
  const money = (await api('/api/v1/restaurants/s01/stats')).money as Record<string, number>;
  // Waits until the sales total shows the chosen period before reading the other two. `innerText`
  // doesn't wait for a particular value, so reading them first could catch the previous period's
  // sums.
  const expect = async (sales: number) => {
    // The rate is a percentage and the commission is rounded to whole pounds, with the net as the
    // remainder. Sales of 75,000 at 10 would give 7,500 and 67,500.
    const commission = Math.round((sales * money.commissionRate) / 100);
    await page
      .getByTestId('sales-total')
      .getByText(`${groups(sales)} ل.س`)
      .waitFor();
    assert.equal(plain(await page.getByTestId('sales-commission').innerText()), `${groups(commission)} ل.س`);
    assert.equal(plain(await page.getByTestId('sales-net').innerText()), `${groups(sales - commission)} ل.س`);
  };
  // With a week of zero sales, the commission and net would be zero at any rate and the check
  // would prove nothing.
  assert.ok(money.weekSalesSyp > 0);
  await expect(money.weekSalesSyp);
  assert.equal(plain(await page.getByTestId('sales-rate').innerText()), 'عمولة Sorvana (10%)');
  await page.getByTestId('money-periods-month').click();
  await expect(money.monthSalesSyp);
  await page.getByTestId('money-periods-all').click();
  await expect(money.allTimeSalesSyp);
  assert.equal(await page.getByTestId('daily-bar').count(), 7);
  assert.equal(await page.getByTestId('recent-row').count(), 15);
  await page.context().close();
});

test('a payout request for the balance shown reaches the stand-in, and the card then shows it pending', async () => {
  const page = await moneyTab();
  assert.equal(plain(await page.getByTestId('balance-line').innerText()), 'Sorvana مدينة لك بـ 75,000 ل.س');
  await page.getByTestId('payout-button').click();
  const account = page.getByTestId('payout-account');
  await settledBox(account);
  assert.equal(
    plain(await page.getByTestId('payout-amount').innerText()),
    'سنحوّل لك 75,000 ل.س عبر شام كاش، ويصلك إشعار عند التحويل.',
  );
  // The spaces around the number are deliberate: the request body below must hold it trimmed.
  await account.fill('  0944123456 ');
  await page.getByTestId('payout-send').click();
  await page.getByText('تم إرسال طلب التحويل.').waitFor();
  await page
    .getByTestId('payout-pending')
    .getByText('طلب التحويل قيد المعالجة: 75,000 ل.س عبر شام كاش.')
    .waitFor();

  // Preflight requests are dropped, since the browser adds them by itself for calls to another
  // origin. What remains has a fixed order, so index 2 is the POST, and the GET after it follows
  // the sending.
  const requests = (
    (await stub('/__stub/requests?path=/api/v1/restaurants/s01/finance')) as {
      requests: { method: string; body: string }[];
    }
  ).requests.filter((r) => r.method !== 'OPTIONS');
  // the balance is read again right before the request goes out
  assert.deepEqual(
    requests.map((r) => r.method),
    ['GET', 'GET', 'POST', 'GET'],
  );
  // The body names the account and no amount. The 75,000 found in the pending request afterwards
  // is therefore set by the backend.
  assert.deepEqual(JSON.parse(requests[2].body), { account: '0944123456' });
  const finance = await api('/api/v1/restaurants/s01/finance');
  assert.deepEqual(
    (finance.payoutRequests as { status: string; amountSyp: number }[]).map((r) => [r.status, r.amountSyp]),
    [['pending', 75_000]],
  );
  await page.context().close();
});

test('a receipt picked from a file reaches the stand-in as the proof of an open settlement', async () => {
  const page = await moneyTab();
  await page.getByTestId('settlement-0').click();
  const reference = page.getByTestId('settlement-reference');
  await settledBox(reference);
  await reference.fill('SC-5521');
  // The wait has to be started before the click, or the chooser could open before anyone listens
  // for it.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('settlement-pick').click(),
  ]);
  await chooser.setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: receiptPng() });
  await page.getByTestId('settlement-picked').waitFor();
  await page.getByTestId('settlement-send').click();
  await page.getByText('أُرسل إثبات الدفع إلى Sorvana.').waitFor();
  await page.getByTestId('settlement-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('settlement-0-chip').getByText('بانتظار الموافقة').waitFor();

  const { proofs } = (await stubGet('/__stub/shop-money/proofs')) as {
    proofs: { settlementId: string; bytes: number; reference?: string }[];
  };
  assert.equal(proofs.length, 1);
  assert.equal(proofs[0].settlementId, 'st-open');
  assert.equal(proofs[0].reference, 'SC-5521');
  // A bare lower bound: it rules out an empty upload without depending on how well the browser
  // compresses.
  assert.ok(proofs[0].bytes > 100, `a JPEG of ${proofs[0].bytes} bytes`);
  const { requests } = (await stub(
    '/__stub/requests?path=/api/v1/restaurants/s01/finance/settlements/st-open',
  )) as { requests: { method: string; body: string }[] };
  const posts = requests.filter((r) => r.method === 'POST');
  assert.equal(posts.length, 1);
  // The file picked was a PNG, so a JPEG data URL shows that the page encoded the picture again
  // before sending it.
  assert.match(posts[0].body, /^\{"dataUrl":"data:image\/jpeg;base64,/);
  await page.context().close();
});

test("the shop tab saves a phone typed in Arabic digits in full form, and switches the shop's alerts alone", async () => {
  const page = await moneyTab();
  await page.getByTestId('shop-tab-shop').click();
  const phone = page.getByTestId('shop-phone');
  await phone.waitFor();
  assert.equal(await phone.inputValue(), '0113310101');
  // The saved number below is in international form: the digits become Western, the spaces go, and
  // the leading 0 gives way to +963.
  await phone.fill('٠٩٤٤ ١٢٣ ٤٥٦');
  await page.getByTestId('shop-fee').fill('2,500');
  // The field drops the grouping comma as it is filled, so the saved fee is 2500 and not 2.
  assert.equal(await page.getByTestId('shop-fee').inputValue(), '2500');
  await page.getByTestId('shop-save').click();
  await page.getByText('تم حفظ معلومات المحل.').waitFor();
  const shop = ((await api('/api/v1/restaurants')).restaurants as Record<string, unknown>[])[0];
  assert.equal(shop.branchPhoneE164, '+963944123456');
  assert.equal(shop.deliveryFeeSyp, 2500);

  type Registration = { restaurantId?: string };
  const registrations = async () =>
    ((await stubGet('/__stub/push')) as { registrations: Registration[] }).registrations;
  await page.getByTestId('alerts-on').click();
  await page.getByText('تم تفعيل تنبيهات الطلبات لهذا المحل على هذا الجهاز.').waitFor();
  assert.ok((await registrations()).some((r) => r.restaurantId === 's01'));
  await page.getByTestId('alerts-test').click();
  await page.getByText('وصل التنبيه إلى أجهزة هذا المحل. التنبيهات تعمل.').waitFor();
  // the customer's own registration, made at sign-in, stays through the shop's switch
  const before = (await registrations()).filter((r) => r.restaurantId === undefined).length;
  assert.equal(before, 1);
  await page.getByTestId('alerts-off').click();
  await page.getByText('تم إيقاف تنبيهات الطلبات لهذا المحل على هذا الجهاز.').waitFor();
  const after = await registrations();
  assert.equal(after.filter((r) => r.restaurantId === 's01').length, 0);
  // Comparing the count from before and after shows that switching off removed the shop's
  // registration and left the customer's in place.
  assert.equal(after.filter((r) => r.restaurantId === undefined).length, before);
  await page.context().close();
});
