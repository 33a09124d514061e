/** One place found for a position; a name the geocoder does not give is absent. */
export interface GeocodedPlace {
  readonly subLocality?: string;
  readonly locality?: string;
  /** The street's name. */
  readonly thoroughfare?: string;
  /** The first address line. */
  readonly street?: string;
  /** The governorate. */
  readonly administrativeArea?: string;
}

export interface GeocoderApi {
  /** The places at a position, named in the given language ("ar", "en") where the geocoder can. */
  placesAt(latitude: number, longitude: number, locale: string): Promise<readonly GeocodedPlace[]>;
}
