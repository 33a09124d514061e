/*
 * Tests the review box alone, with a mock `onSubmit` and plain objects in place of full orders.
 * The cases follow the form's states: rated, no star yet, filled in, and busy. What the customer
 * chose lives in the box and not in its props, so the tests tap their way to a state and rerender
 * to change `busy`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { resetAppState } from '../../../test/reset';
import { ReviewBox } from './review-box';

beforeEach(() => resetAppState());

/**
 * The two fields the box reads; an undefined rating means the form is shown.
 */
const pickup = { reviewRating: undefined, fulfilment: 'pickup' };

// The rating is printed with one decimal, so a whole 4 becomes 4.0.
test.each([
  [4, 'تقييمك: 4.0'],
  [3.5, 'تقييمك: 3.5'],
])('a rated order (%p) shows only its rating', (rating, text) => {
  render(
    <ReviewBox order={{ reviewRating: rating, fulfilment: 'pickup' }} busy={false} onSubmit={jest.fn()} />,
  );
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByText('قيّم تجربتك')).toBeNull();
});

test('a rating of 0 still shows the form; before a star only the hint', () => {
  // Only a rating above 0 counts as given here, unlike in `orderToPrompt`, where 0 already means
  // rated.
  render(<ReviewBox order={{ ...pickup, reviewRating: 0 }} busy={false} onSubmit={jest.fn()} />);
  expect(screen.getByText('قيّم تجربتك')).toBeTruthy();
  expect(screen.getByText('اضغط على النجوم للتقييم')).toBeTruthy();
  expect(screen.queryByTestId('review-box-send')).toBeNull();
  expect(screen.queryByTestId('review-box-comment')).toBeNull();
});

test('stars, the tapped aspects and the comment as typed reach onSubmit; untapped aspects are left out', () => {
  const onSubmit = jest.fn();
  render(<ReviewBox order={pickup} busy={false} onSubmit={onSubmit} />);
  fireEvent.press(screen.getByTestId('review-box-star-2'));
  // A second tap replaces the first, so 4 is submitted and not 2.
  fireEvent.press(screen.getByTestId('review-box-star-4'));
  expect(screen.queryByText('اضغط على النجوم للتقييم')).toBeNull();
  // The aspect rows appear only after a main star is chosen, and this label belongs to pickup
  // orders.
  expect(screen.getByText('الاستلام من المحل')).toBeTruthy();
  fireEvent.press(screen.getByTestId('review-box-food-5'));
  fireEvent.press(screen.getByTestId('review-box-service-3'));
  fireEvent.changeText(screen.getByTestId('review-box-comment'), '  لذيذ  ');
  fireEvent.press(screen.getByTestId('review-box-send'));
  // The comment keeps its spaces; trimming is not the box's job.
  expect(onSubmit).toHaveBeenCalledWith(4, '  لذيذ  ', { food: 5, service: 3 });
});

test('a delivery order rates the delivery; while busy nothing reacts and the button saves', () => {
  const onSubmit = jest.fn();
  const order = { reviewRating: undefined, fulfilment: 'delivery' };
  render(<ReviewBox order={order} busy={false} onSubmit={onSubmit} />);
  fireEvent.press(screen.getByTestId('review-box-star-5'));
  expect(screen.getByText('التوصيل')).toBeTruthy();
  // Rerendering the same element keeps its state, so the five stars are still chosen while the box
  // is busy.
  screen.rerender(<ReviewBox order={order} busy onSubmit={onSubmit} />);
  expect(screen.getByText('جارٍ الحفظ...')).toBeTruthy();
  // This tap must leave no trace: the last assertion still expects 5.
  fireEvent.press(screen.getByTestId('review-box-star-1'));
  fireEvent.press(screen.getByTestId('review-box-send'));
  expect(onSubmit).not.toHaveBeenCalled();
  expect(screen.getByTestId('review-box-comment').props.editable).toBe(false);
  // the choices stay when the send is over
  screen.rerender(<ReviewBox order={order} busy={false} onSubmit={onSubmit} />);
  fireEvent.press(screen.getByTestId('review-box-send'));
  // With no comment and no aspects, the callback gets an empty string and an empty object rather
  // than undefined.
  expect(onSubmit).toHaveBeenCalledWith(5, '', {});
});
