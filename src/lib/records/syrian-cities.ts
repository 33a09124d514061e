import { record } from '../record';

export type SyrianCityFields = {
  /** The city's key, lower case with hyphens. */
  readonly id: string;
  /** The Arabic name. */
  readonly name: string;
  /** The Arabic name of its governorate. */
  readonly governorate: string;
  /** The city centre, degrees. */
  readonly latitude: number;
  readonly longitude: number;
  /** Whether the service is offered there. */
  readonly available: boolean;
};

/** One of the main cities of Syria. */
export class SyrianCity extends record<SyrianCityFields>() {}

function city(
  id: string,
  name: string,
  governorate: string,
  latitude: number,
  longitude: number,
  available = false,
): SyrianCity {
  return new SyrianCity({ id, name, governorate, latitude, longitude, available });
}

/** The main Syrian cities; only Damascus is served at present. */
export const syrianCities: readonly SyrianCity[] = [
  city('damascus', 'دمشق', 'محافظة دمشق', 33.5138, 36.2765, true),
  city('aleppo', 'حلب', 'محافظة حلب', 36.2021, 37.1343),
  city('homs', 'حمص', 'محافظة حمص', 34.7324, 36.7137),
  city('hama', 'حماة', 'محافظة حماة', 35.1318, 36.7578),
  city('latakia', 'اللاذقية', 'محافظة اللاذقية', 35.5317, 35.7915),
  city('tartus', 'طرطوس', 'محافظة طرطوس', 34.889, 35.8866),
  city('idlib', 'إدلب', 'محافظة إدلب', 35.9306, 36.6339),
  city('raqqa', 'الرقة', 'محافظة الرقة', 35.95, 39.0167),
  city('deir-ez-zor', 'دير الزور', 'محافظة دير الزور', 35.3359, 40.1408),
  city('daraa', 'درعا', 'محافظة درعا', 32.6189, 36.1021),
  city('as-suwayda', 'السويداء', 'محافظة السويداء', 32.7091, 36.5695),
  city('al-hasakah', 'الحسكة', 'محافظة الحسكة', 36.5024, 40.7477),
  city('qamishli', 'القامشلي', 'محافظة الحسكة', 37.0522, 41.2314),
];

/** A city of the list by its id. */
export function syrianCity(id: string): SyrianCity | undefined {
  return syrianCities.find((c) => c.id === id);
}
