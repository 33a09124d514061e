/*
 * Renders the designed and the plain popup and runs the handler behind the designed button.
 * Designs go in as raw JSON through `PopupDesign.fromJson`, so the view tests also cover the
 * reader's defaults. The handler tests draw nothing: they call `designedButton` with a recording
 * close function and compare its answer, the close results and the requests that reached the test
 * backend. Language and session are shared state, reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Lang } from '../../../lib/lang/lang';
import { Account, Session } from '../../../lib/session/session';
import { testBackend } from '../../../test/backend';
import { deferred } from '../../../test/deferred';
import { resetAppState } from '../../../test/reset';
import { Announcement } from './announcement';
import { designedButton } from './announcements';
import { DesignedPopup, ticketPath } from './designed-popup';
import { PlainPopup } from './plain-popup';
import { PopupDesign } from './popup-design';

// Jest lifts this call above the imports, so the popups already load the fake image module. The
// factory uses `requireActual` because it may not refer to the file's own imports.
jest.mock('../../../platform/image', () => jest.requireActual('../../../platform/image.fake'));

/**
 * Shared by the whole file. The claim rows each expect exactly one request, so they depend on its
 * list being empty when a test starts.
 */
const backend = testBackend();

// Tests below switch to English and sign in. The later ones expect Arabic labels, so neither may
// carry over.
beforeEach(() => resetAppState());

const design = (json: object) => PopupDesign.fromJson(json as never);
/**
 * A style prop may be a nested list; flattening merges it into one object in which later entries
 * win, as they do on screen.
 */
const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

/**
 * `props` is spread last, so a test can replace any default, even with an empty title. An
 * `imageUrl` is always given, which is why the full picture needs only its mode in the rows below.
 */
function drawDesigned(json: object, props: Partial<Parameters<typeof DesignedPopup>[0]> = {}) {
  return render(
    <DesignedPopup
      title="هدية لطلبك"
      body="أضف القسيمة"
      imageUrl="https://img.example/full.png"
      design={design(json)}
      label="احصل عليها"
      onButton={async () => undefined}
      onClose={() => undefined}
      {...props}
    />,
  );
}

type Part = [what: string, json: object, shown: string[], hidden: string[]];

/**
 * Each row names test ids that must be there and ids that must not; an empty list checks nothing.
 * The picture rows show that top mode needs its own `topImageUrl` and does not borrow the
 * announcement's `imageUrl`, and that 'none' hides the picture even when a link is present.
 */
const parts: Part[] = [
  [
    'the defaults',
    {},
    ['popup-title', 'popup-body', 'popup-button', 'popup-close'],
    [
      'popup-badge',
      'popup-headline',
      'popup-ticket',
      'popup-footnote',
      'popup-full-picture',
      'popup-top-picture',
    ],
  ],
  [
    'a badge and a headline',
    { badge: { text: 'جديد' }, headline: { text: 'هدية' } },
    ['popup-badge', 'popup-headline'],
    [],
  ],
  ['a hidden title', { showTitle: false }, ['popup-body'], ['popup-title']],
  [
    'a voucher',
    { voucher: { value: '5,000 ل.س', rules: 'على أي طلب' } },
    ['popup-ticket', 'popup-ticket-value', 'popup-ticket-rules'],
    [],
  ],
  ['a voucher without rules', { voucher: { value: '20%' } }, ['popup-ticket-value'], ['popup-ticket-rules']],
  ['a footnote', { footnote: 'قسيمة لكل حساب' }, ['popup-footnote'], []],
  ['a full picture', { imageMode: 'full' }, ['popup-full-picture'], ['popup-top-picture']],
  [
    'a top picture',
    { topImageUrl: 'https://img.example/top.png' },
    ['popup-top-picture'],
    ['popup-full-picture'],
  ],
  ['a top mode without its picture', { imageMode: 'top' }, [], ['popup-top-picture', 'popup-full-picture']],
  [
    'no picture',
    { imageMode: 'none', topImageUrl: 'https://img.example/top.png' },
    [],
    ['popup-top-picture', 'popup-full-picture'],
  ],
];

test.each(parts)('%s', (_what, json, shown, hidden) => {
  drawDesigned(json);
  // `queryBy` gives null for a missing element where `getBy` would throw, so both loops can use
  // the same call.
  for (const id of shown) expect(screen.queryByTestId(id)).not.toBeNull();
  for (const id of hidden) expect(screen.queryByTestId(id)).toBeNull();
});

