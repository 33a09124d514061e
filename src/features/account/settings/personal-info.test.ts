/*
 * Tests the profile's data rules without rendering a page: merging an account reply into the
 * fields, reading dates, and building the update body. Most cases start from one blank profile and
 * change only what they are about. They fix the order of precedence, with typed fields first, then
 * stored choices, then the backend's values.
 */
import {
  accountUpdateBody,
  accountUser,
  applyAccountReply,
  memberSinceYear,
  readBirthday,
  type ProfileFields,
} from './personal-info';

/**
 * Only the phone is filled, as on a page that has just opened with the session's number.
 */
const blank: ProfileFields = {
  firstName: '',
  lastName: '',
  email: '',
  birthday: '',
  gender: '',
  diet: '',
  phone: '+963900000001',
  memberSince: '',
};

describe('the account reply', () => {
  test('a display name of three words fills first and last name when the reply has neither', () => {
    // Runs of spaces and a tab all count as one separator: the first word becomes the first name,
    // and the rest is joined with single spaces.
    const f = applyAccountReply({ displayName: '  سارة   أحمد\tالخطيب ' }, blank);
    expect([f.firstName, f.lastName]).toEqual(['سارة', 'أحمد الخطيب']);
  });

  test.each<[string, ProfileFields, Record<string, unknown>, Partial<ProfileFields>]>([
    ['stored gender wins', { ...blank, gender: 'ذكر' }, { gender: 'female' }, { gender: 'ذكر' }],
    ['the backend fills an empty gender', blank, { gender: 'female' }, { gender: 'أنثى' }],
    ['an unknown gender leaves it empty', blank, { gender: 'robot' }, { gender: '' }],
    ['the diet by its wire value', blank, { diet: 'no_meat' }, { diet: 'بدون لحم' }],
    ['a birth year without a stored birthday', blank, { birthYear: 1990 }, { birthday: '1990-01-01' }],
    [
      'a stored birthday wins',
      { ...blank, birthday: '1991-05-06' },
      { birthYear: 1990 },
      { birthday: '1991-05-06' },
    ],
    ['a birth year that is no integer', blank, { birthYear: 1990.5 }, { birthday: '' }],
    ['the phone of the reply', blank, { phoneE164: '+963911111111' }, { phone: '+963911111111' }],
    ['no phone keeps the session one', blank, {}, { phone: '+963900000001' }],
    ['an e-mail', blank, { email: 'a@b.co' }, { email: 'a@b.co' }],
  ])('%s', (_name, current, user, expected) => {
    // `as never` lets partial replies past the type check, and `toMatchObject` compares only the
    // fields a row names.
    expect(applyAccountReply(user as never, current)).toMatchObject(expected);
  });

  test('fields the customer already typed in are left as typed', () => {
    const typing = { ...blank, firstName: 'Sa', email: 'typed@x.y' };
    // The set names the edited keys. The last name isn't among them, so the reply still fills it.
    const f = applyAccountReply(
      { firstName: 'سارة', lastName: 'أحمد', email: 'old@x.y' },
      typing,
      new Set(['firstName', 'email'] as const),
    );
    expect(f).toMatchObject({ firstName: 'Sa', lastName: 'أحمد', email: 'typed@x.y' });
  });

  test.each<[unknown, boolean]>([
    [{ user: { id: 'u' } }, true],
    [{}, false],
    [{ user: 'x' }, false],
    [null, false],
    [[{ user: {} }], false],
  ])('a reply %j has a user: %s', (reply, has) => {
    expect(accountUser(reply) !== undefined).toBe(has);
  });
});

// The year is taken in UTC: 01:00 at +03:00 on 1 January 2025 is 22:00 on 31 December 2024, hence
// 2024.
test.each<[unknown, string]>([
  ['2025-03-01 10:00:00', '2025'],
  ['2025-03-01T10:00:00Z', '2025'],
  // without a zone the time is UTC: this is still 2024 there
  ['2024-12-31 23:30:00', '2024'],
  ['2025-01-01T01:00:00+03:00', '2024'],
  ['2025-03-01', '2025'],
  ['soon', ''],
  [undefined, ''],
  [20250301, ''],
])('member since %j is %j', (createdAt, year) => {
  expect(memberSinceYear(createdAt)).toBe(year);
});

// The date must exist in the calendar: 29 February passes in 2000, a leap year, but not in 2001.
test.each<[string, number | undefined]>([
  ['1990-01-01', 1990],
  ['2000-02-29', 2000],
  ['2001-02-29', undefined],
  ['1990-13-01', undefined],
  ['', undefined],
  ['dd/mm/yyyy', undefined],
])('birthday %j reads as year %j', (text, year) => {
  expect(readBirthday(text)?.year).toBe(year);
});

test('the update body: keys in order, trimmed, empty values as null', () => {
  const body = accountUpdateBody({
    ...blank,
    firstName: ' سارة ',
    lastName: '  ',
    email: '  ',
    birthday: '1990-04-02',
    gender: 'أفضل عدم الإجابة',
  });
  // Checked separately because `toEqual` ignores the order of keys.
  expect(Object.keys(body)).toEqual(['firstName', 'lastName', 'email', 'birthYear', 'gender', 'diet']);
  expect(body).toEqual({
    firstName: 'سارة',
    lastName: '',
    email: null,
    birthYear: 1990,
    gender: 'unspecified',
    diet: null,
  });
});
