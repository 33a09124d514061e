import { Api, ApiException } from '../../../lib/api/api';
import { ltrIsolate, formatSyp } from '../../../lib/format';
import { isObject } from '../../../lib/json';
import { tr } from '../../../lib/lang/lang';

/** What a claim of a promotion voucher came to; never an exception. */
export interface ClaimAnswer {
  readonly already: boolean;
  /** The sentence of a failed claim; none when the voucher is in the account. */
  readonly error: string | undefined;
  /** The voucher's percentage or amount; empty when the reply named neither. */
  readonly value: string;
}

const failed = 'تعذّرت إضافة القسيمة. حاول بعد قليل.';

const refusals: Readonly<Record<string, string>> = {
  promo_already_used: 'حصلت على هذه القسيمة من قبل.',
  promo_used_up: 'انتهت القسائم المتاحة لهذا العرض.',
  promo_expired: 'انتهت مدة هذا العرض.',
  promo_not_started: 'هذا العرض لم يبدأ بعد.',
  promo_inactive: 'هذا العرض متوقف حالياً.',
  promo_not_new_customer: 'هذه القسيمة للزبائن الجدد فقط.',
};

/** The claim refusal's sentence of an error code, translated. */
export function claimErrorText(code: string | undefined): string {
  const arabic =
    (code !== undefined && Object.prototype.hasOwnProperty.call(refusals, code)
      ? refusals[code]
      : undefined) ?? failed;
  return tr(arabic);
}

/** The voucher's value from a claim reply: a percentage, else an amount above 0, else empty. */
export function claimedValue(reply: unknown): string {
  const o = isObject(reply) ? reply : {};
  const percent = o.percentOff;
  if (typeof percent === 'number' && Number.isFinite(percent)) return ltrIsolate(`${Math.trunc(percent)}%`);
  const amount = o.rewardSyp;
  // a reply without an amount must not announce a voucher of nothing
  if (typeof amount === 'number' && Number.isFinite(amount) && Math.trunc(amount) > 0)
    return formatSyp(Math.trunc(amount));
  return '';
}

/** Claims a promotion voucher by its code for the signed-in customer. */
export async function claimVoucher(promoCode: string | undefined): Promise<ClaimAnswer> {
  if (promoCode === undefined || promoCode === '') return { already: false, error: tr(failed), value: '' };
  try {
    const reply = await Api.post('/api/v1/account/referral', { code: promoCode });
    const o = isObject(reply) ? reply : {};
    return { already: o.alreadyAdded === true, error: undefined, value: claimedValue(o) };
  } catch (e) {
    return {
      already: false,
      error: claimErrorText(e instanceof ApiException ? e.code : undefined),
      value: '',
    };
  }
}
