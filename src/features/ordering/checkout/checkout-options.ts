import { Api } from '../../../lib/api/api';
import { asObject, FormatError, isObject, type Json, type JsonObject } from '../../../lib/json';
import { record } from '../../../lib/record';
import { DeliveryArea } from '../../../lib/records/delivery-area';
import { Prefs } from '../../../platform/prefs';

/** The preference that holds the last good options. */
export const checkoutOptionsKey = 'sorvana-checkout-options';

/** The server's switches for ordering, in the order they are stored. */
export type CheckoutOptionsFields = {
  readonly shamCash: boolean;
  readonly delivery: boolean;
  readonly cashPickupLeadMs: number;
  readonly bookAhead: boolean;
  readonly deliveryAreasLimited: boolean;
  readonly deliveryAreas: readonly DeliveryArea[];
};

const defaultFields: CheckoutOptionsFields = {
  shamCash: false,
  delivery: true,
  cashPickupLeadMs: 7_200_000,
  bookAhead: false,
  deliveryAreasLimited: false,
  deliveryAreas: [],
};

function leadMs(v: Json | undefined): number {
  if (v === undefined || v === null) return defaultFields.cashPickupLeadMs;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new FormatError('cashPickupLeadMs is not a number');
  return Math.trunc(v);
}

/** Objects are read as areas (an unreadable one fails the read); other elements are skipped. */
function areas(v: Json | undefined): DeliveryArea[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new FormatError('deliveryAreas is not a list');
  return v.filter(isObject).map((e) => DeliveryArea.fromJson(e));
}

/**
 * The ordering switches: Sham Cash, delivery, how long before the pickup window cash ordering
 * opens, booking ahead, and where delivery goes. Fields not given take the built-in default.
 */
export class CheckoutOptions extends record<CheckoutOptionsFields>() {
  constructor(fields: Partial<CheckoutOptionsFields> = {}) {
    super({ ...defaultFields, ...fields });
  }

  /** No Sham Cash, delivery on, a two-hour cash lead, no booking ahead, delivery anywhere. */
  static readonly defaults = new CheckoutOptions();

  /** Throws FormatError when the lead time is not a number, the areas are not a list, or an area cannot be read. */
  static fromJson(json: unknown): CheckoutOptions {
    const o = asObject(json, 'checkout options');
    return new CheckoutOptions({
      shamCash: o.shamCash === true,
      delivery: o.delivery !== false,
      cashPickupLeadMs: leadMs(o.cashPickupLeadMs),
      bookAhead: o.bookAhead === true,
      deliveryAreasLimited: o.deliveryAreasLimited === true,
      deliveryAreas: areas(o.deliveryAreas),
    });
  }

  toJson(): JsonObject {
    return {
      shamCash: this.shamCash,
      delivery: this.delivery,
      cashPickupLeadMs: this.cashPickupLeadMs,
      bookAhead: this.bookAhead,
      deliveryAreasLimited: this.deliveryAreasLimited,
      deliveryAreas: this.deliveryAreas.map((a) => a.toJson()),
    };
  }

  /** The stored copy, else the built-in default; never fails. */
  static async cached(): Promise<CheckoutOptions> {
    try {
      await Prefs.load();
      const text = Prefs.getString(checkoutOptionsKey);
      if (text === undefined) return CheckoutOptions.defaults;
      return CheckoutOptions.fromJson(JSON.parse(text));
    } catch {
      return CheckoutOptions.defaults;
    }
  }

  /** Fresh options from the backend, stored as the new copy; none on any failure, the stored copy left as it was. */
  static async load(): Promise<CheckoutOptions | undefined> {
    try {
      const options = CheckoutOptions.fromJson(await Api.get('/api/v1/checkout/options'));
      await Prefs.load();
      await Prefs.setString(checkoutOptionsKey, JSON.stringify(options.toJson()));
      return options;
    } catch {
      return undefined;
    }
  }

  /**
   * Asks for the stored and the fresh options at once and hands each to `apply` as it arrives,
   * while `live()` holds, for a screen that starts from the built-in default (which is therefore
   * not handed over again when nothing is stored). A stored copy that arrives after the fresh
   * options is dropped, so it never replaces them. Settles once the fresh load has settled.
   */
  static async follow(
    apply: (options: CheckoutOptions) => void,
    live: () => boolean = () => true,
  ): Promise<void> {
    let fresh = false;
    void CheckoutOptions.cached().then((options) => {
      if (!fresh && options !== CheckoutOptions.defaults && live()) apply(options);
    });
    const loaded = await CheckoutOptions.load();
    if (loaded === undefined) return;
    fresh = true;
    if (live()) apply(loaded);
  }

  /** Whether delivery reaches the position; without a position only unlimited delivery does. */
  deliversTo(latitude?: number, longitude?: number): boolean {
    if (!this.deliveryAreasLimited) return true;
    if (latitude === undefined || longitude === undefined) return false;
    return this.deliveryAreas.some((area) => area.contains(latitude, longitude));
  }

  /** The areas' Arabic names joined by the Arabic comma, in both languages. */
  get deliveryAreaNames(): string {
    return this.deliveryAreas.map((a) => a.nameAr).join('، ');
  }
}
