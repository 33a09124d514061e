/** Server-clock correction: how far the server is ahead of the device, zero when within 30 s. */
export const AppClock = {
  skewMs: 0,

  sync(serverTimeMs: number): void {
    const difference = serverTimeMs - Date.now();
    AppClock.skewMs = Math.abs(difference) <= 30_000 ? 0 : difference;
  },

  reset(): void {
    AppClock.skewMs = 0;
  },
};

/** The corrected "now" in epoch milliseconds; every test against a server time uses it. */
export function appNow(): number {
  return Date.now() + AppClock.skewMs;
}

/** Runs `tick` every `periodMs` until the returned function is called; fake timers drive it in tests. */
export function repeatEvery(periodMs: number, tick: () => void): () => void {
  const timer = setInterval(tick, periodMs);
  return () => clearInterval(timer);
}

/** Runs `run` once after `delayMs` unless the returned function is called first. */
export function runAfter(delayMs: number, run: () => void): () => void {
  const timer = setTimeout(run, delayMs);
  return () => clearTimeout(timer);
}
