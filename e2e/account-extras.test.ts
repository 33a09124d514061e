import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { appUrl, phonePage, settledBox, sharedBrowser, stub } from './browser';

const browser = sharedBrowser();

type Hook = { __sorvanaTest: { signIn(token: string, phone: string): Promise<void> } };
type Logged = { requests: { method: string; path: string; body: string }[] };

/** The reviews the app posted, oldest first. */
async function postedReviews(): Promise<Record<string, unknown>[]> {
  // Without a body, stub sends a GET for this path, so reading the log is not itself a POST. The
  // filter then keeps only posts to exactly this path.
  const log = (await stub('/__stub/requests?path=/api/v1/reviews')) as Logged;
  return log.requests
    .filter((r) => r.method === 'POST' && r.path === '/api/v1/reviews')
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);
}

async function signedIn(page: Page) {
  await page.goto(appUrl);
  await page.getByTestId('nav-bar').waitFor();
  // Runs once the navigation bar shows the shell is up. evaluate waits for the promise that signIn
  // returns, so callers go on only after it has settled.
  await page.evaluate(() =>
    (globalThis as unknown as Hook).__sorvanaTest.signIn('test-token-1', '+963900000001'),
  );
}

test('the collected basket is rated on its card with stars, a detail and a comment; each of its orders is reviewed', async () => {
  const page = await phonePage(browser());
  await signedIn(page);
  await page.getByTestId('nav-account').click();
  await page.getByTestId('order-tab-past').click();
  // The ids of the controls inside the card extend the card's own id, so the prefix can match them
  // too. The first match is the card, as a parent comes before its children in the document.
  const box = page.locator('[data-testid^="review-box-seed-"]').first();
  await box.waitFor({ timeout: 10_000 });
  const id = await box.getAttribute('data-testid');
  await page.getByTestId(`${id}-star-4`).click();
  await page.getByTestId(`${id}-food-5`).click();
  // The spaces at both ends are deliberate: the posted comment is expected without them.
  await page.getByTestId(`${id}-comment`).fill('  البقلاوة طازجة  ');
  await page.getByTestId(`${id}-send`).click();
  await page.getByText('تقييمك: 4.0').waitFor({ timeout: 10_000 });
  await page.getByText('شكراً! تم حفظ تقييمك.').waitFor();

  const reviews = await postedReviews();
  // One send gives one post per order of the basket. Sorting makes the check independent of which
  // post arrived first, while a repeated post would still fail it.
  assert.deepEqual(reviews.map((r) => r.orderId).sort(), ['seed-901', 'seed-902']);
  for (const r of reviews) {
    // The order id is compared with itself, having been checked above. The strict comparison also
    // refuses any extra field in the body.
    assert.deepEqual(r, { orderId: r.orderId, rating: 4, comment: 'البقلاوة طازجة', aspects: { food: 5 } });
  }
});

test('signed in at start, the prompt asks about the collected basket; a send reaches the stand-in and the sheet closes', async () => {
  // Without this option phonePage stores a count of 3 for both seeded orders, and the prompt would
  // stay away.
  const page = await phonePage(browser(), { reviewPrompt: true });
  await signedIn(page);
  // The sign-in above came after the app had started; the reload gives a start with the session
  // already in place.
  await page.reload();
  await page.getByTestId('rating-sheet-title').waitFor({ timeout: 20_000 });
  assert.match(await page.getByTestId('rating-sheet-title').innerText(), /^كيف كان طلبك من .+؟$/);
  // Only the wait matters here, the box itself is not used: the sheet may still be moving in.
  await settledBox(page.getByTestId('rating-sheet-box-star-5'));
  await page.getByTestId('rating-sheet-box-star-5').click();
  await page.getByTestId('rating-sheet-box-comment').fill('ممتاز');
  await page.getByTestId('rating-sheet-box-send').click();
  await page.getByTestId('rating-sheet-title').waitFor({ state: 'detached', timeout: 10_000 });
  const reviews = await postedReviews();
  // Sorting arrays compares their joined text, so the order id, which comes first, decides the
  // order.
  assert.deepEqual(reviews.map((r) => [r.orderId, r.rating, r.comment]).sort(), [
    ['seed-901', 5, 'ممتاز'],
    ['seed-902', 5, 'ممتاز'],
  ]);
  // asked once: the counter of the basket's card (named after one of its orders) is kept on the phone
  const asked = await page.evaluate(() =>
    ['seed-901', 'seed-902'].map((id) => localStorage.getItem('sorvana.prefs:review-asked-' + id)),
  );
  // Either order may name the card, so the missing counter is dropped. No counter would leave an
  // empty list and two would leave two entries; both fail.
  assert.deepEqual(
    asked.filter((v) => v !== null),
    ['1'],
  );
});

