// The rules of a new delivery address, apart from the screen that asks for it.
import { asciiDigits } from '../../../lib/ascii-digits';
import { tr } from '../../../lib/lang/lang';
import { SavedAddress } from '../../../lib/records/saved-addresses';

/** Where the map starts when no saved address has a position: central Damascus. */
export const firstPosition = { latitude: 33.5138, longitude: 36.2765 } as const;

/** How long one attempt to find the phone waits for a fix. */
export const locateLimitMs = 60_000;

/** The fewest characters of address details, after trimming, that the shop can work with. */
export const detailsMinLength = 4;

/** The most characters the details field takes. */
export const detailsMaxLength = 160;

export type AddressKind = 'home' | 'work' | 'other';

/** The kind tiles, in their order. */
export const addressKinds: readonly AddressKind[] = ['home', 'work', 'other'];

/**
 * The map's start: the position of the oldest saved address that has one (the list is newest
 * first, so the last of them), else central Damascus.
 */
export function startPosition(addresses: readonly SavedAddress[]): { latitude: number; longitude: number } {
  for (let i = addresses.length - 1; i >= 0; i--) {
    const { lat, lng } = addresses[i];
    if (lat !== undefined && lng !== undefined) return { latitude: lat, longitude: lng };
  }
  return firstPosition;
}

/** The error line for details the shop cannot work with, or undefined when they will do. */
export function detailsRefusal(details: string): string | undefined {
  return details.trim().length < detailsMinLength
    ? tr('اكتب تفاصيل العنوان: البناء، الطابق، وعلامة مميزة.')
    : undefined;
}

/** The place the form's card names: city and area, without empty ones or a repeat. */
export function placeTitle(city: string, area: string): string {
  const names = [city, area].filter((n, i, all) => n !== '' && all.indexOf(n) === i);
  return names.length === 0 ? tr('الموقع على الخريطة') : names.join(tr('، '));
}

/** The map step's address line: area and street, those not empty, else that it is being looked up. */
export function placeLine(area: string, street: string): string {
  const names = [area, street].filter((n) => n !== '');
  return names.length === 0 ? tr('جارٍ تحديد العنوان…') : names.join(tr('، '));
}

export interface NewAddressEntry {
  readonly kind: AddressKind;
  readonly area: string;
  readonly street: string;
  readonly details: string;
  readonly phone: string;
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * The address to store: its id is the device time in microseconds; texts are trimmed, and a phone
 * typed in Arabic-Indic digits is kept in ASCII digits, as the shop's dialer and the order text
 * want it. The city is not stored.
 */
export function newSavedAddress(entry: NewAddressEntry, nowMs: number = Date.now()): SavedAddress {
  return new SavedAddress({
    id: String(Math.trunc(nowMs) * 1000),
    kind: entry.kind,
    area: entry.area,
    street: entry.street.trim(),
    details: entry.details.trim(),
    phone: asciiDigits(entry.phone.trim()),
    lat: entry.latitude,
    lng: entry.longitude,
  });
}
