/*
 * Renders the month grid and the day sheet with offers held in memory, then checks the text they
 * show and the values they pass to their callbacks. Before each test the app state is reset and
 * the clock is shifted to a fixed Syrian noon, which decides which days count as past. Pickup
 * instants are built from Syrian wall time, while calendar days go to the views as UTC midnights,
 * so the two kinds of date must not be mixed.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { AppClock } from '../../../lib/clock';
import { renderWithProviders } from '../../../test/render';
import { resetAppState } from '../../../test/reset';
import { ShopOffer, type ShopOfferFields } from '../shop-models';
import { DaySheet } from './day-sheet';
import { MonthGrid } from './offer-page';

const hour = 3_600_000;
/**
 * Takes a month from 1 to 12 and shifts the Syrian wall time back three hours to a UTC instant:
 * `syria(2026, 3, 10, 12)` is 09:00 UTC on 10 March. Without an hour it gives Syrian midnight,
 * which is 21:00 UTC on the day before.
 */
const syria = (y: number, m: number, d: number, h = 0) => Date.UTC(y, m - 1, d, h) - 3 * hour;
/** Tuesday 10 March 2026, 12:00 in Syria. */
const NOW = syria(2026, 3, 10, 12);

/**
 * The defaults describe a pickup two days after `NOW` with nothing sold, 8 of 8 left. `fields` is
 * spread last, so it overrides them one by one: changing `quantityTotal` alone leaves
 * `quantityAvailable` at 8.
 */
function offer(fields: Partial<ShopOfferFields> = {}): ShopOffer {
  return new ShopOffer({
    id: 'o1',
    category: 'meals',
    titleAr: 'فطائر',
    descriptionAr: '',
    originalValueSyp: 6000,
    salePriceSyp: 3000,
    quantityTotal: 8,
    quantityAvailable: 8,
    pickupStartsAt: syria(2026, 3, 12, 17),
    pickupEndsAt: syria(2026, 3, 12, 20),
    status: 'scheduled',
    reviewStatus: 'approved',
    ...fields,
  });
}

/** A shown text without its direction isolates. */
const shownText = (id: string) =>
  String(screen.getByTestId(id).props.children).replace(/[\u2066-\u2069]/g, '');

beforeEach(async () => {
  await resetAppState();
  // Set once the reset has finished, so the reset cannot undo it. This is an offset and not a
  // frozen time: `Date.now()` plus the skew starts at `NOW` and runs on during the test.
  AppClock.skewMs = NOW - Date.now();
});

describe('the calendar month', () => {
  // Each row gives a name, the first of the month, the expected blanks and the month's length.
  // With Saturday first, the blanks equal (UTC weekday + 1) % 7: Sunday 0 gives 1, Friday 5 gives
  // 6, Saturday 6 gives 0.
  it.each([
    // 1 August 2026 is a Saturday, 1 March 2026 a Sunday, 1 May 2026 a Friday, 1 February 2028 a Tuesday
    ['a month starting on Saturday', Date.UTC(2026, 7, 1), 0, 31],
    ['a month starting on Sunday', Date.UTC(2026, 2, 1), 1, 31],
    ['a month starting on Friday', Date.UTC(2026, 4, 1), 6, 31],
    ['February of a leap year', Date.UTC(2028, 1, 1), 3, 29],
  ])('%s: blanks before day 1, then every day', (_name, month, blanks, days) => {
    renderWithProviders(<MonthGrid month={new Date(month)} days={[]} busy={false} onOpen={jest.fn()} />);
    expect(screen.queryAllByTestId('day-blank')).toHaveLength(blanks);
    // The last day must exist and the one after it must not, which pins the length: February 2028
    // has `day-29` but no `day-30`.
    expect(screen.getByTestId(`day-${String(days)}`)).toBeTruthy();
    expect(screen.queryByTestId(`day-${String(days + 1)}`)).toBeNull();
  });

  it('heads the week with Saturday', () => {
    renderWithProviders(
      <MonthGrid month={new Date(Date.UTC(2026, 2, 1))} days={[]} busy={false} onOpen={jest.fn()} />,
    );
    // The ids come back in render order, so this checks the sequence of the headings as well as
    // their words.
    expect(screen.getAllByTestId('week-head').map((h) => h.props.children)).toEqual([
      'سبت',
      'أحد',
      'اثنين',
      'ثلاثاء',
      'أربعاء',
      'خميس',
      'جمعة',
    ]);
  });

  it('shows each day’s state and lets only past empty days alone', () => {
    const onOpen = jest.fn();
    // Two offers share 14 March, with the cancelled one first, so a grid that simply took the
    // first match would fail.
    const days = [
      offer({
        id: 'ended',
        pickupStartsAt: syria(2026, 3, 3, 17),
        pickupEndsAt: syria(2026, 3, 3, 20),
        quantityTotal: 6,
      }),
      offer({ id: 'on' }),
      offer({
        id: 'cancelled',
        status: 'cancelled',
        pickupStartsAt: syria(2026, 3, 14, 17),
        pickupEndsAt: syria(2026, 3, 14, 20),
      }),
      offer({
        id: 'live',
        status: 'active',
        quantityTotal: 9,
        pickupStartsAt: syria(2026, 3, 14, 18),
        pickupEndsAt: syria(2026, 3, 14, 20),
      }),
      offer({
        id: 'draft',
        status: 'draft',
        pickupStartsAt: syria(2026, 3, 15, 17),
        pickupEndsAt: syria(2026, 3, 15, 20),
      }),
    ];
    renderWithProviders(
      <MonthGrid month={new Date(Date.UTC(2026, 2, 1))} days={days} busy={false} onOpen={onOpen} />,
    );
    // The figure is the total and not what is left: day 3 shows 6 and day 14 shows 9 although both
    // offers still have 8 available. The draft on day 15 shows a word in place of a number.
    expect(screen.getByTestId('day-3-sub').props.children).toBe('6');
    expect(screen.getByTestId('day-12-sub').props.children).toBe('8');
    expect(screen.getByTestId('day-14-sub').props.children).toBe('9');
    expect(screen.getByTestId('day-15-sub').props.children).toBe('متوقف');

    fireEvent.press(screen.getByTestId('day-2'));
    expect(onOpen).not.toHaveBeenCalled();
    // Today has no offer but still opens, with the day as a UTC midnight and `undefined` for the
    // offer.
    fireEvent.press(screen.getByTestId('day-10'));
    expect(onOpen).toHaveBeenLastCalledWith(new Date(Date.UTC(2026, 2, 10)), undefined);
    fireEvent.press(screen.getByTestId('day-14'));
    expect(onOpen.mock.lastCall?.[1].id).toBe('live');
  });
});

