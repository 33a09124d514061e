/*
 * Reads one order from the backend's JSON and answers the questions the screens ask about it:
 * which stage it is in, whether it can be cancelled, and what title, shop, address and state to
 * show. fromJson checks and defaults the fields once; the getters compute from those fields at
 * each access, so they follow the in-place changes to status and stage. Most texts also follow the
 * current language at access, but the branch address is fixed at reading. For deliveries
 * stageIndex is the base: tracking, the state label and the cash cancel rule build on it.
 */
import { assetUrl } from '../../../lib/api/api-base';
import { appNow } from '../../../lib/clock';
import {
  asObject,
  isObject,
  optInt,
  optNumber,
  optString,
  optTime,
  reqString,
  type Json,
  type JsonObject,
} from '../../../lib/json';
import { Lang, tr } from '../../../lib/lang/lang';
import { record } from '../../../lib/record';
import { readServerTime } from '../../../lib/server-time';

/** One order of a basket group folded into a card: what the card acts on. */
export type OrderMember = {
  readonly id: string;
  readonly titleAr: string;
  readonly titleEn: string | undefined;
};

/** The key under which a merged group keeps its members (never sent by the backend). */
export const groupMembersKey = 'sorvanaGroupMembers';

/**
 * The times here are epoch milliseconds, directly comparable with the app clock. Undefined means
 * the reply had no value; fields without undefined in their type get a default in fromJson.
 */
export type CustomerOrderFields = {
  readonly id: string;
  readonly orderNo: number | undefined;
  /**
   * Kept as sent, so it may be a value this code does not know. Such an order is not past, cannot
   * be cancelled and gets the general label.
   */
  status: string;
  readonly quantity: number;
  readonly totalPriceSyp: number;
  readonly discountSyp: number;
  readonly taxSyp: number;
  readonly branchPhoneE164: string | undefined;
  readonly latitude: number | undefined;
  readonly longitude: number | undefined;
  readonly pickupCode: string | undefined;
  /**
   * When present, this replaces the one-hour rule for orders that are not paid in cash.
   */
  readonly cancellableUntil: number | undefined;
  /**
   * The title as sent. Cards should show displayTitle, which removes the shop name and bag words.
   */
  readonly offerTitleAr: string;
  readonly offerTitleEn: string | undefined;
  readonly pickupStartsAt: number;
  /**
   * 0 when absent, which makes a cash order without a hold impossible to cancel, as the time is
   * long past 0.
   */
  readonly pickupEndsAt: number;
  readonly branchNameAr: string;
  /** The branch address shown: the English one when read in English and present. */
  readonly addressAr: string;
  readonly restaurantNameAr: string;
  readonly restaurantNameEn: string | undefined;
  readonly pickupReadyAt: number | undefined;
  readonly cancelledBy: string | undefined;
  readonly cancelReason: string | undefined;
  readonly customerNote: string | undefined;
  readonly restaurantLogoUrl: string | undefined;
  readonly paymentProvider: string | undefined;
  readonly paymentStatus: string | undefined;
  readonly deliveryFeeSyp: number;
  readonly voucherLabelAr: string | undefined;
  readonly voucherLabelEn: string | undefined;
  /**
   * Only 'delivery' is treated specially; any other text behaves as a pickup.
   */
  readonly fulfilment: string;
  readonly deliveryAddress: string | undefined;
  readonly holdUntil: number | undefined;
  reviewRating: number | undefined;
  /** Undefined when the reply gave no readable creation time. */
  readonly createdAt: number | undefined;
  /**
   * Text outside `stages` is ignored, and the stage is then derived from `status`.
   */
  deliveryStage: string | undefined;
  readonly prepMinutes: number | undefined;
  readonly acceptedAt: number | undefined;
  readonly outForDeliveryAt: number | undefined;
  deliveredAt: number | undefined;
  readonly etaAt: number | undefined;
  readonly travelMinutes: number | undefined;
  readonly distanceM: number | undefined;
  /** [longitude, latitude] points, at least two. */
  readonly route: readonly (readonly [number, number])[] | undefined;
  readonly shopLatitude: number | undefined;
  readonly shopLongitude: number | undefined;
  readonly deliveryLatitude: number | undefined;
  readonly deliveryLongitude: number | undefined;
  readonly driverName: string | undefined;
  readonly driverPhone: string | undefined;
  /** The orders this card stands for: one, or every member of a merged basket group. */
  readonly members: readonly OrderMember[];
};

/**
 * The two sets differ only in 'collected': such an order is past, but a delivery with that status
 * did arrive and keeps showing its last stage.
 */
