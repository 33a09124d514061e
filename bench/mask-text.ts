// Masking an error text of 100,000 characters for a report, in the shapes that once took time
// growing with the square of the length; each beside a tenth of it, whose time a linear masking
// divides by about ten. Prints a summary per shape, then "median_ms=<n> growth=<n>" for the slowest.
import { maskCut, maskText } from '../src/lib/crash-reports/mask';
import { time } from './search-offers';

const RUNS = 21;
const LONG = 100_000;
const shapes: [string, (n: number) => string][] = [
  ['a word without "@"', (n) => 'a'.repeat(n)],
  ['hyphenated letters', (n) => 'a-'.repeat(n / 2)],
  ['named values without digits', (n) => 'code:'.repeat(n / 5)],
  ['web addresses without a query', (n) => 'http://'.repeat(n / 7)],
  ['web tokens cut short', (n) => 'eyJa-'.repeat(n / 5)],
  [
    'ordinary text with personal data',
    (n) => 'user sara@example.sy called +963 944 123 456; '.repeat(n / 48),
  ],
];

let sink = 0;
let slowest = { median: 0, growth: 0 };
for (const [label, make] of shapes) {
  const long = make(LONG);
  const short = make(LONG / 10);
  const t = time(RUNS, () => {
    sink += maskText(long).length;
  });
  const tenth = time(RUNS, () => {
    sink += maskText(short).length;
  });
  const growth = t.median / Math.max(tenth.median, 1e-3);
  if (t.median > slowest.median) slowest = { median: t.median, growth };
  console.log(
    `mask ${LONG.toLocaleString('en')} chars, ${label}: median ${t.median.toFixed(2)} ms ` +
      `(${(LONG / 10).toLocaleString('en')} chars: ${tenth.median.toFixed(2)} ms, ×${growth.toFixed(1)})`,
  );
}
// what a report's filter does with such a text: masks its first 2,000 characters
const cut = time(RUNS, () => {
  sink += maskCut('a'.repeat(LONG), 2000).length;
});
console.log(
  `filter of a report, ${LONG.toLocaleString('en')} chars: median ${cut.median.toFixed(2)} ms (${sink > 0 ? 'ok' : 'empty'})`,
);
console.log(`median_ms=${slowest.median.toFixed(3)} growth=${slowest.growth.toFixed(2)}`);
