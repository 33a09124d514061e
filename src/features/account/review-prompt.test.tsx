/*
 * Tests the review prompt on two levels: the choice of the order as a pure function, and the whole
 * run from the orders load to the sent rating. The second group plays against a test backend with
 * the real root navigator rendered, since the sheet is a route on it. Its orders, recorded reviews
 * and session are set up afresh before each test. A run stays pending while its sheet is open, so
 * the tests start it, act on the sheet and only then wait for it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import { syriaMs } from '../../lib/format';
import { Account, Session } from '../../lib/session/session';
import { Prefs } from '../../platform/prefs';
import { CustomerOrder } from '../ordering';
import { testBackend } from '../../test/backend';
import { routes } from '../../test/http-server';
import { renderWithProviders } from '../../test/render';
import { resetAppState } from '../../test/reset';
import { RootNav } from '../../ui/navigation/root-nav';
import { RootNavigator } from '../../ui/navigation/root-navigator';
import { Notes } from '../../ui/notes';
import { askForReviewIfDue, orderToPrompt, reviewAskedKey } from './review-prompt';

/**
 * A fixed instant for the `orderToPrompt` tests, which take the time as an argument. The runs
 * further down read the app's clock instead.
 */
const NOW = syriaMs(2026, 3, 10, 15);
/**
 * 7 x 24 x 3600 x 1000 ms. It is spelled out here rather than shared with the prompt, so changing
 * the limit there makes the boundary rows fail.
 */
const WEEK = 604_800_000;

describe('orderToPrompt', () => {
  // The defaults describe an order that qualifies. `fields` is spread last, so a row overrides
  // just the condition it is about.
  const o = (id: string, fields: Record<string, unknown>) =>
    CustomerOrder.fromJson({ id, status: 'collected', pickupEndsAt: NOW - 1000, ...fields });

  // Each row holds a name, the overrides, how often the order was asked about, and whether it is
  // chosen. The week's limit is inclusive: NOW - WEEK passes and one millisecond less does not. A
  // delivery time takes precedence over the pickup end both ways, rescuing an old pickup and
  // ruling out a fresh one. A rating of 0 counts as rated, because the check is against undefined.
  test.each<[string, Record<string, unknown>, number, boolean]>([
    ['collected yesterday', {}, 0, true],
    ['collected exactly 7 days ago', { pickupEndsAt: NOW - WEEK }, 0, true],
    ['one millisecond older', { pickupEndsAt: NOW - WEEK - 1 }, 0, false],
    [
      'delivered within the week though its pickup ended long ago',
      { pickupEndsAt: 0, deliveredAt: NOW - 5 },
      0,
      true,
    ],
    ['delivered too long ago', { pickupEndsAt: NOW, deliveredAt: NOW - WEEK - 1 }, 0, false],
    ['rated', { reviewRating: 4 }, 0, false],
    ['rated 0', { reviewRating: 0 }, 0, false],
    ['not collected', { status: 'ready_for_collection' }, 0, false],
    ['asked twice', {}, 2, true],
    ['asked three times', {}, 3, false],
  ])('%s', (_name, fields, asked, prompted) => {
    const found = orderToPrompt([o('a', fields)], NOW, () => asked);
    // When nothing qualifies, `found` is undefined and so is its id, which lets one assertion
    // cover both outcomes.
    expect(found?.id).toBe(prompted ? 'a' : undefined);
  });

  test('the first order that qualifies, in list order', () => {
    // 'x' fails on its status. With 'b' at its limit of 3 the search moves on to 'c'; with no
    // earlier asks 'b' wins because it comes first.
    const list = [o('x', { status: 'cancelled' }), o('b', {}), o('c', {})];
    expect(orderToPrompt(list, NOW, (id) => (id === 'b' ? 3 : 0))?.id).toBe('c');
    expect(orderToPrompt(list, NOW, () => 0)?.id).toBe('b');
  });
});

