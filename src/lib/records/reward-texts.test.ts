/*
 * Pins the Arabic and English wording of voucher counts and of the invite sentence, the latter
 * built from rewards read through Rewards.fromJson. The state is reset before each test because
 * the count cases switch the shared language to English.
 */
import { Lang } from '../lang/lang';
import { resetAppState } from '../../test/reset';
import { Rewards, inviteRewardsLine, voucherCount } from './rewards';

beforeEach(() => resetAppState());

// Arabic has words of its own for 1 and 2, a plural from 3 to 10, and the singular noun for 11, 0
// and -1.
test.each([
  [1, 'قسيمة', 'Voucher'],
  [2, 'قسيمتان', '2 vouchers'],
  [3, '3 قسائم', '3 vouchers'],
  [10, '10 قسائم', '10 vouchers'],
  [11, '11 قسيمة', '11 vouchers'],
  [0, '0 قسيمة', '0 vouchers'],
  [-1, '-1 قسيمة', '-1 vouchers'],
])('voucherCount(%i)', async (n, arabic, english) => {
  // Checked before the switch, since the same call gives English afterwards.
  expect(voucherCount(n)).toBe(arabic);
  await Lang.choose('en');
  expect(voucherCount(n)).toBe(english);
});

describe('inviteRewardsLine', () => {
  test('equal rewards give the one-phrase sentence', () => {
    const r = Rewards.fromJson({ referral: { rewardSyp: 5000 } });
    expect(inviteRewardsLine(r)).toBe(
      'عندما يسجّل صديقك برمزك ويستلم طلبه الأول، يحصل كلٌّ منكما على قسيمة بقيمة 5,000 ل.س.',
    );
  });

  // The friend's 3000 reads as an amount; 100 percent without a cap reads as a free order.
  test('different rewards name the friend first, then the inviter', () => {
    const r = Rewards.fromJson({
      referral: {
        friendReward: { kind: 'amount', amountSyp: 3000 },
        inviterReward: { kind: 'percent', percentOff: 100 },
      },
    });
    expect(inviteRewardsLine(r)).toBe(
      'عندما يسجّل صديقك برمزك ويستلم طلبه الأول، يحصل صديقك على قسيمة بقيمة 3,000 ل.س وتحصل أنت على قسيمة طلب مجاني.',
    );
  });
});
