// Where a delivery stands: the arrival panel or the delivered banner, the four-step stage bar, the
// driver, the route map on the way, and the customer's confirmation that it arrived.
import { Pressable, StyleSheet, View } from 'react-native';
import { appNow } from '../../../lib/clock';
import { amPm, clock12, formatSyp } from '../../../lib/format';
import { tr, trf } from '../../../lib/lang/lang';
import { links } from '../../../platform/links';
import { AppText } from '../../../ui/app-text';
import { Icons } from '../../../ui/icons';
import { Palette, textStyle } from '../../../ui/theme';
import type { CustomerOrder } from './customer-order';
import { DeliveryRouteMap } from './delivery-route-map';
import { kmText, progressOf, routeMapIdentity, routePointsOf } from './route-inputs';

/**
 * The position in this list is the stage number, 0 to 3, and the bar tests for 3 as the last step.
 * The texts also serve as React keys, so they must stay distinct.
 */
const stepLabels = ['تم الاستلام', 'قيد التحضير', 'في الطريق', 'تم التوصيل'];

/** The Syria-time 12-hour clock with its translated morning or evening mark. */
export function trackingClock(t: number): string {
  return clock12(t) + ' ' + amPm(t);
}

/** A "tel:" link of the driver's number: its digits and a leading "+", nothing else. */
export function driverDialLink(phone: string): string | undefined {
  // Trimmed first, so that blanks ahead of the number do not hide its leading plus from the check
  // below.
  const trimmed = phone.trim();
  const digits = trimmed.replace(/\D/g, '');
  // Without digits there is nothing to dial; Driver leaves out its call button on undefined.
  if (digits === '') return undefined;
  // "+963 944 123 456" gives "tel:+963944123456" and "0944-123-456" gives "tel:0944123456". A plus
  // anywhere but at the start is dropped with the other characters.
  return 'tel:' + (trimmed.startsWith('+') ? '+' : '') + digits;
}

/**
 * The block keeps no state of its own: it draws what the owner passes, and moves on when the owner
 * passes a newer order.
 */
export interface DeliveryTrackingProps {
  order: CustomerOrder;
  /**
   * Called on a press of the confirm button, which is drawn at stage 2 alone.
   */
  onConfirm: () => void;
  /**
   * While true, the button shows the waiting text and has no press handler, so a second tap cannot
   * start another confirmation.
   */
  confirming: boolean;
  /**
   * Adds the line with the cash to hand over and the address, for cash orders not yet delivered.
   */
  detailed: boolean;
}

/**
 * Draws the four steps from a stage of 0 to 3. The times run parallel to the step labels, and an
 * undefined entry leaves that step without a clock.
 */
