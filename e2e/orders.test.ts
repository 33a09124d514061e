import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { apiUrl, appUrl, phonePage, settledBox, sharedBrowser, stub, stubGet } from './browser';

const browser = sharedBrowser();

type Hook = { __sorvanaTest: { signIn(token: string, phone: string): Promise<void> } };

const TOKEN = 'test-token-1';
const PHONE = '+963900000001';

/** A text as the page shows it, without the direction isolates. */
const plain = (text: string) => text.replace(/[\u2066-\u2069]/g, '').trim();

async function signedInPage(): Promise<Page> {
  const page = await phonePage(browser());
  await page.goto(appUrl);
  await page.getByTestId('nav-bar').waitFor();
  // Token and phone travel as an argument because the function runs inside the browser, where this
  // module's constants do not exist. `evaluate` waits for the promise it returns, so sign-in has
  // finished before a caller gets the page.
  await page.evaluate(
    ([token, phone]) => (globalThis as unknown as Hook).__sorvanaTest.signIn(token, phone),
    [TOKEN, PHONE],
  );
  return page;
}

/** Leaves the account tab and comes back: each visit reloads the orders. */
async function revisit(page: Page) {
  await page.getByTestId('nav-home').click();
  await page.getByTestId('nav-account').click();
}

/**
 * Returns a locator for the one detail page, so later lookups stay inside it and cannot match the
 * tab underneath.
 */
async function openDetails(page: Page, orderId: string) {
  const card = page.getByTestId(`order-card-${orderId}`);
  await card.getByTestId('order-details').click();
  const detail = page.getByTestId(`order-detail-${orderId}`);
  await detail.waitFor({ timeout: 10_000 });
  return detail;
}

/**
 * Returns only after the detail page has left the DOM, so the caller's next click on the tabs does
 * not meet it still mounted.
 */
async function closeDetails(page: Page, orderId: string) {
  await page.getByTestId(`order-detail-${orderId}`).getByTestId('ui-header-back').click();
  await page.getByTestId(`order-detail-${orderId}`).waitFor({ state: 'detached' });
}

test('an order paid at checkout shows on the account tab with its pickup code', async () => {
  const page = await signedInPage();
  // The same offer card can be on the page more than once, and Playwright refuses to click a
  // locator with several matches, hence `first()`.
  await page.locator('[data-testid="offer-card-o01"]').first().click({ timeout: 20_000 });
  await page.getByTestId('offer-screen-o01').getByTestId('reserve-button').click();
  await page.getByTestId('checkout-screen').waitFor({ timeout: 10_000 });
  await page.getByTestId('summary-discount').waitFor({ timeout: 10_000 });
  // The wait is registered before the press; started afterwards, it could miss a quick reply. The
  // method check keeps a GET of the same address from being taken for the booking.
  const reply = page.waitForResponse(
    (r) => r.url().endsWith('/api/v1/orders') && r.request().method() === 'POST',
  );
  await page.getByTestId('checkout-pay').click();
  await page.getByTestId('cash-rules-main').click();
  // The id comes from the server's reply, since it is needed to find this order's card on the
  // account tab.
  const booked = (await (await reply).json()) as { order: { id: string } };
  const code = plain(await page.getByTestId('pickup-code').innerText());
  assert.match(code, /^\d{6}$/);

  await page.getByTestId('confirmation-view-order').click();
  await page.getByTestId('checkout-screen').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('nav-account').getAttribute('aria-selected'), 'true');
  const card = page.getByTestId(`order-card-${booked.order.id}`);
  await card.waitFor({ timeout: 10_000 });
  assert.equal(plain(await card.getByTestId('order-pickup-code-value').innerText()), code);
  assert.equal(plain(await card.getByTestId('order-pill').innerText()), 'محجوز');
  // the seeded delivery on its way and the ready order are current too; the past ones are not
  await page.getByTestId('order-card-seed-905').waitFor();
  // `count()` reads at once without waiting, so a zero means something only because the wait for
  // another seeded card has shown that the list is loaded.
  assert.equal(await page.getByTestId('order-card-seed-903').count(), 0);
  await page.context().close();
});

