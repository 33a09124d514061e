/*
 * Checks the pure rules of a new delivery address with tables of inputs and expected results:
 * where the map starts, which details are refused, how the place texts are joined and what gets
 * stored. The expected texts are Arabic except in one test that switches the language to English,
 * so the state is reset before each test.
 */
import { Lang } from '../../../lib/lang/lang';
import { SavedAddress } from '../../../lib/records/saved-addresses';
import { resetAppState } from '../../../test/reset';
import {
  detailsRefusal,
  firstPosition,
  newSavedAddress,
  placeLine,
  placeTitle,
  startPosition,
} from './new-address';

beforeEach(() => resetAppState());

describe('startPosition', () => {
  // Left-out coordinates reach the record as undefined, which is how the table describes an
  // address without a position.
  const at = (id: string, lat?: number, lng?: number) => new SavedAddress({ id, lat, lng });

  // The lists are newest first and the search runs from the end. With a bare, b and c placed, c is
  // read first and gives 33.5, 36.25; with c bare the search steps back to b. The zero row holds
  // because the rule compares with undefined, where a truthiness check would drop latitude 0.
  test.each<[string, SavedAddress[], { latitude: number; longitude: number }]>([
    ['no saved address', [], firstPosition],
    ['no address with a position', [at('a'), at('b')], firstPosition],
    [
      'A newest without, B and C oldest with: C',
      [at('a'), at('b', 33.52, 36.29), at('c', 33.5, 36.25)],
      { latitude: 33.5, longitude: 36.25 },
    ],
    [
      'the oldest lacks a position: the one before it',
      [at('a', 33.52, 36.29), at('b', 33.51, 36.3), at('c')],
      { latitude: 33.51, longitude: 36.3 },
    ],
    [
      'a latitude alone does not count',
      [at('a', 33.52, 36.29), at('b', 33.5)],
      { latitude: 33.52, longitude: 36.29 },
    ],
    ['zero is a position', [at('a', 0, 0)], { latitude: 0, longitude: 0 }],
  ])('%s', (_name, addresses, expected) => {
    expect(startPosition(addresses)).toEqual(expected);
  });
});

describe('the details rule', () => {
  const refusal = 'اكتب تفاصيل العنوان: البناء، الطابق، وعلامة مميزة.';
  // Length is counted after trimming and must reach 4: '  ab  ' counts 2, 'a b' counts 3 because
  // the inner blank stays, and ' ab c ' counts 4 and passes.
  test.each<[string, string, string | undefined]>([
    ['empty', '', refusal],
    ['blanks only', '    ', refusal],
    ['two letters with blanks around them', '  ab  ', refusal],
    ['three characters', 'a b', refusal],
    ['four characters after trimming', ' ab c ', undefined],
    ['a line break inside counts', 'ab\nc', undefined],
    ['building and floor', 'بناء 4، طابق 2', undefined],
  ])('%s', (_name, details, expected) => {
    expect(detailsRefusal(details)).toBe(expected);
  });

  test('in English the error line is translated', () => {
    Lang.current.value = 'en';
    expect(detailsRefusal('x')).toBe('Add the address details: building, floor and a landmark.');
  });
});

describe('the place texts', () => {
  test.each<[string, string, string]>([
    ['دمشق', 'المزة', 'دمشق، المزة'],
    ['دمشق', 'دمشق', 'دمشق'],
    ['', 'المزة', 'المزة'],
    ['دمشق', '', 'دمشق'],
    ['', '', 'الموقع على الخريطة'],
  ])('the card of city "%s" and area "%s" reads "%s"', (city, area, title) => {
    expect(placeTitle(city, area)).toBe(title);
  });

  // Both parts empty stands for a lookup still running, so the line never goes blank.
  test.each<[string, string, string]>([
    ['المزة', 'شارع الجلاء', 'المزة، شارع الجلاء'],
    ['المزة', '', 'المزة'],
    ['', 'شارع الجلاء', 'شارع الجلاء'],
    ['', '', 'جارٍ تحديد العنوان…'],
  ])('the map line of area "%s" and street "%s" reads "%s"', (area, street, line) => {
    expect(placeLine(area, street)).toBe(line);
  });
});

describe('newSavedAddress', () => {
  // Street, details and phone carry outer blanks to show the trimming; the area has none because
  // it is stored as given.
  const entry = {
    kind: 'work' as const,
    area: 'المزة',
    street: '  شارع الجلاء ',
    details: ' بناء 4 ',
    phone: ' ٠٩٤٤١٢٣٤٥٦ ',
    latitude: 33.5003,
    longitude: 36.2562,
  };

  // The time is passed in so the id is predictable: 1750000000123 ms times 1000 is
  // 1750000000123000, still below the largest exact integer of a number.
  test('trims the texts, keeps the phone in ASCII digits, and takes the device time in microseconds as its id', () => {
    expect(newSavedAddress(entry, 1_750_000_000_123).toJson()).toEqual({
      id: '1750000000123000',
      kind: 'work',
      area: 'المزة',
      street: 'شارع الجلاء',
      details: 'بناء 4',
      phone: '0944123456',
      lat: 33.5003,
      lng: 36.2562,
    });
  });

  // Only the digits change; blanks inside the number survive, hence '0944 123 456'.
  test.each<[string, string]>([
    ['Eastern Arabic-Indic digits', '۰۹۴۴ ۱۲۳ ۴۵۶'],
    ['mixed with ASCII', '09٤٤ 123 ٤٥٦'],
  ])('a phone in %s is read as the same ASCII digits', (_name, phone) => {
    expect(newSavedAddress({ ...entry, phone }).phone).toBe('0944 123 456');
  });

  test('an empty phone stays empty and is not checked', () => {
    expect(newSavedAddress({ ...entry, phone: '   ' }).phone).toBe('');
    expect(newSavedAddress({ ...entry, phone: 'call me' }).phone).toBe('call me');
  });
});
