import { formatSyp } from '../format';
import {
  asObject,
  isObject,
  optBool,
  optInt,
  optList,
  optNumber,
  optObject,
  optString,
  optTime,
  reqInt,
  type Json,
  type JsonObject,
} from '../json';
import { tr, trf } from '../lang/lang';
import { record } from '../record';

export type RewardValueFields = {
  readonly percentOff: number | undefined;
  readonly amountSyp: number;
  readonly maxDiscountSyp: number | undefined;
};

/** The value of a reward: a fixed amount in pounds, or a percentage with an optional cap. */
export class RewardValue extends record<RewardValueFields>() {
  /** A fixed-amount reward without percentage or cap. */
  static amount(amountSyp: number): RewardValue {
    return new RewardValue({ percentOff: undefined, amountSyp, maxDiscountSyp: undefined });
  }

  /** The percentage is taken only when `kind` is "percent". */
  static fromJson(json: unknown): RewardValue {
    const o = asObject(json, 'reward');
    return new RewardValue({
      percentOff: optString(o, 'kind') === 'percent' ? optInt(o, 'percentOff') : undefined,
      amountSyp: optInt(o, 'amountSyp') ?? 100,
      maxDiscountSyp: optInt(o, 'maxDiscountSyp'),
    });
  }

  private get freeOrder(): boolean {
    return this.percentOff !== undefined && this.percentOff >= 100 && this.maxDiscountSyp === undefined;
  }

  /** The short form for use inside a sentence. */
  get text(): string {
    if (this.freeOrder) return tr('طلباً مجانياً');
    if (this.percentOff === undefined) return formatSyp(this.amountSyp);
    return trf('خصم {0}%', [this.percentOff]);
  }

  /** The form as a voucher. */
  get voucherText(): string {
    if (this.freeOrder) return tr('قسيمة طلب مجاني');
    if (this.percentOff === undefined) return trf('قسيمة بقيمة {0}', [formatSyp(this.amountSyp)]);
    return trf('قسيمة خصم {0}%', [this.percentOff]);
  }
}

/** How a voucher is presented. */
export enum VoucherState {
  ready = 'ready',
  pending = 'pending',
  used = 'used',
  expired = 'expired',
}

/** The translated label of a voucher source key. */
export function voucherTypeLabel(source: string | undefined): string {
  switch (source) {
    case 'welcome':
      return tr('قسيمة ترحيب');
    case 'manual':
      return tr('تعويض');
    case 'referral_referrer':
    case 'referral_friend':
      return tr('دعوة صديق');
    case 'loyalty':
      return tr('بطاقة الولاء');
    case 'promo':
      return tr('كود مؤثر');
    case 'first_order':
      return tr('شكر الطلب الأول');
    default:
      return tr('قسيمة');
  }
}

export type VoucherFields = {
  readonly amountSyp: number;
  readonly percentOff: number | undefined;
  readonly ready: boolean;
  readonly source: string | undefined;
  readonly note: string | undefined;
  readonly expiresAt: number | undefined;
  readonly minOrderSyp: number | undefined;
  readonly maxDiscountSyp: number | undefined;
  readonly restaurantNamesAr: readonly string[];
  readonly offerNamesAr: readonly string[];
  readonly coversTax: boolean;
  readonly coversDelivery: boolean;
  readonly promoCode: string | undefined;
  readonly usedAt: number | undefined;
  readonly usedShopName: string | undefined;
};

/** The texts of a list; other elements are skipped. A value that is not a list fails the read. */
function texts(o: JsonObject, key: string): string[] {
  return (optList(o, key) ?? []).filter((e): e is string => typeof e === 'string');
}

/** True for the JSON true and the number 1; anything else is false. */
function flag(v: Json | undefined): boolean {
  return v === true || v === 1;
}

/** One voucher of the customer. */
export class Voucher extends record<VoucherFields>() {
  /** Reads an element of a voucher list; such a voucher is ready. */
  static fromJson(json: unknown): Voucher {
    const o = asObject(json, 'voucher');
    return new Voucher({
      amountSyp: optInt(o, 'amountSyp') ?? 0,
      percentOff: optInt(o, 'percentOff'),
      ready: true,
      source: optString(o, 'source'),
      note: optString(o, 'note'),
      expiresAt: optTime(o, 'expiresAt'),
      minOrderSyp: optInt(o, 'minOrderSyp'),
      maxDiscountSyp: optInt(o, 'maxDiscountSyp'),
      restaurantNamesAr: texts(o, 'restaurantNamesAr'),
      offerNamesAr: texts(o, 'offerNamesAr'),
      coversTax: flag(o.coversTax),
      coversDelivery: flag(o.coversDelivery),
      promoCode: optString(o, 'promoCode'),
      usedAt: optTime(o, 'usedAt'),
      usedShopName: optString(o, 'usedShopName'),
    });
  }

  /** The translated label of the voucher's source. */
  get typeLabel(): string {
    return voucherTypeLabel(this.source);
  }
}

/** A reward that becomes a voucher once its condition is met: an invite reward, never ready. */
function pendingVoucher(json: Json): Voucher {
  const o = asObject(json, 'pending voucher');
  const reason = optString(o, 'reason');
  return new Voucher({
    amountSyp: reqInt(o, 'amountSyp'),
    percentOff: optInt(o, 'percentOff'),
    ready: false,
    source: reason === 'your_first_order' ? 'referral_friend' : 'referral_referrer',
    note: undefined,
    expiresAt: undefined,
    minOrderSyp: undefined,
    maxDiscountSyp: optInt(o, 'maxDiscountSyp'),
    restaurantNamesAr: [],
    offerNamesAr: [],
    coversTax: false,
    coversDelivery: false,
    promoCode: undefined,
    usedAt: undefined,
    usedShopName: undefined,
  });
}

