/*
 * Switches the running app between Arabic and English and compares layout direction, document
 * language, tab names and the selected tab. Favourites is selected before the first switch, so
 * finding it selected afterwards shows that the switch did not reset the shell. The position of
 * the home tab serves as a second witness for the mirroring. A reload at the end checks that the
 * choice was stored.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { appUrl, phonePage, sharedBrowser } from './browser';

const browser = sharedBrowser();

const choose = (page: Page, code: 'ar' | 'en') =>
  page.evaluate(
    (c) =>
      (
        globalThis as unknown as { __sorvanaTest: { chooseLanguage(c: string): Promise<void> } }
      ).__sorvanaTest.chooseLanguage(c),
    code,
  );
/** The root's direction with the page's language, e.g. "rtl ar". */
const rootDirection = (page: Page) =>
  page
    .getByTestId('app-root')
    .evaluate((el) => `${getComputedStyle(el).direction} ${document.documentElement.lang}`);
/**
 * Tabs are found by their translated name, so callers pass the name in the language now shown and
 * wait for that tab first. A tab without a box makes this throw.
 */
const homeX = async (page: Page, name: string) => (await page.getByRole('tab', { name }).boundingBox())!.x;

test('switching the language flips the direction and the shell texts, and back again, keeping the tab', async () => {
  const page = await phonePage(browser());
  await page.goto(appUrl);
  await page.getByTestId('nav-bar').waitFor();
  await page.getByRole('tab', { name: 'المفضلة' }).click();
  assert.equal(await rootDirection(page), 'rtl ar');
  const arHome = await homeX(page, 'الرئيسية');

  await choose(page, 'en');
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  assert.equal(await rootDirection(page), 'ltr en');
  assert.ok((await homeX(page, 'Home')) < arHome, 'home moves to the left in English');
  assert.equal(await page.getByRole('tab', { name: 'Favourites' }).getAttribute('aria-selected'), 'true');

  await choose(page, 'ar');
  await page.getByRole('tab', { name: 'الرئيسية' }).waitFor();
  assert.equal(await rootDirection(page), 'rtl ar');
  assert.equal(await homeX(page, 'الرئيسية'), arHome);
  assert.equal(await page.getByRole('tab', { name: 'المفضلة' }).getAttribute('aria-selected'), 'true');

  // the choice survives a reload
  await choose(page, 'en');
  // The reload happens in English because the app started in Arabic: coming back in Arabic would
  // not tell a stored choice from the default.
  await page.reload();
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  assert.equal(await rootDirection(page), 'ltr en');
  await page.context().close();
});
