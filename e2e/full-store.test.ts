/*
 * Checks what a sign-in does when localStorage has no room left. One account is signed in while
 * there is still space, the store is filled, and a second account then signs in through the phone
 * sheet with a code read back from the stub backend. That order matters: without the first account
 * there would be no old keys whose removal could be checked. A reload at the end shows which
 * session the disk still yields.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { apiUrl, appUrl, phonePage, sharedBrowser } from './browser';

const browser = sharedBrowser();

type Hook = {
  __sorvanaTest: {
    signIn(t: string, p: string): Promise<boolean>;
    openSignIn(start?: string): Promise<void>;
    session(): string | undefined;
  };
};
const session = (page: Page) => page.evaluate(() => (globalThis as unknown as Hook).__sorvanaTest.session());

async function lastCode(phone: string): Promise<string> {
  // Makes up to 50 attempts with 100 ms between them, so about five seconds plus request time. A
  // reply that is not ok counts as "not sent yet", while a fetch that rejects ends the wait at
  // once.
  for (let i = 0; i < 50; i++) {
    const res = await fetch(`${apiUrl}/__stub/last-code?phone=${encodeURIComponent(phone)}`);
    if (res.ok) return ((await res.json()) as { code: string }).code;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no code was sent to ${phone}`);
}

// fills localStorage up to its quota, halving the piece each time a write no longer fits
const fillStorage =
  "let piece = 'x'.repeat(1 << 20); let i = 0;" +
  "while (piece.length > 0) { try { localStorage.setItem('filler-' + i++, piece); } " +
  'catch { piece = piece.slice(0, Math.floor(piece.length / 2)); } }';

const storedKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => !k.startsWith('filler-')));

test('signing in with a full store says the sign-in lasts for this run, and leaves no earlier account behind', async () => {
  const page = await phonePage(browser());
  await page.goto(appUrl);
  await page.getByTestId('nav-bar').waitFor();
  // an earlier account, kept while the store had room
  assert.equal(
    await page.evaluate(() =>
      (globalThis as unknown as Hook).__sorvanaTest.signIn('test-token-email', '+963900000002'),
    ),
    true,
  );
  // The filling ends only when a single character no longer fits: half of 1 rounds down to 0 and
  // the piece becomes empty.
  await page.evaluate(fillStorage);

  await page.evaluate(() => {
    // The promise is dropped on purpose of the flow: evaluate returns at once, and the sheet can
    // be filled in without waiting for openSignIn to settle.
    void (globalThis as unknown as Hook).__sorvanaTest.openSignIn('phone');
  });
  await page.getByTestId('phone-field').fill('0900000001');
  // a key press, not a tap: a tap on a sheet that still rises can be lost in the browser
  await page.getByTestId('phone-field').press('Enter');
  // The number typed as 0900000001 is looked up as +963900000001, the country code taking the
  // place of the leading 0.
  await page.getByTestId('code-field').fill(await lastCode('+963900000001'));
  const note = page.getByTestId('note');
  await note.waitFor({ timeout: 5000 });
  assert.equal(await note.innerText(), 'تعذّر حفظ تسجيل الدخول على هاتفك، وسيبقى لهذا التشغيل فقط.');
  await page.getByTestId('route-auth-sheet').waitFor({ state: 'detached' });
  assert.equal(await session(page), 'test-token-1', 'signed in for this run');
  const keys = await storedKeys(page);
  // The first sign-in ran while there was room, so a key found here could bring that earlier
  // account back on the next start.
  for (const key of ['sorvana.secure:session', 'sorvana.prefs:session-phone', 'sorvana.prefs:session-name'])
    assert.ok(!keys.includes(key), `${key} is not left on disk`);

  await page.reload();
  await page.getByTestId('nav-bar').waitFor();
  // An undefined session right after loading could just mean that restoring has not finished,
  // hence the pause before the check.
  await page.waitForTimeout(500);
  assert.equal(await session(page), undefined, 'nobody is signed in after a reload');
  await page.context().close();
});
