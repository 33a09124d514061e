/*
 * Pins down the shop tab's input and display rules as tables of input and expected result. For the
 * fee and the phone, undefined means the text is refused, which differs from the valid empty
 * results 0 and ''.
 */
import { deliveryFeeValue, localPhone, phoneToSave, ratingShare, stars, testPushText } from './shop-rules';

// Blank text is a fee of 0, not an error. The limit is inclusive: 1,000,000 passes and 1,000,001
// is refused.
test.each<[string, number | undefined]>([
  ['', 0],
  ['  ', 0],
  ['0', 0],
  ['5000', 5000],
  ['5,000', 5000],
  ['1 000 000', 1_000_000],
  ['1000000', 1_000_000],
  ['1000001', undefined],
  ['٥٠٠٠', 5000],
  ['-5', undefined],
  ['5.5', undefined],
  ['abc', undefined],
])('the fee %j reads %s', (text, fee) => {
  expect(deliveryFeeValue(text)).toBe(fee);
});

test.each<[string, string | undefined, string | undefined]>([
  ['0944123456', undefined, '+963944123456'],
  ['٠٩٤٤١٢٣٤٥٦', undefined, '+963944123456'],
  ['+963 944 123 456', undefined, '+963944123456'],
  ['944123456', undefined, '+963944123456'],
  ['', '+963944123456', ''],
  ['   ', undefined, ''],
  ['0944', undefined, undefined],
  ['0113310101', undefined, undefined],
  // the shop's stored landline, left as shown, goes back as stored
  ['0113310101', '+963113310101', '+963113310101'],
  ['٠١١٣٣١٠١٠١', '+963113310101', '+963113310101'],
  ['0113310102', '+963113310101', undefined],
])('the phone %j (stored %s) is saved as %s', (text, stored, saved) => {
  expect(phoneToSave(text, stored)).toBe(saved);
});

test('a stored phone shows as the local number', () => {
  expect(localPhone('+963944123456')).toBe('0944123456');
  expect(localPhone(undefined)).toBe('');
});

// Fractions are cut, not rounded, so 4.9 shows four stars. The count stays within 0 to 5, and a
// number sent as text shows none.
test.each<[unknown, string]>([
  [3, '★★★'],
  [4.9, '★★★★'],
  [0, ''],
  [-2, ''],
  [1e12, '★★★★★'],
  ['5', ''],
  [null, ''],
  [undefined, ''],
])('stars of %j', (value, text) => {
  expect(stars(value as never)).toBe(text);
});

test('a rating bar is a share of all reviews, within 0..1', () => {
  expect(ratingShare(10, 40)).toBe(0.25);
  expect(ratingShare(80, 40)).toBe(1);
  expect(ratingShare(-3, 40)).toBe(0);
  // With no reviews the share is 0; a plain division would give Infinity.
  expect(ratingShare(3, 0)).toBe(0);
});

// No reply and zero attempts give the same advice, while attempts with nothing sent count as a
// failure.
test.each<[object | undefined, string]>([
  [undefined, 'لم نجد جهازاً مفعّلاً لهذا المحل. فعّل تنبيهات الطلبات أولاً.'],
  [{ attempted: 0, sent: 0 }, 'لم نجد جهازاً مفعّلاً لهذا المحل. فعّل تنبيهات الطلبات أولاً.'],
  [{ attempted: 2, sent: 0 }, 'تعذّر إرسال التنبيه الآن.'],
  [{ attempted: 2, sent: 1 }, 'وصل التنبيه إلى أجهزة هذا المحل. التنبيهات تعمل.'],
])('the test reply %j', (test, text) => {
  expect(testPushText(test as never)).toBe(text);
});
