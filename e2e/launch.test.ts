import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { appUrl, phonePage, sharedBrowser } from './browser';

const browser = sharedBrowser();

type Rgb = [number, number, number];
const green: Rgb = [7, 85, 47];
const white: Rgb = [254, 254, 254];
const pink: Rgb = [238, 120, 174];

const near = (c: Rgb, target: Rgb, tolerance = 24) => c.every((v, i) => Math.abs(v - target[i]) <= tolerance);

async function shot(page: Page) {
  const png = PNG.sync.read(await page.screenshot());
  return (x: number, y: number): Rgb => {
    const i = (Math.round(y) * png.width + Math.round(x)) * 4;
    return [png.data[i], png.data[i + 1], png.data[i + 2]];
  };
}

/**
 * Records, from before the first script runs, what each change of the page shows: the splash, the
 * guide, the navigation bar of the home, and the page's background.
 */
async function recordFrames(page: Page) {
  // A plain script: functions compiled here would call helpers the page does not have.
  await page.addInitScript({
    content: `
      window.seen = [];
      const look = () => {
        if (!document.body) return;
        const has = (id) => document.querySelector('[data-testid="' + id + '"]') !== null;
        window.seen.push({
          splash: has('launch-splash'),
          guide: has('welcome-guide'),
          bar: has('nav-bar'),
          background: getComputedStyle(document.body).backgroundColor,
        });
      };
      new MutationObserver(look).observe(document, { childList: true, subtree: true });
    `,
  });
}

const framesOf = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { seen: { splash: boolean; guide: boolean; bar: boolean; background: string }[] })
        .seen,
  );

test('a first launch shows the splash over the guide, then the guide; a second launch shows neither the guide nor the home before the splash', async () => {
  const page = await phonePage(browser(), { firstRun: true });
  await recordFrames(page);
  await page.goto(appUrl);
  await page.getByTestId('launch-splash').waitFor();

  // nothing but the splash's green before and under the scene: the bands above and below the mark
  const first = await shot(page);
  for (const y of [5, 120, 800, 910])
    for (const x of [5, 206, 407]) assert.ok(near(first(x, y), green), `green at ${x},${y}`);
  const firstFrames = await framesOf(page);
  assert.equal(firstFrames[0].background, 'rgb(7, 85, 47)', 'the page is green before the app paints');
  const shellAt = firstFrames.findIndex((f) => f.bar);
  assert.ok(shellAt >= 0 && firstFrames[shellAt].splash, 'the shell appears with the splash over it');

  // the guide lies under the splash, already stored as seen
  await page.getByTestId('welcome-guide').waitFor({ state: 'attached' });
  assert.equal(await page.evaluate(() => localStorage.getItem('sorvana.prefs:welcome-seen')), 'true');
  await page.getByTestId('launch-splash').waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByText('أهلاً بـ Sorvana').waitFor();

  // in Arabic the next page comes from the left: a drag to the right turns it
  const pager = (await page.getByTestId('guide-pager').boundingBox())!;
  const y = pager.y + pager.height / 3;
  await page.mouse.move(pager.x + 60, y);
  await page.mouse.down();
  await page.mouse.move(pager.x + 160, y, { steps: 6 });
  await page.mouse.move(pager.x + pager.width - 40, y, { steps: 6 });
  await page.mouse.up();
  await page.getByText('عروض اليوم في الرئيسية').waitFor();

  // English keeps the page and turns the whole guide
  await page.getByTestId('language-en').click();
  await page.getByText("Today's offers on Home").waitFor();
  assert.equal(await page.getByTestId('app-root').evaluate((el) => getComputedStyle(el).direction), 'ltr');
  await page.getByText('Skip').click();
  await page.getByTestId('welcome-guide').waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: 'Search', exact: true }).click();

  await page.reload();
  await page.getByTestId('launch-splash').waitFor();
  await page.getByTestId('launch-splash').waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByRole('tab', { name: 'Favourites', exact: true }).click();
  const frames = await framesOf(page);
  assert.ok(
    frames.every((f) => !f.guide),
    'no guide on a second launch',
  );
  const shown = frames.findIndex((f) => f.bar);
  assert.ok(shown >= 0 && frames[shown].splash, 'the home never shows before the splash');
  assert.equal(frames[0].background, 'rgb(7, 85, 47)');
  await page.context().close();
});

