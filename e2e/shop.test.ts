/*
 * Plays one order through the browser from both sides: a customer books a bakery box, then a
 * partner signs in to the shop console, marks the order ready and hands it over. The two roles use
 * separate pages, and the test itself carries only the pickup code from one to the other; the
 * order reaches the console through the backend. Each step starts from the state the last one
 * left, so they cannot be reordered. The end checks which side of the app a reload brings back.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { apiUrl, appUrl, phonePage, settledBox, sharedBrowser } from './browser';

const browser = sharedBrowser();

/**
 * Describes what the app puts on globalThis for tests. The casts that use it are erased before the
 * code runs in the page, so a renamed hook shows up as a failing run, not as a type error.
 */
type Hooks = {
  __sorvanaTest: {
    signIn(token: string, phone: string): Promise<void>;
    openShop(): void;
    chooseLanguage(code: string): Promise<void>;
  };
};

/**
 * Reads the computed style, so it gives the direction the layout really uses, inherited or not.
 */
const direction = (page: Page) =>
  page.getByTestId('app-root').evaluate((el) => getComputedStyle(el).direction);

const CUSTOMER = '+963900000001';
/**
 * The form below is given this number in its local form, 0900000003, while its code is looked up
 * under the international one.
 */
const PARTNER = '+963900000003';

/** A text as the page shows it, without the direction isolates. */
const plain = (text: string) => text.replace(/[\u2066-\u2069]/g, '').trim();

/**
 * Asks up to 50 times with 100 ms between, about five seconds, because the page's request may not
 * have reached the backend yet. An error answer counts as "not yet".
 */
