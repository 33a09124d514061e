// Basket groups summed up for the shop's order list, by ordering's rule (`mergeOrderGroups` there; a
// test holds the two to the same results). The console keeps its own copy because importing
// ordering's would put the whole of ordering in the web export's common chunk, which every start
// loads: the offer page and the console would then share it.
import { FormatError, type JsonObject } from '../../lib/json';

const over = new Set(['cancelled', 'expired']);

function whole(o: JsonObject, key: string): number {
  const v = o[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new FormatError(`${key} is not a number`);
  return Math.trunc(v);
}

/** The trimmed title, with its quantity from 2 on; undefined when it is empty. */
function trimmedTitle(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (typeof v !== 'string' || v.trim() === '') return undefined;
  const quantity = whole(o, 'quantity');
  return quantity >= 2 ? `${v.trim()} ×${quantity}` : v.trim();
}

function sum(list: readonly JsonObject[], key: string): number {
  return list.reduce((n, o) => n + whole(o, key), 0);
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
    const base = members.find((m) => whole(m, 'deliveryFeeSyp') >= 1) ?? members[members.length - 1];
    const ar = members.map((m) => trimmedTitle(m, 'offerTitleAr') ?? '');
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
