// Browsers have no reverse geocoder: the stand-in names the nearest district of Damascus.
import { geodesicMeters } from './geodesy';
import type { GeocodedPlace, GeocoderApi } from './geocoder-contract';

export type { GeocodedPlace } from './geocoder-contract';

/**
 * The coordinate names match `GeoPoint`, so an entry can be handed to `geodesicMeters` as it is.
 */
interface District {
  readonly name: string;
  readonly street?: string;
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * An entry is a single point, not an outline, so the border between two neighbours falls halfway
 * between their points. Leaving out `street` gives a place without `thoroughfare`.
 */
const districts: readonly District[] = [
  { name: 'المزة', street: 'شارع الجلاء', latitude: 33.5003, longitude: 36.2562 },
  { name: 'كفرسوسة', latitude: 33.4968, longitude: 36.2731 },
  { name: 'الشعلان', street: 'شارع الحمرا', latitude: 33.5152, longitude: 36.2921 },
  { name: 'أبو رمانة', latitude: 33.5168, longitude: 36.2873 },
  { name: 'المالكي', street: 'شارع عبد المنعم رياض', latitude: 33.5206, longitude: 36.2818 },
  { name: 'المهاجرين', street: 'شارع نوري باشا', latitude: 33.5297, longitude: 36.2846 },
  { name: 'ركن الدين', latitude: 33.5368, longitude: 36.3021 },
  { name: 'القصاع', street: 'شارع بغداد', latitude: 33.5189, longitude: 36.3127 },
  { name: 'باب توما', latitude: 33.5127, longitude: 36.3152 },
  { name: 'باب شرقي', street: 'الشارع المستقيم', latitude: 33.5093, longitude: 36.3172 },
  { name: 'الحميدية', latitude: 33.5108, longitude: 36.3046 },
  { name: 'الميدان', street: 'شارع الجزماتية', latitude: 33.4935, longitude: 36.3008 },
  { name: 'البرامكة', latitude: 33.508, longitude: 36.2895 },
  { name: 'دمر', latitude: 33.5318, longitude: 36.2338 },
];

// Farther than this from every district is outside the city.
const reachM = 12_000;

export const geocoder = {
  // The locale is ignored: names come back in Arabic whatever language is asked for.
  async placesAt(latitude: number, longitude: number, _locale: string): Promise<readonly GeocodedPlace[]> {
    const here = { latitude, longitude };
    let best: District | undefined;
    let bestM = Infinity;
    for (const d of districts) {
      const m = geodesicMeters(here, d);
      // The strict comparison keeps the earlier entry when two are equally far. A NaN distance
      // never passes it, so NaN coordinates leave `best` undefined.
      if (m < bestM) {
        best = d;
        bestM = m;
      }
    }
    // Exactly 12 km still counts as inside. For example, 33.5005, 36.257 is under 100 m from the
    // first entry and gets its name, while a point 140 km away also has a nearest entry but is
    // answered with an empty list.
    if (best === undefined || bestM > reachM) return [];
    return [
      {
        subLocality: best.name,
        locality: 'دمشق',
        thoroughfare: best.street,
        administrativeArea: 'محافظة دمشق',
      },
    ];
  },
} satisfies GeocoderApi;
