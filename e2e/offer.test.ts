/*
 * Opens one offer from the home feed and checks its page: texts, map picture, mirroring, scrolling
 * and the rating section. The expected pickup range is computed from the offers the stub backend
 * serves, because it depends on timestamps, while the other texts are fixed. The first test reads
 * the page in Arabic, stores English, reloads and compares again, reusing the Arabic map address
 * as the base for the English one. The second counts requests and then makes the reviews route
 * fail.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { apiUrl, appUrl, phonePage, stub, sharedBrowser } from './browser';

const browser = sharedBrowser();

const OFFER = 'o01';
const LANGUAGE_KEY = 'sorvana.prefs:sorvana-language';

type Lang = 'ar' | 'en';

/** The pickup range as the app writes it, worked out here from the stand-in's window in Syria time (UTC+3). */
async function expectedPickup(lang: Lang): Promise<string> {
  const reply = (await (await fetch(`${apiUrl}/api/v1/offers?city=damascus`)).json()) as {
    offers: { id: string; pickupStartsAt: number; pickupEndsAt: number }[];
  };
  // If the offer is missing from the reply, the reads of its times below throw and the test fails
  // there.
  const offer = reply.offers.find((o) => o.id === OFFER)!;
  // Shifts the time by three hours and reads it with the UTC getters, so the test machine's own
  // time zone has no effect. For 15:05 UTC, h is 18 and the result is "6:05" with pm true.
  // Midnight and noon both give 0 for h % 12 and are written as 12.
  const clock = (ms: number) => {
    const d = new Date(ms + 3 * 3_600_000);
    const h = d.getUTCHours();
    return { text: `${h % 12 || 12}:${String(d.getUTCMinutes()).padStart(2, '0')}`, pm: h > 11 };
  };
  const start = clock(offer.pickupStartsAt);
  const end = clock(offer.pickupEndsAt);
  // The range carries a single mark, taken from its end: 11:00 to 14:00 in English becomes
  // "11:00–2:00 PM".
  const mark = lang === 'ar' ? (end.pm ? 'م' : 'ص') : end.pm ? 'PM' : 'AM';
  return `${start.text}–${end.text} ${mark}`;
}

/** Taps the offer's first card on the home feed and waits for its page. */
async function openOffer(page: Page) {
  // The same offer can have several cards on the feed, and a locator matching more than one
  // element would refuse the click, hence first().
  await page.locator(`[data-testid="offer-card-${OFFER}"]`).first().click({ timeout: 20_000 });
  await page.getByTestId(`offer-screen-${OFFER}`).waitFor({ timeout: 10_000 });
}

async function texts(page: Page): Promise<Record<string, string>> {
  const ids = [
    'offer-price',
    'offer-original',
    'offer-discount',
    'offer-stock-pill',
    'offer-pickup',
    'offer-pickup-day',
    'offer-shop-name',
    'reserve-button',
  ];
  const out: Record<string, string> = {};
  const screen = page.getByTestId(`offer-screen-${OFFER}`);
  // The characters U+2066 to U+2069 are invisible direction isolates. They are removed so that the
  // texts can be compared with plain strings.
  for (const id of ids)
    out[id] = (await screen.getByTestId(id).innerText()).replace(/[\u2066-\u2069]/g, '').trim();
  return out;
}

/** The x of the back button minus that of the share button: positive when back sits to the right. */
async function backMinusShareX(page: Page): Promise<number> {
  // Both buttons must have a box; a hidden one yields null and the subtraction throws.
  const back = (await page.getByTestId('offer-back').boundingBox())!;
  const share = (await page.getByTestId('offer-share').boundingBox())!;
  return back.x - share.x;
}

const opacityOf = (page: Page, id: string) =>
  page.getByTestId(id).evaluate((el) => Number(getComputedStyle(el).opacity));

