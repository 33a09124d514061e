// Placeholder reader: replaced by the full offer record.
import { asObject, reqString, type JsonObject } from './json';

export class Offer {
  constructor(
    readonly id: string,
    readonly restaurantId: string,
    readonly json: JsonObject,
  ) {}

  static fromJson(json: unknown): Offer {
    const o = asObject(json, 'offer');
    return new Offer(reqString(o, 'id'), reqString(asObject(o.restaurant, 'restaurant'), 'id'), o);
  }
}
