import * as Location from 'expo-location';
import type { GeocodedPlace, GeocoderApi } from './geocoder-contract';

export type { GeocodedPlace } from './geocoder-contract';

function _name(value: string | null | undefined): string | undefined {
  return value === null ? undefined : value;
}

export const geocoder = {
  // The platform geocoder names places in the phone's own language; it takes no locale.
  async placesAt(latitude: number, longitude: number, _locale: string): Promise<readonly GeocodedPlace[]> {
    const found = await Location.reverseGeocodeAsync({ latitude, longitude });
    return found.map((a) => ({
      subLocality: _name(a.district),
      locality: _name(a.city),
      thoroughfare: _name(a.street),
      street: _name(a.formattedAddress) ?? _name(a.name),
      administrativeArea: _name(a.region),
    }));
  },
} satisfies GeocoderApi;
