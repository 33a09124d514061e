/*
 * Checks how offers are matched by pickup day in Syria and which candidates may share a basket
 * with a main offer. Times are built from Syria wall-clock values and `now` is passed in
 * explicitly, so the results don't hang on the running clock.
 */
import { syriaMs } from '../../../lib/format';
import { makeOffer, type OfferJsonOverrides } from '../../../test/fixtures';
import { sameDayOffers, samePickupDay } from './same-day-offers';

const HOUR = 3_600_000;
const at = (day: number, h: number, m = 0) => syriaMs(2026, 3, day, h, m);
/**
 * The overrides are spread last, so a case can replace the default two-hour window.
 */
const offer = (id: string, start: number, o: OfferJsonOverrides = {}) =>
  makeOffer({ id, pickupStartsAt: start, pickupEndsAt: start + 2 * HOUR, ...o });

test.each<[string, number, number, boolean]>([
  ['01:00 and 23:00 of one Syria day', at(11, 1), at(11, 23), true],
  ['23:30 and 00:30 across Syria midnight', at(10, 23, 30), at(11, 0, 30), false],
  ['20:00 and 22:00', at(11, 20), at(11, 22), true],
])('%s: same pickup day %s', (_name, a, b, same) => {
  expect(samePickupDay(offer('a', a), offer('b', b), at(10, 12))).toBe(same);
});

test('the day is Syria\u2019s even where the phone\u2019s own time zone splits it', () => {
  const localDay = (ms: number) => new Date(ms).toDateString();
  const hours = Array.from({ length: 24 }, (_, h) => at(11, h));
  // On a phone at UTC, with Syria at UTC+3, Syria's 00:00 is still 21:00 of the previous local
  // day, so the first split hour is 03:00.
  const split = hours.find((ms) => localDay(ms) !== localDay(hours[0]));
  // A phone on Syria time cannot split a Syria day; anywhere else some hour lands on another local day.
  if (split === undefined) return;
  expect(samePickupDay(offer('a', hours[0]), offer('b', split), at(10, 12))).toBe(true);
});

// At noon, 'ended' (09:00 to 11:00) is over while 'early' (01:00 to 13:00) still runs. 'late' runs
// past midnight but counts by its start. The result keeps the candidates' order, not the time
// order.
test('the offers that can join the basket: same shop and Syria day, some left, not ended, in order', () => {
  const now = at(10, 12);
  const main = offer('main', at(10, 18));
  const candidates = [
    offer('main', at(10, 18)),
    offer('late', at(10, 23, 30)),
    offer('other-shop', at(10, 18), { restaurant: { id: 'r2' } }),
    offer('tomorrow', at(11, 0, 30)),
    offer('sold-out', at(10, 18), { quantityAvailable: 0 }),
    offer('ended', at(10, 9)),
    offer('early', at(10, 1), { pickupEndsAt: at(10, 13) }),
  ];
  expect(sameDayOffers(main, candidates, now).map((o) => o.id)).toEqual(['late', 'early']);
});

test('a window repeated daily is taken on its next day', () => {
  const now = at(10, 22);
  // The window recurs from 18:00 to 20:00; at 22:00 on the 10th that day's slot is over, so the
  // next one starts on the 11th.
  const daily = makeOffer({ id: 'daily', pickupStartsAt: at(10, 18), pickupEndsAt: at(12, 20) });
  expect(samePickupDay(daily, offer('tomorrow', at(11, 9)), now)).toBe(true);
  expect(samePickupDay(daily, offer('tonight', at(10, 23)), now)).toBe(false);
});