test('the vouchers page shows the account tickets by tab, the pending one after the ready ones', async () => {
  // Set before the page opens, so that the account is first read with these values. The used
  // voucher is dated 24 hours back (86,400,000 ms).
  await stub('/__stub/rewards', {
    stamps: 3,
    pendingVouchers: [{ amountSyp: 5000, reason: 'friend_first_order' }],
    addVouchers: [
      {
        id: 'v-used',
        source: 'loyalty',
        amountSyp: 2000,
        usedAt: Date.now() - 86_400_000,
        usedShopName: 'بيت جدي',
      },
    ],
  });
  const page = await phonePage(browser());
  await signedIn(page);
  await page.getByTestId('nav-account').click();
  await page.getByTestId('loyalty-card').waitFor({ timeout: 10_000 });
  // The direction isolates around the number are invisible but would break the comparison. The 3
  // is the stamps value set above.
  assert.equal(
    (await page.getByTestId('loyalty-count').innerText()).replace(/[\u2066-\u2069]/g, ''),
    '3 / 10',
  );
  await page.getByTestId('stats-vouchers').click();
  const screen = page.getByTestId('vouchers-screen');
  await screen.waitFor({ timeout: 10_000 });
  await screen.getByTestId('vouchers-how').waitFor({ timeout: 10_000 });

  // Counts afresh at each call, for the tab shown at that moment, and does not wait for tickets to
  // appear.
  const count = (state: string) => screen.locator(`[data-testid="voucher-ticket-${state}"]`).count();
  assert.equal(await count('ready'), 4);
  assert.equal(await count('pending'), 1);
  // The badge leaves the pending voucher out: 4, not 5.
  assert.equal(await screen.getByTestId('vouchers-ready-badge').innerText(), '4');
  assert.equal(
    await screen.getByTestId('vouchers-summary').innerText(),
    '4 قسائم جاهزة · قسيمة واحدة في كل طلب',
  );

  await screen.getByTestId('vouchers-tab-1').click();
  assert.equal(await count('used'), 1);
  assert.equal(await count('pending'), 0);
  await screen.getByText('استُخدمت في طلب', { exact: false }).waitFor();

  await screen.getByTestId('vouchers-tab-2').click();
  assert.equal(await count('expired'), 1);
  await screen.getByText('هدية الدعوة').waitFor();
});

test('the invite row opens the sheet with the code; a tap copies the code itself', async () => {
  // The permissions let the page write the clipboard and the test read it back without a prompt.
  const page = await phonePage(browser(), {
    context: { permissions: ['clipboard-read', 'clipboard-write'] },
  });
  await signedIn(page);
  await page.getByTestId('nav-account').click();
  await page.getByTestId('loyalty-invite').click({ timeout: 10_000 });
  const code = page.getByTestId('invite-code-box');
  await settledBox(code);
  assert.equal(await page.getByTestId('invite-code').innerText(), 'SARA-7K2Q');
  await code.click();
  await page.getByTestId('invite-copied').waitFor();
  // Exact equality shows that the bare code was copied, with no invitation text around it.
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'SARA-7K2Q');
});
