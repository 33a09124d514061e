/*
 * Mounts an order's review box under the root navigator with a scripted backend, presses its stars
 * and send button, and checks three outcomes: the posted reviews, the note, and the routes open
 * above the home page. The tests share `status`, the code of the next reply, which the handler
 * reads when a request arrives. A test can therefore switch the backend to failure after the setup
 * has run.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import { CustomerOrder, mergeOrderGroups } from '../../ordering';
import { testBackend } from '../../../test/backend';
import { routes } from '../../../test/http-server';
import { renderWithProviders } from '../../../test/render';
import { resetAppState } from '../../../test/reset';
import { RootNav } from '../../../ui/navigation/root-nav';
import { RootNavigator } from '../../../ui/navigation/root-navigator';
import { Notes } from '../../../ui/notes';
import { ReviewBoxSlot } from './review-slot';

const server = testBackend();
let status: number;
beforeEach(async () => {
  await resetAppState();
  status = 201;
  server.setHandler(
    routes({ 'POST /api/v1/reviews': () => ({ status, body: status < 300 ? { ok: true } : {} }) }),
  );
});
// The low-rating test leaves the problem report open, and RootNav is shared by the tests, so the
// open routes are popped before the next one counts them.
afterEach(() => {
  act(() => RootNav.popToFirst());
});
// the last test's thank-you note would keep its timer past the file
afterAll(() => resetAppState());

/**
 * Both rows carry group 'g', so they merge into one entry, taken with [0]. The merged order still
 * has to reach both ids, 'a' and 'b', when it is reviewed.
 */
const basket = () =>
  CustomerOrder.fromJson(
    mergeOrderGroups([
      { id: 'a', groupId: 'g', status: 'collected', offerTitleAr: 'فطائر' },
      { id: 'b', groupId: 'g', status: 'collected', offerTitleAr: 'كعك' },
    ])[0],
  );

function show(order: CustomerOrder) {
  renderWithProviders(
    <RootNavigator
      home={
        <View>
          <ReviewBoxSlot order={order} reviewing={false} onReview={() => undefined} />
        </View>
      }
    />,
  );
}

const sent = () => server.requests.filter((r) => r.path === '/api/v1/reviews').map((r) => r.json());

test('rating a merged basket card reviews every order of the basket, then the card shows the rating', async () => {
  const order = basket();
  show(order);
  const id = `review-box-${order.id}`;
  fireEvent.press(screen.getByTestId(`${id}-star-4`));
  fireEvent.press(screen.getByTestId(`${id}-value-2`));
  fireEvent.press(screen.getByTestId(`${id}-send`));
  // Waiting for the saved rating on the card lets the send finish, so the plain checks after it
  // need no waiting of their own.
  await screen.findByText('تقييمك: 4.0');
  expect(sent()).toEqual([
    { orderId: 'a', rating: 4, aspects: { value: 2 } },
    { orderId: 'b', rating: 4, aspects: { value: 2 } },
  ]);
  expect(Notes.current.value?.text).toBe('شكراً! تم حفظ تقييمك.');
  // A rating of 4 is above the limit of 2, so no problem report may open over the home page.
  expect(RootNav.routes.value).toHaveLength(0);
});

test('a failed send keeps the form and its stars, and says so', async () => {
  status = 500;
  const order = CustomerOrder.fromJson({ id: 'o1', status: 'collected' });
  show(order);
  fireEvent.press(screen.getByTestId('review-box-o1-star-3'));
  fireEvent.press(screen.getByTestId('review-box-o1-send'));
  await waitFor(() => expect(Notes.current.value?.text).toBe('تعذّر حفظ التقييم. حاول مرة أخرى.'));
  expect(screen.getByText('إرسال التقييم')).toBeTruthy();
  expect(screen.getByTestId('review-box-o1-star-3').props.accessibilityState.selected).toBe(true);
  // The order must stay unrated after a failure, or the card would show a rating the backend never
  // accepted.
  expect(order.reviewRating).toBeUndefined();
});

test('a rating of 1 opens the problem report once saved', async () => {
  show(CustomerOrder.fromJson({ id: 'o1', status: 'collected' }));
  fireEvent.press(screen.getByTestId('review-box-o1-star-1'));
  fireEvent.press(screen.getByTestId('review-box-o1-send'));
  await waitFor(() => expect(RootNav.routes.value.map((r) => r.name)).toEqual(['report-problem']));
});
