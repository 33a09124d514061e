/*
 * Feeds raw order records to the merge and checks where the merged record stands, which member it
 * is copied from, how amounts and titles combine, and which orders are left apart. Some tests then
 * read the merged record through CustomerOrder.fromJson, because the merge has to produce a record
 * which that reader accepts.
 */
import type { JsonObject } from '../../../lib/json';
import { FormatError } from '../../../lib/json';
import { CustomerOrder, groupMembersKey } from './customer-order';
import { mergeOrderGroups } from './merge-order-groups';

/**
 * The defaults have no English title, so a merge has a null English title unless a test gives one
 * to every open member.
 */
const order = (id: string, fields: JsonObject = {}): JsonObject => ({
  id,
  status: 'paid',
  totalPriceSyp: 10_000,
  discountSyp: 1_000,
  taxSyp: 500,
  offerTitleAr: `عرض ${id}`,
  quantity: 1,
  ...fields,
});

describe('mergeOrderGroups', () => {
  test('a cancelled first member: the merge stands in its place, built from the open ones', () => {
    const input = [
      order('a', { groupId: 'g', status: 'cancelled' }),
      order('x'),
      order('b', { groupId: 'g' }),
      order('c', { groupId: 'g', deliveryFeeSyp: 2000, pickupCode: '42', totalPriceSyp: 12_000 }),
    ];
    // A deep copy taken beforehand; comparing with it at the end shows that the merge wrote
    // nothing into its input.
    const copy = JSON.parse(JSON.stringify(input)) as JsonObject[];
    const out = mergeOrderGroups(input);
    // The record is copied from c, the member with a delivery fee, but stands where the cancelled
    // a stood, ahead of x.
    expect(out.map((o) => o.id)).toEqual(['c', 'x']);
    // Sums run over b and c alone: 10,000 + 12,000 = 22,000, with 1,000 twice for the discount and
    // 500 twice for the tax.
    expect(out[0]).toMatchObject({
      deliveryFeeSyp: 2000,
      pickupCode: '42',
      totalPriceSyp: 22_000,
      discountSyp: 2_000,
      taxSyp: 1_000,
      offerTitleAr: 'عرض b + عرض c',
      offerTitleEn: null,
      quantity: 1,
    });
    expect((out[0][groupMembersKey] as JsonObject[]).map((m) => m.id)).toEqual(['b', 'c']);
    expect(input).toEqual(copy);
  });

  test('without a fee the base is the last member; all cancelled merges over all', () => {
    const out = mergeOrderGroups([
      order('a', { groupId: 'g', status: 'cancelled' }),
      order('b', { groupId: 'g', status: 'expired' }),
    ]);
    expect(out).toHaveLength(1);
    // No member is open, so both count: 10,000 + 10,000, with the last one as the base.
    expect(out[0]).toMatchObject({ id: 'b', totalPriceSyp: 20_000, status: 'expired' });
  });

  test.each<[string, JsonObject[], string[]]>([
    ['a group of one', [order('a', { groupId: 'g' }), order('b')], ['a', 'b']],
    ['an empty group id', [order('a', { groupId: '' }), order('b', { groupId: '' })], ['a', 'b']],
    ['a group id that is not text', [order('a', { groupId: 1 }), order('b', { groupId: 1 })], ['a', 'b']],
  ])('%s passes unchanged', (_name, input, ids) => {
    const out = mergeOrderGroups(input);
    expect(out.map((o) => o.id)).toEqual(ids);
    // The very same object comes back, not an equal copy.
    expect(out[0]).toBe(input[0]);
  });

  // Quantities are cut to whole numbers first, so 1.9 becomes 1 and gets no mark.
  test.each<[string, JsonObject, JsonObject, string, string | null]>([
    [
      'quantities of 2 or more are written after the title',
      { offerTitleAr: ' فطائر ', offerTitleEn: 'Pies', quantity: 2 },
      { offerTitleAr: 'كعك', offerTitleEn: 'Cakes', quantity: 1.9 },
      'فطائر ×2 + كعك',
      'Pies ×2 + Cakes',
    ],
    [
      'one member without English leaves the English title absent',
      { offerTitleAr: 'فطائر', offerTitleEn: 'Pies', quantity: 3 },
      { offerTitleAr: 'كعك', offerTitleEn: '  ', quantity: 2 },
      'فطائر ×3 + كعك ×2',
      null,
    ],
  ])('titles: %s', (_name, a, b, ar, en) => {
    const [merged] = mergeOrderGroups([
      order('a', { groupId: 'g', ...a }),
      order('b', { groupId: 'g', ...b }),
    ]);
    expect(merged.offerTitleAr).toBe(ar);
    expect(merged.offerTitleEn).toBe(en);
    // The null in the record reads back as undefined.
    expect(CustomerOrder.fromJson(merged).offerTitleEn).toBe(en ?? undefined);
  });

  test('a text amount fails the merge', () => {
    // Text is not converted, even when it looks like a number.
    expect(() =>
      mergeOrderGroups([order('a', { groupId: 'g', taxSyp: '1' }), order('b', { groupId: 'g' })]),
    ).toThrow(FormatError);
  });

  test('the merged record acts on its members', () => {
    const [merged] = mergeOrderGroups([
      order('a', { groupId: 'g', quantity: 2 }),
      order('b', { groupId: 'g', offerTitleEn: 'B' }),
    ]);
    const record = CustomerOrder.fromJson(merged);
    expect(record.isGroup).toBe(true);
    // Members keep their own ids and titles, with the quantity mark already written in.
    expect(record.members).toEqual([
      { id: 'a', titleAr: 'عرض a ×2', titleEn: undefined },
      { id: 'b', titleAr: 'عرض b', titleEn: 'B' },
    ]);
  });
});
