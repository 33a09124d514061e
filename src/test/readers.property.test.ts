/*
 * Feeds random JSON values to the record parsers of several features through one table. Each row
 * becomes its own test, so a failure names the reader, and fast-check shrinks the offending value.
 * What a reader returns is not looked at.
 */
import fc from 'fast-check';
import { readAppStatus } from '../app/gates/gates';
import { FormatError } from '../lib/json';
import { OfferReviews } from '../features/discovery/offer-page/reviews';
import { RewardValue, Rewards, Voucher, WelcomeBanner } from '../lib/records/rewards';
import { SavedAddress } from '../lib/records/saved-addresses';
import { RowPin, HomeRow } from '../features/discovery/home/home-row';

// Every reader either gives a record or fails with FormatError, whatever JSON it is handed.
const readers: [string, (json: unknown) => unknown][] = [
  ['Rewards', (j) => Rewards.fromJson(j)],
  ['Voucher', (j) => Voucher.fromJson(j)],
  ['RewardValue', (j) => RewardValue.fromJson(j)],
  ['WelcomeBanner', (j) => WelcomeBanner.fromJson(j)],
  ['SavedAddress', (j) => SavedAddress.fromJson(j)],
  ['OfferReviews', (j) => OfferReviews.fromJson(j)],
  ['HomeRow', (j) => HomeRow.fromJson(j)],
  ['RowPin', (j) => RowPin.fromJson(j)],
  ['app status', (j) => readAppStatus(j as never, 5)],
];

test.each(readers)('%s reads arbitrary JSON or fails with FormatError', (_name, read) => {
  fc.assert(
    fc.property(fc.jsonValue(), (json) => {
      try {
        read(json);
      } catch (e) {
        // Swallowing FormatError lets the property hold; anything else, such as a TypeError from
        // reading a field of null, is rethrown and fails the run.
        if (!(e instanceof FormatError)) throw e;
      }
    }),
    { numRuns: 300 },
  );
});