const pastStatuses = new Set(['collected', 'cancelled', 'expired', 'refund_pending', 'refunded']);
const endedStatuses = new Set(['cancelled', 'expired', 'refund_pending', 'refunded']);
/**
 * The position in this list is the stage number, and statusLabel lists its texts in the same
 * order. Change both together.
 */
const stages = ['received', 'preparing', 'on_the_way', 'delivered'];
/**
 * Matches whole words, with or without the article "ال". Blanks and text ends mark the borders
 * because `\b` in JavaScript does not treat Arabic letters as word characters. The blank after a
 * word is only looked at, not consumed, so that a second bag word right behind it can still match.
 */
const bagWords = /(?:^|\s)(?:ال)?(?:كيس|أكياس|اكياس|مفاجأة|مفاجآت|مفاجاة)(?=\s|$)/g;
/**
 * Starts at the "·" before the label and stops at the first blank after the link, so the parts on
 * either side stay joined by one separator.
 */
const mapLinkPart = /\s*·\s*(?:الموقع|Location):\s*https?:\/\/\S+/g;

function english(): boolean {
  return Lang.current.value === 'en';
}

/**
 * Blank text becomes '' and not undefined, so users of these fields test for a non-empty value.
 */
function optTrimmed(o: JsonObject, key: string): string | undefined {
  return optString(o, key)?.trim();
}

function readCreated(o: JsonObject): number | undefined {
  const text = optString(o, 'createdAt');
  return text === undefined ? undefined : readServerTime(text);
}

/**
 * Takes a GeoJSON-like object and keeps its usable points in their order. Bad points are skipped,
 * not fatal: of [36.29, 33.51], 'x' and [36.3, 33.52] the first and last remain.
 */
function readRoute(value: Json | undefined): [number, number][] | undefined {
  if (!isObject(value)) return undefined;
  const coordinates = value.coordinates;
  if (!Array.isArray(coordinates) || coordinates.length < 2) return undefined;
  const points: [number, number][] = [];
  for (const p of coordinates) {
    if (!Array.isArray(p) || p.length < 2) continue;
    const [lng, lat] = p;
    // The finite check matters even for JSON, where a number such as 1e999 parses to Infinity.
    if (typeof lng === 'number' && typeof lat === 'number' && Number.isFinite(lng) && Number.isFinite(lat))
      points.push([lng, lat]);
  }
  // Counted again, because skipping may have left fewer than the two points a line needs.
  return points.length >= 2 ? points : undefined;
}

/**
 * Returns at least one member in every case, so code that acts on `members` needs no empty check.
 */
function readMembers(o: JsonObject, id: string, titleAr: string, titleEn: string | undefined): OrderMember[] {
  const given = o[groupMembersKey];
  if (Array.isArray(given)) {
    const members: OrderMember[] = [];
    for (const m of given) {
      // A member is useless without an id to act on, so it is dropped; a missing title only gets
      // its default.
      if (!isObject(m) || typeof m.id !== 'string') continue;
      members.push({
        id: m.id,
        titleAr: typeof m.titleAr === 'string' ? m.titleAr : '',
        titleEn: typeof m.titleEn === 'string' ? m.titleEn : undefined,
      });
    }
    // A list with nothing usable falls through to the order itself.
    if (members.length > 0) return members;
  }
  return [{ id, titleAr, titleEn }];
}

// The record's base, keeping the four fields that the order calls change writable.
const orderRecord = record<CustomerOrderFields>() as new (fields: CustomerOrderFields) => CustomerOrderFields;

