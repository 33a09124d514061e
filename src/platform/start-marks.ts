// Named points of start-up, read by the benchmark from the performance timeline. A mark is a
// single `performance.mark` call, and nothing where the platform has no timeline.
const prefix = 'sorvana:';
const done = new Set<string>();

function timeline(): { mark?: (name: string) => unknown } | undefined {
  return (globalThis as { performance?: { mark?: (name: string) => unknown } }).performance;
}

export const startMarks = {
  /** Marks the point the first time it is reached in this run; later calls do nothing. */
  once(name: string): void {
    if (done.has(name)) return;
    done.add(name);
    try {
      timeline()?.mark?.(prefix + name);
    } catch {
      // a timeline that refuses the mark leaves it out
    }
  },
  prefix,
};
