/*
 * Checks the invite texts without rendering a page: lines for accepted and refused codes, and the
 * invitation itself. Replies are passed in raw, since the functions must cope with missing or odd
 * fields.
 */
import { Rewards } from '../../../lib/records/rewards';
import { resetAppState } from '../../../test/reset';
import { codeAcceptedMessage, codeRefusedMessage, inviteMessage } from './invite';

beforeEach(async () => {
  await resetAppState();
});

/**
 * Wraps the fields the way the backend reply does, so they pass through the real parser.
 */
const rewards = (referral: object) => Rewards.fromJson({ referral });

// Percentages are cut, not rounded: 15.7 becomes 15. Without a usable percentage or amount the
// value is zero pounds.
test.each<[string, unknown, string]>([
  ['a promotion with a percentage', { kind: 'promo', percentOff: 15.7 }, 'قسيمة 15%'],
  ['a promotion in pounds', { kind: 'promo', rewardSyp: 5000 }, 'قسيمة 5,000 ل.س'],
  ['a promotion with neither', { kind: 'promo' }, 'قسيمة 0 ل.س'],
  [
    'a promotion already in the account',
    { kind: 'promo', alreadyAdded: true, percentOff: 20 },
    '(20%) موجودة',
  ],
  ['an invite code', { kind: 'referral' }, 'تحصل أنت وصديقك'],
  ['an empty reply', undefined, 'تحصل أنت وصديقك'],
])('accepted: %s', (_name, reply, part) => {
  expect(codeAcceptedMessage(reply)).toContain(part);
});

// toString exists on every plain object through its prototype, so this row proves that only the
// table's own keys count as known.
test.each<[string | undefined, string]>([
  ['own_code', 'لا يمكنك استخدام رمزك الخاص.'],
  ['promo_expired', 'انتهت صلاحية هذا الكود.'],
  ['something_else', 'الرمز غير صحيح. تأكد منه وحاول مرة أخرى.'],
  ['toString', 'الرمز غير صحيح. تأكد منه وحاول مرة أخرى.'],
  [undefined, 'الرمز غير صحيح. تأكد منه وحاول مرة أخرى.'],
])('refused with %s', (code, text) => {
  expect(codeRefusedMessage(code)).toBe(text);
});

test('the invitation carries the code and its link, the code one path segment', () => {
  const text = inviteMessage(rewards({ code: 'A/B C', friendReward: { kind: 'percent', percentOff: 100 } }));
  expect(text).toContain('قسيمة طلب مجاني');
  expect(text).toContain('رمز الدعوة: A/B C\n');
  expect(text.endsWith('/i/A%2FB%20C')).toBe(true);
  expect(inviteMessage(undefined)).toBe('');
});
