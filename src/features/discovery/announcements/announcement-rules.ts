// Which announcement a check shows: the one-time and repeating rules, kept pure for their tests.
import type { Announcement } from './announcement';

export const seenKey = 'sorvana-announcements-seen';
export const repeatKeyPrefix = 'sorvana-announcement-at-';
const keptSeen = 30;
const dayMs = 86_400_000;

/** The seen list with `id` added after the newest 30 entries, so it never holds more than 31. */
export function withSeen(seen: readonly string[], id: string): string[] {
  return [...seen.slice(-keptSeen), id];
}

/**
 * Whether an announcement is due. A one-time one is due until it has been shown; a repeating one
 * when `repeatDays` have passed on the phone's clock since it was last shown, or when that time
 * lies ahead of now (a clock set back would otherwise keep it silent until the clock catches up).
 */
export function isDue(
  announcement: Announcement,
  seen: readonly string[],
  lastShownAt: number | undefined,
  now: number,
): boolean {
  if (!announcement.repeats) return !seen.includes(announcement.id);
  const last = lastShownAt ?? 0;
  if (last > now) return true;
  return now - last >= announcement.repeatDays * dayMs;
}

/** The first due announcement, in the server's order. */
export function firstDue(
  candidates: readonly Announcement[],
  seen: readonly string[],
  lastShownAt: (id: string) => number | undefined,
  now: number,
): Announcement | undefined {
  return candidates.find((a) => isDue(a, seen, a.repeats ? lastShownAt(a.id) : undefined, now));
}
