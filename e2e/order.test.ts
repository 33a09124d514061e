import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { apiUrl, appUrl, phonePage, sharedBrowser, stub, tapAtOnce } from './browser';

const browser = sharedBrowser();

type Hook = { __sorvanaTest: { signIn(token: string, phone: string): Promise<void> } };
type Logged = { requests: { method: string; path: string; body: string }[] };

const PHONE = '+963900000001';

/** A text as the page shows it, without the direction isolates. */
const plain = (text: string) => text.replace(/[\u2066-\u2069]/g, '').trim();

async function lastCode(phone: string): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const res = await fetch(`${apiUrl}/__stub/last-code?phone=${encodeURIComponent(phone)}`);
    if (res.ok) return ((await res.json()) as { code: string }).code;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no code was sent to ${phone}`);
}

/** The orders the app posted, oldest first. */
async function postedOrders(): Promise<Record<string, unknown>[]> {
  const log = (await stub('/__stub/requests?path=/api/v1/orders')) as Logged;
  return log.requests
    .filter((r) => r.method === 'POST' && r.path === '/api/v1/orders')
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);
}

/** From the home feed, opens an offer's page and presses its reserve button. */
async function reserve(page: Page, offerId: string) {
  await page.locator(`[data-testid="offer-card-${offerId}"]`).first().click({ timeout: 20_000 });
  const offerPage = page.getByTestId(`offer-screen-${offerId}`);
  await offerPage.waitFor({ timeout: 10_000 });
  await offerPage.getByTestId('reserve-button').click();
}

const payLabel = async (page: Page) => plain(await page.getByTestId('checkout-pay').innerText());

test('reserve with a second offer of the shop, sign in with a code, pay cash at pickup, get the pickup code', async () => {
  const page = await phonePage(browser());
  await page.goto(appUrl);
  await reserve(page, 'o13');

  // the basket sheet offers the shop's other offer of the day
  await page.getByTestId('basket-add-o12').click();
  assert.equal(plain(await page.getByTestId('basket-main').innerText()), 'إتمام الطلب، 60,000 ل.س');
  // its row opens that offer's page above the sheet, which puts the new quantity and comes back
  await page.getByTestId('basket-row-o12').click();
  const editing = page.getByTestId('offer-screen-o12');
  await editing.waitFor();
  await editing.getByTestId('reserve-plus').click();
  assert.equal(plain(await editing.getByTestId('reserve-button').innerText()), 'تحديث السلة');
  await editing.getByTestId('reserve-button').click();
  await editing.waitFor({ state: 'detached' });
  assert.equal(plain(await page.getByTestId('basket-stepper-o12-value').innerText()), '2');
  assert.equal(plain(await page.getByTestId('basket-main').innerText()), 'إتمام الطلب، 80,000 ل.س');
  await page.getByTestId('basket-main').click();

  // signed out: the phone code, tapped as soon as the sign-in sheet shows
  await tapAtOnce(page, 'auth-option-phone');
  await page.getByTestId('phone-field').fill('0900000001');
  await page.getByTestId('auth-submit').click();
  await page.getByTestId('code-field').fill(await lastCode(PHONE));

  // checkout: both lines, the best voucher (50 % up to 20,000) and the pickup promise
  const checkout = page.getByTestId('checkout-screen');
  await checkout.waitFor({ timeout: 10_000 });
  await page.getByTestId('checkout-extra-o12').waitFor();
  await page.getByTestId('summary-discount').waitFor({ timeout: 10_000 });
  assert.equal(plain(await page.getByTestId('summary-total-value').innerText()), '60,000 ل.س');
  assert.equal(await payLabel(page), 'نعم، سأستلم خلال ساعة من تجهيزه');
  // 40,000 and 2 × 25,000 off the full prices, and the voucher's 20,000
  assert.match(plain(await page.getByTestId('checkout-saved').innerText()), /110,000 ل\.س/);

  // the first cash order asks with the rules, then places both orders in one group
  await page.getByTestId('checkout-pay').click();
  await page.getByTestId('cash-rules-main').click();
  const code = page.getByTestId('pickup-code');
  await code.waitFor({ timeout: 10_000 });
  assert.match(plain(await code.innerText()), /^\d{6}$/);
  assert.equal(
    plain(await page.getByTestId('confirmation-cash-due').innerText()),
    'ادفع عند الاستلام: 60,000 ل.س',
  );
  const orders = await postedOrders();
  assert.deepEqual(
    orders.map((o) => [o.offerId, o.quantity, o.paymentMethod, o.voucherId]),
    [
      ['o13', 1, 'cash_on_pickup', 'v-welcome'],
      ['o12', 2, 'cash_on_pickup', null],
    ],
  );
  assert.equal(typeof orders[0].groupId, 'string');
  assert.equal(orders[1].groupId, orders[0].groupId);
  assert.equal(
    await page.evaluate(() => localStorage.getItem('sorvana.prefs:sorvana-cash-rules-seen')),
    '"1"',
  );

  // "View your order" ends on the account tab with nothing open above the shell
  await page.getByTestId('confirmation-view-order').click();
  await checkout.waitFor({ state: 'detached' });
  await page.getByTestId('route-order-confirmation').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('nav-account').getAttribute('aria-selected'), 'true');
  await page.context().close();
});

test('Sham Cash: the transfer details, a check before the transfer, then the pickup code; a double press places one order', async () => {
  const page = await phonePage(browser());
  await page.goto(appUrl);
  await page.getByTestId('nav-bar').waitFor();
  await page.evaluate(
    (phone) => (globalThis as unknown as Hook).__sorvanaTest.signIn('test-token-1', phone),
    PHONE,
  );
  // the shop of o01 has nothing else for today: straight to checkout
  await reserve(page, 'o01');
  await page.getByTestId('checkout-screen').waitFor({ timeout: 10_000 });
  await page.getByTestId('summary-discount').waitFor({ timeout: 10_000 });
  await page.getByTestId('pay-sham-cash').click();
  assert.equal(await payLabel(page), 'الدفع عبر شام كاش');

  const reply = page.waitForResponse(
    (r) => r.url().endsWith('/api/v1/orders') && r.request().method() === 'POST',
  );
  await page.getByTestId('checkout-pay').dblclick();
  const booked = (await (await reply).json()) as {
    order: { id: string };
    payment: { reference: string; receivingAddress: string; amountSyp: number };
  };
  const dialog = page.getByTestId('sham-cash-transfer');
  await dialog.waitFor();
  await dialog.getByText(booked.payment.reference, { exact: true }).waitFor();
  await dialog.getByText(booked.payment.receivingAddress, { exact: true }).waitFor();
  assert.equal(booked.payment.amountSyp, 7500);
  await dialog.getByText('7,500 ل.س').waitFor();
  const check = dialog.getByRole('button', { name: 'تحقق من الدفع' });

  // before the transfer
  await check.click();
  await page.getByText('لم يظهر التحويل بعد. تأكد من المبلغ والمرجع وحاول مرة أخرى.').waitFor();
  assert.equal(await page.getByTestId('pickup-code').count(), 0);

  // the transfer arrives
  await stub('/__stub/sham-cash-paid', { orderId: booked.order.id });
  await check.click();
  const code = page.getByTestId('pickup-code');
  await code.waitFor({ timeout: 10_000 });
  assert.match(plain(await code.innerText()), /^\d{6}$/);
  await dialog.waitFor({ state: 'detached' });
  assert.equal((await postedOrders()).length, 1, 'the double press placed more than one order');
  await page.context().close();
});
