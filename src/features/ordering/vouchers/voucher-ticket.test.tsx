/*
 * Renders tickets from a table of vouchers and compares their look, stub, kind, headline, rules
 * and status with fixed texts. The vouchers are parsed from JSON-like objects, so the rows cover
 * the parsing as well as the wording and the component. The state is given by hand beside the
 * voucher, since the ticket takes it as a prop and doesn't work it out from dates. A separate test
 * covers what the table can't see: the dashed border, the notches and the greyed style.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { dayMonthYear, syriaMs } from '../../../lib/format';
import { Rewards, Voucher, VoucherState } from '../../../lib/records/rewards';
import { renderWithProviders } from '../../../test/render';
import { resetAppState } from '../../../test/reset';
import { VoucherTicket, ticketLook, type TicketLook } from './voucher-ticket';

beforeEach(() => resetAppState());

/**
 * These moments feed both the vouchers and the expected texts, which call dayMonthYear themselves.
 * The rows therefore check the words around a date and not how the date is formatted.
 */
const ENDS = syriaMs(2026, 4, 2, 12);
const USED = syriaMs(2026, 3, 20, 18);
/**
 * Going through fromJson lets a row use loose input: coversTax: 1 in the capped row is expected to
 * produce the tax rule just as true would.
 */
const v = (fields: Record<string, unknown>) => Voucher.fromJson(fields);
/**
 * Pending rewards arrive in their own list with a reason and no source, yet are read back from the
 * parsed vouchers list. The expected headlines show that the reason decides the source:
 * your_first_order must give the friend's wording. A row's fields are spread last, so they may
 * replace the default amount of 5000.
 */
const pending = (fields: Record<string, unknown>) =>
  Rewards.fromJson({ pendingVouchers: [{ amountSyp: 5000, ...fields }] }).vouchers[0];

/**
 * The stub pair is always value first, then unit, even for a free order, where the unit is drawn
 * above the value. It follows the test ids, not the position on screen.
 */
type Row = {
  voucher: Voucher;
  state: VoucherState;
  look: TicketLook;
  stub: [string, string];
  kind: string;
  headline: string;
  rules: string[];
  status: string;
};

/**
 * ENDS appears both in a ready row and in an expired one, which works because the state column
 * alone decides the wording. The rows also cover the fallbacks: an empty promo code, an unknown
 * source, and used or expired tickets without a date. The code with angle brackets must come out
 * character for character.
 */
const rows: [string, Row][] = [
  [
    'a ready loyalty amount',
    {
      voucher: v({ source: 'loyalty', amountSyp: 2000, expiresAt: ENDS }),
      state: VoucherState.ready,
      look: 'green',
      stub: ['2,000', 'ل.س'],
      kind: 'بطاقة الولاء',
      headline: 'أكملت بطاقة الأختام',
      rules: [],
      status: `تنتهي ${dayMonthYear(ENDS)}`,
    },
  ],
  [
    'a ready free order without tax',
    {
      voucher: v({ source: 'welcome', percentOff: 100 }),
      state: VoucherState.ready,
      look: 'pink',
      stub: ['مجاني', 'طلب'],
      kind: 'قسيمة ترحيب',
      headline: 'أهلاً بك في Sorvana',
      rules: ['تُخصم قيمة العروض كاملة (عدا الضريبة إن وُجدت)'],
      status: 'بدون تاريخ انتهاء',
    },
  ],
  [
    'a capped 100 % with every rule',
    {
      voucher: v({
        source: 'first_order',
        percentOff: 100,
        maxDiscountSyp: 20000,
        coversTax: 1,
        coversDelivery: true,
        minOrderSyp: 30000,
        restaurantNamesAr: ['بيت جدي', 'الشام'],
        offerNamesAr: ['بقلاوة'],
      }),
      state: VoucherState.ready,
      look: 'pink',
      stub: ['100%', 'خصم'],
      kind: 'شكر الطلب الأول',
      headline: 'شكراً على طلبك الأول',
      rules: [
        'تشمل الضريبة',
        'تشمل رسوم التوصيل',
        'حتى 20,000 ل.س',
        'للطلبات من 30,000 ل.س فما فوق',
        'من بيت جدي، الشام فقط',
        'لعرض بقلاوة فقط',
      ],
      status: 'بدون تاريخ انتهاء',
    },
  ],
  [
    'a promo with an empty code',
    {
      voucher: v({ source: 'promo', percentOff: 20, promoCode: '' }),
      state: VoucherState.ready,
      look: 'pink',
      stub: ['20%', 'خصم'],
      kind: 'كود مؤثر',
      headline: 'من كود مؤثر',
      rules: [],
      status: 'بدون تاريخ انتهاء',
    },
  ],
  [
    'a promo with its code, shown as text',
    {
      voucher: v({ source: 'promo', amountSyp: 5000, promoCode: '<b>SHAM</b>' }),
      state: VoucherState.ready,
      look: 'pink',
      stub: ['5,000', 'ل.س'],
      kind: 'كود مؤثر',
      headline: 'من الكود <b>SHAM</b>',
      rules: [],
      status: 'بدون تاريخ انتهاء',
    },
  ],
  [
    'a manual voucher with its note',
    {
      voucher: v({ source: 'manual', amountSyp: 10000, note: 'تأخر الطلب' }),
      state: VoucherState.ready,
      look: 'pink',
      stub: ['10,000', 'ل.س'],
      kind: 'تعويض',
      headline: 'تعويضاً عن تأخر الطلب',
      rules: [],
      status: 'بدون تاريخ انتهاء',
    },
  ],
  [
    'an unknown source',
    {
      voucher: v({ source: 'birthday', amountSyp: 1000 }),
      state: VoucherState.ready,
      look: 'pink',
      stub: ['1,000', 'ل.س'],
      kind: 'قسيمة',
      headline: 'قسيمة خاصة بك',
      rules: [],
      status: 'بدون تاريخ انتهاء',
    },
  ],
  [
    'a pending reward of the friend',
    {
      voucher: pending({ reason: 'your_first_order' }),
      state: VoucherState.pending,
      look: 'green',
      stub: ['5,000', 'ل.س'],
      kind: 'دعوة صديق',
      headline: 'هدية الدعوة',
      rules: [],
      status: 'تُضاف بعد استلام طلبك الأول',
    },
  ],
  [
    'a pending reward of the inviter',
    {
      voucher: pending({ reason: 'friend_first_order' }),
      state: VoucherState.pending,
      look: 'green',
      stub: ['5,000', 'ل.س'],
      kind: 'دعوة صديق',
      headline: 'صديق انضم برمزك',
      rules: [],
      status: 'تُضاف عندما يستلم صديقك طلبه الأول',
    },
  ],
  [
    'a used one with shop and date',
    {
      voucher: v({ source: 'loyalty', amountSyp: 2000, usedShopName: 'بيت جدي', usedAt: USED }),
      state: VoucherState.used,
      look: 'muted',
      stub: ['2,000', 'ل.س'],
      kind: 'بطاقة الولاء',
      headline: 'أكملت بطاقة الأختام',
      rules: [],
      status: `استُخدمت في طلب \u2068بيت جدي\u2069\n${dayMonthYear(USED)}`,
    },
  ],
  [
    'a used one without shop or date',
    {
      voucher: v({ source: 'welcome', amountSyp: 2000 }),
      state: VoucherState.used,
      look: 'muted',
      stub: ['2,000', 'ل.س'],
      kind: 'قسيمة ترحيب',
      headline: 'أهلاً بك في Sorvana',
      rules: [],
      status: 'استُخدمت في طلب',
    },
  ],
  [
    'an expired one with its date',
    {
      voucher: v({ source: 'referral_friend', amountSyp: 5000, expiresAt: ENDS }),
      state: VoucherState.expired,
      look: 'muted',
      stub: ['5,000', 'ل.س'],
      kind: 'دعوة صديق',
      headline: 'هدية الدعوة',
      rules: [],
      status: `انتهت في ${dayMonthYear(ENDS)}`,
    },
  ],
  [
    'an expired one without a date',
    {
      voucher: v({ source: 'referral_referrer', amountSyp: 5000 }),
      state: VoucherState.expired,
      look: 'muted',
      stub: ['5,000', 'ل.س'],
      kind: 'دعوة صديق',
      headline: 'صديقك استلم طلبه الأول',
      rules: [],
      status: 'انتهت صلاحيتها',
    },
  ],
];

