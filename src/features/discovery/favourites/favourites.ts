// Stand-in: keeps the marks in memory only until the favourites store arrives.
import { Observable } from '../../../lib/observable';

/** The customer's favourite offer ids, in the order they were added. */
export class Favourites extends Observable<ReadonlySet<string>> {
  static readonly instance = new Favourites();

  private constructor() {
    super(new Set());
  }

  /** Adds the id when it is absent, removes it when present. */
  async toggle(offerId: string): Promise<void> {
    const next = new Set(this.value);
    if (!next.delete(offerId)) next.add(offerId);
    this.value = next;
  }
}
