// One voucher of the customer's rewards as a ticket: body at the start, value stub at the end.
import { StyleSheet, View } from 'react-native';
import { useLang } from '../../../lib/lang/lang';
import { VoucherState, type Voucher } from '../../../lib/records/rewards';
import { AppText } from '../../../ui/app-text';
import { DashedBorder } from '../../../ui/dashed-border';
import { Palette, textStyle, withOpacity } from '../../../ui/theme';
import { Notch, TicketSeam } from './ticket-shape';
import { voucherHeadline, voucherRules, voucherStatus, voucherStub } from './voucher-ticket-texts';

export type TicketLook = 'muted' | 'green' | 'pink';

/** Used and expired tickets are muted; pending and ready loyalty ones green; the rest pink. */
export function ticketLook(voucher: Voucher, state: VoucherState): TicketLook {
  // The state is tested before the source, so a used or expired loyalty voucher is muted and not
  // green. After that, a pending voucher is green whatever its source.
  if (state === VoucherState.used || state === VoucherState.expired) return 'muted';
  if (state === VoucherState.pending || voucher.source === 'loyalty') return 'green';
  return 'pink';
}

/**
 * The Record type makes the compiler ask for an entry here when a look is added. The accent
 * colours the kind and both stub texts, the stub colour fills the area behind them, and the seam
 * colour goes to the line between body and stub.
 */
const colours: Record<TicketLook, { accent: string; stub: string; seam: string }> = {
  muted: { accent: '#8A9691', stub: '#EFF1EF', seam: '#D5DAD6' },
  green: { accent: '#07552F', stub: '#E8F2EC', seam: '#BFD9C9' },
  pink: { accent: '#A33C6C', stub: '#FDEAF3', seam: '#F2BCD6' },
};

/**
 * Used for the stub's own width and for placing the notches, so that both move together when it
 * changes.
 */
const stubWidth = 96;
const notchSize = 16;

export interface VoucherTicketProps {
  voucher: Voucher;
  state: VoucherState;
  /** What shows through the notches: the page's background. */
  background?: string;
  /**
   * Names the outer element; the inner ids, such as ticket-value, are the same in all tickets, so
   * a test with several tickets must search within one.
   */
  testID?: string;
}