// The first element of a row is just its title. The look is checked directly as well as through
// the render, because the rendered texts say nothing about colours.
test.each(rows)('%s', (_name, row) => {
  expect(ticketLook(row.voucher, row.state)).toBe(row.look);
  renderWithProviders(<VoucherTicket voucher={row.voucher} state={row.state} />);
  const t = within(screen.getByTestId('voucher-ticket'));
  // Compares the raw child, not the visible text, so it needs each text element to hold a single
  // string. Splitting one into several children would turn the prop into an array and fail here.
  expect(t.getByTestId('ticket-value').props.children).toBe(row.stub[0]);
  expect(t.getByTestId('ticket-unit').props.children).toBe(row.stub[1]);
  expect(t.getByTestId('ticket-kind').props.children).toBe(row.kind);
  expect(t.getByTestId('ticket-headline').props.children).toBe(row.headline);
  // The query form returns an empty list for tickets without rules, where the get form would
  // throw. The comparison also fixes the order of the rules.
  expect(t.queryAllByTestId('ticket-rule').map((r) => r.props.children)).toEqual(row.rules);
  expect(t.getByTestId('ticket-status').props.children).toBe(row.status);
});

test('a pending ticket has the dashed border and no notches; a used one is greyed and see-through', () => {
  renderWithProviders(<VoucherTicket voucher={pending({})} state={VoucherState.pending} />);
  // The test renderer lays nothing out, so the size is sent by hand before the outline is looked
  // for.
  fireEvent(screen.getByTestId('voucher-ticket'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 380, height: 110 } },
  });
  expect(screen.getByTestId('dashed-border-outline')).toBeTruthy();
  expect(screen.queryByTestId('notch-top')).toBeNull();
  // The first ticket has to go before the second is rendered, so that the lookups below concern
  // the used one alone.
  screen.unmount();
  // No source is given: the used state is enough to make the ticket muted.
  renderWithProviders(<VoucherTicket voucher={v({ amountSyp: 1 })} state={VoucherState.used} />);
  expect(screen.getByTestId('notch-top')).toBeTruthy();
  expect(screen.getByTestId('notch-bottom')).toBeTruthy();
  // The grey must win over the ticket's white background, which depends on the muted style coming
  // later in the style array. The opacity comes from the inline style.
  expect(screen.getByTestId('voucher-ticket')).toHaveStyle({ opacity: 0.85, backgroundColor: '#F9FAF9' });
});
