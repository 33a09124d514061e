/*
 * Runs the invite page against a mocked Api and fake clipboard, links and share modules, so every
 * outcome can be read from the screen or from what the fakes recorded. Each test adjusts the spies
 * first, then calls open(), because the page requests the rewards as soon as it mounts. Deferred
 * promises hold a request pending to show the in-between states, and fake timers step the copied
 * label to the exact millisecond it goes away.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Api, ApiException, TimeoutError } from '../../../lib/api/api';
import type { Json } from '../../../lib/json';
import { fakeClipboard } from '../../../platform/clipboard.fake';
import { fakeLinks } from '../../../platform/links.fake';
import { fakeShare } from '../../../platform/share.fake';
import { deferred } from '../../../test/deferred';
import { renderWithProviders } from '../../../test/render';
import { resetAppState } from '../../../test/reset';
import { Notes } from '../../../ui/notes';
import { InvitePage } from './invite-page';

/**
 * One full rewards reply, shared by the tests. The 100 percent friend reward is worded as a free
 * order, while the 10000 inviter reward is shown as a grouped amount, 10,000.
 */
const reply = {
  referral: {
    code: 'SARA-7K2Q',
    invited: 2,
    earnedSyp: 20000,
    friendsCollected: 1,
    canEnterCode: true,
    inviterReward: { kind: 'amount', amountSyp: 10000 },
    friendReward: { kind: 'percent', percentOff: 100 },
  },
};

let get: jest.SpyInstance;
let post: jest.SpyInstance;

