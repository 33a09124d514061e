import { AppNav } from '../../../ui/navigation/app-nav';
import type { Category } from '../../../lib/records/category';
import type { Fetched } from '../../../lib/api/reply-cache';
import { appNow } from '../../../lib/clock';
import { nextPickupWindow } from '../../../lib/format';
import { CategoriesApi } from '../categories-api';
import { OffersApi } from '../offers-api';
import { HomeApi } from './home-api';
import { HomeRow } from './home-row';
import { Observable } from '../../../lib/observable';
import type { Offer } from '../../../lib/records/offer';
import { ordersChanged } from '../../../lib/orders-changed';
import { Session } from '../../../lib/session/session';
import { lifecycle } from '../../../platform/lifecycle';
import { startMarks } from '../../../platform/start-marks';

/** A guarded reload does nothing this soon after the start of the last load. */
export const reloadGuardMs = 3_000;
export const reloadPeriodMs = 60_000;
const hourMs = 3_600_000;

/** What the home feed shows. */
export interface HomeFeed {
  /** None until offers have been shown once; after that always a list. */
  readonly offers: readonly Offer[] | undefined;
  readonly rows: readonly HomeRow[];
  /** The first load failed with nothing shown. */
  readonly error: boolean;
}

/**
 * Loads and keeps fresh the home feed: cached offers and rows first, then the network, on every
 * trigger of the home tab. Replies are applied in the order the loads started: a reply that comes
 * back after a newer load's reply, or that belongs to a load started before the last session
 * change, is dropped.
 */
export class HomeLoader extends Observable<HomeFeed> {
  private loadedAt = 0;
  private started = 0;
  /** The newest load whose network reply is shown. */
  private shownSeq = 0;
  /** Loads numbered below this started before the last session change. */
  private sessionFloor = 0;
  private alive = false;
  private stops: (() => void)[] = [];
  /** The first load need not paint the cache again: the loader was created showing it. */
  private cacheShown: boolean;

  constructor() {
    super(HomeLoader.fromCache());
    this.cacheShown = this.value.offers !== undefined;
  }

  /**
   * The feed as the cache has it. The preferences are in memory once start-up has run, so the
   * first build of the home screen can show the cached offers instead of a placeholder frame.
   */
  private static fromCache(): HomeFeed {
    CategoriesApi.showCached();
    const offers = OffersApi.cachedOffers();
    startMarks.once('cache-read');
    if (offers.length === 0) return { offers: undefined, rows: HomeRow.defaults, error: false };
    return { offers, rows: HomeApi.cachedHomeRows(), error: false };
  }

  /** The start of the last load, in app-clock epoch ms (0 before the first). */
  get lastLoadAt(): number {
    return this.loadedAt;
  }

  /** Sets up every reload trigger and runs the first load; returns the function that removes them. */
  start(): () => void {
    this.stop();
    this.alive = true;
    const timer = setInterval(() => this.reload(), reloadPeriodMs);
    this.stops = [
      () => clearInterval(timer),
      lifecycle.onChange((state) => {
        if (state === 'resumed') this.reload();
      }),
      AppNav.tab.subscribe(() => {
        if (AppNav.tab.value === 0) this.reload();
      }),
      ordersChanged.subscribe(() => this.reload()),
      Session.instance.subscribe(() => void this.run(true)),
    ];
    void this.load();
    return () => this.stop();
  }

  stop(): void {
    this.alive = false;
    for (const stop of this.stops) stop();
    this.stops = [];
  }

  /** Loads now, whenever the last load started. */
  load(): Promise<void> {
    return this.run(false);
  }

  /** Loads unless the last load started less than 3 s ago. */
  reload(): void {
    if (appNow() - this.loadedAt >= reloadGuardMs) void this.load();
  }

  private applies(seq: number): boolean {
    return this.alive && seq > this.shownSeq && seq >= this.sessionFloor;
  }

  private async run(sessionChanged: boolean): Promise<void> {
    const seq = ++this.started;
    if (sessionChanged) this.sessionFloor = seq;
    this.loadedAt = appNow();
    CategoriesApi.load().catch(() => undefined);

    if (this.cacheShown) {
      this.cacheShown = false;
    } else {
      const cachedOffers = OffersApi.cachedOffers();
      if (this.applies(seq) && cachedOffers.length > 0) {
        this.value = { ...this.value, offers: cachedOffers, rows: HomeApi.cachedHomeRows() };
      }
    }
    startMarks.once('cache-read');

    let offers: Fetched<Offer[]>;
    let rows: Fetched<HomeRow[]>;
    try {
      [offers, rows] = await Promise.all([OffersApi.fetchOffers(), HomeApi.fetchHomeRows()]);
    } catch {
      if (this.alive && seq >= this.sessionFloor && this.value.offers === undefined && !this.value.error) {
        this.value = { ...this.value, error: true };
      }
      return;
    }
    // Only a reply the feed shows becomes the cache the next start paints.
    if (!this.applies(seq)) return;
    offers.keep();
    rows.keep();
    this.shownSeq = seq;
    startMarks.once('network-offers');
    this.value = {
      offers: offers.value,
      rows: rows.value.length > 0 ? rows.value : HomeRow.defaults,
      error: false,
    };
  }
}

/**
 * Asks for the feed's offers and rows ahead of the first frame (start-up calls it); the feed's first
 * load takes those replies instead of asking again.
 */
export function prefetchHomeFeed(): void {
  OffersApi.prefetch();
  HomeApi.prefetch();
}

/** Whether the offer's pickup is open now or opens within the hour, and has not ended. */
export function collectNow(offer: Offer, now: number = appNow()): boolean {
  const [start, end] = nextPickupWindow(offer.pickupStartsAt, offer.pickupEndsAt, now);
  return end.getTime() > now && start.getTime() < now + hourMs;
}

/** The offers after the category chip: a key that no current category has filters nothing. */
export function shownOffers(
  offers: readonly Offer[],
  chosen: string | undefined,
  categories: readonly Category[],
): readonly Offer[] {
  if (chosen === undefined || !categories.some((c) => c.key === chosen)) return offers;
  if (chosen === 'collect_now') {
    const now = appNow();
    return offers.filter((o) => collectNow(o, now));
  }
  return offers.filter((o) => o.category === chosen);
}
