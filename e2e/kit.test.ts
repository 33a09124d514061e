/*
 * Opens the component gallery in Arabic and then in English, and checks that its visible texts use
 * Cairo and that the font really loaded. Each round chooses the language and opens the gallery
 * through the page's test hook, reads computed styles from the leaf elements, saves a screenshot
 * and loads the app afresh for the next round. The font has to be loaded before the screenshot, or
 * the picture could show a fallback face.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { appUrl, phonePage, sharedBrowser } from './browser';

const browser = sharedBrowser({ resetStub: false });

/**
 * evaluate passes one argument, so the name and the argument list travel together as a pair and
 * are spread again inside the page. A promise returned by the hook is awaited.
 */
const hook = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([n, a]) =>
      (
        globalThis as unknown as { __sorvanaTest: Record<string, (...x: unknown[]) => unknown> }
      ).__sorvanaTest[n as string](...(a as unknown[])),
    [name, args] as const,
  );

const shots = join(import.meta.dirname, 'out', 'screenshots');

test('the kit is drawn in Cairo, in Arabic and in English', async () => {
  mkdirSync(shots, { recursive: true });
  const page = await phonePage(browser());
  await page.goto(appUrl);
  await page.getByTestId('nav-bar').waitFor();
  for (const lang of ['ar', 'en'] as const) {
    await hook(page, 'chooseLanguage', lang);
    await hook(page, 'openGallery');
    const gallery = page.getByTestId('route-gallery');
    await gallery.waitFor();
    await page.waitForTimeout(400);
    // The faces are declared with font-display: swap, so text may be drawn before its face arrives.
    await page.evaluate(() => document.fonts.load('16px Cairo').then(() => document.fonts.ready));
    // Icon glyphs (hidden from screen readers) are drawn in the icon font; every other text in Cairo.
    const families = await gallery.evaluate((el) =>
      [...el.querySelectorAll('div[dir], span, div')]
        .filter((n) => n.childElementCount === 0 && (n.textContent ?? '').trim() !== '')
        .filter((n) => !n.closest('[aria-hidden="true"]'))
        .map((n) => getComputedStyle(n).fontFamily),
    );
    // Guards the loop below, which would pass without checking anything if the filters left no
    // elements.
    assert.ok(families.length > 5, 'the gallery shows texts');
    // The pattern is anchored, so Cairo must come first in the font list; fallbacks may follow it.
    for (const family of families) assert.match(family, /^"?Cairo/, `a text drawn in ${family}`);
    assert.equal(await page.evaluate(() => document.fonts.check('16px Cairo')), true);
    // fonts.check can also answer true for a family that no face declares, so the loaded faces are
    // listed as well.
    const loaded = await page.evaluate(() =>
      [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family),
    );
    assert.ok(
      loaded.some((f) => f.replace(/"/g, '') === 'Cairo'),
      `Cairo is loaded (${loaded.join(', ')})`,
    );
    await page.screenshot({ path: join(shots, `kit-${lang}.png`) });
    await page.keyboard.press('Escape');
    await page.evaluate(() => undefined);
    await page.goto(appUrl);
    await page.getByTestId('nav-bar').waitFor();
  }
  await page.context().close();
});