test('the scene draws its strokes, opens the word from the left and stands finished, in Arabic', async () => {
  const page = await phonePage(browser(), { firstRun: true });
  await page.clock.install();
  await page.goto(appUrl);
  await page.getByTestId('launch-splash').waitFor();
  // Stop the clock, let the pictures load, then step to the end of the mark's appearance (0.6 s),
  // when its opacity reaches 1: from there the scene's time is known to a frame.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 300);
  await page.waitForTimeout(1000);
  const opacity = () =>
    page.getByTestId('splash-group').evaluate((el) => Number(getComputedStyle(el).opacity));
  for (let i = 0; i < 200 && (await opacity()) < 1; i++) await page.clock.runFor(16);
  assert.equal(await opacity(), 1);

  const box = (await page.getByTestId('splash-mark-box').boundingBox())!;
  const sx = box.width / 1186;
  const sy = box.height / 1190;
  const onArc = (cx: number, cy: number, r: number, deg: number): [number, number] => [
    box.x + (cx + r * Math.cos((deg * Math.PI) / 180)) * sx,
    box.y + (cy + r * Math.sin((deg * Math.PI) / 180)) * sy,
  ];
  const ring = (deg: number, dr = 0) => onArc(595.2, 594.9, 562.2 + dr, deg);
  const innerArc = (deg: number) => onArc(605.2, 601.0, 388.0, deg);

  // 1.35 s: both strokes drawn, the bite left open, the white mark not in yet
  await page.clock.runFor(750);
  let at = await shot(page);
  for (const deg of [120, 200, 260]) assert.ok(near(at(...ring(deg)), white), `first stroke at ${deg}°`);
  for (const deg of [120, 200]) assert.ok(near(at(...innerArc(deg)), white), `second stroke at ${deg}°`);
  assert.ok(near(at(...ring(315)), green), 'the bite is open');
  assert.ok(near(at(...ring(200, 40)), green) && near(at(...ring(200, -40)), green), 'the stroke is thin');

  // 2.1 s: the word has opened about a third of the way, from the left
  await page.clock.runFor(750);
  at = await shot(page);
  const word = (await page.getByTestId('splash-word-box').boundingBox())!;
  const whiteAcross = (from: number, to: number) => {
    for (let x = word.x + from * word.width; x < word.x + to * word.width; x++)
      for (let y = word.y; y < word.y + word.height; y += 2) if (near(at(x, y), white, 60)) return true;
    return false;
  };
  assert.ok(whiteAcross(0, 0.25), 'the start of the word shows');
  assert.ok(!whiteAcross(0.55, 1), 'the end of the word is still hidden');

  // 4.0 s: the finished scene stands still
  await page.clock.runFor(1900);
  at = await shot(page);
  for (const deg of [120, 200]) assert.ok(near(at(...ring(deg)), white), `the white mark at ${deg}°`);
  assert.ok(near(at(...ring(315)), green), 'the bite is open');
  for (const deg of [30, 45, 70]) assert.ok(near(at(...ring(deg, -40)), pink), `the leaf at ${deg}°`);
  assert.ok(whiteAcross(0.8, 1), 'the whole word shows');
  const tagline = (await page.getByText('لقمة طيبة، سعر أطيب').boundingBox())!;
  assert.ok(tagline.y > word.y + word.height, 'the tagline sits under the word');

  // 5.45 s: gone
  await page.clock.runFor(1500);
  await page.getByTestId('launch-splash').waitFor({ state: 'detached' });
  await page.context().close();
});
