import type { GeocodedPlace } from '../../platform/geocoder-contract';

export interface PlaceNames {
  readonly area: string;
  readonly street: string;
  readonly city: string;
}

/**
 * The area, street and city of a place: sub-locality else locality, thoroughfare else the first
 * address line, locality else the governorate. Only an absent name falls through; an empty one stands.
 */
export function placeNames(place: GeocodedPlace): PlaceNames {
  return {
    area: place.subLocality ?? place.locality ?? '',
    street: place.thoroughfare ?? place.street ?? '',
    city: place.locality ?? place.administrativeArea ?? '',
  };
}
