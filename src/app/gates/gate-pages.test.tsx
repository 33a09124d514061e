/*
 * Checks the full-page gates: the maintenance page with its optional picture and password box, the
 * update page, and the page for a suspended account. Pages are rendered directly from a block
 * built in the test, while the server calls on AppStatus are spied on where a test needs to
 * control their answer. Deferred promises hold such a call open, so the busy state can be seen
 * before the answer arrives. Images and links go to fakes, which record or fail them on demand.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccountBlockedScreen, AppBlockScreen } from './gate-pages';
import { AccountBlock, AppBlock, AppStatus } from './gates';
import { ApiException } from '../../lib/api/api';
import { Lang } from '../../lib/lang/lang';
import { fakeImages } from '../../platform/image.fake';
import { fakeLinks } from '../../platform/links.fake';
import { deferred } from '../../test/deferred';
import { renderWithProviders } from '../../test/render';
import { resetAppState } from '../../test/reset';

// Jest lifts this call above the imports, so the pages load the fake image module and
// fakeImages.fail reaches the picture they show.
jest.mock('../../platform/image', () => jest.requireActual('../../platform/image.fake'));

// Returns the reset's promise, so Jest waits for it before the test starts.
beforeEach(() => resetAppState());
afterEach(() => jest.restoreAllMocks());

/**
 * Gives a plain maintenance block without message, picture or password box; a test names only the
 * field it is about.
 */
function maintenance(fields: Partial<ConstructorParameters<typeof AppBlock>[0]> = {}): AppBlock {
  return new AppBlock({
    maintenance: true,
    messageAr: '',
    imageUrl: undefined,
    passwordBox: false,
    storeUrl: '',
    ...fields,
  });
}

/**
 * With maintenance false the same screen shows the update page, whose button uses the store link.
 */
const update = new AppBlock({
  maintenance: false,
  messageAr: '',
  imageUrl: undefined,
  passwordBox: false,
  storeUrl: 'https://store.test/sorvana',
});

