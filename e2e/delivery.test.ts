import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { appUrl, phonePage, settledBox, sharedBrowser } from './browser';

const browser = sharedBrowser();

type Point = { latitude: number; longitude: number };
type Hook = { __sorvanaTest: { signIn(token: string, phone: string): Promise<void> } };
type StoredAddress = {
  id: string;
  kind: string;
  area: string;
  street: string;
  details: string;
  phone: string;
  lat: number | null;
  lng: number | null;
};

/**
 * A phone-sized page whose browser gives the position without asking, signed in, on the checkout
 * of o01 (its shop has nothing else today, so no basket sheet comes first).
 */
async function checkoutAt(position: Point): Promise<Page> {
  const page = await phonePage(browser());
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(position);
  await page.goto(appUrl);
  await page.getByTestId('nav-bar').waitFor();
  await page.evaluate(() =>
    (globalThis as unknown as Hook).__sorvanaTest.signIn('test-token-1', '+963900000001'),
  );
  await page.locator('[data-testid="offer-card-o01"]').first().click({ timeout: 20_000 });
  const offerPage = page.getByTestId('offer-screen-o01');
  await offerPage.waitFor({ timeout: 10_000 });
  await offerPage.getByTestId('reserve-button').click();
  await page.getByTestId('checkout-screen').waitFor({ timeout: 10_000 });
  return page;
}

/** Delivery without a saved address opens the sheet; its add row opens the map, once the phone is found. */
async function addAddress(page: Page) {
  await page.getByTestId('checkout-delivery').click();
  await page.getByTestId('address-sheet').waitFor();
  await page.getByText('أضف عنواناً جديداً').click();
  await page.getByTestId('new-address-map').waitFor();
  await page.getByTestId('new-address-locating').waitFor({ state: 'detached', timeout: 15_000 });
}

/** Drags the map by (dx, dy) from the middle of its open part, as a finger would. */
async function dragMap(page: Page, dx: number, dy: number) {
  const box = await settledBox(page.getByTestId('new-address-map'));
  const x = box.x + box.width / 2;
  const y = box.y + 260;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
}

/** Waits until the place line reads the text. */
const placeShown = (page: Page, text: string) =>
  page.getByTestId('new-address-place').getByText(text, { exact: true }).waitFor({ timeout: 10_000 });

const confirmLocation = (page: Page) => page.getByTestId('new-address-confirm-location');

async function confirmState(page: Page): Promise<{ label: string | null; disabled: boolean }> {
  const button = confirmLocation(page);
  return {
    label: await button.getAttribute('aria-label'),
    disabled: (await button.getAttribute('aria-disabled')) === 'true',
  };
}

test('checkout → delivery → a new address on the map, named, saved through the form; checkout shows it with its delivery fee', async () => {
  const page = await checkoutAt({ latitude: 33.5003, longitude: 36.2562 });
  await addAddress(page);
  // The map came to rest on the phone's position and named it; a drag moves the point.
  await placeShown(page, 'المزة، شارع الجلاء');
  await dragMap(page, 40, 30);
  await placeShown(page, 'المزة، شارع الجلاء');
  assert.deepEqual(await confirmState(page), { label: 'أكّد الموقع', disabled: false });
  await confirmLocation(page).click();

  await page.getByText('تفاصيل العنوان الجديد').waitFor();
  await page.getByText('دمشق، المزة').waitFor();
  assert.equal(await page.getByTestId('new-address-street').inputValue(), 'شارع الجلاء');
  await page.getByRole('button', { name: 'العمل' }).click();
  await page.getByTestId('new-address-save').click();
  await page.getByText('اكتب تفاصيل العنوان: البناء، الطابق، وعلامة مميزة.').waitFor();
  await page.getByTestId('new-address-details').fill('بناء 4، طابق 2');
  await page.getByTestId('new-address-phone').fill('٠٩٤٤١٢٣٤٥٦');
  await page.getByTestId('new-address-save').click();

  // Back on checkout: the address, and the fee quoted for its position (Shaalan to Mezzeh, 3.7 km).
  const address = page.getByTestId('checkout-address');
  await address.getByText('العمل، المزة').waitFor({ timeout: 10_000 });
  await address.getByText('شارع الجلاء - بناء 4، طابق 2').waitFor();
  await page.getByText('سيتصل بك المحل على رقمك لتأكيد العنوان.').waitFor();
  await page.getByTestId('summary-fee').getByText('6,000 ل.س').waitFor({ timeout: 10_000 });

  const stored = await page.evaluate(() => localStorage.getItem('sorvana.prefs:sorvana-addresses'));
  const [saved] = JSON.parse(JSON.parse(stored!) as string) as StoredAddress[];
  assert.deepEqual(
    { ...saved, id: undefined, lat: undefined, lng: undefined },
    {
      id: undefined,
      kind: 'work',
      area: 'المزة',
      street: 'شارع الجلاء',
      details: 'بناء 4، طابق 2',
      phone: '0944123456',
      lat: undefined,
      lng: undefined,
    },
  );
  // the point moved with the drag, north-west of the phone and a few metres from it
  assert.ok(saved.lat! > 33.5003 && saved.lat! < 33.5008, `lat ${saved.lat}`);
  assert.ok(saved.lng! < 36.2562 && saved.lng! > 36.2556, `lng ${saved.lng}`);

  // The next choice lists it; a tap gives it back to checkout.
  await address.click();
  await page.getByTestId('address-sheet').waitFor();
  await page.getByTestId(`address-row-${saved.id}`).getByText('العمل، المزة').click();
  await page.getByTestId('address-sheet').waitFor({ state: 'detached' });
  await address.getByText('العمل، المزة').waitFor();
  await page.context().close();
});

test('a point outside the delivery areas shows the note and keeps the confirm button off until the map is back inside', async () => {
  // Just south of the old city's souks, a hole in the central Damascus area.
  const page = await checkoutAt({ latitude: 33.5075, longitude: 36.307 });
  await addAddress(page);
  await placeShown(page, 'الحميدية');
  assert.deepEqual(await confirmState(page), { label: 'أكّد الموقع', disabled: false });
  assert.equal(await page.getByTestId('outside-area-note').count(), 0);

  // The map follows the finger down, so the centre goes north into the hole.
  await dragMap(page, 0, 300);
  await page.getByText('هذا العنوان خارج منطقة التوصيل حالياً').waitFor();
  await page.getByText('نوصل حالياً إلى: وسط دمشق، المزة وكفرسوسة').waitFor();
  assert.equal(await page.getByText('الاستلام من المحل بدلاً من ذلك').count(), 0);
  assert.deepEqual(await confirmState(page), { label: 'خارج منطقة التوصيل', disabled: true });
  await confirmLocation(page).click({ force: true });
  assert.equal(await page.getByText('تفاصيل العنوان الجديد').count(), 0);

  await dragMap(page, 0, -300);
  await page.getByTestId('outside-area-note').waitFor({ state: 'detached' });
  assert.deepEqual(await confirmState(page), { label: 'أكّد الموقع', disabled: false });
  await confirmLocation(page).click();
  await page.getByText('تفاصيل العنوان الجديد').waitFor();
  await page.context().close();
});
