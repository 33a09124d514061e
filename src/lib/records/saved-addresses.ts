import { asObject, isObject, optNumber, optString, reqString, type Json, type JsonObject } from '../json';
import { tr } from '../lang/lang';
import { mapSearchLink } from '../map-links';
import { Observable } from '../observable';
import { record, withDefaults } from '../record';
import { Prefs, StoreError } from '../../platform/prefs';

const prefKey = 'sorvana-addresses';
const orderTextMax = 300;

export type SavedAddressFields = {
  readonly id: string;
  readonly kind: string;
  readonly area: string;
  readonly street: string;
  readonly details: string;
  readonly phone: string;
  readonly lat: number | undefined;
  readonly lng: number | undefined;
};

/** The Arabic word of an address kind; anything unknown is a home. */
function kindWord(kind: string): string {
  switch (kind) {
    case 'work':
      return 'العمل';
    case 'other':
      return 'عنوان آخر';
    default:
      return 'المنزل';
  }
}

/** Cuts to at most `max` UTF-16 units without leaving half of a surrogate pair at the end. */
function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = Math.max(0, max);
  const last = text.charCodeAt(end - 1);
  if (end > 0 && last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end);
}

/** What an address holds when its values are left out: a home with no texts and no position. */
const addressDefaults: Omit<SavedAddressFields, 'id'> = {
  kind: 'home',
  area: '',
  street: '',
  details: '',
  phone: '',
  lat: undefined,
  lng: undefined,
};

/** One delivery address kept on the phone. */
export class SavedAddress extends record<SavedAddressFields>() {
  /** Values left out or undefined take the defaults above. */
  constructor(f: Partial<SavedAddressFields> & { readonly id: string }) {
    super(withDefaults(addressDefaults, f));
  }

