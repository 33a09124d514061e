import { repeatEvery } from '../../../lib/clock';

/** A box on the screen in logical pixels. */
export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export const seenCheckPeriodMs = 600;

function intersect(a: Rect, b: Rect): Rect {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  return {
    x,
    y,
    width: Math.min(a.x + a.width, b.x + b.width) - x,
    height: Math.min(a.y + a.height, b.y + b.height) - y,
  };
}

/**
 * Whether at least half of a card is visible: its box (undefined when it is not laid out or not
 * attached) cut by the screen and by every enclosing scrolling list, nearest first (a list that is
 * not laid out is passed over).
 */
export function halfVisible(
  card: Rect | undefined,
  clips: readonly (Rect | undefined)[],
  screen: { readonly width: number; readonly height: number },
): boolean {
  if (card === undefined || !(card.width > 0) || !(card.height > 0)) return false;
  let visible = intersect(card, { x: 0, y: 0, width: screen.width, height: screen.height });
  for (const clip of clips) {
    if (clip !== undefined && clip.width > 0 && clip.height > 0) visible = intersect(visible, clip);
  }
  if (visible.width <= 0 || visible.height <= 0) return false;
  return visible.width * visible.height >= 0.5 * card.width * card.height;
}

/** One card that waits for its impression, as its view keeps it up to date. */
export class SeenCard {
  /** False once the card's view is gone. */
  shown = true;
  /** Whether the part of the screen holding the card is shown: its tab selected, no page over it. */
  animationsOn = true;
  /** The result of the card's last check. */
  wasVisible = false;
  /** Counts measurements, so that a late answer to an older one is dropped. */
  measuring = 0;
  pending = false;

  constructor(
    public offerId: string,
    public place: string,
    /** Measures the card and the lists around it: whether half of it is visible. */
    public measure: () => Promise<boolean>,
  ) {}
}

export interface SeenAnalytics {
  /** Whether an analytics session is open. */
  sessionOpen(): boolean;
  impressionSent(offerId: string): boolean;
  impression(offerId: string, place: string): void;
}

/**
 * Drives the checks of every card still waiting for its impression from one timer, which runs only
 * while some card waits. A card is seen at two checks in a row that both find it visible.
 */
export class SeenWatcher {
  private readonly waiting = new Set<SeenCard>();
  private stopTimer: (() => void) | undefined;

  constructor(
    private readonly analytics: SeenAnalytics,
    private readonly periodMs = seenCheckPeriodMs,
  ) {}

  /** Joins the waiting cards (unless its offer already has its impression) and starts the timer. */
  watch(card: SeenCard): void {
    if (this.analytics.impressionSent(card.offerId)) {
      this.waiting.delete(card);
      return;
    }
    this.waiting.add(card);
    this.stopTimer ??= repeatEvery(this.periodMs, () => this.checkAll());
  }

  /** The card's view is gone; the timer stops at its next tick when nothing else waits. */
  leave(card: SeenCard): void {
    card.shown = false;
    this.waiting.delete(card);
  }

  get waitingCount(): number {
    return this.waiting.size;
  }

  get running(): boolean {
    return this.stopTimer !== undefined;
  }

  /** Tests only. */
  reset(): void {
    this.stopTimer?.();
    this.stopTimer = undefined;
    this.waiting.clear();
  }

  private checkAll(): void {
    for (const card of [...this.waiting]) this.check(card);
    if (this.waiting.size === 0) {
      this.stopTimer?.();
      this.stopTimer = undefined;
    }
  }

  private done(card: SeenCard): boolean {
    if (card.shown && !this.analytics.impressionSent(card.offerId)) return false;
    this.waiting.delete(card);
    return true;
  }

  private check(card: SeenCard): void {
    if (this.done(card)) return;
    // a measurement still unanswered at the next check counts as not visible
    if (card.pending) card.wasVisible = false;
    if (!card.animationsOn || !this.analytics.sessionOpen()) {
      this.settle(card, false);
      return;
    }
    const ticket = ++card.measuring;
    card.pending = true;
    const answer = (visible: boolean) => {
      if (ticket !== card.measuring) return;
      card.pending = false;
      if (this.done(card)) return;
      this.settle(card, visible && card.animationsOn && this.analytics.sessionOpen());
    };
    card.measure().then(answer, () => answer(false));
  }

  private settle(card: SeenCard, visible: boolean): void {
    if (visible && card.wasVisible) {
      this.analytics.impression(card.offerId, card.place);
      this.waiting.delete(card);
    }
    card.wasVisible = visible;
  }
}
