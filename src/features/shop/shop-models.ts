// The records through which the shop console sees the backend, read strictly from JSON.
import { Api } from '../../lib/api/api';
import { appNow } from '../../lib/clock';
import { readServerTime } from '../../lib/server-time';
import {
  FormatError,
  isObject,
  optNumber,
  optString,
  reqString,
  type Json,
  type JsonObject,
} from '../../lib/json';
import { record } from '../../lib/record';

/** A JSON number truncated toward zero; missing or null is 0; any other type fails the read. */
export function int(value: Json | undefined): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new FormatError('not a number');
  return Math.trunc(value);
}

function intOf(o: JsonObject, key: string): number {
  try {
    return int(o[key]);
  } catch {
    throw new FormatError(`${key} is not a number`);
  }
}

function optIntOf(o: JsonObject, key: string): number | undefined {
  const v = optNumber(o, key);
  return v === undefined ? undefined : Math.trunc(v);
}

function text(o: JsonObject, key: string, fallback: string): string {
  return optString(o, key) ?? fallback;
}

function picture(o: JsonObject, key: string): string | undefined {
  return Api.assetUrl(optString(o, key));
}

/** The statuses after which an order is over. */
export const finalStatuses: ReadonlySet<string> = new Set([
  'cancelled',
  'expired',
  'refund_pending',
  'refunded',
]);
/** The statuses of an order still to be handed over. */
export const waitingStatuses: ReadonlySet<string> = new Set([
  'pending_payment',
  'paid',
  'ready_for_collection',
]);

/**
 * A creation time in epoch ms: an ISO date-time, or a date and time joined by a blank; a time
 * without a zone is UTC. Anything unreadable (an empty text included) is the time of reading.
 */
export function readCreatedAt(value: string | undefined): number {
  return readServerTime(value ?? '') ?? appNow();
}

// ---- Shop ----

export type ShopFields = {
  readonly id: string;
  readonly nameAr: string;
  readonly status: string;
  readonly branchId?: string;
  readonly branchAddressAr: string;
  readonly branchPhoneE164?: string;
  readonly cityNameAr: string;
  readonly logoUrl?: string;
  readonly descriptionAr: string;
  readonly deliveryFeeSyp: number;
};

/** One partner shop of the signed-in account. */
export class Shop extends record<ShopFields>() {
  static fromJson(json: Json): Shop {
    if (!isObject(json)) throw new FormatError('a shop is not an object');
    return new Shop({
      id: reqString(json, 'id'),
      nameAr: text(json, 'nameAr', ''),
      status: text(json, 'status', 'pending'),
      branchId: optString(json, 'branchId'),
      branchAddressAr: text(json, 'branchAddressAr', ''),
      branchPhoneE164: optString(json, 'branchPhoneE164'),
      cityNameAr: text(json, 'cityNameAr', ''),
      logoUrl: picture(json, 'logoUrl'),
      descriptionAr: text(json, 'descriptionAr', ''),
      deliveryFeeSyp: intOf(json, 'deliveryFeeSyp'),
    });
  }

  get approved(): boolean {
    return this.status === 'approved';
  }

  get statusLabel(): string {
    switch (this.status) {
      case 'approved':
        return 'مقبول';
      case 'rejected':
        return 'مرفوض';
      case 'suspended':
        return 'موقوف';
      default:
        return 'قيد المراجعة';
    }
  }
}

// ---- ShopOrder ----

export type ShopOrderFields = {
  readonly id: string;
  readonly status: string;
  readonly quantity: number;
  readonly totalPriceSyp: number;
  readonly discountSyp: number;
  readonly deliveryFeeSyp: number;
  readonly deliveryProvider: string;
  readonly deliveryCompanyName?: string;
  readonly voucherFundedByShop: boolean;
  readonly offerTitleAr: string;
  readonly offerDescriptionAr: string;
  readonly pickupStartsAt: number;
  readonly pickupEndsAt: number;
  readonly isDelivery: boolean;
  readonly deliveryAddress?: string;
  readonly holdUntil?: number;
  readonly customerPhone?: string;
  readonly customerName?: string;
  readonly createdAt: number;
  readonly deliveryStage?: string;
  readonly prepMinutes?: number;
  readonly etaAt?: number;
  readonly driverName?: string;
  readonly driverPhone?: string;
  /**
   * The orders this record stands for: its own id, or every member of the basket group it sums
   * up. Every action on the record is sent for each of them.
   */
  readonly memberIds: readonly string[];
};

const deliveryStages = ['received', 'preparing', 'on_the_way', 'delivered'] as const;
const deliveryLabels = ['طلب توصيل جديد', 'قيد التحضير', 'في الطريق', 'تم التوصيل'] as const;
const bullet = /^[•\-*▪·]\s*/;

