/*
 * Follows a partner's offers from the form to the customers' feed, and then a change to a single
 * day's quantity. `offersTab` signs in and opens the listings, and the tests act on the form or
 * the day sheet from there. What was sent is read back from the stub backend, whose review switch
 * stands in for the approval that lets offers into the feed. The second test creates its offer by
 * a direct request, so it doesn't depend on the form.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { apiUrl, appUrl, phonePage, settledBox, sharedBrowser, stub, stubGet } from './browser';

const browser = sharedBrowser();

type Hooks = {
  __sorvanaTest: { signIn(token: string, phone: string): Promise<void>; openShop(): void };
};

/**
 * `schedules` holds the scheduling requests as received, and `offers` the single days made from
 * them, so one schedule corresponds to several offers with the same title.
 */
type ShopOffers = {
  offers: { id: string; titleAr: string; quantityTotal: number; reviewStatus: string; inFeed: boolean }[];
  schedules: Record<string, unknown>[];
};

const PARTNER = '+963900000003';
const TOKEN = 'test-token-shop';

/** A small picture for the browser's file chooser: 64×48, green. */
function pictureFile(): { name: string; mimeType: string; buffer: Buffer } {
  const png = new PNG({ width: 64, height: 48 });
  // The pixel data has four bytes per pixel, the last being opacity, hence the step of 4. A
  // picture of 64 by 48 takes 12,288 bytes.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([7, 85, 47, 255], i);
  return { name: 'offer.png', mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

/** The partner, signed in, on the dashboard's offers tab. */
async function offersTab(): Promise<Page> {
  const page = await phonePage(browser());
  await page.goto(appUrl);
  await page.getByTestId('nav-bar').waitFor();
  // `evaluate` passes a single argument to the page, so the token and the phone travel as one
  // array.
  await page.evaluate(
    ([token, phone]) => (globalThis as unknown as Hooks).__sorvanaTest.signIn(token, phone),
    [TOKEN, PARTNER],
  );
  await page.evaluate(() => (globalThis as unknown as Hooks).__sorvanaTest.openShop());
  await page.getByTestId('shop-dashboard').waitFor({ timeout: 15_000 });
  await page.getByTestId('shop-tab-listings').click();
  await page.getByTestId('offers-tab').waitFor({ timeout: 10_000 });
  return page;
}

async function tapInSheet(page: Page, testId: string): Promise<void> {
  const target = page.getByTestId(testId);
  await target.waitFor();
  // The click waits for the target's box to settle, so that it doesn't aim at a place the item is
  // just leaving.
  await settledBox(target);
  await target.click();
}

test('a partner schedules a new offer type on chosen weekdays, with a picture, and the stand-in receives it', async () => {
  const page = await offersTab();
  await page.getByTestId('new-offer').click();
  const form = page.getByTestId('offer-form');
  await form.waitFor();

  // Deliberately not awaited yet: the chooser opens only on the click below, so awaiting it here
  // would hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('offer-photo-pick').click();
  await (await chooser).setFiles(pictureFile());
  await page.getByTestId('picked-photo').waitFor();
  assert.equal((await page.getByTestId('offer-photo-chip').innerText()).trim(), 'تغيير الصورة');

  await page.getByTestId('offer-title').fill('كنافة الشعلان المسائية');
  await page.getByTestId('offer-category').click();
  await tapInSheet(page, 'category-sweets_snacks');
  await page.getByTestId('category-sheet').waitFor({ state: 'detached' });
  assert.equal((await page.getByTestId('offer-category-text').innerText()).trim(), 'حلويات');
  await page.getByTestId('offer-about').fill('قطعتان كنافة بالجبنة');
  // Typed in Arabic digits, while the sale price is in Western ones. The request must carry the
  // number 6000.
  await page.getByTestId('offer-original').fill('٦٠٠٠');
  await page.getByTestId('offer-sale').fill('3000');
  await page.getByTestId('offer-tax').fill('5');
  await page.getByTestId('offer-qty').fill('6');
  // Friday and Saturday only
  for (const day of [0, 1, 2, 3, 4]) await page.getByTestId(`weekday-${String(day)}`).click();

  await page.getByTestId('offer-save').click();
  // The form closes after saving, so the stub is read only once this wait is over.
  await form.waitFor({ state: 'detached', timeout: 10_000 });
  const card = page.getByTestId('offer-type').filter({ hasText: 'كنافة الشعلان المسائية' });
  await card.waitFor({ timeout: 10_000 });
  await card.getByTestId('review-pending').waitFor();

  const { schedules, offers } = (await stubGet('/__stub/shop-offers')) as ShopOffers;
  assert.equal(schedules.length, 1);
  const sent = schedules[0];
  // The clicks on 0 to 4 took those days out, so the weekdays begin selected and are counted from
  // Sunday as 0.
  assert.deepEqual(sent.weekdays, [5, 6]);
  assert.equal(sent.titleAr, 'كنافة الشعلان المسائية');
  assert.equal(sent.category, 'sweets_snacks');
  assert.equal(sent.originalValueSyp, 6000);
  assert.equal(sent.taxPercent, 5);
  assert.equal(sent.quantityPerDay, 6);
  assert.equal(sent.days, 30);
  assert.match(String(sent.imageDataUrl), /^data:image\/jpeg;base64,[A-Za-z0-9+/]+=*$/);
  const days = offers.filter((o) => o.titleAr === 'كنافة الشعلان المسائية');
  // Thirty days hold four full weeks, which give 8 Fridays and Saturdays, and two more days that
  // can add up to 2. The exact number depends on the day the test runs.
  assert.ok(days.length >= 8, `${String(days.length)} days scheduled`);
  assert.ok(days.every((d) => d.reviewStatus === 'pending' && !d.inFeed));

  // once approved, the days reach the customers' feed
  await stub('/__stub/shop-offers/review', { reviewStatus: 'approved' });
  const feed = (await (await fetch(`${apiUrl}/api/v1/offers?city=damascus`)).json()) as {
    offers: { titleAr: string }[];
  };
  // The count must match exactly: approval lets through each scheduled day, without losses or
  // duplicates.
  assert.equal(feed.offers.filter((o) => o.titleAr === 'كنافة الشعلان المسائية').length, days.length);
  await page.context().close();
});

test('a day’s quantity changed in the day sheet reaches the stand-in', async () => {
  // `toISOString` writes the date in UTC, so the clock is first moved on by three hours, the same
  // as the 180 minutes sent below. At 22:30 UTC this gives the next day's date, as it is already
  // 01:30 there.
  const syriaToday = new Date(Date.now() + 3 * 3_600_000).toISOString().slice(0, 10);
  const res = await fetch(`${apiUrl}/api/v1/restaurants/s01/offers/schedule`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${TOKEN}` },
    body: JSON.stringify({
      branchId: 'b-s01',
      category: 'meals',
      titleAr: 'فتة المساء الخاصة',
      descriptionAr: '',
      originalValueSyp: 5000,
      salePriceSyp: 2500,
      taxPercent: null,
      quantityPerDay: 4,
      startDate: syriaToday,
      days: 5,
      startTime: '23:00',
      endTime: '23:55',
      utcOffsetMinutes: 180,
    }),
  });
  assert.equal(res.status, 201);
  // Approved before the page is opened, so the partner's list loads the offer in its reviewed
  // state.
  await stub('/__stub/shop-offers/review', { reviewStatus: 'approved' });

  const page = await offersTab();
  await page.getByTestId('offer-type').filter({ hasText: 'فتة المساء الخاصة' }).click();
  await page.getByTestId('offer-page').getByTestId('offer-calendar').waitFor();
  const row = page.getByTestId('day-row').first();
  await row.waitFor();
  await row.click();
  await page.getByTestId('day-sheet').waitFor();
  assert.equal((await page.getByTestId('day-sheet-count').innerText()).trim(), '4');
  // The first tap waits for the sheet to settle, and the second can then click directly. Together
  // they take the count from 4 to 6.
  await tapInSheet(page, 'day-sheet-plus');
  await page.getByTestId('day-sheet-plus').click();
  assert.equal((await page.getByTestId('day-sheet-count').innerText()).trim(), '6');
  await page.getByTestId('day-sheet-save').click();
  // The pattern leaves the middle open because the message names something that varies.
  await page.getByText(/^تم حفظ .* ✓$/).waitFor({ timeout: 10_000 });

  const { requests } = (await stub('/__stub/requests')) as {
    requests: { method: string; path: string; body: string }[];
  };
  const patches = requests.filter((r) => r.method === 'PATCH' && r.path.includes('/offers/'));
  assert.equal(patches.length, 1);
  // Only the changed field is sent, so the rest of the day's offer can't be overwritten by this
  // save.
  assert.deepEqual(JSON.parse(patches[0].body), { quantityTotal: 6 });
  const { offers } = (await stubGet('/__stub/shop-offers')) as ShopOffers;
  // The request's path ends in the id of the day that was edited, which finds the same day in the
  // stub without knowing its id beforehand.
  const changed = offers.find((o) => patches[0].path.endsWith(`/${o.id}`));
  assert.equal(changed?.quantityTotal, 6);
  await page
    .getByTestId('day-row')
    .first()
    .getByTestId('day-row-state')
    .filter({ hasText: '0 / 6' })
    .waitFor();
  await page.context().close();
});