beforeEach(async () => {
  // Fake timers must be on before the page mounts, since the copied label is cleared by a timer
  // the tests advance by hand.
  jest.useFakeTimers();
  await resetAppState();
  get = jest.spyOn(Api, 'get').mockResolvedValue(reply as Json);
  post = jest.spyOn(Api, 'post').mockResolvedValue({ kind: 'referral' });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Renders the page and then lets already settled promises run, so a mocked reply is on the screen
 * when this returns. Mocks changed after this call come too late for the first load.
 */
async function open() {
  renderWithProviders(<InvitePage />);
  await act(async () => undefined);
}

const steps = () => screen.queryAllByTestId(/^invite-step-/).length;

test('before the rewards arrive: zero rewards, no code, three steps, no code entry, empty messages', async () => {
  // This promise is never resolved, which keeps the page on its placeholders for the whole test.
  get.mockReturnValue(deferred<Json>().promise);
  await open();
  expect(screen.getByTestId('invite-heading')).toHaveTextContent('أعطِ 0 ل.س، واربح 0 ل.س');
  expect(screen.getByTestId('invite-code')).toHaveTextContent('······');
  expect(screen.getByTestId('invite-copy').props.accessibilityState.disabled).toBe(true);
  expect(steps()).toBe(3);
  expect(screen.queryByTestId('code-entry')).toBeNull();
  fireEvent.press(screen.getByTestId('share-sheet'));
  await act(async () => undefined);
  // The share tile stays pressable before the load, and the invitation is an empty string until
  // the rewards are known.
  expect(fakeShare.requests).toEqual([{ text: '' }]);
});

test('with the rewards: the code, what it earned, four steps, and the invitation on every tile', async () => {
  await open();
  expect(get).toHaveBeenCalledWith('/api/v1/account/rewards');
  expect(screen.getByTestId('invite-heading')).toHaveTextContent('أعطِ طلباً مجانياً، واربح 10,000 ل.س');
  expect(screen.getByTestId('invite-code')).toHaveTextContent('SARA-7K2Q');
  expect(screen.getByTestId('invite-earned')).toHaveTextContent('20,000 ل.س');
  // The two figures take different routes: 1 is friendsCollected from the referral figures, 2 is
  // invited from the rewards record.
  expect(screen.getByText('من 1 أصدقاء · انضم 2 برمزك')).toBeTruthy();
  // The step describing the rewards exists only once they are loaded, so three steps become four.
  expect(steps()).toBe(4);

  fireEvent.press(screen.getByTestId('share-whatsapp'));
  fireEvent.press(screen.getByTestId('share-sheet'));
  await act(async () => undefined);
  const text = fakeShare.requests[0].text;
  expect(text).toContain('قسيمة طلب مجاني');
  expect(text).toContain('SARA-7K2Q');
  // The link must carry the very text that the share sheet received, percent-encoded because it
  // holds spaces and a line break.
  expect(fakeLinks.opened[0]).toBe(`https://wa.me/?text=${encodeURIComponent(text)}`);
});

test('copy shows "copied" for 1.6 s', async () => {
  await open();
  fireEvent.press(screen.getByTestId('invite-copy'));
  await act(async () => undefined);
  expect(fakeClipboard.text).toBe('SARA-7K2Q');
  expect(screen.getByText('تم النسخ')).toBeTruthy();
  // 1599 ms is the last moment the label may show; the single millisecond after it reaches 1600
  // and clears it.
  act(() => jest.advanceTimersByTime(1599));
  expect(screen.getByText('تم النسخ')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByText('تم النسخ')).toBeNull();
});

test('a code is sent trimmed, once however fast it is applied, and a success replaces the field', async () => {
  const answer = deferred<Json | undefined>();
  post.mockReturnValue(answer.promise);
  await open();
  fireEvent.press(screen.getByTestId('code-entry-toggle'));
  expect(screen.getByText('لديك كود خصم أو رمز من صديق؟ اكتبه هنا')).toBeTruthy();
  // Three spaces trim to an empty string, so applying returns before any request.
  fireEvent.changeText(screen.getByTestId('code-field'), '   ');
  fireEvent.press(screen.getByTestId('code-apply'));
  expect(post).not.toHaveBeenCalled();

  fireEvent.changeText(screen.getByTestId('code-field'), '  sorvana20 ');
  fireEvent.press(screen.getByTestId('code-apply'));
  // The first request is still pending here, so this second press must not reach the backend.
  fireEvent.press(screen.getByTestId('code-apply'));
  expect(post).toHaveBeenCalledTimes(1);
  expect(post).toHaveBeenCalledWith('/api/v1/account/referral', { code: 'sorvana20' });
  await act(async () => answer.resolve({ kind: 'promo', percentOff: 20 }));
  expect(screen.queryByTestId('code-field')).toBeNull();
  expect(screen.getByTestId('code-message')).toHaveTextContent(/قسيمة 20%/);
});

// The two ApiException rows differ only in their code: own_code has its own line, nope falls back
// to the general one. The time-out carries no refusal code and gets the line about checking later.
test.each<[string, unknown, string]>([
  ['a known refusal', new ApiException(400, 'own_code'), 'لا يمكنك استخدام رمزك الخاص.'],
  ['an unknown code', new ApiException(400, 'nope'), 'الرمز غير صحيح. تأكد منه وحاول مرة أخرى.'],
  ['a time-out', new TimeoutError(), 'تعذّر التحقق من الرمز الآن.'],
])('%s keeps the code in the field under its error line', async (_name, error, text) => {
  post.mockRejectedValue(error);
  await open();
  fireEvent.press(screen.getByTestId('code-entry-toggle'));
  fireEvent.changeText(screen.getByTestId('code-field'), 'ABC');
  fireEvent.press(screen.getByTestId('code-apply'));
  await act(async () => undefined);
  expect(screen.getByTestId('code-message')).toHaveTextContent(text);
  expect(screen.getByTestId('code-field').props.value).toBe('ABC');
});

test('a clipboard that refuses the code is told, never shown as copied', async () => {
  // Set before the press, so the copy reports failure and the page must show a note in place of
  // the copied label.
  fakeClipboard.fails = true;
  await open();
  fireEvent.press(screen.getByTestId('invite-copy'));
  await act(async () => undefined);
  expect(screen.queryByText('تم النسخ')).toBeNull();
  expect(Notes.current.value?.text).toBe('تعذّر نسخ الرمز.');
});

test('without canEnterCode the shorter prompt shows', async () => {
  // Only a literal true offers the friend's code, so an absent value gives the prompt that
  // mentions discount codes alone.
  get.mockResolvedValue({ referral: { ...reply.referral, canEnterCode: undefined } });
  await open();
  expect(screen.getByText('لديك كود خصم؟ اكتبه هنا')).toBeTruthy();
});
