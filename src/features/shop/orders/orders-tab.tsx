// The orders tab: three filters, the order cards and their ready, cancel and delivery actions.
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { clockText, groupDigits, ltrIsolate } from '../../../lib/format';
import { tr } from '../../../lib/lang/lang';
import { links } from '../../../platform/links';
import { AppText } from '../../../ui/app-text';
import { PillButton } from '../../../ui/buttons';
import { Icons } from '../../../ui/icons';
import { RootNav } from '../../../ui/navigation/root-nav';
import { showNote } from '../../../ui/notes';
import { showSorvanaSheet } from '../../../ui/sorvana-sheet';
import { cairoContextMenu, textStyle } from '../../../ui/theme';
import { Chip, EmptyCard, Segments, ShopColors, fieldStyle, pickupSpan } from '../dashboard/console-views';
import {
  cancelledOrders,
  collectedOrders,
  waitingOrders,
  type DashboardModel,
  type OrderFilter,
} from '../dashboard/dashboard-model';
import type { TabProps } from '../dashboard/tab-props';
import type { ShopOrder } from '../shop-models';
import { ScanButton, openCodeSheet } from './code-sheet';

/**
 * The order here is the order of the segments, and the first entry is also the fallback when the
 * state's filter matches no key. Each key must match a list in OrdersTab, and the empty text is
 * the title shown when that list has no orders.
 */
const filters: readonly { key: OrderFilter; label: string; empty: string }[] = [
  { key: 'waiting', label: 'بانتظار الاستلام', empty: 'لا توجد طلبات بانتظار الاستلام.' },
  { key: 'collected', label: 'تم الاستلام', empty: 'لا توجد طلبات مستلمة بعد.' },
  { key: 'cancelled', label: 'ملغاة', empty: 'لا توجد طلبات ملغاة.' },
];

/**
 * A function rather than a constant, so the translation is looked up at each render instead of
 * once when the module loads.
 */
const syp = () => tr('ل.س');

/** A yes-or-back question; true only for yes. */
export async function confirm(message: string): Promise<boolean> {
  // The promise stays pending until a button calls close, so callers can simply await the answer.
  // Back closes with false and yes with true.
  const answer = await RootNav.push<boolean>(
    (close) => (
      <View style={styles.dialog} testID="shop-confirm">
        <AppText style={styles.dialogText}>{message}</AppText>
        <View style={styles.dialogActions}>
          <Pressable accessibilityRole="button" onPress={() => close(false)} testID="shop-confirm-back">
            <AppText weight={600} style={styles.dialogBack}>
              رجوع
            </AppText>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={() => close(true)} testID="shop-confirm-yes">
            <AppText weight={600} style={styles.dialogYes}>
              نعم
            </AppText>
          </Pressable>
        </View>
      </View>
    ),
    { kind: 'dialog', name: 'shop-confirm' },
  );
  // A dialog that ends without either button may give undefined; comparing with true turns that
  // into a no, so nothing is confirmed by accident.
  return answer === true;
}

/**
 * Shared by the pickup card and the new-delivery row. It returns at once and the update follows in
 * the callback, so the buttons can call it without waiting.
 */
function askCancel(model: DashboardModel, order: ShopOrder): void {
  void confirm('إلغاء طلب «' + order.offerTitleAr + '»؟ سيصل إشعار للزبون.').then((yes) => {
    // The model may be disposed while the question is open, so it is checked again after the
    // answer and not just before asking.
    if (yes && model.alive) void model.updateOrder(order, 'cancelled');
  });
}

/**
 * First delivery step: asks for the preparation time and moves the order to preparing with it.
 * Picking 30, for instance, closes the sheet with 30 and sends prepMinutes 30 along with the
 * stage.
 */
async function accept(model: DashboardModel, order: ShopOrder): Promise<void> {
  const minutes = await showSorvanaSheet<number>((close) => (
    <View style={styles.sheet} testID="prep-sheet">
      <AppText weight={700} style={styles.sheetTitle}>
        كم يحتاج الطلب للتحضير؟
      </AppText>
      <AppText style={styles.sheetText}>يرى الزبون وقت الوصول المتوقع بعد القبول.</AppText>
      <View style={styles.prepRow}>
        {[15, 30, 45].map((m) => (
          <PillButton
            key={m}
            label={`${m} دقيقة`}
            onPressed={() => close(m)}
            style={styles.prepButton}
            testID={`prep-${m}`}
          />
        ))}
      </View>
    </View>
  ));
  // Closing the sheet without a choice gives undefined and leaves the order at its stage. The
  // alive check covers a model disposed while the sheet was open.
  if (minutes !== undefined && model.alive)
    await model.moveDelivery(order, 'preparing', { prepMinutes: minutes });
}

