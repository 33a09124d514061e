import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { appUrl, phonePage, sharedBrowser } from './browser';

const browser = sharedBrowser();

type Hook = { __sorvanaTest: { signIn(t: string, p: string): Promise<void>; session(): string | undefined } };
const session = (page: Page) => page.evaluate(() => (globalThis as unknown as Hook).__sorvanaTest.session());

test('the session token survives a reload but never sits in clear in localStorage', async () => {
  const page = await phonePage(browser());
  await page.goto(appUrl);
  await page.getByTestId('nav-bar').waitFor();
  await page.evaluate(() =>
    (globalThis as unknown as Hook).__sorvanaTest.signIn('test-token-1', '+963900000001'),
  );
  const stored = await page.evaluate(() =>
    Object.entries(localStorage)
      .map(([k, v]) => `${k}=${v}`)
      .join('\n'),
  );
  assert.ok(!stored.includes('test-token-1'), 'the token is not in clear');
  assert.match(stored, /sorvana\.secure:session=/);

  await page.reload();
  await page.getByTestId('nav-bar').waitFor();
  let token: string | undefined;
  for (let i = 0; i < 40 && !token; i++) {
    token = await session(page);
    if (!token) await page.waitForTimeout(100);
  }
  assert.equal(token, 'test-token-1');
  await page.context().close();
});
