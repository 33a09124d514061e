/*
 * Pins the fixed city list through the shared table and its lookup by id: the order of the ids,
 * the one city open for service, two sample entries, and a non-empty English text for each Arabic
 * name and governorate.
 */
import { englishTexts } from '../lang/english-texts';
import { syrianCities, syrianCity } from './syrian-cities';

test('thirteen cities in their fixed order, only Damascus served', () => {
  expect(syrianCities.map((c) => c.id)).toEqual([
    'damascus',
    'aleppo',
    'homs',
    'hama',
    'latakia',
    'tartus',
    'idlib',
    'raqqa',
    'deir-ez-zor',
    'daraa',
    'as-suwayda',
    'al-hasakah',
    'qamishli',
  ]);
  expect(syrianCities.filter((c) => c.available).map((c) => c.id)).toEqual(['damascus']);
  expect(syrianCity('damascus')).toMatchObject({ name: 'دمشق', latitude: 33.5138, longitude: 36.2765 });
  expect(syrianCity('qamishli')?.governorate).toBe('محافظة الحسكة');
});

test('every name and governorate has its English text', () => {
  for (const c of syrianCities) {
    expect(englishTexts[c.name]).toBeTruthy();
    expect(englishTexts[c.governorate]).toBeTruthy();
  }
});