/**
 * Collects the two optional driver fields and hands them back exactly as typed; trimming and
 * dropping blanks is left to outForDelivery. The text lives in the sheet's own state, so closing
 * the sheet discards it.
 */
function DriverSheet({ close }: { close: (value?: { name: string; phone: string }) => void }) {
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  // One value covers both inputs, so at most one is drawn as focused; undefined means neither is.
  const [focus, setFocus] = useState<'name' | 'phone' | undefined>(undefined);
  return (
    <View style={styles.sheet} testID="driver-sheet">
      <AppText weight={700} style={styles.sheetTitle}>
        خرج الطلب للتوصيل
      </AppText>
      <AppText style={styles.sheetText}>اسم الكابتن ورقمه اختياريان، ويظهران للزبون.</AppText>
      <TextInput
        {...cairoContextMenu}
        value={name}
        onChangeText={setName}
        placeholder="اسم الكابتن (اختياري)"
        onFocus={() => setFocus('name')}
        onBlur={() => setFocus(undefined)}
        selectionColor={ShopColors.green}
        style={[fieldStyle(focus === 'name'), styles.field]}
        testID="driver-name"
      />
      <TextInput
        {...cairoContextMenu}
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
        placeholder="رقم الكابتن (اختياري)"
        onFocus={() => setFocus('phone')}
        onBlur={() => setFocus(undefined)}
        selectionColor={ShopColors.green}
        style={[fieldStyle(focus === 'phone'), styles.field]}
        testID="driver-phone"
      />
      <PillButton
        label="خرج للتوصيل"
        onPressed={() => close({ name, phone })}
        style={styles.sheetButton}
        testID="driver-go"
      />
    </View>
  );
}

/**
 * Second delivery step, with two routes to the same stage. Shops that ask for the driver get the
 * sheet first, the others move the order with one press.
 */
async function outForDelivery(model: DashboardModel, order: ShopOrder): Promise<void> {
  // Data may not be loaded yet; the optional chain then yields undefined, which takes the route
  // without a question.
  if (model.value.data?.askDriver !== true) {
    await model.moveDelivery(order, 'on_the_way');
    return;
  }
  const driver = await showSorvanaSheet<{ name: string; phone: string }>((close) => (
    <DriverSheet close={close} />
  ));
  // Dismissing the sheet cancels the step, whereas pressing its button with both fields empty
  // still sends the order out, since that closes with an object.
  if (driver === undefined || !model.alive) return;
  // Trimming comes before the empty test below, so a name made of spaces counts as not given.
  const name = driver.name.trim();
  const phone = driver.phone.trim();
  // Blank values are passed as undefined rather than as empty strings. A name of two spaces with
  // phone 0933 becomes driverName undefined and driverPhone 0933.
  await model.moveDelivery(order, 'on_the_way', {
    driverName: name === '' ? undefined : name,
    driverPhone: phone === '' ? undefined : phone,
  });
}

/**
 * The keys are the values compared with the order's deliveryProvider and handed to the model, so
 * they must not change with the labels. On the card, the restaurant key also decides whom the
 * delivery fee line names.
 */
const providers = [
  { key: 'restaurant', label: 'سائق المحل' },
  { key: 'sorvana', label: 'سائق Sorvana' },
  { key: 'company', label: 'شركة توصيل' },
] as const;

/**
 * Lets the shop pick who delivers and, for a company, type its name. Nothing is saved here: the
 * button closes with the choice and the raw text, and chooseProvider checks them afterwards.
 */
