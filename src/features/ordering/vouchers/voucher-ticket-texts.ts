// The words of a voucher ticket on the vouchers screen: its value stub, headline, rules and status.
import { dayMonthYear, formatSyp, groupDigits } from '../../../lib/format';
import { tr, trf } from '../../../lib/lang/lang';
import { VoucherState, type Voucher } from '../../../lib/records/rewards';

/**
 * Opens an isolate whose direction comes from its first strongly directional character, so a shop
 * name in Arabic or Latin letters keeps its own order and doesn't disturb the sentence around it.
 */
const firstStrong = '\u2068';
const isolateEnd = '\u2069';

/** 100 % or more without a cap: the whole order comes off. */
export function isFreeVoucher(voucher: Voucher): boolean {
  // A fixed-amount voucher has no percentage and stops at the first test. A cap also rules it out:
  // 100 % with a cap of 20,000 is an ordinary percentage voucher here.
  return (
    voucher.percentOff !== undefined && voucher.percentOff >= 100 && voucher.maxDiscountSyp === undefined
  );
}

/** The stub's two lines: the big value and the small word under or over it. */
export function voucherStub(voucher: Voucher): { big: string; small: string; smallFirst: boolean } {
  // Has to come before the percentage case, which would otherwise show "100%" for a free order. It
  // is also the one case that puts the small word above the big one.
  if (isFreeVoucher(voucher)) return { big: tr('مجاني'), small: tr('طلب'), smallFirst: true };
  if (voucher.percentOff === undefined) {
    return { big: groupDigits(voucher.amountSyp), small: tr('ل.س'), smallFirst: false };
  }
  return { big: voucher.percentOff + '%', small: tr('خصم'), smallFirst: false };
}

/**
 * Keyed by the voucher's source. The values are the Arabic source texts and go through tr when a
 * headline is asked for, so this table doesn't fix the language at load time.
 */
const headlines: Readonly<Record<string, string>> = {
  welcome: 'أهلاً بك في Sorvana',
  manual: 'قسيمة خاصة بك',
  referral_referrer: 'صديقك استلم طلبه الأول',
  referral_friend: 'هدية الدعوة',
  loyalty: 'أكملت بطاقة الأختام',
  promo: 'من كود مؤثر',
  first_order: 'شكراً على طلبك الأول',
};

/** The ticket's headline, by the voucher's source. */
export function voucherHeadline(voucher: Voucher): string {
  // A voucher that isn't ready is settled here, before notes and codes are looked at. Sources
  // other than referral_friend get the inviter's wording.
  if (!voucher.ready) {
    return voucher.source === 'referral_friend' ? tr('هدية الدعوة') : tr('صديق انضم برمزك');
  }
  // A missing note and an empty one count the same, so the sentence never ends in a blank. Such a
  // manual voucher falls through to the table; a promo without a code does likewise.
  const note = voucher.note ?? '';
  if (voucher.source === 'manual' && note !== '') return trf('تعويضاً عن {0}', [note]);
  const code = voucher.promoCode ?? '';
  if (voucher.source === 'promo' && code !== '') return trf('من الكود {0}', [code]);
  // A source outside the table, such as "birthday", gives undefined here and ends at the general
  // headline below.
  const known = voucher.source === undefined ? undefined : headlines[voucher.source];
  return tr(known ?? 'قسيمة خاصة بك');
}

/** The conditions that hold, one line each. */
export function voucherRules(voucher: Voucher): string[] {
  // The order of the pushes is the order of the lines on the ticket.
  const rules: string[] = [];
  const percent = voucher.percentOff !== undefined;
  // A free order gets a tax line either way, while another percentage voucher mentions tax just
  // when it is covered. A fixed amount gets no tax line, even if the flag is set.
  if (isFreeVoucher(voucher)) {
    rules.push(
      voucher.coversTax
        ? tr('الطلب مجاني بالكامل، مع الضريبة')
        : tr('تُخصم قيمة العروض كاملة (عدا الضريبة إن وُجدت)'),
    );
  } else if (percent && voucher.coversTax) {
    rules.push(tr('تشمل الضريبة'));
  }
  if (percent && voucher.coversDelivery) rules.push(tr('تشمل رسوم التوصيل'));
  if (percent && voucher.maxDiscountSyp !== undefined) {
    rules.push(trf('حتى {0}', [formatSyp(voucher.maxDiscountSyp)]));
  }
  if (voucher.minOrderSyp !== undefined) {
    rules.push(trf('للطلبات من {0} فما فوق', [formatSyp(voucher.minOrderSyp)]));
  }
  if (voucher.restaurantNamesAr.length > 0) {
    rules.push(trf('من {0} فقط', [voucher.restaurantNamesAr.join(tr('، '))]));
  }
  if (voucher.offerNamesAr.length > 0) {
    rules.push(trf('لعرض {0} فقط', [voucher.offerNamesAr.join(tr('، '))]));
  }
  return rules;
}

/** The ticket's status line (a used ticket may have two lines). */
export function voucherStatus(voucher: Voucher, state: VoucherState): string {
  switch (state) {
    case VoucherState.ready:
      return voucher.expiresAt === undefined
        ? tr('بدون تاريخ انتهاء')
        : trf('تنتهي {0}', [dayMonthYear(voucher.expiresAt)]);
    case VoucherState.pending:
      return voucher.source === 'referral_friend'
        ? tr('تُضاف بعد استلام طلبك الأول')
        : tr('تُضاف عندما يستلم صديقك طلبه الأول');
    case VoucherState.used: {
      const shop = voucher.usedShopName ?? '';
      const first =
        shop === '' ? tr('استُخدمت في طلب') : trf('استُخدمت في طلب {0}', [firstStrong + shop + isolateEnd]);
      // The date goes on a second line of the same string; without a date the first line stands
      // alone.
      return voucher.usedAt === undefined ? first : first + '\n' + dayMonthYear(voucher.usedAt);
    }
    case VoucherState.expired:
      return voucher.expiresAt === undefined
        ? tr('انتهت صلاحيتها')
        : trf('انتهت في {0}', [dayMonthYear(voucher.expiresAt)]);
  }
}
