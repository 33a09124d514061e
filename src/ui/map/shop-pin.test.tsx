/*
 * Checks the choice of initial, the reuse of pins per shop and the fallbacks from logo to initial.
 * Tests obtain a pin from ShopPin.icon, which waits for the logo's prefetch, then render what its
 * draw function returns to see which variant appears.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Lang } from '../../lib/lang/lang';
import { fakeImages } from '../../platform/image.fake';
import { deferred } from '../../test/deferred';
import { makeOffer } from '../../test/fixtures';
import { ShopPin } from './shop-pin';

// Jest hoists this above the imports, so the pin code loads the fake image module.
jest.mock('../../platform/image', () => jest.requireActual('../../platform/image.fake'));

beforeEach(() => {
  // The pin cache lives as long as the module. Two tests below use the same name and logo link, so
  // without this the later one would get the earlier one's pin.
  ShopPin.resetForTests();
  fakeImages.reset();
  Lang.resetForTests();
});
afterEach(() => jest.useRealTimers());

const shop = (nameAr: string, logoUrl?: string, nameEn?: string) =>
  makeOffer({
    restaurant: { id: 'r', nameAr, logoUrl: logoUrl ?? undefined, ...(nameEn ? { nameEn } : {}) },
  });

// The initial is a whole visible character, not a code unit: a letter keeps its mark and a joined
// emoji stays in one piece. A name of blanks trims to nothing.
test.each([
  ['an Arabic name', 'مخبز الشام', 'م'],
  ['a Latin name', 'Golden Bakery', 'G'],
  ['blanks before the name', '  حلويات', 'ح'],
  ['a name starting with a letter and its marks', 'عِطر', 'عِ'],
  ['an emoji made of several code points', '👨‍🍳 Chef', '👨‍🍳'],
  ['no name', '   ', ''],
])('the initial of %s', (_name, nameAr, initial) => {
  expect(ShopPin.initial(shop(nameAr))).toBe(initial);
});

test('in English the initial comes from the English name', async () => {
  await Lang.choose('en');
  expect(ShopPin.initial(shop('مخبز الشام', undefined, 'Sham Bakery'))).toBe('S');
});

test('without a logo the pin shows the initial and is drawn once per shop', async () => {
  const offer = shop('مطعم الشام');
  const pin = await ShopPin.icon(offer);
  // Without a logo link there is nothing to prefetch.
  expect(fakeImages.prefetched).toEqual([]);
  render(pin.draw(() => undefined));
  expect(screen.getByTestId('shop-pin-initial')).toHaveTextContent('م');
  // Another offer of the same shop gets the same picture without drawing it again.
  expect(await ShopPin.icon(shop('مطعم الشام'))).toBe(pin);
  // The lookup goes by logo link and shown name, so a newly made offer object still finds the pin.
  expect(ShopPin.cached(shop('مطعم الشام'))).toBe(pin);
});

test('a logo that loads is shown, clipped in the pin', async () => {
  const pin = await ShopPin.icon(shop('مطعم', 'https://logos.test/logo.png'));
  expect(fakeImages.prefetched).toEqual(['https://logos.test/logo.png']);
  render(pin.draw(() => undefined));
  expect(screen.getByTestId('shop-pin-logo')).toBeTruthy();
  expect(screen.queryByTestId('shop-pin-initial')).toBeNull();
});

test('a logo that fails gives the initial pin, kept for the shop', async () => {
  fakeImages.prefetchAnswer = false;
  const offer = shop('مطعم', 'https://logos.test/broken.png');
  const pin = await ShopPin.icon(offer);
  render(pin.draw(() => undefined));
  expect(screen.getByTestId('shop-pin-initial')).toHaveTextContent('م');
  expect(await ShopPin.icon(offer)).toBe(pin);
  // The second request was answered from the cache, so the failed logo was not fetched again.
  expect(fakeImages.prefetched).toHaveLength(1);
});

test('a logo slower than 8 s gives the initial pin; the logo is not tried again', async () => {
  jest.useFakeTimers();
  const slow = deferred<boolean>();
  // The prefetch stays pending, so only the 8 s timer can settle the race.
  fakeImages.prefetchAnswer = () => slow.promise;
  const offer = shop('مطعم', 'https://logos.test/slow.png');
  let pin: Awaited<ReturnType<typeof ShopPin.icon>> | undefined;
  void ShopPin.icon(offer).then((p) => (pin = p));
  // The async act also lets promise callbacks run after the clock moves; 7,999 ms is one short of
  // the limit.
  await act(async () => jest.advanceTimersByTime(7_999));
  expect(pin).toBeUndefined();
  await act(async () => jest.advanceTimersByTime(1));
  // The gap between the bars is the logo's place in the key, empty for an initial pin.
  expect(pin?.key).toBe('shop||م');
  // A late success changes nothing: the race is settled and the initial pin is already cached.
  slow.resolve(true);
  expect(await ShopPin.icon(offer)).toBe(pin);
  expect(fakeImages.prefetched).toHaveLength(1);
});

test('a logo that loads but cannot be drawn falls back to the initial', async () => {
  const pin = await ShopPin.icon(shop('مطعم', 'https://logos.test/logo.png'));
  const drawn = jest.fn();
  render(pin.draw(drawn));
  // With a logo, the callback waits for the image to load, so rendering alone must not report the
  // pin as drawn.
  expect(drawn).not.toHaveBeenCalled();
  // The error switches the view to its initial, and the effect that follows makes the report.
  act(() => fakeImages.fail('https://logos.test/logo.png'));
  expect(screen.getByTestId('shop-pin-initial')).toBeTruthy();
  expect(drawn).toHaveBeenCalled();
});
