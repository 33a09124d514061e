/*
 * Looks a position up with Expo's reverse geocoder and renames the fields of each result to the
 * app's own, turning null into an absent name. A failed lookup rejects to the caller.
 */
import * as Location from 'expo-location';
import type { GeocodedPlace, GeocoderApi } from './geocoder-contract';

export type { GeocodedPlace } from './geocoder-contract';

/**
 * An empty string passes through unchanged, so it still counts as a name for the `??` below.
 */
function cleanName(value: string | null | undefined): string | undefined {
  return value === null ? undefined : value;
}

export const geocoder = {
  // The platform geocoder names places in the phone's own language; it takes no locale.
  async placesAt(latitude: number, longitude: number, _locale: string): Promise<readonly GeocodedPlace[]> {
    const found = await Location.reverseGeocodeAsync({ latitude, longitude });
    // `name` fills `street` when there is no `formattedAddress`. The order of the results is kept,
    // and no results give an empty list.
    return found.map((a) => ({
      subLocality: cleanName(a.district),
      locality: cleanName(a.city),
      thoroughfare: cleanName(a.street),
      street: cleanName(a.formattedAddress) ?? cleanName(a.name),
      administrativeArea: cleanName(a.region),
    }));
  },
} satisfies GeocoderApi;
