/*
 * Turns a flat list of raw orders into one where the orders of a basket appear as a single record.
 * A first pass collects the groups and a second rebuilds the list, so a group is complete before
 * it is merged. The merged record is a copy of one member with summed amounts, joined titles and a
 * list of the members behind it.
 */
import type { JsonObject } from '../../../lib/json';
import { FormatError } from '../../../lib/json';
import { groupMembersKey } from './customer-order';

/**
 * A missing amount counts as 0, but one of another type throws, so a sum never silently takes in
 * text. Fractions are cut toward zero.
 */
function whole(o: JsonObject, key: string): number {
  const v = o[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new FormatError(`${key} is not a number`);
  return Math.trunc(v);
}

function text(o: JsonObject, key: string): string {
  const v = o[key];
  return typeof v === 'string' ? v.trim() : '';
}

function memberTitle(o: JsonObject, key: string): string {
  const title = text(o, key);
  const quantity = whole(o, 'quantity');
  return quantity >= 2 ? `${title} ×${quantity}` : title;
}

function merged(group: readonly JsonObject[]): JsonObject {
  // Closed orders stay out of sums and titles unless the whole group is closed.
  const open = group.filter((o) => o.status !== 'cancelled' && o.status !== 'expired');
  const members = open.length > 0 ? open : group;
  // The copied fields, such as the pickup code, come from the first member with a delivery fee, or
  // else from the last.
  const base = members.find((o) => whole(o, 'deliveryFeeSyp') >= 1) ?? members[members.length - 1];
  const out: JsonObject = { ...base };
  for (const key of ['totalPriceSyp', 'discountSyp', 'taxSyp']) {
    out[key] = members.reduce((sum, o) => sum + whole(o, key), 0);
  }
  out.offerTitleAr = members.map((o) => memberTitle(o, 'offerTitleAr')).join(' + ');
  // One missing English title drops the joined one, which would otherwise leave out a member's
  // name.
  out.offerTitleEn = members.every((o) => text(o, 'offerTitleEn') !== '')
    ? members.map((o) => memberTitle(o, 'offerTitleEn')).join(' + ')
    : null;
  // The titles already carry the quantities.
  out.quantity = 1;
  // the card acts on every order of the basket, not only on the one it was copied from
  out[groupMembersKey] = members
    .filter((o) => typeof o.id === 'string')
    .map((o) => ({
      id: o.id,
      titleAr: memberTitle(o, 'offerTitleAr'),
      titleEn: text(o, 'offerTitleEn') || null,
    }));
  return out;
}

/**
 * Folds the orders of each basket group (one shared non-empty `groupId`) into one order standing
 * where the group's first order stood; every other order passes unchanged. The input is not changed.
 */
export function mergeOrderGroups(orders: readonly JsonObject[]): JsonObject[] {
  const groups = new Map<string, JsonObject[]>();
  for (const o of orders) {
    const id = o.groupId;
    if (typeof id !== 'string' || id === '') continue;
    const group = groups.get(id);
    if (group) group.push(o);
    else groups.set(id, [o]);
  }
  const done = new Set<string>();
  const result: JsonObject[] = [];
  for (const o of orders) {
    const id = o.groupId;
    const group = typeof id === 'string' && id !== '' ? groups.get(id) : undefined;
    if (group === undefined || group.length < 2) {
      result.push(o);
      continue;
    }
    // Later members are skipped, since the first one's place holds the merge.
    if (done.has(id as string)) continue;
    done.add(id as string);
    result.push(merged(group));
  }
  return result;
}