  /** Throws FormatError on a missing id or a value of the wrong type. */
  static fromJson(json: unknown): SavedAddress {
    const o = asObject(json, 'address');
    return new SavedAddress({
      id: reqString(o, 'id'),
      kind: optString(o, 'kind'),
      area: optString(o, 'area'),
      street: optString(o, 'street'),
      details: optString(o, 'details'),
      phone: optString(o, 'phone'),
      lat: optNumber(o, 'lat'),
      lng: optNumber(o, 'lng'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      kind: this.kind,
      area: this.area,
      street: this.street,
      details: this.details,
      phone: this.phone,
      lat: this.lat ?? null,
      lng: this.lng ?? null,
    };
  }

  get kindLabel(): string {
    return tr(kindWord(this.kind));
  }

  get title(): string {
    return this.area === '' ? this.kindLabel : this.kindLabel + tr('، ') + this.area;
  }

  get subtitle(): string {
    return [this.street, this.details].filter((t) => t !== '').join(' - ');
  }

  /**
   * The address as one Arabic line for the order, at most 300 UTF-16 units; the map link of the
   * position is kept whole and the text before it is cut to fit.
   */
  get forOrder(): string {
    const location =
      this.lat !== undefined && this.lng !== undefined
        ? ' · الموقع: ' + mapSearchLink(this.lat.toFixed(5), this.lng.toFixed(5))
        : '';
    const phone = this.phone !== '' ? ' · هاتف: ' + this.phone : '';
    const place = [this.area, this.street].filter((t) => t !== '').join('، ');
    const text = kindWord(this.kind) + ' · ' + place + ' · ' + this.details + phone;
    return cut(text, orderTextMax - location.length) + location;
  }
}

function idOf(element: Json): string | undefined {
  return isObject(element) && typeof element.id === 'string' ? element.id : undefined;
}

/**
 * The customer's delivery addresses, newest first, stored under "sorvana-addresses".
 *
 * Stored elements that cannot be read are kept aside and written back after the readable ones on
 * every save, so a bad element never costs the customer the other addresses, nor itself. A stored
 * text that is not a JSON list at all is kept the same way, as one element. A stored list that the
 * store could not read is read again before any change is stored, and never written over unread.
 */
export class SavedAddresses extends Observable<readonly SavedAddress[]> {
  private static shared: SavedAddresses | undefined;

  /** The single list, created on first use; creating it starts loading the stored list. */
  static get instance(): SavedAddresses {
    SavedAddresses.shared ??= new SavedAddresses();
    return SavedAddresses.shared;
  }

  /** Tests only: forget the instance so the next use loads the store again. */
  static resetForTests(): void {
    SavedAddresses.shared = undefined;
  }

  private unreadable: Json[] = [];
  private wasLoaded = false;
  /** The stored list could not be read yet: nothing is written over it. */
  private storedUnknown = false;
  /** Ids removed while the stored list was unknown, so reading it later does not bring them back. */
  private readonly removed = new Set<string>();
  /** Settles once the stored list has been read (or found unreadable). */
  readonly loaded: Promise<void>;
  /** Settles when the last change asked for has been stored or has failed. */
  private turn: Promise<void> = Promise.resolve();

  private constructor() {
    super([]);
    this.loaded = this.load();
  }

  private async load(): Promise<void> {
    await Prefs.load();
    if (Prefs.readFailed(prefKey)) this.storedUnknown = true;
    else this.take(Prefs.getString(prefKey));
    this.wasLoaded = true;
  }

  /** Adds the stored list behind the addresses already held (those saved while it was unknown). */
  private take(text: string | undefined): void {
    if (text === undefined) return;
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch {
      stored = undefined;
    }
    if (!Array.isArray(stored)) {
      this.unreadable = [text];
      return;
    }
    const held = new Set(this.value.map((a) => a.id));
    const wanted = (id: string | undefined) => id === undefined || (!held.has(id) && !this.removed.has(id));
    const readable: SavedAddress[] = [];
    const unreadable: Json[] = [];
    for (const element of stored as Json[]) {
      try {
        const address = SavedAddress.fromJson(element);
        if (wanted(address.id)) readable.push(address);
      } catch {
        if (wanted(idOf(element))) unreadable.push(element);
      }
    }
    this.unreadable = unreadable;
    this.value = [...this.value, ...readable];
  }

  /** Whether the stored list is known, reading it again when the first read failed. */
  private async knowStored(): Promise<boolean> {
    if (!this.storedUnknown) return true;
    const read = await Prefs.retryRead(prefKey);
    if (!this.storedUnknown) return true;
    if (!read) return false;
    this.storedUnknown = false;
    this.take(Prefs.getString(prefKey));
    this.removed.clear();
    return true;
  }

  /**
   * Puts the address first, dropping any other with the same id, and stores the list. Rejects with
   * a StoreError when the list could not be stored; the address is then kept for this run and
   * stored with the next change.
   */
  save(address: SavedAddress): Promise<void> {
    return this.inTurn(async () => {
      const known = await this.knowStored();
      this.unreadable = this.unreadable.filter((e) => idOf(e) !== address.id);
      this.removed.delete(address.id);
      this.value = [address, ...this.value.filter((a) => a.id !== address.id)];
      await this.store(known);
    });
  }

  /** Drops the addresses with that id and stores the list; rejects as `save` does. */
  remove(id: string): Promise<void> {
    return this.inTurn(async () => {
      const known = await this.knowStored();
      this.unreadable = this.unreadable.filter((e) => idOf(e) !== id);
      if (!known) this.removed.add(id);
      this.value = this.value.filter((a) => a.id !== id);
      await this.store(known);
    });
  }

  /**
   * Runs one change after the ones before it have been stored (or have failed), so that two writes
   * of the list are never under way at once: a slower earlier write could otherwise land last and
   * put back what a later change had taken out.
   */
  private inTurn(change: () => Promise<void>): Promise<void> {
    const run = this.turn.then(async () => {
      if (!this.wasLoaded) await this.loaded;
      await change();
    });
    this.turn = run.catch(() => undefined);
    return run;
  }

  private async store(known: boolean): Promise<void> {
    if (!known) throw new StoreError('the stored addresses could not be read');
    const list: Json[] = [...this.value.map((a) => a.toJson()), ...this.unreadable];
    if (!(await Prefs.setString(prefKey, JSON.stringify(list)))) {
      throw new StoreError('the addresses could not be stored');
    }
  }
}