function ProviderSheet({
  order,
  close,
}: {
  order: ShopOrder;
  /**
   * Called without a value when there is no answer; with one, the name is still untrimmed.
   */
  close: (value?: { provider: string; name: string }) => void;
}) {
  // The order's current provider seeds the selection, so saving at once keeps it. This initial
  // value is read on first mount, and later changes to the order do not move the selection while
  // the sheet is open.
  const [choice, setChoice] = useState(order.deliveryProvider);
  // Kept outside the conditional field, so switching from company to another provider and back
  // does not lose the text. The counter under the field shows this raw length, spaces included,
  // against the same 80 that limits the input.
  const [name, setName] = useState(order.deliveryCompanyName ?? '');
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.sheet} testID="provider-sheet">
      <AppText weight={700} style={styles.sheetTitle}>
        التوصيل بواسطة
      </AppText>
      <AppText style={styles.sheetText}>
        رسوم التوصيل لك إذا وصّل سائق محلك، ولـ Sorvana إذا وصّل سائقها أو شركة توصيل.
      </AppText>
      {providers.map((p) => {
        // Drives both the colours and the selected state read out by accessibility services, so
        // the two cannot disagree.
        const on = p.key === choice;
        return (
          <Pressable
            key={p.key}
            accessibilityRole="radio"
            accessibilityState={{ selected: on }}
            onPress={() => setChoice(p.key)}
            style={[styles.option, { backgroundColor: on ? ShopColors.paleGreen : '#F1F3F2' }]}
            testID={`provider-${p.key}`}
          >
            <AppText weight={600} style={{ ...textStyle(15, 600, on ? ShopColors.green : ShopColors.dark) }}>
              {p.label}
            </AppText>
          </Pressable>
        );
      })}
      {choice === 'company' ? (
        <View>
          <TextInput
            {...cairoContextMenu}
            value={name}
            onChangeText={setName}
            maxLength={80}
            placeholder="اسم شركة التوصيل"
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            selectionColor={ShopColors.green}
            style={fieldStyle(focused)}
            testID="provider-company-name"
          />
          <AppText style={styles.counter}>{`${name.length}/80`}</AppText>
        </View>
      ) : null}
      <PillButton
        label="حفظ"
        onPressed={() => close({ provider: choice, name })}
        style={styles.sheetButton}
        testID="provider-save"
      />
    </View>
  );
}

/**
 * Opens the provider sheet and validates its answer before the model is asked to save. The
 * validation runs once the sheet has closed, so a refused name means opening it again.
 */
async function chooseProvider(model: DashboardModel, order: ShopOrder): Promise<void> {
  const answer = await showSorvanaSheet<{ provider: string; name: string }>((close) => (
    <ProviderSheet order={order} close={close} />
  ));
  // Dismissal leaves the provider unchanged, and a model disposed meanwhile is not called.
  if (answer === undefined || !model.alive) return;
  const name = answer.name.trim();
  // The name is required just for a company. For the other two an empty name passes, because their
  // sheet shows no name field.
  if (answer.provider === 'company' && name === '') {
    showNote('اكتب اسم شركة التوصيل.');
    return;
  }
  // The trimmed name goes along with whichever provider was picked, so a name stored earlier for a
  // company is still passed when the shop switches to its own driver.
  await model.chooseProvider(order, answer.provider, name);
}

/**
 * Shows the one button that moves a delivery forward, chosen from its stage. The caller mounts it
 * for waiting deliveries, so a finished order does not reach the last branch from the card.
 */
function DeliveryButtons({ model, order, busy }: { model: DashboardModel; order: ShopOrder; busy: boolean }) {
  // Stage 0 is a delivery not yet accepted, 1 is preparing, and any other value is treated as on
  // its way.
  const stage = order.stage;
  // Label and action are assigned together in each branch, and the compiler insists that both are
  // set before use, so a new stage cannot leave one of them out unnoticed.
  let label: string;
  let action: () => void;
  // Accepting asks for minutes first. This is also the one stage that offers cancelling, so once
  // preparing has begun the card shows just the forward button.
  if (stage === 0) {
    label = 'قبول وبدء التحضير';
    action = () => void accept(model, order);
  } else if (stage === 1) {
    label = 'خرج للتوصيل';
    action = () => void outForDelivery(model, order);
  } else {
    // Delivered is confirmed by a question first, unlike the step before it, which goes on
    // directly or through the driver sheet.
    label = 'تم التوصيل';
    action = () =>
      void confirm('تم توصيل «' + order.offerTitleAr + '» إلى الزبون؟').then((yes) => {
        // Both conditions are needed: the shop said yes, and the model outlived the dialog.
        if (yes && model.alive) void model.moveDelivery(order, 'delivered');
      });
  }
  // While the order is being saved, the handlers are undefined and the label says so, which keeps
  // a second press from sending the same step twice.
  return (
    <View style={styles.buttons}>
      <PillButton
        label={busy ? 'جارٍ الحفظ...' : label}
        onPressed={busy ? undefined : action}
        style={styles.grow}
        testID={`order-${order.id}-delivery`}
      />
      {stage === 0 ? (
        <CancelButton onPress={busy ? undefined : () => askCancel(model, order)} id={order.id} />
      ) : null}
    </View>
  );
}

