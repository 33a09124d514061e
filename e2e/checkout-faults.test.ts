import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { apiUrl, appUrl, phonePage, settledBox, sharedBrowser, stub } from './browser';

// Order calls whose answer is lost after the order was made: each ends in exactly one order, the one
// the customer is shown, whatever they change before pressing again.

const browser = sharedBrowser();

type Hook = { __sorvanaTest: { signIn(token: string, phone: string): Promise<void> } };
type Logged = { requests: { method: string; path: string; body: string }[] };

/** A text as the page shows it, without the direction isolates. */
const plain = (text: string) => text.replace(/[\u2066-\u2069]/g, '').trim();

/** The orders the app posted, oldest first. */
async function postedOrders(): Promise<Record<string, unknown>[]> {
  const log = (await stub('/__stub/requests?path=/api/v1/orders')) as Logged;
  return log.requests
    .filter((r) => r.method === 'POST' && r.path === '/api/v1/orders')
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);
}

/** What is left of an offer: every order made takes from it. */
async function stockOf(offerId: string): Promise<number> {
  const res = await fetch(`${apiUrl}/api/v1/offers?city=damascus`);
  const reply = (await res.json()) as { offers: { id: string; quantityAvailable: number }[] };
  return reply.offers.find((o) => o.id === offerId)!.quantityAvailable;
}

/**
 * Signed in, with the cash rules already seen, on the checkout of o01 (its shop has nothing else
 * for today), the welcome voucher taking 7,500 off its 15,000.
 */
async function checkoutOfO01(): Promise<Page> {
  const page = await phonePage(browser());
  await page.addInitScript(
    `try { localStorage.setItem('sorvana.prefs:sorvana-cash-rules-seen', JSON.stringify('1')); } catch {}`,
  );
  await page.goto(appUrl);
  await page.getByTestId('nav-bar').waitFor();
  await page.evaluate(
    (phone) => (globalThis as unknown as Hook).__sorvanaTest.signIn('test-token-1', phone),
    '+963900000001',
  );
  await page.locator('[data-testid="offer-card-o01"]').first().click({ timeout: 20_000 });
  const offerPage = page.getByTestId('offer-screen-o01');
  await offerPage.waitFor({ timeout: 10_000 });
  await offerPage.getByTestId('reserve-button').click();
  await page.getByTestId('checkout-screen').waitFor({ timeout: 10_000 });
  await page.getByTestId('summary-discount').waitFor({ timeout: 10_000 });
  assert.equal(plain(await page.getByTestId('summary-total-value').innerText()), '7,500 ل.س');
  return page;
}

const payLabel = async (page: Page) => plain(await page.getByTestId('checkout-pay').innerText());

/** After a lost answer: the error, the pay button that checks, and the line that says so. */
async function expectUnsettled(page: Page, timeout = 10_000) {
  await page.getByTestId('checkout-error').waitFor({ timeout });
  assert.equal(plain(await page.getByTestId('checkout-error').innerText()), 'حدثت مشكلة');
  assert.equal(await payLabel(page), 'تحقّق من طلبك');
  await page
    .getByTestId('checkout-unsettled')
    .getByText('ربما تمّ طلبك ولم يصلنا الرد. سنتحقق منه أولاً، قبل أي تغيير.', { exact: true })
    .waitFor();
}

/** The confirmation shows the pickup code and the cash of the one order that was made. */
async function expectConfirmed(page: Page, cash: string) {
  const code = page.getByTestId('pickup-code');
  await code.waitFor({ timeout: 10_000 });
  assert.match(plain(await code.innerText()), /^\d{6}$/);
  assert.equal(
    plain(await page.getByTestId('confirmation-cash-due').innerText()),
    `ادفع عند الاستلام: ${cash}`,
  );
}

test('a coded 502 after the order was made: the next press finds that order, and only one is made', async () => {
  const page = await checkoutOfO01();
  const stock = await stockOf('o01');
  await stub('/__stub/fault', {
    route: '/api/v1/orders',
    status: 502,
    code: 'bad_gateway',
    after: true,
    times: 1,
  });
  await page.getByTestId('checkout-pay').click();
  await expectUnsettled(page);
  assert.equal(await stockOf('o01'), stock - 1, 'the first call made the order');

  await page.getByTestId('checkout-pay').click();
  await expectConfirmed(page, '7,500 ل.س');
  const orders = await postedOrders();
  assert.equal(orders.length, 2);
  assert.equal(orders[1].idempotencyKey, orders[0].idempotencyKey);
  assert.equal(await stockOf('o01'), stock - 1, 'a second order was made');
  await page.context().close();
});

test('a late answer: back waits meanwhile; the voucher dropped after the time-out does not make a second order', async () => {
  const page = await checkoutOfO01();
  const stock = await stockOf('o01');
  // the order is made at once; its answer comes after the app has stopped waiting (20 s)
  await stub('/__stub/fault', { route: '/api/v1/orders', delayMs: 25_000, after: true, times: 1 });
  await page.getByTestId('checkout-pay').click();
  assert.equal(await payLabel(page), 'جارٍ الحفظ…');

  // while the order is on its way, back neither leaves nor asks
  await page.getByTestId('ui-header-back').click();
  await page.keyboard.press('Escape');
  await page.waitForTimeout(500);
  assert.equal(await page.getByTestId('checkout-screen').count(), 1);
  assert.equal(await page.getByText('هل تريد ترك طلبك؟').count(), 0);

  await expectUnsettled(page, 30_000);
  assert.equal(await stockOf('o01'), stock - 1);

  // the customer now picks no voucher: the page shows the full price, but the press first checks
  await page.getByTestId('checkout-vouchers-card').click();
  const none = page.getByTestId('voucher-none');
  await none.waitFor();
  await settledBox(none);
  await none.click();
  await page.getByTestId('voucher-confirm').click();
  await page.getByTestId('voucher-picker').waitFor({ state: 'detached' });
  assert.equal(plain(await page.getByTestId('summary-total-value').innerText()), '15,000 ل.س');
  assert.equal(await payLabel(page), 'تحقّق من طلبك');

  await page.getByTestId('checkout-pay').click();
  // the order that stands is the first, with its voucher
  await expectConfirmed(page, '7,500 ل.س');
  const orders = await postedOrders();
  assert.deepEqual(
    orders.map((o) => [o.voucherId, o.idempotencyKey]),
    [
      ['v-welcome', orders[0].idempotencyKey],
      ['v-welcome', orders[0].idempotencyKey],
    ],
  );
  assert.equal(await stockOf('o01'), stock - 1, 'a second order was made');
  await page.context().close();
});