async function snapshotSrc(page: Page): Promise<string> {
  const img = page.getByTestId('place-map').locator('img').first();
  await img.waitFor({ state: 'attached', timeout: 10_000 });
  // A picture that failed to load also counts as complete, but its natural width is 0, so both
  // conditions are needed to know that the map arrived.
  await page.waitForFunction(
    (el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0,
    await img.elementHandle(),
    { timeout: 10_000 },
  );
  return (await img.getAttribute('src')) ?? '';
}

test('a tapped card opens its page with price, discount, stock and pickup window, in Arabic and then in English', async () => {
  const page = await phonePage(browser());
  await page.goto(appUrl);
  await openOffer(page);
  // The discount follows from the two prices: 15,000 of 40,000 leaves 62.5 % off, shown rounded up
  // as 63.
  assert.deepEqual(await texts(page), {
    'offer-price': '15,000 ل.س',
    'offer-original': '40,000 ل.س',
    'offer-discount': '-63%',
    'offer-stock-pill': 'تبقّى 5 عروض',
    'offer-pickup': `الاستلام: ${await expectedPickup('ar')}`,
    'offer-pickup-day': 'اليوم',
    'offer-shop-name': 'مخبز الشام الذهبي',
    'reserve-button': 'احجز العرض',
  });
  const arabicMap = await snapshotSrc(page);
  // The whole address is compared, so a change to the coordinates, zoom, size or scale of the
  // requested picture fails here.
  assert.equal(arabicMap, `${apiUrl}/api/maps/snapshot?lat=33.515200&lng=36.292100&z=15&w=360&h=150&scale=3`);
  assert.ok((await backMinusShareX(page)) > 0, 'in Arabic the back button sits at the right, the start edge');
  await page.screenshot({ path: 'e2e/out/offer-ar.png' });

  // scrolling moves the stock line from the picture into the banner under the pinned summary
  assert.equal(await opacityOf(page, 'offer-stock-banner'), 0);
  // The wheel acts on whatever lies under the pointer, so the pointer is first moved over the
  // page.
  await page.mouse.move(200, 600);
  await page.mouse.wheel(0, 150);
  // Waits for an opacity of exactly 1, the end of the change, before the stock pill is expected to
  // be fully gone.
  await page.waitForFunction(() => {
    const el = document.querySelector('[data-testid="offer-stock-banner"]');
    return el !== null && getComputedStyle(el).opacity === '1';
  });
  assert.equal(await opacityOf(page, 'offer-stock-pill'), 0);
  const summaryTop = (await page.getByTestId('offer-summary').boundingBox())!.y;
  assert.equal(Math.round(summaryTop), 105, 'the summary card stays pinned halfway up the picture');
  await page.screenshot({ path: 'e2e/out/offer-ar-scrolled.png' });

  // The value is stored as JSON, with its quotes, and takes effect through the reload that
  // follows.
  await page.evaluate((key) => localStorage.setItem(key, JSON.stringify('en')), LANGUAGE_KEY);
  await page.reload();
  await openOffer(page);
  assert.deepEqual(await texts(page), {
    'offer-price': '15,000 SYP',
    'offer-original': '40,000 SYP',
    'offer-discount': '-63%',
    'offer-stock-pill': '5 left',
    'offer-pickup': `Pickup: ${await expectedPickup('en')}`,
    'offer-pickup-day': 'Today',
    'offer-shop-name': 'Golden Sham Bakery',
    'reserve-button': 'Book this offer',
  });
  // The same place and size are requested in English; the language parameter is the sole addition,
  // and the Arabic address carries none.
  assert.equal(await snapshotSrc(page), arabicMap + '&lang=en');
  assert.ok((await backMinusShareX(page)) < 0, 'in English the back button sits at the left, the start edge');
  await page.screenshot({ path: 'e2e/out/offer-en.png' });
  await page.context().close();
});

test('opening the rating section loads the reviews once; a failing request leaves the rating', async () => {
  const page = await phonePage(browser());
  await page.goto(appUrl);
  await openOffer(page);
  const section = page.getByTestId('rating-section');
  assert.equal((await section.getByTestId('rating-summary').innerText()).trim(), '4.6 (38)');
  await section.click();
  await page.getByText('الخبز طازج والكمية ممتازة مقابل السعر.').waitFor({ timeout: 10_000 });
  assert.equal(await page.getByTestId('review-line').count(), 3);
  await page.getByTestId('aspect-food').waitFor();
  // One click closes the section and the next opens it again, which must not send a second request
  // for the reviews.
  await section.click();
  await section.click();
  const path = `/api/v1/offers/${OFFER}/reviews`;
  // The path travels as a query value, so its slashes are encoded. The log is read after the
  // reopening, so a repeated GET would have a chance to show up.
  const { requests } = (await stub(`/__stub/requests?path=${encodeURIComponent(path)}`)) as {
    requests: { method: string }[];
  };
  // the browser's CORS preflight comes on top of the one GET
  assert.equal(requests.filter((r) => r.method === 'GET').length, 1);

  // a new page on a failing backend still shows the shop's own rating
  await stub('/__stub/fault', { route: '/api/v1/offers/:id/reviews', status: 500 });
  await page.getByTestId('offer-back').click();
  // The old page must be gone before the offer is opened again, or openOffer could take it for the
  // new one.
  await page.getByTestId(`offer-screen-${OFFER}`).waitFor({ state: 'detached' });
  await openOffer(page);
  await page.getByTestId('rating-section').click();
  // The count of 38 matches the summary read earlier, so the rating does not depend on the reviews
  // request.
  await page.getByText('من 38 تقييم').waitFor();
  // Gives the failing request time to come back; without the pause, zero review lines could just
  // mean that no reply had arrived yet.
  await page.waitForTimeout(500);
  assert.equal(await page.getByTestId('review-line').count(), 0);
  // A failure in the reviews must leave the rest of the page usable, so the reserve button is
  // checked last.
  assert.equal(await page.getByTestId('reserve-button').isVisible(), true);
  await page.context().close();
});
