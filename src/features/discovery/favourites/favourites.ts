import { Observable } from '../../../lib/observable';
import { Track } from '../../../lib/analytics/track';
import { tr } from '../../../lib/lang/lang';
import { Prefs, StoreError } from '../../../platform/prefs';
import { showNote } from '../../../ui/notes';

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
  /** The first read and merge: whether the merged set is stored. */
  private readonly firstMerge: Promise<boolean>;
  private ready = false;

  private constructor() {
    super(new Set());
    this.firstMerge = this.load();
    this.loaded = this.firstMerge.then(() => undefined);
  }

  /**
   * Adds the id when it is absent (at the end), removes it when present, and stores the set.
   * Rejects with a StoreError when the set could not be stored; the change then holds for the run
   * and is stored with the next one.
   */
  async toggle(offerId: string): Promise<void> {
    const next = new Set(this.value);
    const removed = next.delete(offerId);
    if (!removed) next.add(offerId);
    Track.event('offer_favorite', { offer_id: offerId, action: removed ? 'removed' : 'added' });
    this.value = next;
    // Before the stored set is read, writing would replace it: the load writes the merged set.
    if (!this.ready) {
      let kept = await this.firstMerge;
      // a stored set that could not be read is tried again, and until then never written over
      if (!this.ready) kept = await this.mergeStored();
      if (!kept) throw new StoreError('the favourites could not be stored');
      return;
    }
    if (!(await Prefs.setStringList(favouritesKey, [...next]))) {
      throw new StoreError('the favourites could not be stored');
    }
  }

  private async load(): Promise<boolean> {
    await Prefs.load();
    return this.mergeStored();
  }

  /** Reads the stored set and merges what was toggled meanwhile; whether the merged set is stored. */
  private async mergeStored(): Promise<boolean> {
    if (!(await Prefs.retryRead(favouritesKey))) return false;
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
      return Prefs.setStringList(favouritesKey, list);
    }
    return true;
  }

  /** Tests only: the next use creates a fresh store, which reads the stored set again. */
  static resetForTests(): void {
    instance = undefined;
  }
}

/** A heart's toggle: a change the phone could not keep holds for the run, and a note says so. */
export function toggleFavourite(offerId: string): void {
  Favourites.instance
    .toggle(offerId)
    .catch(() => showNote(tr('تعذّر حفظ التغيير على هاتفك، وسيُحفظ مع التغيير التالي.')));
}