export function DeliveryStagesBar({
  stage,
  times,
}: {
  stage: number;
  times: readonly (number | undefined)[];
}) {
  return (
    <View style={styles.bar} testID="stages-bar">
      {stepLabels.map((label, i) => {
        // Stage 3 needs its own test, because the last step is never below the stage and would
        // otherwise stay undone. At stage 2, steps 0 and 1 are done, step 2 is current and step 3
        // is ahead; at stage 3 all four are done and none is current.
        const done = i < stage || stage === 3;
        const current = i === stage && stage < 3;
        // A time recorded for a step that has not been reached is held back.
        const time = i <= stage ? times[i] : undefined;
        // The line between two dots is made of the right half of one step and the left half of the
        // next. The left half turns green when its step is reached and the right half when its
        // step is passed, so both halves of a joint change together: at stage 1 the joint from
        // step 0 to 1 is all green and the one from 1 to 2 all grey.
        return (
          <View key={label} style={styles.step} testID={`stage-${i}`}>
            <View style={styles.track}>
              <View
                style={[
                  styles.half,
                  i === 0 && styles.hidden,
                  { backgroundColor: i <= stage ? Palette.brandGreen : Palette.lineGrey },
                ]}
              />
              <View
                testID={done ? `stage-${i}-done` : current ? `stage-${i}-current` : `stage-${i}-ahead`}
                style={[styles.dot, done ? styles.dotDone : current ? styles.dotCurrent : styles.dotAhead]}
              >
                {done ? (
                  <Icons.check size={15} color={Palette.white} />
                ) : (
                  <AppText
                    weight={700}
                    style={[styles.dotNumber, { color: current ? Palette.brandPink : Palette.darkGrey }]}
                  >
                    {String(i + 1)}
                  </AppText>
                )}
              </View>
              <View
                style={[
                  styles.half,
                  i === 3 && styles.hidden,
                  { backgroundColor: i < stage ? Palette.brandGreen : Palette.lineGrey },
                ]}
              />
            </View>
            <AppText
              weight={700}
              numberOfLines={1}
              adjustsFontSizeToFit
              style={[
                styles.stepLabel,
                { color: current ? Palette.brandPink : i > stage ? Palette.mutedGrey : Palette.ink },
              ]}
            >
              {tr(label)}
            </AppText>
            {time !== undefined ? <AppText style={styles.stepTime}>{trackingClock(time)}</AppText> : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * The panel for stages 0 to 2; the parent swaps it for the banner at stage 3. An undefined km
 * shortens the road line instead of leaving a gap in it.
 */
function Arrival({ order, stage, km }: { order: CustomerOrder; stage: number; km: string | undefined }) {
  // Missing minutes count as 0 and are written as such in the line.
  const travel = order.travelMinutes ?? 0;
  let line: string;
  // Stage 0 has no estimate to give, so it gets a fixed sentence. Stage 1 names preparing and road
  // minutes separately, for example 20 and 15, without adding them up; stage 2 drops the preparing
  // part.
  if (stage === 0) line = tr('سيظهر الوقت المتوقع بعد أن يبدأ المحل بالتحضير.');
  else if (stage === 1)
    line = trf('التحضير {0} دقيقة + الطريق {1} دقيقة تقريباً', [order.prepMinutes ?? 0, travel]);
  else if (km === undefined) line = trf('الطريق {0} دقيقة تقريباً', [travel]);
  else line = trf('الطريق {0} دقيقة تقريباً · {1} كم', [travel, km]);
  // The clock needs both a stage past 0 and a known etaAt, so an early estimate on a waiting order
  // is not shown beside the waiting title.
  return (
    <View style={styles.eta} testID="tracking-eta">
      <View style={styles.etaHead}>
        <AppText weight={700} style={styles.etaTitle}>
          {stage === 0 ? tr('بانتظار قبول المحل') : tr('الوصول المتوقع')}
        </AppText>
        {stage !== 0 && order.etaAt !== undefined ? (
          <AppText weight={800} style={styles.etaTime} testID="tracking-eta-time">
            {trackingClock(order.etaAt)}
          </AppText>
        ) : null}
      </View>
      <AppText style={styles.etaLine} testID="tracking-eta-line">
        {line}
      </AppText>
    </View>
  );
}

/**
 * Blank and missing texts are treated alike: each is trimmed down to an empty string before the
 * checks.
 */
function Driver({ order }: { order: CustomerOrder }) {
  const name = order.driverName?.trim() ?? '';
  const phone = order.driverPhone?.trim() ?? '';
  // Either a name or a phone is enough for the row; with neither, nothing is drawn.
  if (name === '' && phone === '') return null;
  // This can be undefined although the phone is not blank, as with text that has no digits. The
  // row then stays, without its button.
  const dial = driverDialLink(phone);
  // A link that fails to open is swallowed in the press handler, so the screen stays as it was and
  // no unhandled rejection is left behind.
  return (
    <View style={styles.driver} testID="tracking-driver">
      <AppText style={styles.scooter}>🛵</AppText>
      <AppText weight={600} numberOfLines={1} style={styles.driverName}>
        {name === '' ? tr('الكابتن') : trf('الكابتن: {0}', [name])}
      </AppText>
      {dial !== undefined ? (
        <Pressable
          testID="tracking-call"
          accessibilityRole="button"
          accessibilityLabel={tr('اتصال')}
          onPress={() => void links.openExternal(dial).catch(() => undefined)}
          style={styles.call}
        >
          <Icons.phone size={16} color={Palette.white} />
          <AppText weight={600} style={styles.callText}>
            {tr('اتصال')}
          </AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The delivery's progress; the owner confirms the delivery and reloads. */
export function DeliveryTracking({ order, onConfirm, confirming, detailed }: DeliveryTrackingProps) {
  // An order without a stage is drawn as waiting for the shop. The default of 0 meets none of the
  // checks for stage 1, 2 or 3 below, so such an order gets no driver, map or confirm button.
  const stage = order.stageIndex ?? 0;
  const delivered = stage === 3;
  // Must keep the order of the step labels: received, preparing, on the way, delivered.
  const times = [order.createdAt, order.acceptedAt, order.outForDeliveryAt, order.deliveredAt];
  const points = routePointsOf(order);
  // Measured against the clock at the moment of drawing; this component sets no timer, so the
  // value holds until it is drawn again.
  const progress = progressOf(order, appNow());
  // Worked out once and given to both the arrival line and the map, so the two show the same
  // distance.
  const km = kmText(order.distanceM);
  // The map needs stage 2 and usable route points, while the confirm button needs the stage alone,
  // so an order without a route can still be confirmed. The map's key is built from the order id,
  // the points and the progress; when that key changes, React mounts a new map in place of the old
  // one.
  return (
    <View testID={`tracking-${order.id}`}>
      {delivered ? (
        <View style={styles.delivered} testID="tracking-delivered">
          <View style={styles.deliveredMark}>
            <Icons.check size={18} color={Palette.white} />
          </View>
          <View style={styles.deliveredTexts}>
            <AppText weight={700} style={styles.deliveredTitle}>
              {tr('تم توصيل طلبك')}
            </AppText>
            <AppText style={styles.deliveredLine}>
              {order.deliveredAt !== undefined
                ? trf('وصل الساعة {0}. بالعافية!', [trackingClock(order.deliveredAt)])
                : tr('بالعافية!')}
            </AppText>
          </View>
        </View>
      ) : (
        <Arrival order={order} stage={stage} km={km} />
      )}
      <View style={styles.gap14} />
      <DeliveryStagesBar stage={stage} times={times} />
      {order.stageIndex === 1 || order.stageIndex === 2 ? (
        <View style={styles.gap12}>
          <Driver order={order} />
        </View>
      ) : null}
      {order.stageIndex === 2 && points !== undefined ? (
        <View style={styles.gap14}>
          <DeliveryRouteMap
            key={routeMapIdentity(order.id, points, progress)}
            points={points}
            km={km}
            progress={progress}
            height={210}
          />
        </View>
      ) : null}
      {stage === 2 ? (
        <Pressable
          testID="tracking-confirm"
          accessibilityRole="button"
          accessibilityState={{ busy: confirming }}
          onPress={confirming ? undefined : onConfirm}
          style={styles.confirm}
        >
          <AppText weight={700} style={styles.confirmText}>
            {confirming ? tr('جارٍ التأكيد...') : tr('استلمت طلبي')}
          </AppText>
        </Pressable>
      ) : null}
      {detailed && !delivered && order.isCash ? (
        <AppText style={styles.cashLine} testID="tracking-cash">
          {trf('ادفع للمندوب: {0} · العنوان: {1}', [formatSyp(order.paidSyp), order.addressForCustomer])}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * The outer line halves are hidden by opacity and not removed, because their width keeps the first
 * and last dots centred over their labels. Round shapes rely on a radius of half their size, such
 * as 13 for the 26 wide dot and 23 for the 46 high button, so the two values must change together.
 */
const styles = StyleSheet.create({
  gap14: { marginTop: 14 },
  gap12: { marginTop: 12 },
  eta: { backgroundColor: Palette.paleGreen, borderRadius: 14, padding: 12 },
  etaHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  etaTitle: { ...textStyle(14, 700, Palette.ink) },
  etaTime: { ...textStyle(20, 800, Palette.brandGreen) },
  etaLine: { marginTop: 4, ...textStyle(12.5, 400, Palette.bodyGrey) },
  delivered: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.paleGreen,
    borderRadius: 14,
    padding: 12,
  },
  deliveredMark: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: Palette.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deliveredTexts: { flex: 1, marginStart: 10 },
  deliveredTitle: { ...textStyle(15, 700, Palette.ink) },
  deliveredLine: { marginTop: 2, ...textStyle(12.5, 400, Palette.bodyGrey) },
  bar: { flexDirection: 'row' },
  step: { flex: 1, alignItems: 'center' },
  track: { height: 30, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  half: { flex: 1, height: 3 },
  hidden: { opacity: 0 },
  dot: { width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  dotDone: { backgroundColor: Palette.brandGreen },
  dotCurrent: {
    backgroundColor: Palette.white,
    borderWidth: 2,
    borderColor: Palette.brandPink,
    boxShadow: `0 0 0 4px ${Palette.palePink}`,
  },
  dotAhead: { backgroundColor: Palette.white, borderWidth: 1.5, borderColor: Palette.lineGrey },
  dotNumber: { fontSize: 12 },
  stepLabel: { marginTop: 4, fontSize: 11 },
  stepTime: { marginTop: 1, ...textStyle(10.5, 400, Palette.mutedGrey) },
  driver: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#F3F4F3',
    borderRadius: 14,
    padding: 10,
  },
  scooter: { fontSize: 18 },
  driverName: { flex: 1, marginHorizontal: 8, ...textStyle(13.5, 600, Palette.ink) },
  call: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: Palette.brandGreen,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  callText: { ...textStyle(12.5, 600, Palette.white) },
  confirm: {
    marginTop: 12,
    height: 46,
    borderRadius: 23,
    backgroundColor: Palette.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmText: { ...textStyle(15, 700, Palette.brandGreen) },
  cashLine: { marginTop: 10, ...textStyle(12.5, 400, Palette.mutedGrey) },
});
