// Placeholder reader: replaced by the full home-row record.
import { asObject, reqString } from './json';

export class HomeRow {
  constructor(readonly id: string) {}

  static fromJson(json: unknown): HomeRow {
    return new HomeRow(reqString(asObject(json, 'row'), 'id'));
  }

  static readonly defaults: readonly HomeRow[] = [new HomeRow('default')];
}
