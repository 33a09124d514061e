// Times the search tab's re-filtering on one keystroke: 5,000 offers, the query and every filter set.
// Prints a readable summary, then "median_ms=<n>".
import { filterOffers, noFilters, type SearchFilters } from '../src/features/discovery/search/search-filters';
import { COUNT, makeOffers, time } from './search-offers';

const RUNS = 101;
const now = Date.now();
const offers = makeOffers(now);
// Each keystroke types one more letter of the query.
const queries = ['م', 'مخ', 'مخب', 'مخبز'];
let sink = 0;
let k = 0;
const filters = (): SearchFilters => ({
  ...noFilters,
  query: queries[k++ % queries.length],
  category: 'baked_goods',
  day: 'today',
  collectNow: true,
  maxPrice: 60_000,
  area: 'الشعلان',
});
const t = time(RUNS, () => {
  sink += filterOffers(offers, filters(), now).length;
});
console.log(
  `search filter, query and all filters, ${COUNT} offers: median ${t.median.toFixed(2)} ms, ` +
    `min ${t.min.toFixed(2)} ms, max ${t.max.toFixed(2)} ms over ${RUNS} runs (${sink > 0 ? 'ok' : 'empty'})`,
);
console.log(`median_ms=${t.median.toFixed(3)}`);