/** The ticket holds no state and does nothing when tapped. */
export function VoucherTicket({
  voucher,
  state,
  background = Palette.pageBackground,
  testID = 'voucher-ticket',
}: VoucherTicketProps) {
  // The returned value isn't used. The texts below are looked up while rendering, so they follow a
  // language change when this component renders again.
  useLang();
  const look = ticketLook(voucher, state);
  const c = colours[look];
  const muted = look === 'muted';
  const pending = state === VoucherState.pending;
  const stub = voucherStub(voucher);
  const statusColour = muted ? Palette.mutedGrey : pending ? Palette.brandGreen : Palette.deepPink;
  // The ordinary ticket has a radius of 12 and a border 1 wide, so its inside corner is 12 - 1 =
  // 11. The pending ticket's own style has no border width, so the stub uses the full 12. A
  // mismatch would show at the end corners.
  const innerRadius = pending ? 12 : 11;
  // Both stub texts are built beforehand, with keys, because they are placed in an array in either
  // order. A long amount shrinks to stay on one line within 96 - 2 × 6 = 84 units.
  const big = (
    <AppText
      key="big"
      weight={700}
      numberOfLines={1}
      adjustsFontSizeToFit
      style={[styles.big, { color: c.accent }]}
      testID="ticket-value"
    >
      {stub.big}
    </AppText>
  );
  const small = (
    <AppText key="small" weight={600} style={[styles.small, { color: c.accent }]} testID="ticket-unit">
      {stub.small}
    </AppText>
  );
  // The inside is shared by both frames below. Its stretch alignment makes the stub as tall as the
  // body, however many rules there are. Index keys are enough for the rules, which are plain texts
  // without state.
  const row = (
    <View style={styles.row}>
      <View style={styles.body}>
        <AppText weight={600} style={[styles.kind, { color: c.accent }]} testID="ticket-kind">
          {voucher.typeLabel}
        </AppText>
        <AppText
          weight={700}
          style={[styles.headline, { color: muted ? Palette.mutedGrey : Palette.ink }]}
          testID="ticket-headline"
        >
          {voucherHeadline(voucher)}
        </AppText>
        {voucherRules(voucher).map((rule, i) => (
          <AppText key={i} style={styles.rule} testID="ticket-rule">
            {rule}
          </AppText>
        ))}
        <AppText weight={600} style={[styles.status, { color: statusColour }]} testID="ticket-status">
          {voucherStatus(voucher, state)}
        </AppText>
      </View>
      <TicketSeam color={c.seam} />
      <View
        style={[
          styles.stub,
          { backgroundColor: c.stub, borderTopEndRadius: innerRadius, borderBottomEndRadius: innerRadius },
        ]}
      >
        {stub.smallFirst ? [small, big] : [big, small]}
      </View>
    </View>
  );
  // A pending ticket leaves here, so it gets the dashed outline and neither notches nor the muted
  // style.
  if (pending) {
    return (
      <DashedBorder
        radius={12}
        color={withOpacity(Palette.brandGreen, 0.35)}
        strokeWidth={1.5}
        style={styles.pending}
        testID={testID}
      >
        {row}
      </DashedBorder>
    );
  }
  // The notches come after the row so that they are painted over it. They are filled with the
  // page's background to look cut out, so a caller on another background has to pass that colour.
  return (
    <View testID={testID} style={[styles.ticket, muted ? styles.muted : null, { opacity: muted ? 0.85 : 1 }]}>
      {row}
      <View style={[styles.notch, styles.notchTop]} pointerEvents="none">
        <Notch edge="top" size={notchSize} borderColor={Palette.lineGrey} fill={background} />
      </View>
      <View style={[styles.notch, styles.notchBottom]} pointerEvents="none">
        <Notch edge="bottom" size={notchSize} borderColor={Palette.lineGrey} fill={background} />
      </View>
    </View>
  );
}

/**
 * Absolute offsets count from inside the border. The notch's end offset is 96 + 1 - 16 / 2 = 89,
 * which puts its centre 97 from the end, just past the stub where the seam stands. The top offset
 * of -8 - 1 = -9 puts the centre at -1, on the border's outer edge. Changing the border width
 * means changing both ones.
 */
const styles = StyleSheet.create({
  // No clipping: the notches reach over the edges.
  ticket: {
    backgroundColor: Palette.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Palette.lineGrey,
  },
  muted: { backgroundColor: '#F9FAF9' },
  pending: { backgroundColor: Palette.white, borderRadius: 12 },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  body: {
    flex: 1,
    paddingStart: 12,
    paddingEnd: 14,
    paddingVertical: 12,
    alignItems: 'flex-start',
  },
  kind: textStyle(12, 600, Palette.deepPink, 1.4),
  headline: textStyle(15, 700, Palette.ink, 1.4),
  rule: textStyle(13, 400, Palette.mutedGrey, 1.45),
  status: { ...textStyle(13, 600, Palette.deepPink, 1.45), marginTop: 2 },
  stub: {
    width: stubWidth,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    paddingVertical: 12,
  },
  big: { ...textStyle(20, 700, Palette.deepPink, 1.3), writingDirection: 'ltr', textAlign: 'center' },
  small: textStyle(12, 600, Palette.deepPink, 1.35),
  notch: { position: 'absolute', width: notchSize, height: notchSize, end: stubWidth + 1 - notchSize / 2 },
  notchTop: { top: -notchSize / 2 - 1 },
  notchBottom: { bottom: -notchSize / 2 - 1 },
});