test('colours, radius and the texts of the design reach the view', () => {
  drawDesigned({
    bg: '102030',
    fg: '#405060',
    radius: 'small',
    button: { bg: '#07552F', fg: '#FFEEDD' },
    voucher: { value: '5,000 ل.س', accent: '#AA0000' },
  });
  expect(flat('popup-card')).toMatchObject({ backgroundColor: '#102030', borderRadius: 14 });
  expect(flat('popup-title')).toMatchObject({ color: '#405060' });
  // The body takes the design's text colour at 0.78 opacity: #405060 is 64, 80, 96.
  expect(flat('popup-body')).toMatchObject({ color: 'rgba(64,80,96,0.78)' });
  expect(flat('popup-button')).toMatchObject({ backgroundColor: '#07552F' });
  expect(screen.getByTestId('popup-ticket-value')).toHaveTextContent('5,000\u00A0ل.س');
  expect(flat('popup-ticket-value')).toMatchObject({ color: '#AA0000' });
});

test('a top picture rises by its overflow, at most its height less 10', () => {
  drawDesigned({ topImageUrl: 'https://img.example/top.png', topImageHeight: 100, topImageOverflow: 140 });
  // Checked straight after drawing, before any event has been fired at the picture: it starts out
  // fully transparent.
  expect(flat('popup-top-picture').opacity).toBe(0);
  // The holder has no test id and is reached as the first child of the popup, so putting another
  // element before it breaks this test. Its top padding makes room for the rise: min(140, 100 -
  // 10) = 90.
  const holder = screen.getByTestId('designed-popup').children[0] as unknown as { props: { style: object } };
  expect(StyleSheet.flatten(holder.props.style)).toMatchObject({ paddingTop: 90 });
});

test('the close button sits in the corner or below the card', () => {
  const { unmount } = drawDesigned({ closeBelow: false });
  expect(flat('popup-close')).toMatchObject({ position: 'absolute', width: 32 });
  unmount();
  // An empty design is enough here, because `closeBelow` is on by default.
  drawDesigned({});
  expect(flat('popup-close')).toMatchObject({ width: 44, borderWidth: 2 });
});

test('in English the design shows its English texts, the title only when there is an Arabic one', async () => {
  await Lang.choose('en');
  const json = {
    en: { title: 'A gift', body: 'Add it', footnote: 'One each', badge: 'New' },
    badge: { text: 'جديد' },
    footnote: 'واحدة',
  };
  const { unmount } = drawDesigned(json);
  expect(screen.getByTestId('popup-title')).toHaveTextContent('A gift');
  expect(screen.getByTestId('popup-badge')).toHaveTextContent('New');
  expect(screen.getByTestId('popup-footnote')).toHaveTextContent('One each');
  unmount();
  // The design still has an English title, but the Arabic one passed in is empty and that decides
  // whether a title is drawn at all.
  drawDesigned(json, { title: '' });
  expect(screen.queryByTestId('popup-title')).toBeNull();
});

test('the button is busy while its action runs, ignores taps meanwhile, then shows the error', async () => {
  // The promise stays open until the test settles it, which holds the button in its busy state for
  // the second press and the checks that follow.
  const answer = deferred<string | undefined>();
  const onButton = jest.fn(() => answer.promise);
  drawDesigned({}, { onButton });
  fireEvent.press(screen.getByTestId('popup-button'));
  fireEvent.press(screen.getByTestId('popup-button'));
  expect(onButton).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('popup-button').props.accessibilityState).toMatchObject({ busy: true });
  // The answer of `onButton` is the error to show, undefined meaning none. The async `act` lets
  // the promise settle and the view redraw before the next check; afterwards the label is back on
  // the button.
  await act(async () => answer.resolve('انتهت مدة هذا العرض.'));
  expect(screen.getByTestId('popup-error')).toHaveTextContent('انتهت مدة هذا العرض.');
  expect(screen.getByTestId('popup-button')).toHaveTextContent('احصل عليها');
});