/** An order as the shop sees it. */
export class ShopOrder extends record<ShopOrderFields>() {
  /** `memberIds` names the group's orders when the record sums up a basket group. */
  static fromJson(json: Json, memberIds?: readonly string[]): ShopOrder {
    if (!isObject(json)) throw new FormatError('an order is not an object');
    const id = reqString(json, 'id');
    return new ShopOrder({
      id,
      status: text(json, 'status', 'paid'),
      quantity: intOf(json, 'quantity'),
      totalPriceSyp: intOf(json, 'totalPriceSyp'),
      discountSyp: intOf(json, 'discountSyp'),
      deliveryFeeSyp: intOf(json, 'deliveryFeeSyp'),
      deliveryProvider: text(json, 'deliveryProvider', 'restaurant'),
      deliveryCompanyName: optString(json, 'deliveryCompanyName'),
      voucherFundedByShop: json.voucherFundedBy === 'restaurant',
      offerTitleAr: text(json, 'offerTitleAr', ''),
      offerDescriptionAr: text(json, 'offerDescriptionAr', ''),
      pickupStartsAt: intOf(json, 'pickupStartsAt'),
      pickupEndsAt: intOf(json, 'pickupEndsAt'),
      isDelivery: json.fulfilment === 'delivery',
      deliveryAddress: optString(json, 'deliveryAddress'),
      holdUntil: optIntOf(json, 'holdUntil'),
      customerPhone: optString(json, 'customerPhone'),
      customerName: optString(json, 'customerName'),
      createdAt: readCreatedAt(optString(json, 'createdAt')),
      deliveryStage: optString(json, 'deliveryStage'),
      prepMinutes: optIntOf(json, 'prepMinutes'),
      etaAt: optIntOf(json, 'etaAt'),
      driverName: optString(json, 'driverName'),
      driverPhone: optString(json, 'driverPhone'),
      memberIds: memberIds && memberIds.length > 0 ? [...memberIds] : [id],
    });
  }

  get isWaiting(): boolean {
    return waitingStatuses.has(this.status);
  }

  get isFinal(): boolean {
    return finalStatuses.has(this.status);
  }

  /** 0 received, 1 preparing, 2 on the way, 3 delivered. */
  get stage(): number {
    const i = deliveryStages.indexOf(this.deliveryStage as (typeof deliveryStages)[number]);
    if (i >= 0) return i;
    if (this.status === 'collected') return 3;
    if (this.status === 'ready_for_collection') return 2;
    return 0;
  }

  get statusLabel(): string {
    if (this.isDelivery && !this.isFinal) return deliveryLabels[this.stage];
    switch (this.status) {
      case 'ready_for_collection':
        return 'جاهز للاستلام';
      case 'collected':
        return 'تم الاستلام';
      case 'cancelled':
        return 'ملغي';
      case 'paid':
        return 'مدفوع';
      default:
        return 'محجوز — الدفع عند الاستلام';
    }
  }

  get deliveryProviderLabel(): string {
    if (this.deliveryProvider === 'sorvana') return 'سائق Sorvana';
    if (this.deliveryProvider === 'company') {
      const name = this.deliveryCompanyName;
      return name ? 'شركة توصيل · ' + name : 'شركة توصيل';
    }
    return 'سائق المحل';
  }

  /** What the bag holds: the bullet lines of the description without their bullets, else every line. */
  get offerContents(): string[] {
    const lines = this.offerDescriptionAr
      .split('\n')
      .map((l) => l.trim())
      .filter((l) => l !== '');
    const bullets = lines.filter((l) => bullet.test(l));
    return bullets.length > 0 ? bullets.map((l) => l.replace(bullet, '')) : lines;
  }
}

// ---- ShopOffer ----

export type ShopOfferFields = {
  readonly id: string;
  readonly category: string;
  readonly titleAr: string;
  readonly descriptionAr: string;
  readonly imageUrl?: string;
  readonly originalValueSyp: number;
  readonly salePriceSyp: number;
  readonly taxPercent?: number;
  readonly quantityTotal: number;
  readonly quantityAvailable: number;
  readonly pickupStartsAt: number;
  readonly pickupEndsAt: number;
  readonly status: string;
  readonly reviewStatus: string;
  readonly reviewNote?: string;
};

/** One pickup day of one offer of the shop, with its review state. */
export class ShopOffer extends record<ShopOfferFields>() {
  static fromJson(json: Json): ShopOffer {
    if (!isObject(json)) throw new FormatError('an offer is not an object');
    return new ShopOffer({
      id: reqString(json, 'id'),
      category: text(json, 'category', 'meals'),
      titleAr: text(json, 'titleAr', ''),
      descriptionAr: text(json, 'descriptionAr', ''),
      imageUrl: picture(json, 'imageUrl'),
      originalValueSyp: intOf(json, 'originalValueSyp'),
      salePriceSyp: intOf(json, 'salePriceSyp'),
      taxPercent: optNumber(json, 'taxPercent'),
      quantityTotal: intOf(json, 'quantityTotal'),
      quantityAvailable: intOf(json, 'quantityAvailable'),
      pickupStartsAt: intOf(json, 'pickupStartsAt'),
      pickupEndsAt: intOf(json, 'pickupEndsAt'),
      status: text(json, 'status', 'active'),
      reviewStatus: text(json, 'reviewStatus', 'approved'),
      reviewNote: optString(json, 'reviewNote'),
    });
  }
}

// ---- ShopAlert ----

export type ShopAlertFields = { readonly titleAr: string; readonly bodyAr: string };

/** One console notification. */
export class ShopAlert extends record<ShopAlertFields>() {
  static fromJson(json: Json): ShopAlert {
    if (!isObject(json)) throw new FormatError('a notification is not an object');
    return new ShopAlert({ titleAr: text(json, 'titleAr', ''), bodyAr: text(json, 'bodyAr', '') });
  }
}

// ---- ShopData ----

export type ShopDataFields = {
  readonly offers: readonly ShopOffer[];
  readonly orders: readonly ShopOrder[];
  readonly alerts: readonly ShopAlert[];
  readonly unreadCount: number;
  /** As sent; the tabs that show them read their keys. */
  readonly stats: JsonObject;
  readonly money: JsonObject;
  readonly reviews: JsonObject;
  /** The orders tab asks for the driver when a delivery goes out. */
  readonly askDriver: boolean;
};

/** One dashboard load. */
export class ShopData extends record<ShopDataFields>() {}
