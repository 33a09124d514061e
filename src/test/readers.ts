import fc from 'fast-check';
import { FormatError } from '../lib/json';

/** A table of readers, each of which must give a record or fail with FormatError on any JSON. */
export function testReadersOnArbitraryJson(readers: [string, (json: unknown) => unknown][]): void {
  test.each(readers)('%s reads arbitrary JSON or fails with FormatError', (_name, read) => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        try {
          read(json);
        } catch (e) {
          if (!(e instanceof FormatError)) throw e;
        }
      }),
      { numRuns: 300 },
    );
  });
}
