import { Observable } from '../../../lib/observable';
import { Track } from '../../../lib/analytics/track';
import { Prefs } from '../../../platform/prefs';

export const favouritesKey = 'sorvana-favourites';

let instance: Favourites | undefined;

/**
 * The customer's favourite offer ids, in the order they were added, kept on the phone only under
 * "sorvana-favourites". Views listen to it to redraw hearts and the favourites tab.
 */
export class Favourites extends Observable<ReadonlySet<string>> {
  /** The one store, created (and its stored set read) on first use. */
  static get instance(): Favourites {
    instance ??= new Favourites();
    return instance;
  }

  /** Resolves once the stored set has been read and merged with what was toggled meanwhile. */
  readonly loaded: Promise<void>;
  private ready = false;

  private constructor() {
    super(new Set());
    this.loaded = this.load();
  }

  /** Adds the id when it is absent (at the end), removes it when present, and stores the set. */
  async toggle(offerId: string): Promise<void> {
    const next = new Set(this.value);
    const removed = next.delete(offerId);
    if (!removed) next.add(offerId);
    Track.event('offer_favorite', { offer_id: offerId, action: removed ? 'removed' : 'added' });
    this.value = next;
    // Before the stored set is read, writing would replace it: the load writes the merged set.
    if (!this.ready) {
      await this.loaded;
      // a stored set that could not be read is tried again, and until then never written over
      if (!this.ready) await this.mergeStored();
      return;
    }
    await Prefs.setStringList(favouritesKey, [...next]);
  }

  private async load(): Promise<void> {
    await Prefs.load();
    await this.mergeStored();
  }

  private async mergeStored(): Promise<void> {
    if (!(await Prefs.retryRead(favouritesKey))) return;
    const stored = Prefs.getStringList(favouritesKey) ?? [];
    // Toggles made before the read could only add ids (the set started empty) and take them off
    // again: the stored ids stay, in their order, and those still marked join at the end.
    const early = this.value;
    const merged = new Set(stored);
    for (const id of early) merged.add(id);
    this.ready = true;
    const list = [...merged];
    if (list.length !== early.size || list.some((id) => !early.has(id))) this.value = merged;
    if (list.length !== stored.length || list.some((id, i) => id !== stored[i])) {
      await Prefs.setStringList(favouritesKey, list);
    }
  }

  /** Tests only: the next use creates a fresh store, which reads the stored set again. */
  static resetForTests(): void {
    instance = undefined;
  }
}