test('the order page follows a delivery through its stages, and the customer confirms it', async () => {
  // Posted without the app but with the token the page signs in with, so the order turns up on
  // that account's tab.
  const placed = await fetch(`${apiUrl}/api/v1/orders`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${TOKEN}` },
    body: JSON.stringify({
      offerId: 'o01',
      quantity: 1,
      fulfilment: 'delivery',
      paymentMethod: 'cash_on_delivery',
      deliveryAddress: 'المزة، شارع الجلاء، بناء 3',
      deliveryLatitude: 33.5138,
      deliveryLongitude: 36.2765,
      idempotencyKey: 'e2e-delivery-1',
    }),
  });
  assert.equal(placed.status, 201);
  const id = ((await placed.json()) as { order: { id: string } }).order.id;

  const page = await signedInPage();
  await page.getByTestId('nav-account').click();
  // A locator is looked up afresh at each use, so this one stays valid across the reloads and the
  // move to the past orders.
  const card = page.getByTestId(`order-card-${id}`);
  await card.waitFor({ timeout: 10_000 });
  assert.equal(plain(await card.getByTestId('order-pill').innerText()), 'تم استلام الطلب');
  let detail = await openDetails(page, id);
  await detail.getByTestId('stage-0-current').waitFor();
  await detail.getByText('بانتظار قبول المحل').waitFor();
  await closeDetails(page, id);

  await stub('/__stub/order-stage', { orderId: id, stage: 'accepted' });
  await revisit(page);
  await card.getByText('قيد التحضير').first().waitFor({ timeout: 10_000 });
  detail = await openDetails(page, id);
  await detail.getByTestId('stage-1-current').waitFor();
  await detail.getByText('التحضير 20 دقيقة + الطريق 15 دقيقة تقريباً').waitFor();
  await closeDetails(page, id);

  await stub('/__stub/order-stage', { orderId: id, stage: 'on_the_way' });
  await revisit(page);
  // Waits for the new text inside the pill. The pill is already there with the previous stage's
  // text, so a single read could come too early.
  await card.getByTestId('order-pill').getByText('في الطريق').waitFor({ timeout: 10_000 });
  detail = await openDetails(page, id);
  await detail.getByTestId('route-map').waitFor();
  await detail.getByText('الكابتن: أبو خالد').waitFor();
  assert.match(plain(await detail.getByTestId('tracking-cash').innerText()), /^ادفع للمندوب: /);
  await detail.getByText('استلمت طلبي').click();
  await detail.getByTestId('tracking-delivered').waitFor({ timeout: 10_000 });
  await page.getByText('شكراً! بالعافية.').waitFor();
  assert.equal(plain(await detail.getByTestId('receipt-status-value').innerText()), 'تم التوصيل');

  // Reads the order back from the API, which shows that the confirmation was stored and not merely
  // displayed. A delivered order ends with status `collected` and stage `delivered`.
  const orders = (await (
    await fetch(`${apiUrl}/api/v1/orders`, { headers: { authorization: `Bearer ${TOKEN}` } })
  ).json()) as { orders: { id: string; status: string; deliveryStage: string }[] };
  const stored = orders.orders.find((o) => o.id === id);
  assert.deepEqual([stored?.status, stored?.deliveryStage], ['collected', 'delivered']);

  // back on the tab, the order has moved to the past orders
  await closeDetails(page, id);
  await page.getByTestId('order-tab-past').click();
  await card.waitFor({ timeout: 10_000 });
  await page.context().close();
});

test('a problem report from the order page reaches the stand-in', async () => {
  const page = await signedInPage();
  await page.getByTestId('nav-account').click();
  await page.getByTestId('order-card-seed-906').waitFor({ timeout: 10_000 });
  const detail = await openDetails(page, 'seed-906');
  await detail.getByTestId('detail-report').click();
  const sheet = page.getByTestId('report-sheet');
  await sheet.waitFor();
  await settledBox(page.getByTestId('report-send'));
  // The first press is made with no category chosen: the sheet must stay open and ask for one.
  await page.getByTestId('report-send').click();
  await sheet.getByText('اختر نوع المشكلة.').waitFor();
  await page.getByTestId('report-category-food_safety').click();
  // The spaces at both ends are deliberate: the report compared below must arrive without them.
  await page.getByTestId('report-details').fill('  كان الحليب دافئاً  ');
  await page.getByTestId('report-send').click();
  await page.getByText('وصلنا بلاغك. سنتابعه ونتواصل معك.').waitFor({ timeout: 10_000 });
  await sheet.waitFor({ state: 'detached' });
  const { reports } = (await stubGet('/__stub/order-reports')) as {
    reports: { orderId: string; category: string; message: string }[];
  };
  // Comparing the whole list also proves that the press without a category sent no report.
  assert.deepEqual(
    reports.map((r) => [r.orderId, r.category, r.message]),
    [['seed-906', 'food_safety', 'كان الحليب دافئاً']],
  );
  await page.context().close();
});
