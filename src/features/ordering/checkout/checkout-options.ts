import { record } from '../../../lib/record';
import type { DeliveryArea } from '../../../lib/records/delivery-area';

/** The server's switches for ordering. */
export interface CheckoutOptionsFields {
  readonly shamCash: boolean;
  readonly delivery: boolean;
  readonly cashPickupLeadMs: number;
  readonly bookAhead: boolean;
  readonly deliveryAreasLimited: boolean;
  readonly deliveryAreas: readonly DeliveryArea[];
}

const _defaultFields: CheckoutOptionsFields = {
  shamCash: false,
  delivery: true,
  cashPickupLeadMs: 7_200_000,
  bookAhead: false,
  deliveryAreasLimited: false,
  deliveryAreas: [],
};

/**
 * The ordering switches. For now only the built-in default exists: the stored copy and the
 * backend request come with checkout.
 */
export class CheckoutOptions extends record<CheckoutOptionsFields>() {
  /** Values left out take the defaults above. */
  constructor(fields: Partial<CheckoutOptionsFields> = {}) {
    super({ ..._defaultFields, ...fields });
  }

  /** No Sham Cash, delivery on, a two-hour cash lead, no booking ahead, delivery anywhere. */
  static readonly defaults = new CheckoutOptions();

  /** The stored copy, else the built-in default; never fails. */
  static async cached(): Promise<CheckoutOptions> {
    return CheckoutOptions.defaults;
  }

  /** Fresh options from the backend, or none. */
  static async load(): Promise<CheckoutOptions | undefined> {
    return undefined;
  }
}