export type WelcomeBannerFields = {
  readonly count: number;
  readonly label: string;
  readonly percentOff: number | undefined;
  readonly amountSyp: number;
  readonly maxDiscountSyp: number | undefined;
};

/** The welcome gift shown on the account tab. */
export class WelcomeBanner extends record<WelcomeBannerFields>() {
  static fromJson(json: unknown): WelcomeBanner {
    const o = asObject(json, 'welcome banner');
    return new WelcomeBanner({
      count: optInt(o, 'count') ?? 0,
      label: optString(o, 'label') ?? '',
      percentOff: optInt(o, 'percentOff'),
      amountSyp: optInt(o, 'amountSyp') ?? 0,
      maxDiscountSyp: optInt(o, 'maxDiscountSyp'),
    });
  }

  /** A percentage of 0 counts as none here; the label is shown untranslated. */
  get valueText(): string {
    const percent = this.percentOff;
    if (percent !== undefined && percent >= 100 && this.maxDiscountSyp === undefined) return tr('طلب مجاني');
    if (percent === undefined || percent < 1) {
      return this.amountSyp < 1 ? this.label : trf('بقيمة {0}', [formatSyp(this.amountSyp)]);
    }
    return trf('خصم {0}%', [percent]);
  }
}

function reward(section: JsonObject | undefined, objectKey: string, amountKey: string): RewardValue {
  const given = section?.[objectKey];
  if (isObject(given)) return RewardValue.fromJson(given);
  return RewardValue.amount((section === undefined ? undefined : optInt(section, amountKey)) ?? 100);
}

function vouchers(list: Json[] | undefined): Voucher[] {
  return (list ?? []).map((e) => Voucher.fromJson(e));
}

export type RewardsFields = {
  readonly savedSyp: number;
  readonly ordersSoFar: number;
  readonly stamps: number;
  readonly stampsPerVoucher: number;
  readonly loyaltyEnabled: boolean;
  readonly loyaltyReward: RewardValue;
  readonly referralCode: string;
  readonly referralEnabled: boolean;
  readonly inviterReward: RewardValue;
  readonly friendReward: RewardValue;
  readonly invited: number;
  readonly vouchers: readonly Voucher[];
  readonly usedVouchers: readonly Voucher[];
  readonly expiredVouchers: readonly Voucher[];
  readonly welcomeBanner: WelcomeBanner | undefined;
};

/** The customer's rewards reply. */
export class Rewards extends record<RewardsFields>() {
  /** Throws FormatError on a mistyped value, a voucher element that is not an object, or a pending voucher without amount. */
  static fromJson(json: unknown): Rewards {
    const o = asObject(json, 'rewards');
    const loyalty = optObject(o, 'loyalty');
    const referral = optObject(o, 'referral');
    optNumber(o, 'kwhSaved'); // read only to test its type
    const expired = optList(o, 'expiredHistory') ?? optList(o, 'expiredVouchers');
    return new Rewards({
      savedSyp: optNumber(o, 'savedSyp') ?? 0,
      ordersSoFar: optNumber(o, 'ordersSoFar') ?? 0,
      stamps: (loyalty && optInt(loyalty, 'stamps')) ?? 0,
      stampsPerVoucher: (loyalty && optInt(loyalty, 'stampsPerVoucher')) ?? 10,
      loyaltyEnabled: (loyalty && optBool(loyalty, 'enabled')) !== false,
      loyaltyReward: reward(loyalty, 'reward', 'voucherSyp'),
      referralCode: (referral && optString(referral, 'code')) ?? '',
      referralEnabled: (referral && optBool(referral, 'enabled')) !== false,
      inviterReward: reward(referral, 'inviterReward', 'rewardSyp'),
      friendReward: reward(referral, 'friendReward', 'rewardSyp'),
      invited: (referral && optInt(referral, 'invited')) ?? 0,
      vouchers: [
        ...vouchers(optList(o, 'vouchers')),
        ...(optList(o, 'pendingVouchers') ?? []).map(pendingVoucher),
      ],
      usedVouchers: vouchers(optList(o, 'usedVouchers')),
      expiredVouchers: vouchers(expired),
      welcomeBanner: isObject(o.welcomeBanner) ? WelcomeBanner.fromJson(o.welcomeBanner) : undefined,
    });
  }

  /** The vouchers that are ready to use, in reply order. */
  get readyVouchers(): Voucher[] {
    return this.vouchers.filter((v) => v.ready);
  }
}

/** The Arabic count phrase of n vouchers: "قسيمة", "قسيمتان", "5 قسائم", "11 قسيمة". */
export function voucherCount(n: number): string {
  if (n === 1) return tr('قسيمة');
  if (n === 2) return tr('قسيمتان');
  if (n >= 3 && n <= 10) return trf('{0} قسائم', [n]);
  return trf('{0} قسيمة', [n]);
}

/** What an invitation earns both sides, in one sentence; one phrase when the two rewards read the same. */
export function inviteRewardsLine(rewards: Rewards): string {
  const friend = rewards.friendReward.voucherText;
  const inviter = rewards.inviterReward.voucherText;
  if (friend === inviter) {
    return trf('عندما يسجّل صديقك برمزك ويستلم طلبه الأول، يحصل كلٌّ منكما على {0}.', [friend]);
  }
  return trf('عندما يسجّل صديقك برمزك ويستلم طلبه الأول، يحصل صديقك على {0} وتحصل أنت على {1}.', [
    friend,
    inviter,
  ]);
}