/**
 * A missing onPress is the disabled signal: it stops presses and is reported to accessibility
 * services. Callers therefore pass undefined while busy instead of a separate flag. The id serves
 * just the test id.
 */
function CancelButton({ onPress, id }: { onPress?: () => void; id: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: onPress === undefined }}
      onPress={onPress}
      style={styles.cancel}
      testID={`order-${id}-cancel`}
    >
      <AppText weight={600} style={styles.cancelText}>
        إلغاء
      </AppText>
    </Pressable>
  );
}

/**
 * The order of the checks matters: collected comes first so that it stays green even if it also
 * counts as final. Other final orders turn grey and the remaining ones cream.
 */
function statusColours(order: ShopOrder): { bg: string; fg: string } {
  if (order.status === 'collected') return { bg: ShopColors.paleGreen, fg: ShopColors.green };
  if (order.isFinal) return { bg: ShopColors.paleGrey, fg: ShopColors.grey };
  return { bg: ShopColors.cream, fg: ShopColors.brown };
}

/**
 * Draws one order for each of the three lists, so every action on it depends on the order's own
 * state, not on the selected filter. Deliveries get the address box and the stage buttons; pickups
 * get the pickup time and the collect, ready and cancel row. Neither row appears once the order is
 * no longer waiting, and the provider line stops reacting to presses when the order is final.
 */
