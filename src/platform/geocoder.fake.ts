import type { GeocodedPlace, GeocoderApi } from './geocoder-contract';

export type { GeocodedPlace } from './geocoder-contract';

/** Test controls: every lookup asked, and what the lookups answer. */
export const fakeGeocoder = {
  requests: [] as { latitude: number; longitude: number; locale: string }[],
  /** The places of every lookup, or a function of the position. */
  answer: [] as
    readonly GeocodedPlace[] | ((latitude: number, longitude: number) => Promise<readonly GeocodedPlace[]>),
  reset() {
    fakeGeocoder.requests.length = 0;
    fakeGeocoder.answer = [];
  },
};

export const geocoder = {
  async placesAt(latitude: number, longitude: number, locale: string) {
    fakeGeocoder.requests.push({ latitude, longitude, locale });
    const a = fakeGeocoder.answer;
    return typeof a === 'function' ? a(latitude, longitude) : a;
  },
} satisfies GeocoderApi;
