// Basket groups summed up for the shop's order list, until ordering's own merging is shared.
import type { JsonObject } from '../../lib/json';

const over = new Set(['cancelled', 'expired']);

function trimmedTitle(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (typeof v !== 'string' || v.trim() === '') return undefined;
  const quantity = typeof o.quantity === 'number' ? Math.trunc(o.quantity) : 1;
  return quantity >= 2 ? `${v.trim()} ×${quantity}` : v.trim();
}

function sum(list: readonly JsonObject[], key: string): number {
  return list.reduce((n, o) => n + (typeof o[key] === 'number' ? (o[key] as number) : 0), 0);
}

/** Each group of more than one order replaced, at its first member's place, by one summary. */
export function mergeOrderGroups(orders: readonly JsonObject[]): JsonObject[] {
  const groups = new Map<string, JsonObject[]>();
  for (const o of orders) {
    if (typeof o.groupId === 'string' && o.groupId !== '')
      groups.set(o.groupId, [...(groups.get(o.groupId) ?? []), o]);
  }
  const out: JsonObject[] = [];
  const done = new Set<string>();
  for (const o of orders) {
    const group = typeof o.groupId === 'string' ? groups.get(o.groupId) : undefined;
    if (!group || group.length < 2) {
      out.push(o);
      continue;
    }
    if (done.has(o.groupId as string)) continue;
    done.add(o.groupId as string);
    const live = group.filter((m) => !over.has(String(m.status)));
    const members = live.length > 0 ? live : group;
    const base =
      members.find((m) => typeof m.deliveryFeeSyp === 'number' && m.deliveryFeeSyp >= 1) ??
      members[members.length - 1];
    const ar = members.map((m) => trimmedTitle(m, 'offerTitleAr') ?? '').filter((t) => t !== '');
    const en = members.map((m) => trimmedTitle(m, 'offerTitleEn'));
    out.push({
      ...base,
      totalPriceSyp: sum(members, 'totalPriceSyp'),
      discountSyp: sum(members, 'discountSyp'),
      taxSyp: sum(members, 'taxSyp'),
      offerTitleAr: ar.join(' + '),
      offerTitleEn: en.every((t) => t !== undefined) ? en.join(' + ') : null,
      quantity: 1,
    });
  }
  return out;
}
