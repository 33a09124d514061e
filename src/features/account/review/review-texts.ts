import { tr } from '../../../lib/lang/lang';

/** The detail aspects in their fixed order; the last one's label depends on the fulfilment. */
export function reviewAspects(fulfilment: string): readonly { key: string; label: string }[] {
  return [
    { key: 'food', label: tr('جودة الطعام') },
    { key: 'portion', label: tr('الكمية') },
    { key: 'value', label: tr('القيمة مقابل السعر') },
    { key: 'service', label: fulfilment === 'delivery' ? tr('التوصيل') : tr('الاستلام من المحل') },
  ];
}

/** The label under star n (1 to 5). */
export function starLabel(n: number): string {
  switch (n) {
    case 1:
      return tr('سيئة');
    case 2:
      return tr('مقبولة');
    case 3:
      return tr('جيدة');
    case 4:
      return tr('جيدة جداً');
    default:
      return tr('ممتازة');
  }
}