describe('the day sheet', () => {
  // Matches the factory's default pickup day, so offers made without dates belong to this sheet.
  const date = new Date(Date.UTC(2026, 2, 12));

  it('an ended day only tells what was sold, and closes without a change', () => {
    const close = jest.fn();
    // Sold is total minus available, here 8 - 3 = 5.
    const over = offer({
      quantityTotal: 8,
      quantityAvailable: 3,
      pickupStartsAt: syria(2026, 3, 3, 17),
      pickupEndsAt: syria(2026, 3, 3, 20),
    });
    renderWithProviders(
      <DaySheet day={new Date(Date.UTC(2026, 2, 3))} offer={over} reference={over} ended close={close} />,
    );
    expect(screen.getByTestId('day-sheet-title').props.children).toBe('الثلاثاء 3 آذار');
    expect(screen.getByTestId('day-sheet-ended').props.children).toContain(
      'انتهى هذا اليوم. تم بيع 5 من أصل 8 عروض',
    );
    expect(screen.queryByTestId('day-sheet-switch')).toBeNull();
    expect(screen.queryByTestId('day-sheet-save')).toBeNull();
    fireEvent.press(screen.getByTestId('day-sheet-ok'));
    // The empty list is part of the check: a call that passed any change would fail.
    expect(close).toHaveBeenCalledWith();
  });

  it('an empty day starts from the reference and adds the day on', () => {
    const close = jest.fn();
    // The total of 1 is raised to 2 when the sheet opens. The pickup runs past midnight, from
    // 22:00 to 01:00, and is carried over as times of day without the reference's dates.
    const reference = offer({
      quantityTotal: 1,
      pickupStartsAt: syria(2026, 3, 1, 22),
      pickupEndsAt: syria(2026, 3, 2, 1),
    });
    renderWithProviders(
      <DaySheet day={date} offer={undefined} reference={reference} ended={false} close={close} />,
    );
    expect(screen.getByTestId('day-sheet-empty')).toBeTruthy();
    expect(screen.queryByTestId('day-sheet-switch')).toBeNull();
    expect(screen.getByTestId('day-sheet-count').props.children).toBe(2);
    expect(shownText('day-sheet-start-text')).toBe('10:00 م');
    fireEvent.press(screen.getByTestId('day-sheet-save'));
    expect(close).toHaveBeenCalledWith({
      on: true,
      bags: 2,
      start: { hour: 22, minute: 0 },
      end: { hour: 1, minute: 0 },
    });
  });

  it('a booked day keeps its quantity at or above what was sold, and can be stopped', () => {
    const close = jest.fn();
    // Five of six are sold, so the first minus goes from 6 to 5 and the second has no effect.
    const booked = offer({ quantityTotal: 6, quantityAvailable: 1 });
    renderWithProviders(
      <DaySheet day={date} offer={booked} reference={booked} ended={false} close={close} />,
    );
    expect(screen.getByTestId('day-sheet-sold').props.children).toBe('تم بيع 5 عروض في هذا اليوم.');
    fireEvent.press(screen.getByTestId('day-sheet-minus'));
    expect(screen.getByTestId('day-sheet-count').props.children).toBe(5);
    fireEvent.press(screen.getByTestId('day-sheet-minus'));
    expect(screen.getByTestId('day-sheet-count').props.children).toBe(5);
    fireEvent(screen.getByTestId('day-sheet-switch'), 'valueChange', false);
    expect(screen.getByText('العرض متوقف في هذا اليوم')).toBeTruthy();
    fireEvent.press(screen.getByTestId('day-sheet-save'));
    expect(close).toHaveBeenCalledWith({
      on: false,
      bags: 5,
      start: { hour: 17, minute: 0 },
      end: { hour: 20, minute: 0 },
    });
  });

  it('stops the plus step at 1,000', () => {
    // One below the limit, so the first plus reaches 1,000 and the second must leave it there.
    const full = offer({ quantityTotal: 999, quantityAvailable: 999 });
    renderWithProviders(
      <DaySheet day={date} offer={full} reference={full} ended={false} close={jest.fn()} />,
    );
    fireEvent.press(screen.getByTestId('day-sheet-plus'));
    fireEvent.press(screen.getByTestId('day-sheet-plus'));
    expect(screen.getByTestId('day-sheet-count').props.children).toBe(1000);
  });

  it('opens a stopped day with the switch off', () => {
    const stopped = offer({ status: 'draft' });
    renderWithProviders(
      <DaySheet day={date} offer={stopped} reference={stopped} ended={false} close={jest.fn()} />,
    );
    expect(screen.getByText('العرض متوقف في هذا اليوم')).toBeTruthy();
  });
});