export function OrderCard({
  model,
  order,
  busy,
}: {
  model: DashboardModel;
  order: ShopOrder;
  /**
   * True while this very order is being saved; other cards stay usable.
   */
  busy: boolean;
}) {
  const colours = statusColours(order);
  // Gates the ETA, the hold line and both button rows, so a collected or cancelled card keeps its
  // details but offers no step.
  const waiting = order.isWaiting;
  // Drops missing and empty parts, and the type guard narrows the rest to strings. With just the
  // phone 0933 the line reads 0933 alone; with a name as well, the two are joined by a dot, and
  // with neither the line is left out.
  const driver = [order.driverName, order.driverPhone].filter((v): v is string => !!v && v !== '');
  // The total is what is left after the voucher, so the struck price adds the discount back: 8000
  // plus 2000 shows 10,000, and a zero discount shows no such line. The preparation minutes are
  // added to the ETA just at stage 1. The hold line names a clock time once the order is ready;
  // before that it explains that an hour will start then. Collecting opens the code sheet with the
  // model alone, so the order is not passed to it.
  return (
    <View style={styles.card} testID={`order-${order.id}`}>
      <View style={styles.top}>
        <View style={styles.grow}>
          <AppText weight={700} style={styles.title}>
            {order.offerTitleAr}
          </AppText>
          {order.offerContents.map((line, i) => (
            <AppText key={i} style={styles.content}>
              {'•  ' + line}
            </AppText>
          ))}
          <AppText style={styles.meta}>
            {'الكمية: ' + order.quantity + ' · حُجز ' + clockText(order.createdAt)}
          </AppText>
        </View>
        <View style={styles.prices}>
          <AppText weight={700} style={styles.total} testID={`order-${order.id}-total`}>
            {groupDigits(order.totalPriceSyp) + ' ' + syp()}
          </AppText>
          {order.discountSyp > 0 ? (
            <AppText style={styles.before} testID={`order-${order.id}-before`}>
              <AppText style={styles.struck}>
                {groupDigits(order.totalPriceSyp + order.discountSyp) + ' ' + syp()}
              </AppText>
              {order.voucherFundedByShop ? ' · قسيمة على المطعم' : ' · قسيمة على Sorvana'}
            </AppText>
          ) : null}
        </View>
      </View>
      <View style={styles.labels}>
        {order.isDelivery ? (
          <Chip text="🚚 توصيل" bg="#E6F0FB" fg="#1F5C9E" />
        ) : (
          <View style={styles.when}>
            <Icons.clock size={16} color={ShopColors.green} />
            <AppText style={styles.whenText}>{pickupSpan(order.pickupStartsAt, order.pickupEndsAt)}</AppText>
          </View>
        )}
        <Chip text={order.statusLabel} bg={colours.bg} fg={colours.fg} testID={`order-${order.id}-status`} />
      </View>
      {order.isDelivery ? (
        <View style={styles.deliveryBox}>
          <AppText style={styles.line}>{'العنوان: ' + (order.deliveryAddress ?? '')}</AppText>
          {order.deliveryFeeSyp > 0 ? (
            <AppText style={styles.line}>
              {'رسوم التوصيل: ' +
                groupDigits(order.deliveryFeeSyp) +
                ' ' +
                syp() +
                ' (ضمن المبلغ، ' +
                (order.deliveryProvider === 'restaurant' ? 'لك' : 'لـ Sorvana') +
                ')'}
            </AppText>
          ) : null}
          <Pressable
            accessibilityRole="button"
            onPress={!order.isFinal && !busy ? () => void chooseProvider(model, order) : undefined}
            testID={`order-${order.id}-provider`}
          >
            <AppText weight={600} style={styles.link}>
              {'التوصيل بواسطة: ' + order.deliveryProviderLabel + (order.isFinal ? '' : ' · تغيير')}
            </AppText>
          </Pressable>
          {order.customerPhone ? (
            <Pressable
              accessibilityRole="link"
              onPress={() => void links.openExternal('tel:' + order.customerPhone).catch(() => undefined)}
              testID={`order-${order.id}-phone`}
            >
              <AppText weight={600} style={styles.link}>
                {'📞 ' +
                  (order.customerName ? order.customerName + ' · ' : '') +
                  ltrIsolate(order.customerPhone)}
              </AppText>
            </Pressable>
          ) : null}
          <AppText style={styles.small}>الدفع نقداً عند التوصيل. اتصل بالزبون لتأكيد العنوان.</AppText>
          {order.etaAt !== undefined && waiting ? (
            <AppText weight={600} style={styles.eta}>
              {(order.prepMinutes !== undefined && order.stage === 1
                ? 'التحضير ' + order.prepMinutes + ' دقيقة · '
                : '') +
                'يتوقّع الزبون وصوله الساعة ' +
                clockText(order.etaAt)}
            </AppText>
          ) : null}
          {driver.length > 0 ? <AppText style={styles.driver}>{'🛵 ' + driver.join(' · ')}</AppText> : null}
        </View>
      ) : null}
      {order.isDelivery && waiting ? <DeliveryButtons model={model} order={order} busy={busy} /> : null}
      {order.holdUntil !== undefined && waiting ? (
        <AppText style={styles.hold}>
          {order.status === 'ready_for_collection'
            ? 'دفع عند الاستلام · محفوظ للزبون حتى الساعة ' +
              clockText(order.holdUntil) +
              '، وبعدها يُلغى تلقائياً'
            : 'دفع عند الاستلام · بعد «جاهز» نحفظه للزبون ساعة، ثم يُلغى إن لم يحضر'}
        </AppText>
      ) : null}
      {!order.isDelivery && waiting ? (
        <View style={styles.buttons}>
          <PillButton
            label="تأكيد الاستلام"
            onPressed={() => void openCodeSheet(model)}
            style={styles.confirm}
            testID={`order-${order.id}-collect`}
          />
          {order.status !== 'ready_for_collection' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: busy }}
              onPress={busy ? undefined : () => void model.updateOrder(order, 'ready_for_collection')}
              style={styles.ready}
              testID={`order-${order.id}-ready`}
            >
              <AppText weight={600} style={styles.readyText}>
                جاهز
              </AppText>
            </Pressable>
          ) : null}
          <CancelButton onPress={busy ? undefined : () => askCancel(model, order)} id={order.id} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Shows the scan button, the filter segments and the cards of the selected list. The filter lives
 * in the model rather than here, so a press goes through setFilter and comes back as new state.
 */
export function OrdersTab({ model, state, data }: TabProps) {
  // All three lists are built on each render, because the segments show a count for each of them,
  // including those not selected.
  const lists: Record<OrderFilter, ShopOrder[]> = {
    waiting: waitingOrders(data),
    collected: collectedOrders(data),
    cancelled: cancelledOrders(data),
  };
  // find may return undefined as far as the types know, so the first filter stands in and the
  // lookup below is sure to have a list.
  const selected = filters.find((f) => f.key === state.filter) ?? filters[0];
  const shown = lists[selected.key];
  // The busy state holds one order id, so comparing it with each card's id marks just that card as
  // saving. The order id is also the React key, which ties a card to its order when the list is
  // reordered.
  return (
    <View>
      <ScanButton model={model} />
      <Segments
        items={filters.map((f) => ({ key: f.key, label: f.label, count: lists[f.key].length }))}
        selected={selected.key}
        onChanged={(key) => model.setFilter(key)}
        testID="order-filters"
      />
      {shown.length === 0 ? (
        <EmptyCard icon={Icons.orders} title={selected.empty} testID="orders-empty" />
      ) : (
        shown.map((o) => <OrderCard key={o.id} model={model} order={o} busy={state.busy === o.id} />)
      )}
      <AppText style={styles.footnote}>
        يظهر رقم الزبون لطلبات التوصيل فقط. للاستلام من المحل استخدم رمز الاستلام.
      </AppText>
    </View>
  );
}

/**
 * Where a style mixes its own values with textStyle, the text style is spread last, so it wins
 * over any property of the same name written before it. The ready and cancel pills share height 46
 * with radius 23, half of it, which gives fully round ends. In the pickup row, confirm has flex 3
 * against 1 for ready, so the two divide the space left by cancel about three to one.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: ShopColors.white,
    borderWidth: 1,
    borderColor: ShopColors.border,
    borderRadius: 12,
    padding: 14,
    marginBottom: 16,
    alignItems: 'stretch',
  },
  top: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
  title: textStyle(16, 700, ShopColors.dark),
  content: { marginTop: 2, ...textStyle(14, 400, ShopColors.dark) },
  meta: { marginTop: 4, ...textStyle(13, 400, ShopColors.grey) },
  prices: { alignItems: 'flex-end' },
  total: textStyle(16, 700, ShopColors.pink),
  before: textStyle(12, 400, ShopColors.grey),
  struck: { textDecorationLine: 'line-through', ...textStyle(12, 400, ShopColors.grey) },
  labels: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, rowGap: 6, marginTop: 8 },
  when: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  whenText: textStyle(14, 400, ShopColors.dark),
  deliveryBox: { marginTop: 8, backgroundColor: '#F4F7FB', borderRadius: 10, padding: 12 },
  line: textStyle(14, 400, ShopColors.dark),
  link: { marginVertical: 4, ...textStyle(14, 600, ShopColors.green) },
  small: textStyle(12, 400, ShopColors.grey),
  eta: { marginTop: 4, ...textStyle(13, 600, ShopColors.green) },
  driver: textStyle(13, 400, ShopColors.dark),
  hold: { marginTop: 8, ...textStyle(13, 400, ShopColors.brown) },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 10, alignItems: 'center' },
  confirm: { flex: 3 },
  ready: {
    flex: 1,
    height: 46,
    borderRadius: 23,
    backgroundColor: '#F1F3F2',
    alignItems: 'center',
    justifyContent: 'center',
  },
  readyText: textStyle(15, 600, ShopColors.dark),
  cancel: {
    height: 46,
    borderRadius: 23,
    borderWidth: 1.2,
    borderColor: '#E6C3CB',
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: textStyle(15, 600, ShopColors.red),
  footnote: { margin: 8, textAlign: 'center', ...textStyle(13, 400, ShopColors.grey) },
  dialog: { width: 320, maxWidth: '86%', backgroundColor: ShopColors.white, borderRadius: 16, padding: 20 },
  dialogText: textStyle(15, 400, ShopColors.dark),
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 24, marginTop: 18 },
  dialogBack: textStyle(14, 600, ShopColors.green),
  dialogYes: textStyle(14, 600, ShopColors.red),
  sheet: { paddingTop: 10, paddingBottom: 8 },
  sheetTitle: { textAlign: 'center', ...textStyle(18, 700, ShopColors.dark) },
  sheetText: { marginTop: 6, textAlign: 'center', ...textStyle(14, 400, ShopColors.grey) },
  prepRow: { flexDirection: 'row', gap: 8, marginTop: 14, marginBottom: 8 },
  prepButton: { flex: 1 },
  field: { marginTop: 8 },
  sheetButton: { marginTop: 14, marginBottom: 8 },
  option: { height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  counter: { marginTop: 4, ...textStyle(12, 400, ShopColors.grey) },
});