/** One order as the customer sees it. `status`, `deliveryStage`, `deliveredAt` and `reviewRating` change in place. */
export class CustomerOrder extends orderRecord {
  /** Throws FormatError when `id` is not text or a value has the wrong kind. */
  static fromJson(json: unknown): CustomerOrder {
    const o = asObject(json, 'order');
    const id = reqString(o, 'id');
    // Trimmed before the choice below, so an address of blanks does not hide the Arabic one.
    const addressEn = optString(o, 'addressEn')?.trim() ?? '';
    const addressAr = optString(o, 'addressAr') ?? '';
    // Both titles are read ahead because the order and its own member entry share them.
    const offerTitleAr = optString(o, 'offerTitleAr') ?? '';
    const offerTitleEn = optTrimmed(o, 'offerTitleEn');
    const logo = optString(o, 'restaurantLogoUrl');
    return new CustomerOrder({
      id,
      orderNo: optInt(o, 'orderNo'),
      status: optString(o, 'status') ?? 'paid',
      quantity: optInt(o, 'quantity') ?? 1,
      totalPriceSyp: optInt(o, 'totalPriceSyp') ?? 0,
      discountSyp: optInt(o, 'discountSyp') ?? 0,
      taxSyp: optInt(o, 'taxSyp') ?? 0,
      branchPhoneE164: optString(o, 'branchPhoneE164'),
      latitude: optNumber(o, 'latitude'),
      longitude: optNumber(o, 'longitude'),
      pickupCode: optString(o, 'pickupCode'),
      cancellableUntil: optTime(o, 'cancellableUntil'),
      offerTitleAr,
      offerTitleEn,
      pickupStartsAt: optTime(o, 'pickupStartsAt') ?? 0,
      pickupEndsAt: optTime(o, 'pickupEndsAt') ?? 0,
      branchNameAr: optString(o, 'branchNameAr') ?? '',
      addressAr: english() && addressEn !== '' ? addressEn : addressAr,
      restaurantNameAr: optString(o, 'restaurantNameAr') ?? '',
      restaurantNameEn: optTrimmed(o, 'restaurantNameEn'),
      pickupReadyAt: optTime(o, 'pickupReadyAt'),
      cancelledBy: optString(o, 'cancelledBy'),
      cancelReason: optTrimmed(o, 'cancelReason'),
      customerNote: optTrimmed(o, 'customerNote'),
      restaurantLogoUrl: assetUrl(logo),
      paymentProvider: optString(o, 'paymentProvider'),
      paymentStatus: optString(o, 'paymentStatus'),
      deliveryFeeSyp: optInt(o, 'deliveryFeeSyp') ?? 0,
      voucherLabelAr: optString(o, 'voucherLabelAr'),
      voucherLabelEn: optString(o, 'voucherLabelEn'),
      fulfilment: optString(o, 'fulfilment') ?? 'pickup',
      deliveryAddress: optString(o, 'deliveryAddress'),
      holdUntil: optTime(o, 'holdUntil'),
      reviewRating: optNumber(o, 'reviewRating'),
      createdAt: readCreated(o),
      deliveryStage: optString(o, 'deliveryStage'),
      prepMinutes: optInt(o, 'prepMinutes'),
      acceptedAt: optTime(o, 'acceptedAt'),
      outForDeliveryAt: optTime(o, 'outForDeliveryAt'),
      deliveredAt: optTime(o, 'deliveredAt'),
      etaAt: optTime(o, 'etaAt'),
      travelMinutes: optInt(o, 'travelMinutes'),
      distanceM: optInt(o, 'distanceM'),
      route: readRoute(o.route),
      shopLatitude: optNumber(o, 'shopLatitude'),
      shopLongitude: optNumber(o, 'shopLongitude'),
      deliveryLatitude: optNumber(o, 'deliveryLatitude'),
      deliveryLongitude: optNumber(o, 'deliveryLongitude'),
      driverName: optString(o, 'driverName'),
      driverPhone: optString(o, 'driverPhone'),
      members: readMembers(o, id, offerTitleAr, offerTitleEn),
    });
  }

  get isPast(): boolean {
    return pastStatuses.has(this.status);
  }

  get isDelivery(): boolean {
    return this.fulfilment === 'delivery';
  }

  /**
   * An order without a provider is not cash, so the prepaid cancel rule applies to it.
   */
  get isCash(): boolean {
    return this.paymentProvider === 'cash_on_pickup' || this.paymentProvider === 'cash_on_delivery';
  }

  /** 0 received, 1 preparing, 2 on the way, 3 delivered; undefined for a pickup order or an unknown state. */
  get stageIndex(): number | undefined {
    if (!this.isDelivery) return undefined;
    // An absent and an unknown stage both end as -1 and go on to the status.
    const stage = this.deliveryStage === undefined ? -1 : stages.indexOf(this.deliveryStage);
    if (stage >= 0) return stage;
    // Estimates the stage from the status: a delivery marked 'ready' without a stage counts as 2.
    // Cancelled, expired and refunded orders have no stage here.
    switch (this.status) {
      case 'collected':
        return 3;
      case 'ready_for_collection':
      case 'ready':
        return 2;
      case 'pending_payment':
      case 'paid':
        return 0;
      default:
        return undefined;
    }
  }