test('the ticket shape is cut by a half circle on each side and never depends on its content', () => {
  // In a box of 200 by 80 the corners have radius 14, hence 186 = 200 - 14 and 66 = 80 - 14. The
  // notches have radius 10 around the middle of each side, so they run from 30 to 50. The corner
  // arcs have sweep flag 1 and bulge outwards; the notches have 0, which turns the curve into the
  // ticket.
  expect(ticketPath(200, 80)).toBe(
    'M 14 0 H 186 A 14 14 0 0 1 200 14 V 30 A 10 10 0 0 0 200 50 V 66 A 14 14 0 0 1 186 80 H 14 A 14 14 0 0 1 0 66 V 50 A 10 10 0 0 0 0 30 V 14 A 14 14 0 0 1 14 0 Z',
  );
});

describe('the plain popup', () => {
  const plain = (json: object) => Announcement.fromJson({ id: 'a', titleAr: 'أهلاً', ...json });

  // The rows cover the three sources of the label; the last has an offer as well, to show that the
  // announcement's own text comes first.
  test.each([
    [
      'with a picture',
      { imageUrl: 'https://img.example/a.png', offerId: 'o1' },
      'announcement-picture',
      'شاهد العرض',
    ],
    ['without a picture or offer', {}, 'announcement-band', 'حسناً'],
    ['with its own button', { buttonAr: 'اطلب الآن', offerId: 'o1' }, 'announcement-band', 'اطلب الآن'],
  ])('%s', (_name, json, top, label) => {
    const close = jest.fn();
    render(<PlainPopup announcement={plain(json)} close={close} />);
    expect(screen.getByTestId(top)).toBeTruthy();
    expect(screen.getByTestId('announcement-button')).toHaveTextContent(label);
    expect(screen.queryByText('أهلاً')).not.toBeNull();
    fireEvent.press(screen.getByTestId('announcement-button'));
    fireEvent.press(screen.getByLabelText('إغلاق'));
    // Both presses reach the same card because a mock `close` removes nothing. The second call
    // must have no arguments at all: handing `close` straight to `onPress` would pass the press
    // event on as a result.
    expect(close.mock.calls).toEqual([['button'], []]);
  });
});

describe('the designed button', () => {
  const claimDesign = design({
    button: { action: 'claim' },
    voucher: { value: '5,000 ل.س', promoCode: 'SHAM5000' },
  });
  // Plays the part of the popup: `designedButton(d)` gives the press handler, which gets a close
  // function and resolves with the error to show. `closed` collects each result in order, so an
  // empty list means the popup stayed open.
  const press = async (d: PopupDesign) => {
    const closed: string[] = [];
    const answer = await designedButton(d)((r) => closed.push(r));
    return { answer, closed };
  };
  const signIn = () => {
    Session.instance.value = new Account({ token: 't', phoneE164: '+963900000001' });
  };

  test.each([
    ['offer', 'button'],
    ['url', 'button'],
    ['close', 'button'],
  ])('the %s action closes with %s', async (action, result) => {
    // These designs carry no offer id or link, and the handler still closes with 'button'; it
    // sends nothing itself.
    expect(await press(design({ button: { action } }))).toEqual({ answer: undefined, closed: [result] });
    expect(backend.requests).toHaveLength(0);
  });

  test('a claim while signed out closes for sign-in without a request', async () => {
    // The session is checked before anything is sent, so a signed-out claim ends with its own
    // result, not with an error text.
    expect(await press(claimDesign)).toEqual({ answer: undefined, closed: ['sign_in'] });
    expect(backend.requests).toHaveLength(0);
  });

  // A refused claim answers with a text and leaves the popup open. A successful one closes with
  // 'claimed:' and the formatted reward, so 5000 becomes '5,000 ل.س'; without `rewardSyp` nothing
  // follows the colon. A voucher added earlier is no error and closes with 'already'.
  test.each([
    [
      { status: 422, body: { error: { code: 'promo_used_up' } } },
      { answer: 'انتهت القسائم المتاحة لهذا العرض.', closed: [] },
    ],
    [{ body: { rewardSyp: 5000 } }, { answer: undefined, closed: ['claimed:5,000 ل.س'] }],
    [{ body: { kind: 'promo' } }, { answer: undefined, closed: ['claimed:'] }],
    [{ body: { alreadyAdded: true } }, { answer: undefined, closed: ['already'] }],
  ])('a claim answered %j gives %j', async (reply, outcome) => {
    signIn();
    backend.setHandler(() => reply);
    expect(await press(claimDesign)).toEqual(outcome);
    // The code sent is the voucher's `promoCode`. One request is expected for the 422 reply too,
    // so a refused claim is not tried again.
    expect(backend.requests.map((r) => r.json())).toEqual([{ code: 'SHAM5000' }]);
  });
});
