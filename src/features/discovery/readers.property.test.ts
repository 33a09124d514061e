/*
 * Feeds arbitrary JSON to three `fromJson` readers of the discovery feature through one shared
 * test helper.
 */
import { HomeRow, RowPin } from './home/home-row';
import { OfferReviews } from './offer-page/reviews';
import { testReadersOnArbitraryJson } from '../../test/readers';

testReadersOnArbitraryJson([
  ['OfferReviews', (j) => OfferReviews.fromJson(j)],
  ['HomeRow', (j) => HomeRow.fromJson(j)],
  ['RowPin', (j) => RowPin.fromJson(j)],
]);