  /**
   * Combines status, stage and a time limit. The result can change from true to false just because
   * time passes, so ask again at the moment of acting.
   */
  get canCancel(): boolean {
    // Whole milliseconds keep the limit inclusive: at 1000.7 an order with the limit 1000 can
    // still be cancelled.
    const now = Math.floor(appNow());
    if (this.isCash) {
      // Once a cash delivery is being prepared it is too late. An unknown stage counts as 0 and
      // leaves the decision to status and time.
      if (this.isDelivery && (this.stageIndex ?? 0) > 0) return false;
      const allowed = this.isDelivery
        ? this.status === 'pending_payment'
        : ['pending_payment', 'paid', 'ready_for_collection'].includes(this.status);
      // An existing hold decides alone, even when the pickup ends later or earlier.
      return allowed && now <= (this.holdUntil ?? this.pickupEndsAt);
    }
    if (this.status !== 'pending_payment' && this.status !== 'paid') return false;
    // 3,600,000 ms is one hour: an order created at 10:00 can be cancelled up to and including
    // 11:00, unless the backend sent its own limit.
    const limit =
      this.cancellableUntil ?? (this.createdAt === undefined ? undefined : this.createdAt + 3_600_000);
    // without a known limit the backend decides; the app offers no cancel
    return limit !== undefined && now <= limit;
  }

  get showsHold(): boolean {
    return (
      this.holdUntil !== undefined &&
      ['pending_payment', 'paid', 'ready_for_collection'].includes(this.status)
    );
  }

  /**
   * The second test is needed because a cancelled order can still carry the stage it had reached.
   */
  get tracksDelivery(): boolean {
    return this.stageIndex !== undefined && !endedStatuses.has(this.status);
  }

  get shownShopName(): string {
    if (english() && this.restaurantNameEn) return this.restaurantNameEn;
    return this.restaurantNameAr;
  }

  get addressForCustomer(): string {
    return (this.deliveryAddress ?? '').replace(mapLinkPart, '').trim();
  }

  /**
   * In Arabic, or without an English title, the steps below clean the Arabic title in a fixed
   * order. Take "كيس مفاجأة من فرن الشام" from the shop "فرن الشام": the name goes, then both bag
   * words, then the leftover "من", and the empty rest becomes the fallback.
   */
  get displayTitle(): string {
    if (english() && this.offerTitleEn) return this.offerTitleEn;
    let title = this.offerTitleAr;
    const shop = this.restaurantNameAr.trim();
    if (shop !== '') title = title.split(shop).join('');
    // A blank takes the place of each bag word so that its neighbours do not run together. The
    // next step joins repeated blanks and trims, which the patterns tied to the start and end rely
    // on.
    title = title.replace(bagWords, ' ');
    title = title.replace(/\s+/g, ' ').trim();
    // The word must end after "من" or "في", which leaves a title such as "منقوشة زعتر" whole.
    title = title.replace(/^(?:(?:من|في)(?=\s|$)|[-·])\s*/, '');
    // Removes one ending: a lone "من" if there is one, otherwise a dash or dot left behind by the
    // shop name.
    const trailing = /(?:^|\s+)من$/.test(title) ? /(?:^|\s+)من$/ : /\s*[-·]$/;
    title = title.replace(trailing, '').trim();
    return title === '' ? tr('عرض المطعم') : title;
  }

  /** The order's state as one short translated label. */
  get statusLabel(): string {
    // A tracked delivery is labelled by its stage, whatever its status says; pickups and ended
    // deliveries go on to the status texts.
    if (this.tracksDelivery) {
      return tr(['تم استلام الطلب', 'قيد التحضير', 'في الطريق', 'تم التوصيل'][this.stageIndex ?? 0]);
    }
    if (this.isDelivery && this.status === 'pending_payment') return tr('طلب توصيل — الدفع عند التوصيل');
    switch (this.status) {
      case 'pending_payment':
        return tr('محجوز — الدفع عند الاستلام');
      case 'ready':
      case 'ready_for_collection':
        return tr('جاهز للاستلام');
      case 'collected':
        return tr('تم الاستلام');
      case 'cancelled':
        return tr('ملغي');
      case 'expired':
        return tr('لم يُستلم');
      case 'refund_pending':
        return tr('الاسترداد قيد المراجعة');
      case 'refunded':
        return tr('تم استرداد المبلغ');
      default:
        return tr('محجوز');
    }
  }

  get voucherLabel(): string | undefined {
    if (english() && this.voucherLabelEn !== undefined) return this.voucherLabelEn;
    return this.voucherLabelAr;
  }

  /** What the customer pays. */
  get paidSyp(): number {
    // A price of 50,000 with a discount of 10,000 gives 40,000; without a discount the price
    // stands.
    return this.totalPriceSyp - this.discountSyp;
  }

  /** A merged basket group of two or more orders. */
  get isGroup(): boolean {
    return this.members.length > 1;
  }
}
