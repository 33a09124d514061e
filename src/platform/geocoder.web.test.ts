/*
 * Runs the browser geocoder against its built-in district table, with positions close to one entry
 * or far from all of them.
 */
import { geocoder } from './geocoder.web';

test('names the nearest Damascus district, in Arabic', async () => {
  expect(await geocoder.placesAt(33.5005, 36.257, 'ar')).toEqual([
    {
      subLocality: 'المزة',
      locality: 'دمشق',
      thoroughfare: 'شارع الجلاء',
      administrativeArea: 'محافظة دمشق',
    },
  ]);
  // Some 20 metres from an entry that has no street, so the place carries no `thoroughfare`.
  const [place] = await geocoder.placesAt(33.5128, 36.315, 'ar');
  expect(place.subLocality).toBe('باب توما');
  expect(place.thoroughfare).toBeUndefined();
});

// This position lies well over 100 km to the north, far beyond the 12 km reach.
test('finds nothing far from the city', async () => {
  expect(await geocoder.placesAt(34.7324, 36.7137, 'ar')).toEqual([]);
});
