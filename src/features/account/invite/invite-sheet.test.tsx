/*
 * Checks the link and the message of an invitation as plain functions, then the sheet itself by
 * pressing its share button and code box. The fakes for clipboard and share sheet record what they
 * are handed, and the tests compare those records with exact lists, so each test counts on
 * starting with empty ones. Rewards are built from referral JSON alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Track } from '../../../lib/analytics/track';
import { Api } from '../../../lib/api/api';
import { Rewards } from '../../../lib/records/rewards';
import { fakeClipboard } from '../../../platform/clipboard.fake';
import { fakeShare } from '../../../platform/share.fake';
import { resetAppState } from '../../../test/reset';
import { InviteSheet, inviteLink, invitationText } from './invite-sheet';

beforeEach(() => resetAppState());

const rewards = (referral: Record<string, unknown>) => Rewards.fromJson({ referral });

// The second code carries slashes, a question mark and a hash, which unencoded would split the
// path or start a query or fragment.
test.each([
  ['SARA-7K2Q', '/i/SARA-7K2Q'],
  ['سارة/../x?y#z', '/i/' + encodeURIComponent('سارة/../x?y#z')],
  ['', '/i/'],
])('the link of %p keeps the code one path segment', (code, path) => {
  expect(inviteLink(code)).toBe(Api.base + path);
  // Skipping the base and the three characters of "/i/" leaves just the encoded code.
  expect(inviteLink(code).slice(Api.base.length + 3)).not.toContain('/');
});

test('the invitation shows the code as it is and the link encoded; sharing reports the event first', async () => {
  const event = jest.spyOn(Track, 'event');
  // The space and slash in the code tell the two uses apart: plain "A B/C" in the sentence,
  // "A%20B%2FC" in the link.
  const r = rewards({
    code: 'A B/C',
    inviterReward: { kind: 'amount', amountSyp: 10000 },
    friendReward: { kind: 'percent', percentOff: 50, maxDiscountSyp: 20000 },
  });
  expect(invitationText(r)).toBe(
    'جرّب تطبيق Sorvana واحصل على قسيمة خصم 50% بعد طلبك الأول! استخدم رمز الدعوة: A B/C\n' +
      Api.base +
      '/i/A%20B%2FC',
  );
  render(<InviteSheet rewards={r} />);
  expect(screen.getByText('ادعُ صديقاً واربح 10,000 ل.س')).toBeTruthy();
  expect(screen.queryByTestId('invite-friends')).toBeNull();
  // The async act lets the promises started by the press settle before the checks.
  await act(async () => fireEvent.press(screen.getByTestId('invite-share')));
  expect(event).toHaveBeenCalledWith('invite_shared');
  expect(fakeShare.requests.map((q) => q.text)).toEqual([invitationText(r)]);
});

test('a tap on the code copies the code itself; the note and the friends line show together', async () => {
  render(<InviteSheet rewards={rewards({ code: 'SARA-7K2Q', invited: 3 })} />);
  expect(screen.getByText('أصدقاء انضموا برمزك: 3')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('invite-code-box')));
  await act(async () => fireEvent.press(screen.getByTestId('invite-code-box')));
  expect(fakeClipboard.writes).toEqual(['SARA-7K2Q', 'SARA-7K2Q']);
  // Both taps write to the clipboard, but the note is a single piece of state, so it is not shown
  // twice.
  expect(screen.getAllByText('تم نسخ الرمز.')).toHaveLength(1);
});

test('a refused copy leaves the note unset; equal rewards read as one phrase', async () => {
  fakeClipboard.fails = true;
  // A lone rewardSyp stands for both the inviter's and the friend's reward, which gives the
  // wording that each of the two gets the same voucher.
  render(<InviteSheet rewards={rewards({ rewardSyp: 5000 })} />);
  await act(async () => fireEvent.press(screen.getByTestId('invite-code-box')));
  expect(screen.queryByTestId('invite-copied')).toBeNull();
  expect(screen.getByTestId('invite-rewards-line').props.children).toBe(
    'عندما يسجّل صديقك برمزك ويستلم طلبه الأول، يحصل كلٌّ منكما على قسيمة بقيمة 5,000 ل.س.',
  );
});