describe('askForReviewIfDue', () => {
  const server = testBackend();
  let orders: unknown[];
  let reviews: unknown[];

  beforeEach(async () => {
    await resetAppState();
    // One hour ago by the real clock, well inside the week whenever the tests run.
    const ended = Date.now() - 3_600_000;
    // Both orders share a groupId, so they count as one basket: the prompt shows a single sheet,
    // while a rating has to be posted for g1 and g2 separately.
    orders = [
      {
        id: 'g1',
        groupId: 'g',
        status: 'collected',
        pickupEndsAt: ended,
        restaurantNameAr: 'بيت جدي',
        offerTitleAr: 'فطور',
      },
      {
        id: 'g2',
        groupId: 'g',
        status: 'collected',
        pickupEndsAt: ended,
        restaurantNameAr: 'بيت جدي',
        offerTitleAr: 'كعك',
      },
    ];
    reviews = [];
    server.setHandler(
      routes({
        'GET /api/v1/orders': () => ({ body: { orders } }),
        'POST /api/v1/reviews': (req) => {
          // Bodies are kept in order of arrival, and the basket test compares that order too.
          reviews.push(req.json());
          return { status: 201, body: { ok: true } };
        },
      }),
    );
    // Needed before a run starts: without an account it returns before loading the orders.
    Session.instance.value = new Account({ token: 'tok', phoneE164: '+963944000111' });
    renderWithProviders(<RootNavigator home={<View />} />);
  });
  // Some tests leave a sheet or the problem report open. Closing them lets the pending run end and
  // clear the module's `asking` flag; while that is set, the next test's run would return at once.
  afterEach(() => {
    act(() => RootNav.popToFirst());
  });

  const sheetShown = () => RootNav.routes.value.some((r) => r.name === 'rating-sheet');

  /** Starts a run and waits for its sheet; the run itself ends when the sheet closes. */
  async function ask(): Promise<{ run: Promise<void> }> {
    // The assertion is needed because TypeScript cannot see that the callback given to `act`
    // assigns `run` before it is read.
    let run!: Promise<void>;
    // The run is not awaited here: it resolves only once the sheet closes, so waiting would hang.
    act(() => {
      run = askForReviewIfDue();
    });
    await waitFor(() => expect(sheetShown()).toBe(true));
    // Wrapped in an object on purpose. A promise returned straight from an async function is
    // awaited along with it, so `await ask()` would then wait for the sheet to close.
    return { run };
  }

  test('signed out: nothing is asked', async () => {
    Session.instance.value = undefined;
    await act(() => askForReviewIfDue());
    // No request at all shows that the run stopped before the orders load, not merely before the
    // sheet.
    expect(server.requests).toHaveLength(0);
  });

  test('the counter is raised before the sheet shows, "Later" counts, and after three showings the order is left alone', async () => {
    for (let shown = 1; shown <= 3; shown++) {
      const { run } = await ask();
      // the basket's card is named after the member it was copied from
      expect(Prefs.getInt(reviewAskedKey('g2'))).toBe(shown);
      expect(screen.getByText('كيف كان طلبك من بيت جدي؟')).toBeTruthy();
      // a resume while the sheet is open starts no second run
      await act(() => askForReviewIfDue());
      // Each round loads the orders once. In round 2 the total is 2; a second run started by the
      // resume would make it 3.
      expect(server.requests.filter((r) => r.path === '/api/v1/orders')).toHaveLength(shown);
      fireEvent.press(screen.getByTestId('rating-sheet-later'));
      // The run must be over before the next round, or `asking` would still block it.
      await act(() => run);
    }
    // The fourth run still loads the orders, but a count of 3 is no longer below the limit, so no
    // order is found and the counter stays put.
    await act(() => askForReviewIfDue());
    expect(sheetShown()).toBe(false);
    expect(Prefs.getInt(reviewAskedKey('g2'))).toBe(3);
  });

  test('a rating sent from the sheet reaches every order of the basket, closes the sheet and thanks', async () => {
    const { run } = await ask();
    fireEvent.press(screen.getByTestId('rating-sheet-box-star-5'));
    // The spaces around the comment are there to be trimmed: the box hands the text on as typed,
    // and the posted bodies below hold it without them.
    fireEvent.changeText(screen.getByTestId('rating-sheet-box-comment'), '  ممتاز  ');
    fireEvent.press(screen.getByTestId('rating-sheet-box-send'));
    await waitFor(() => expect(reviews).toHaveLength(2));
    expect(reviews).toEqual([
      { orderId: 'g1', rating: 5, comment: 'ممتاز' },
      { orderId: 'g2', rating: 5, comment: 'ممتاز' },
    ]);
    await waitFor(() => expect(Notes.current.value?.text).toBe('شكراً! تم حفظ تقييمك.'));
    await act(() => run);
    expect(sheetShown()).toBe(false);
  });

  test('a low rating opens the problem report after the thanks', async () => {
    await ask();
    fireEvent.press(screen.getByTestId('rating-sheet-box-star-2'));
    fireEvent.press(screen.getByTestId('rating-sheet-box-send'));
    await waitFor(() => expect(RootNav.routes.value.map((r) => r.name)).toContain('report-problem'));
    // The thanks is still the current note after the report has opened, so the report does not
    // replace it.
    expect(Notes.current.value?.text).toBe('شكراً! تم حفظ تقييمك.');
  });

  test('a failed send keeps the sheet with its choices and says so', async () => {
    // Replaces the handler from `beforeEach`: the orders still load, so the sheet opens, and only
    // the review post fails.
    server.setHandler(
      routes({
        'GET /api/v1/orders': () => ({ body: { orders } }),
        'POST /api/v1/reviews': { status: 500, body: { error: { code: 'server_error', message: 'x' } } },
      }),
    );
    await ask();
    fireEvent.press(screen.getByTestId('rating-sheet-box-star-4'));
    fireEvent.press(screen.getByTestId('rating-sheet-box-send'));
    await waitFor(() => expect(Notes.current.value?.text).toBe('تعذّر حفظ التقييم. حاول مرة أخرى.'));
    expect(sheetShown()).toBe(true);
    // The button reads its saving label while busy, so seeing the send label again proves that the
    // form was released.
    expect(screen.getByText('إرسال التقييم')).toBeTruthy();
    expect(screen.getByTestId('rating-sheet-box-star-4').props.accessibilityState.selected).toBe(true);
  });

  test('a failed orders load ends quietly', async () => {
    server.setHandler(() => 'drop');
    await act(() => askForReviewIfDue());
    expect(sheetShown()).toBe(false);
    // A failed load is swallowed inside the run, so the customer sees neither a sheet nor an error
    // note.
    expect(Notes.current.value).toBeUndefined();
  });
});
