import { assetUrl } from '../api/api-base';
import { appNow } from '../clock';
import { asObject, optInt, optNumber, optString, reqInt, reqNumber, reqString, reqTime } from '../json';
import { Lang } from '../lang/lang';
import { record } from '../record';

/** The values of an offer, in the order the record keeps them. */
export type OfferFields = {
  readonly id: string;
  readonly restaurantId: string;
  readonly restaurantNameAr: string;
  readonly logoUrl: string | undefined;
  readonly ratingAverage: number | undefined;
  readonly ratingCount: number;
  readonly cityId: string;
  readonly address: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly category: string;
  readonly titleAr: string;
  readonly descriptionAr: string | undefined;
  readonly titleEn: string | undefined;
  readonly descriptionEn: string | undefined;
  readonly taxPercent: number | undefined;
  readonly deliveryFeeSyp: number;
  readonly image: string;
  readonly originalValueSyp: number;
  readonly salePriceSyp: number;
  readonly quantityAvailable: number;
  readonly pickupStartsAt: number;
  readonly pickupEndsAt: number;
  readonly pinnedPosition: number | undefined;
  readonly mapsUrl: string | undefined;
  readonly restaurantNameEn: string | undefined;
};

/** The app picture shown when an offer has no picture of its own, by its raw category. */
function categoryPicture(category: string | undefined): string {
  switch (category) {
    case 'baked_goods':
      return 'asset:assets/images/categories/baked.png';
    case 'groceries':
      return 'asset:assets/images/categories/groceries.png';
    case 'sweets_snacks':
      return 'asset:assets/images/categories/sweets.png';
    default:
      return 'asset:assets/images/categories/meals.png';
  }
}

function trimmedOrNone(text: string | undefined): string | undefined {
  const t = text?.trim();
  return t === undefined || t === '' ? undefined : t;
}

function englishShown(): boolean {
  return Lang.current.value === 'en';
}

/** One discounted offer of a shop branch as the customer sees it. */
export class Offer extends record<OfferFields>() {
  /** Reads one element of the offers reply; throws FormatError on a missing or mistyped value. */
  static fromJson(json: unknown): Offer {
    const o = asObject(json, 'offer');
    const restaurant = asObject(o.restaurant, 'restaurant');
    const branch = asObject(o.branch, 'branch');

    const id = reqString(o, 'id');
    const restaurantId = reqString(restaurant, 'id');
    const restaurantNameAr = optString(restaurant, 'nameAr') ?? '';
    const rawLogo = optString(restaurant, 'logoUrl');
    const ratingAverage = optNumber(restaurant, 'ratingAverage');
    const ratingCount = optInt(restaurant, 'ratingCount') ?? 0;
    const restaurantNameEn = trimmedOrNone(optString(restaurant, 'nameEn'));

    const cityId = optString(branch, 'cityId') ?? '';
    const addressAr = optString(branch, 'addressAr');
    const addressEn = trimmedOrNone(optString(branch, 'addressEn'));
    const latitude = reqNumber(branch, 'latitude');
    const longitude = reqNumber(branch, 'longitude');
    // Read only to test their types.
    optString(branch, 'nameAr');
    optString(branch, 'phoneE164');
    const mapsUrl = optString(branch, 'mapsUrl');

    const rawCategory = optString(o, 'category');
    const rawImage = optString(o, 'imageUrl');

    return new Offer({
      id,
      restaurantId,
      restaurantNameAr,
      logoUrl: assetUrl(rawLogo),
      ratingAverage,
      ratingCount,
      cityId,
      address: englishShown() && addressEn !== undefined ? addressEn : (addressAr ?? ''),
      latitude,
      longitude,
      category: rawCategory ?? 'other',
      titleAr: optString(o, 'titleAr') ?? '',
      descriptionAr: trimmedOrNone(optString(o, 'descriptionAr')),
      titleEn: optString(o, 'titleEn')?.trim(),
      descriptionEn: optString(o, 'descriptionEn')?.trim(),
      taxPercent: optNumber(o, 'taxPercent'),
      deliveryFeeSyp: optInt(o, 'deliveryFeeSyp') ?? 0,
      // An empty imageUrl is present: it does not fall back to the logo.
      image: assetUrl(rawImage !== undefined ? rawImage : rawLogo) ?? categoryPicture(rawCategory),
      originalValueSyp: reqInt(o, 'originalValueSyp'),
      salePriceSyp: reqInt(o, 'salePriceSyp'),
      quantityAvailable: reqInt(o, 'quantityAvailable'),
      pickupStartsAt: reqTime(o, 'pickupStartsAt'),
      pickupEndsAt: reqTime(o, 'pickupEndsAt'),
      pinnedPosition: optInt(o, 'pinnedPosition'),
      mapsUrl,
      restaurantNameEn,
    });
  }

  get shownTitle(): string {
    return englishShown() && this.titleEn ? this.titleEn : this.titleAr;
  }

  get shownDescription(): string | undefined {
    return englishShown() && this.descriptionEn ? this.descriptionEn : this.descriptionAr;
  }

  get shownShopName(): string {
    return englishShown() && this.restaurantNameEn ? this.restaurantNameEn : this.restaurantNameAr;
  }

  /** Whether the pickup window is over at the given instant (epoch ms). */
  pickupOverAt(nowMs: number): boolean {
    return nowMs >= this.pickupEndsAt;
  }

  /** Whether nothing is left, or the pickup window is over, at the given instant (epoch ms). */
  soldOutAt(nowMs: number): boolean {
    return this.quantityAvailable < 1 || this.pickupOverAt(nowMs);
  }

  get pickupOver(): boolean {
    return this.pickupOverAt(appNow());
  }

  get soldOut(): boolean {
    return this.soldOutAt(appNow());
  }

  /** The Arabic reason a gone offer cannot be reserved; callers pass it through tr. */
  get goneLabel(): string {
    return this.pickupOver ? 'انتهى وقت الاستلام' : 'نفدت الكمية';
  }
}