async function lastCode(phone: string): Promise<string> {
  for (let i = 0; i < 50; i++) {
    // The plus must be encoded: left bare in a query it is commonly read as a space, and the
    // lookup would miss the number.
    const res = await fetch(`${apiUrl}/__stub/last-code?phone=${encodeURIComponent(phone)}`);
    if (res.ok) return ((await res.json()) as { code: string }).code;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no code was sent to ${phone}`);
}

/** The customer books o01 (the partner's bakery) to pay at pickup; gives the pickup code. */
async function customerBooks(page: Page): Promise<string> {
  await page.goto(appUrl);
  await page.getByTestId('nav-bar').waitFor();
  // Signs in through the hook, without the sign-in sheet. The number is passed as an argument
  // because the function runs inside the page, where CUSTOMER does not exist.
  await page.evaluate(
    (phone) => (globalThis as unknown as Hooks).__sorvanaTest.signIn('test-token-1', phone),
    CUSTOMER,
  );
  // An offer may be on the page more than once, and a click on a locator with several matches
  // throws, hence first().
  await page.locator('[data-testid="offer-card-o01"]').first().click({ timeout: 20_000 });
  await page.getByTestId('offer-screen-o01').getByTestId('reserve-button').click();
  await page.getByTestId('checkout-screen').waitFor({ timeout: 10_000 });
  await page.getByTestId('summary-discount').waitFor({ timeout: 10_000 });
  await page.getByTestId('checkout-pay').click();
  await page.getByTestId('cash-rules-main').click();
  const code = page.getByTestId('pickup-code');
  await code.waitFor({ timeout: 10_000 });
  return plain(await code.innerText());
}

test('a partner signs in, sees the order a customer placed, marks it ready and hands it over with its code', async () => {
  const customer = await phonePage(browser());
  const pickupCode = await customerBooks(customer);
  assert.match(pickupCode, /^\d{6}$/);
  // The order stays with the backend, so the customer's page is no longer needed once the code is
  // read.
  await customer.context().close();

  // the customer chose English; the console is Arabic, right to left, all the same
  const page = await phonePage(browser());
  await page.goto(appUrl);
  await page.getByTestId('nav-bar').waitFor();
  await page.evaluate(() => (globalThis as unknown as Hooks).__sorvanaTest.chooseLanguage('en'));
  // The English label proves that the language change took effect, so the 'rtl' found later must
  // come from the console itself.
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  await page.evaluate(() => (globalThis as unknown as Hooks).__sorvanaTest.openShop());

  // phone and password, then the code sent on WhatsApp
  await page.getByTestId('partner-page').waitFor();
  await page.getByText('مركز الشركاء').waitFor();
  assert.equal(await direction(page), 'rtl');
  await page.getByTestId('partner-phone').fill('0900000003');
  // The refusal must leave the form usable: afterwards only the password is filled again, not the
  // phone.
  await page.getByTestId('partner-password').fill('wrong-pass');
  await page.getByTestId('partner-main').click();
  await page.getByText('رقم الهاتف أو كلمة المرور غير صحيحة.').waitFor();
  await page.getByTestId('partner-password').fill('shop-pass-1');
  await page.getByTestId('partner-main').click();
  await page.getByTestId('partner-code').waitFor();
  // One button serves both steps, so its label is what tells that it now confirms the code.
  assert.equal(plain(await page.getByTestId('partner-main').innerText()), 'تأكيد الرمز والدخول');
  await page.getByTestId('partner-code').fill(await lastCode(PARTNER));
  await page.getByTestId('partner-main').click();

  // the dashboard of the bakery, its order waiting on the orders tab
  await page.getByTestId('shop-dashboard').waitFor({ timeout: 10_000 });
  await page.getByTestId('home-greeting').waitFor({ timeout: 10_000 });
  // The exact count holds only while no other order is waiting for this shop.
  assert.equal(plain(await page.getByTestId('orders-badge').innerText()), '1');
  await page.getByTestId('shop-tab-orders').click();
  // The prefix also matches parts of a card such as its status. The title filters out those
  // without it, and first() takes the earliest in the document, so a card comes before anything
  // inside it.
  const card = page.locator('[data-testid^="order-ord-"]').filter({ hasText: 'صندوق مخبوزات مشكّلة' }).first();
  await card.waitFor();
  const cardId = (await card.getAttribute('data-testid')) as string;
  // The card's id order-ord-7 would give ord-7, from which the ids of its status and buttons are
  // built.
  const orderId = cardId.replace(/^order-/, '');
  assert.equal(
    plain(await page.getByTestId(`order-${orderId}-status`).innerText()),
    'محجوز — الدفع عند الاستلام',
  );

  await page.getByTestId(`order-${orderId}-ready`).click();
  await page.getByTestId(`order-${orderId}-status`).getByText('جاهز للاستلام').waitFor();
  // count() does not wait, so this means something only after the new status has appeared.
  assert.equal(await page.getByTestId(`order-${orderId}-ready`).count(), 0);

  // a wrong code is refused, the customer's code hands the order over
  await page.getByTestId(`order-${orderId}-collect`).click();
  const input = page.getByTestId('code-input');
  await settledBox(input);
  // The wrong code must differ from the real one: if that happens to be 000000, 111111 is used.
  const wrong = pickupCode === '000000' ? '111111' : '000000';
  await input.fill(wrong);
  await page.getByTestId('code-check').click();
  await page.getByText('الرمز غير صحيح أو الطلب غير موجود.').waitFor();
  await input.fill(pickupCode);
  await page.getByTestId('code-check').click();
  await page.getByTestId('code-found').waitFor();
  assert.equal(plain(await page.getByTestId('code-found-title').innerText()), 'صندوق مخبوزات مشكّلة');
  await page.getByTestId('code-hand-over').click();
  await page.getByText('تم التحقق من الكود وتسجيل الطلب كمستلم.').waitFor();
  await page.getByTestId('code-sheet').waitFor({ state: 'detached' });
  await page.getByTestId(`order-${orderId}-status`).getByText('تم الاستلام').waitFor();
  // The test never touches the filter; the console moves to the collected orders by itself.
  assert.equal(await page.getByTestId('order-filters-collected').getAttribute('aria-selected'), 'true');
  assert.equal(await page.getByTestId('orders-badge').count(), 0);

  // a reload reopens the console on the tab last shown, in Arabic again
  await page.reload();
  // No hook opens the console this time, so it must come back from what the app remembered.
  await page.getByTestId('shop-dashboard').waitFor({ timeout: 15_000 });
  await page.getByTestId('order-filters').waitFor({ timeout: 10_000 });
  assert.equal(await page.getByTestId('shop-tab-orders').getAttribute('aria-selected'), 'true');
  assert.equal(await direction(page), 'rtl');

  // the personal account closes it, and the next launch stays on the customer's side
  await page.getByTestId('dashboard-personal').click();
  await page.getByTestId('shop-console').waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  assert.equal(await direction(page), 'ltr');
  await page.reload();
  await page.getByTestId('nav-bar').waitFor();
  // Absence cannot be waited for. The pause gives a console that reopens late the time to show up
  // before it is counted.
  await new Promise((r) => setTimeout(r, 2500));
  assert.equal(await page.getByTestId('shop-console').count(), 0);
  await page.context().close();
});
