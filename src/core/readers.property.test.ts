/*
 * Runs each reader in one table against 300 generated JSON values with fast-check. What a reader
 * returns is not inspected, so only the kind of error it throws can fail a case.
 */
import fc from 'fast-check';
import { readAppStatus } from './gates';
import { FormatError } from './json';
import { OfferReviews } from './reviews';
import { RewardValue, Rewards, Voucher, WelcomeBanner } from './rewards';
import { SavedAddress } from './saved-addresses';
import { RowPin, HomeRow } from './home-row';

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
        // Any other error, such as a TypeError from reading a property of null, is rethrown; that
        // fails the property and lets fast-check shrink the input.
        if (!(e instanceof FormatError)) throw e;
      }
    }),
    { numRuns: 300 },
  );
});
