import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { appUrl, settledBox, sharedBrowser } from './browser';

const browser = sharedBrowser();

type Point = { latitude: number; longitude: number };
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

/** A phone-sized page whose browser gives the position without asking. */
async function pageAt(position: Point): Promise<Page> {
  const context = await browser().newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    geolocation: position,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByTestId('nav-bar').waitFor();
  return page;
}

/** Opens the address sheet from the browser-test handle; resolves with what it hands back. */
function openAddressSheet(page: Page): Promise<StoredAddress | null> {
  return page.evaluate(() =>
    (
      globalThis as unknown as { __sorvanaTest: { openAddressSheet: () => Promise<StoredAddress | null> } }
    ).__sorvanaTest.openAddressSheet(),
  );
}

/** From the sheet to the map step, once the phone has been found. */
async function addAddress(page: Page) {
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

test('a new address: the phone is found, the moved map names its place, the form saves it on the phone and hands it back', async () => {
  const page = await pageAt({ latitude: 33.5003, longitude: 36.2562 });
  const picked = openAddressSheet(page);
  await addAddress(page);
  // The map came to rest on the phone's position and named it.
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

  const address = await picked;
  assert.ok(address);
  assert.deepEqual(
    { ...address, id: undefined, lat: undefined, lng: undefined },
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
  assert.ok(address.lat! > 33.5003 && address.lat! < 33.5008, `lat ${address.lat}`);
  assert.ok(address.lng! < 36.2562 && address.lng! > 36.2556, `lng ${address.lng}`);
  const stored = await page.evaluate(() => localStorage.getItem('sorvana.prefs:sorvana-addresses'));
  assert.deepEqual(JSON.parse(JSON.parse(stored!) as string), [address]);

  // The next sheet lists it, and a tap hands it back unchanged.
  const again = openAddressSheet(page);
  await page.getByText('العمل، المزة').click();
  assert.deepEqual(await again, address);
  await page.context().close();
});

test('a point outside the delivery areas shows the note and keeps the confirm button off until the map is back inside', async () => {
  // Just south of the old city's souks, a hole in the central Damascus area.
  const page = await pageAt({ latitude: 33.5075, longitude: 36.307 });
  void openAddressSheet(page).catch(() => undefined);
  await addAddress(page);
  await placeShown(page, 'الحميدية');
  assert.deepEqual(await confirmState(page), { label: 'أكّد الموقع', disabled: false });
  assert.equal(await page.getByTestId('outside-area-note').count(), 0);

  // The map follows the finger down, so the centre goes north into the hole.
  await dragMap(page, 0, 300);
  await page.getByText('هذا العنوان خارج منطقة التوصيل حالياً').waitFor();
  await page.getByText('نوصل حالياً إلى: وسط دمشق، المزة وكفرسوسة').waitFor();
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