describe('maintenance page', () => {
  test("shows the server's message as sent, else its own; the retry shows a spinner until the check ends", async () => {
    const check = deferred<void>();
    // The check stays pending until the test resolves it, which is what keeps the spinner on
    // screen.
    jest.spyOn(AppStatus, 'check').mockReturnValue(check.promise);
    const view = renderWithProviders(<AppBlockScreen block={maintenance()} />);
    expect(screen.getByText('التطبيق تحت الصيانة')).toBeTruthy();
    expect(screen.getByText('نعمل على تحسين الخدمة. عُد إلينا بعد قليل.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'حاول مرة أخرى' }));
    // Searched within the button, so a spinner elsewhere on the page would not satisfy the check.
    expect(within(screen.getByTestId('gate-button')).getByTestId('spinner')).toBeTruthy();
    await act(async () => check.resolve());
    expect(within(screen.getByTestId('gate-button')).queryByTestId('spinner')).toBeNull();

    // The first page is taken down so that the queries after the second render can match only the
    // new one.
    view.unmount();
    renderWithProviders(<AppBlockScreen block={maintenance({ messageAr: 'نعود الساعة ٥' })} />);
    expect(screen.getByText('نعود الساعة ٥')).toBeTruthy();
  });

  test('a picture fills the page; when it cannot load the text page shows instead', () => {
    renderWithProviders(<AppBlockScreen block={maintenance({ imageUrl: 'http://x.test/m.png' })} />);
    expect(screen.queryByText('التطبيق تحت الصيانة')).toBeNull();
    // Reports a load failure for exactly this address; the page must then fall back to its texts.
    act(() => fakeImages.fail('http://x.test/m.png'));
    expect(screen.getByText('التطبيق تحت الصيانة')).toBeTruthy();
  });

  test('English shows the translated texts', async () => {
    // Chosen before the render, so the page is built in English from the start.
    await act(() => Lang.choose('en'));
    renderWithProviders(<AppBlockScreen block={maintenance()} />);
    expect(screen.getByText('The app is under maintenance')).toBeTruthy();
  });
});

describe('password box', () => {
  const page = () => renderWithProviders(<AppBlockScreen block={maintenance({ passwordBox: true })} />);
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('password-field'), text);
  const send = () => fireEvent.press(screen.getByTestId('password-send'));

  test('is masked from session recording and hides what is typed until the eye is pressed', () => {
    page();
    const field = screen.getByTestId('password-field');
    // Looks for the field inside the mask, so moving it out of the masked area fails here even if
    // the mask itself remains.
    expect(within(screen.getByTestId('recording-mask')).getByTestId('password-field')).toBe(field);
    expect(field.props.secureTextEntry).toBe(true);
    expect(field.props.autoCorrect).toBe(false);
    fireEvent.press(screen.getByTestId('password-eye'));
    expect(screen.getByTestId('password-field').props.secureTextEntry).toBe(false);
  });

  test('a password of spaces sends nothing', () => {
    // Only watched, not replaced: the blank password has to be stopped before this call is made.
    const unlock = jest.spyOn(AppStatus, 'unlock');
    page();
    type('   ');
    send();
    expect(unlock).not.toHaveBeenCalled();
  });

  test('a refused password says so; a failure says the connection failed; while busy a second send does nothing', async () => {
    const answer = deferred<boolean>();
    const unlock = jest.spyOn(AppStatus, 'unlock').mockReturnValueOnce(answer.promise);
    page();
    // The spaces around the word are there to be trimmed: unlock must receive 'secret'.
    type(' secret ');
    send();
    // Pressed while the first answer is still pending, so the call count must stay at one.
    send();
    expect(unlock).toHaveBeenCalledTimes(1);
    expect(unlock).toHaveBeenCalledWith('secret');
    expect(within(screen.getByTestId('password-send')).getByTestId('spinner')).toBeTruthy();
    await act(async () => answer.resolve(false));
    expect(screen.getByText('كلمة السر غير صحيحة')).toBeTruthy();

    unlock.mockRejectedValueOnce(new ApiException(500, 'server_error'));
    // Sent again without typing, so the refused password has to remain in the field. The
    // connection message must then replace the earlier one, not join it.
    send();
    expect(await screen.findByText('تعذّر الاتصال. حاول مرة أخرى.')).toBeTruthy();
    expect(screen.queryByText('كلمة السر غير صحيحة')).toBeNull();
  });

  test('an accepted password whose key the server does not honour leaves the page without a message', async () => {
    jest.spyOn(AppStatus, 'unlock').mockResolvedValue(true);
    page();
    type('secret');
    // Submits from the keyboard instead of the send button, which covers the second way to send.
    fireEvent(screen.getByTestId('password-field'), 'submitEditing');
    await act(async () => undefined);
    // The block given to the page is unchanged, so the box stays; being accepted must not raise an
    // alert.
    expect(screen.getByTestId('password-box')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

test('the update page opens the store link', () => {
  renderWithProviders(<AppBlockScreen block={update} />);
  expect(screen.getByText('نسخة جديدة من Sorvana')).toBeTruthy();
  expect(screen.queryByTestId('password-box')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'حدّث الآن' }));
  expect(fakeLinks.opened).toEqual(['https://store.test/sorvana']);
});

// Each row pairs a store link with what the opener should receive, where undefined means no call
// at all. The https and market links pass, and an upper-case market scheme comes out in lower
// case. Plain http, a link without a scheme, an empty link and the other schemes listed open
// nothing, also when spaces, a tab or capitals disguise the scheme.
test.each<[string, string | undefined]>([
  [
    'https://play.google.com/store/apps/details?id=app.sorvana',
    'https://play.google.com/store/apps/details?id=app.sorvana',
  ],
  ['market://details?id=app.sorvana', 'market://details?id=app.sorvana'],
  ['MARKET://details?id=app.sorvana', 'market://details?id=app.sorvana'],
  // never handed to the opener
  ['javascript:alert(document.cookie)', undefined],
  [' JavaScript:alert(1)', undefined],
  ['java\tscript:alert(1)', undefined],
  ['http://play.google.com/store/apps/details?id=app.sorvana', undefined],
  ['intent://details?id=x#Intent;scheme=market;end', undefined],
  ['data:text/html,<script>alert(1)</script>', undefined],
  ['file:///sdcard/x.apk', undefined],
  ['//play.google.com/store', undefined],
  ['', undefined],
])('the update button with the store link %j opens %j and the page stays', (url, opened) => {
  // The spread copies the block's own fields, so it works as long as AppBlock keeps them under the
  // names its constructor takes.
  renderWithProviders(<AppBlockScreen block={new AppBlock({ ...update, storeUrl: url })} />);
  fireEvent.press(screen.getByRole('button', { name: 'حدّث الآن' }));
  expect(fakeLinks.opened).toEqual(opened === undefined ? [] : [opened]);
  // The page must stay in place whether or not a link was opened.
  expect(screen.getByTestId('app-block')).toBeTruthy();
});

test('the suspended page offers WhatsApp, a call and an e-mail, and OK lowers the gate', () => {
  AccountBlock.visible.value = true;
  renderWithProviders(<AccountBlockedScreen />);
  expect(screen.getByText('تم إيقاف حسابك')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'راسلنا على واتساب' }));
  fireEvent.press(screen.getByRole('button', { name: 'اتصل بنا' }));
  fireEvent.press(screen.getByRole('button', { name: 'support@sorvana.app' }));
  // The order follows the three presses above. The phone entries are matched only by how they
  // begin, so a changed number does not break the test as long as the prefix holds.
  expect(fakeLinks.opened).toEqual([
    expect.stringMatching(/^https:\/\/wa\.me\//),
    expect.stringMatching(/^tel:\+963/),
    'mailto:support@sorvana.app',
  ]);
  // Lowering the gate means clearing the shared flag that the test raised at its start.
  fireEvent.press(screen.getByRole('button', { name: 'حسناً' }));
  expect(AccountBlock.visible.value).toBe(false);
});
