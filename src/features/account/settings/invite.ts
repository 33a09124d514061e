// The invite page's rules: the invitation text, the code entry's reply and its refusals.
import { apiBase } from '../../../lib/api/api-base';
import { formatSyp } from '../../../lib/format';
import { isObject } from '../../../lib/json';
import { tr, trf } from '../../../lib/lang/lang';
import type { Rewards } from '../../../lib/records/rewards';

/** The invitation message with the invite link; empty until the rewards are known. */
export function inviteMessage(rewards: Rewards | undefined): string {
  if (rewards === undefined) return '';
  return trf(
    'جرّب تطبيق Sorvana واحصل على {0} بعد طلبك الأول! استخدم رمز الدعوة: {1}' + '\n' + apiBase + '/i/{2}',
    [rewards.friendReward.voucherText, rewards.referralCode, encodeURIComponent(rewards.referralCode)],
  );
}

/** The referral figures read straight from the reply's `referral` object. */
export interface ReferralFigures {
  readonly canEnterCode: boolean;
  readonly earnedSyp: number;
  readonly friendsCollected: number;
}

function count(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

export function readReferral(reply: unknown): ReferralFigures {
  const r = isObject(reply) && isObject(reply.referral) ? reply.referral : {};
  return {
    canEnterCode: r.canEnterCode === true,
    earnedSyp: count(r.earnedSyp),
    friendsCollected: count(r.friendsCollected),
  };
}

/** The line shown after a code was accepted. */
export function codeAcceptedMessage(reply: unknown): string {
  const o = isObject(reply) ? reply : {};
  if (o.kind !== 'promo') return tr('رائع! بعد استلام طلبك الأول، تحصل أنت وصديقك على قسيمة.');
  const value =
    typeof o.percentOff === 'number' && Number.isFinite(o.percentOff)
      ? `${Math.trunc(o.percentOff)}%`
      : formatSyp(typeof o.rewardSyp === 'number' && Number.isFinite(o.rewardSyp) ? o.rewardSyp : 0);
  return o.alreadyAdded === true
    ? trf('قسيمة هذا الكود ({0}) موجودة في حسابك وبانتظار طلبك. تجدها في «قسائمك» مع شروطها.', [value])
    : trf('رائع! تمت إضافة قسيمة {0} إلى حسابك. تجدها في «قسائمك» مع شروطها، وتختارها عند الدفع.', [value]);
}

const refusals: Readonly<Record<string, string>> = {
  promo_already_used: 'استخدمت هذا الكود من قبل.',
  promo_used_up: 'انتهت استخدامات هذا الكود.',
  promo_expired: 'انتهت صلاحية هذا الكود.',
  promo_not_started: 'هذا الكود لم يبدأ بعد.',
  promo_inactive: 'هذا الكود متوقف حالياً.',
  promo_not_new_customer: 'هذا الكود للزبائن الجدد فقط.',
  own_code: 'لا يمكنك استخدام رمزك الخاص.',
  already_ordered: 'رمز الدعوة للطلب الأول فقط.',
  already_referred: 'لديك رمز دعوة مسجّل من قبل.',
};

/** The line for a refused code, by the reply's error code. */
export function codeRefusedMessage(code: string | undefined): string {
  const known = code !== undefined && Object.hasOwn(refusals, code) ? refusals[code] : undefined;
  return known === undefined ? tr('الرمز غير صحيح. تأكد منه وحاول مرة أخرى.') : tr(known);
}
