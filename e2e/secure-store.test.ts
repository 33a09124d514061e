import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { appUrl, phonePage, resetStub, sharedBrowser, stub } from './browser';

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
  // Flattens every key and value into one text, so the token would be found under whatever key it
  // was stored.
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
  // The session may be restored after the nav bar shows, so it is polled for about four seconds.
  for (let i = 0; i < 40 && !token; i++) {
    token = await session(page);
    if (!token) await page.waitForTimeout(100);
  }
  assert.equal(token, 'test-token-1');
  await page.context().close();
});

const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** The x-device-id of the first offers GET the stand-in recorded since its last reset. */
async function sentDeviceId(): Promise<string | undefined> {
  // Polls for about ten seconds; `undefined` means that no GET came or that it lacked the header.
  for (let i = 0; i < 100; i++) {
    const { requests } = (await stub('/__stub/requests?path=/api/v1/offers')) as {
      requests: { method: string; headers: Record<string, string> }[];
    };
    const get = requests.find((r) => r.method === 'GET');
    if (get) return get.headers['x-device-id'];
    await new Promise((r) => setTimeout(r, 100));
  }
  return undefined;
}

test('outside a secure context the device id stays the same across loads and no session is kept', async () => {
  const page = await phonePage(browser());
  // What a page served over plain http from another address has: no WebCrypto digests or keys.
  await page.context().addInitScript(() => {
    // Init scripts run before the page's own scripts in every document, so the reload lacks these
    // functions as well.
    Object.defineProperty(globalThis.crypto, 'subtle', { value: undefined, configurable: true });
    Object.defineProperty(globalThis.crypto, 'randomUUID', { value: undefined, configurable: true });
  });
  await page.goto(appUrl);
  await page.getByTestId('nav-bar').waitFor();
  assert.equal(await page.evaluate(() => typeof crypto.subtle), 'undefined');
  const first = await sentDeviceId();
  assert.match(first ?? '', uuidV4);

  await page.evaluate(() =>
    (globalThis as unknown as Hook).__sorvanaTest.signIn('test-token-1', '+963900000001'),
  );
  const stored = await page.evaluate(() => Object.entries(localStorage).join('\n'));
  assert.ok(!stored.includes('test-token-1'), 'the token is not in clear');
  assert.ok(!stored.includes('sorvana.secure:'), 'nothing was sealed without a key');

  // Without the reset, the first load's request would be found again and the comparison would
  // prove nothing.
  await resetStub();
  await page.reload();
  await page.getByTestId('nav-bar').waitFor();
  assert.equal(await sentDeviceId(), first);
  // An absence cannot be awaited, so a late restore gets 300 ms to show itself.
  await page.waitForTimeout(300);
  assert.equal(await session(page), undefined);
  await page.context().close();
});
