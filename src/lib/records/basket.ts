import { Observable } from '../observable';
import type { Offer } from './offer';

/** One basket line: an offer and how many of it. */
export class BasketItem {
  constructor(
    readonly offer: Offer,
    readonly quantity: number,
  ) {}

  /** The line's price in whole pounds. */
  get total(): number {
    return this.offer.salePriceSyp * this.quantity;
  }
}

/**
 * What the customer is about to order: lines of one shop, at most one line per offer.
 * Every change sets a new list; a list once set is never changed in place.
 */
export class Basket extends Observable<readonly BasketItem[]> {
  private static shared: Basket | undefined;

  /** The single basket, created empty on first use. */
  static get instance(): Basket {
    Basket.shared ??= new Basket();
    return Basket.shared;
  }

  private constructor() {
    super([]);
  }

  /** The shop of the first line; undefined when the basket is empty. */
  get shopId(): string | undefined {
    return this.value[0]?.offer.restaurantId;
  }

  /** Replaces the whole basket with one line. */
  start(offer: Offer, quantity: number): void {
    this.value = [new BasketItem(offer, quantity)];
  }

  /** Adds a line or replaces the line of the same offer; an offer of another shop empties the basket first. */
  put(offer: Offer, quantity: number): void {
    const line = new BasketItem(offer, quantity);
    if (this.value.length > 0 && this.shopId !== offer.restaurantId) {
      this.value = [line];
      return;
    }
    const next = [...this.value];
    const at = next.findIndex((item) => item.offer.id === offer.id);
    if (at >= 0) next[at] = line;
    else next.push(line);
    this.value = next;
  }

  /** Drops the line of that offer; listeners are told even when there was none. */
  remove(offerId: string): void {
    this.value = this.value.filter((item) => item.offer.id !== offerId);
  }

  clear(): void {
    this.value = [];
  }

  has(offerId: string): boolean {
    return this.value.some((item) => item.offer.id === offerId);
  }

  quantityOf(offerId: string): number {
    return this.value.find((item) => item.offer.id === offerId)?.quantity ?? 0;
  }

  /** The sum of the lines' totals in whole pounds. */
  get total(): number {
    return this.value.reduce((sum, item) => sum + item.total, 0);
  }

  /** The number of lines, not the sum of quantities. */
  get count(): number {
    return this.value.length;
  }
}
