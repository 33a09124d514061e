// Fixture builders shared by tests.
import { appNow } from '../lib/clock';
import type { Json, JsonObject } from '../lib/json';
import { Offer } from '../lib/records/offer';

/** Overrides for a JSON object; a key set to undefined is removed. */
export type JsonOverrides = { [key: string]: Json | JsonOverrides | undefined };

/** Offer overrides; objects given for `restaurant` and `branch` are merged into the defaults. */
export type OfferJsonOverrides = JsonOverrides;

const HOUR_MS = 3_600_000;

function isPlain(v: unknown): v is JsonOverrides {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function merge(base: JsonObject, overrides: JsonOverrides): JsonObject {
  const out: JsonObject = { ...base };
  for (const [k, v] of Object.entries(overrides)) {
    if (v === undefined) delete out[k];
    else out[k] = v as Json;
  }
  return out;
}

let nextId = 1;

/**
 * A valid element of the offers reply: a meals offer of shop "r1", 5 left, 10,000 down to 4,000,
 * with a pickup window from one to three hours after appNow(). Nested objects merge.
 */
export function offerJson(overrides: OfferJsonOverrides = {}): JsonObject {
  const now = appNow();
  const restaurant: JsonObject = {
    id: 'r1',
    nameAr: 'مطعم الشام',
    logoUrl: '/uploads/logo.png',
    ratingCount: 0,
  };
  const branch: JsonObject = {
    cityId: 'damascus',
    addressAr: 'المزة',
    latitude: 33.5138,
    longitude: 36.2765,
  };
  const base: JsonObject = {
    id: `o${nextId++}`,
    restaurant,
    branch,
    category: 'meals',
    titleAr: 'وجبة',
    imageUrl: '/uploads/offer.png',
    originalValueSyp: 10000,
    salePriceSyp: 4000,
    quantityAvailable: 5,
    pickupStartsAt: now + HOUR_MS,
    pickupEndsAt: now + 3 * HOUR_MS,
  };
  const { restaurant: r, branch: b, ...top } = overrides;
  const out = merge(base, top);
  if ('restaurant' in overrides) {
    if (r === undefined) delete out.restaurant;
    else out.restaurant = isPlain(r) ? merge(restaurant, r) : (r as Json);
  }
  if ('branch' in overrides) {
    if (b === undefined) delete out.branch;
    else out.branch = isPlain(b) ? merge(branch, b) : (b as Json);
  }
  return out;
}

/** An `Offer` read from `offerJson(overrides)`. */
export function makeOffer(overrides: OfferJsonOverrides = {}): Offer {
  return Offer.fromJson(offerJson(overrides));
}
