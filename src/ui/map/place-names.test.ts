/*
 * Checks which of a geocoded place's names fill the area, street and city, from a full set of
 * names down to none.
 */
import { placeNames } from './place-names';

// The locality can fill both area and city, as in the second row. In the last row the empty
// strings block the fallback, so neither the locality nor 'x' replaces them.
test.each([
  [
    'every name given',
    {
      subLocality: 'المزة',
      locality: 'دمشق',
      thoroughfare: 'شارع الجلاء',
      street: '12 شارع الجلاء',
      administrativeArea: 'محافظة دمشق',
    },
    { area: 'المزة', street: 'شارع الجلاء', city: 'دمشق' },
  ],
  [
    'no sub-locality or thoroughfare: the locality and the address line',
    { locality: 'دمشق', street: '12 شارع بغداد', administrativeArea: 'محافظة دمشق' },
    { area: 'دمشق', street: '12 شارع بغداد', city: 'دمشق' },
  ],
  [
    'only the governorate',
    { administrativeArea: 'محافظة ريف دمشق' },
    { area: '', street: '', city: 'محافظة ريف دمشق' },
  ],
  ['nothing', {}, { area: '', street: '', city: '' }],
  [
    'an empty name is taken as it is',
    { subLocality: '', locality: 'دمشق', thoroughfare: '', street: 'x' },
    { area: '', street: '', city: 'دمشق' },
  ],
])('%s', (_name, place, names) => {
  expect(placeNames(place)).toEqual(names);
});
