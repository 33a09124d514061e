// Placeholder reader: replaced by the full category record.
import { asObject, reqString } from './json';
import { Observable } from './observable';

/**
 * Pairs a category's key with its Arabic label, both required strings in the JSON; the shared
 * observable list starts with one built-in entry.
 */
export class Category {
  constructor(
    readonly key: string,
    readonly labelAr: string,
  ) {}

  static fromJson(json: unknown): Category {
    const o = asObject(json, 'category');
    return new Category(reqString(o, 'key'), reqString(o, 'labelAr'));
  }

  static readonly all = new Observable<readonly Category[]>([new Category('meals', 'وجبات')]);
}
