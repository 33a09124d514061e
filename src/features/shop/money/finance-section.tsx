// The money tab's first block: the balance with the platform, the payout request, the settlements
// and the statement, each line with its details sheet.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ApiException } from '../../../lib/api/api';
import type { JsonObject } from '../../../lib/json';
import { AppText } from '../../../ui/app-text';
import { PillButton } from '../../../ui/buttons';
import { Icons, type IconComponent } from '../../../ui/icons';
import { showNote } from '../../../ui/notes';
import { showSorvanaSheet } from '../../../ui/sorvana-sheet';
import { Spinner } from '../../../ui/spinner';
import { textStyle } from '../../../ui/theme';
import { Card, CardHead, Chip, ShopColors, Tile } from '../dashboard/console-views';
import { MoneyApi } from './money-api';
import {
  deadlineOf,
  isOrderLine,
  lineDate,
  lineDetail,
  lineTitle,
  n,
  objects,
  optText,
  ownCourier,
  paymentText,
  paysPlatform,
  pendingPayout,
  rateText,
  serverSentence,
  settleChip,
  settlePeriod,
  settleWho,
  signedSyp,
  syp,
} from './money-rules';
import { ConsoleField } from '../dashboard/console-field';
import { Divider, Row } from './money-views';
import { SettlementSheet } from './settlement-sheet';

/**
 * Shown when the balance cannot be read again before sending, and when the request fails without a
 * sentence from the server.
 */
export const payoutFailed = 'تعذّر إرسال الطلب. حاول مرة أخرى.';

/**
 * Icons by line type. The map is partial: a type with no entry, such as 'adjustment', gets the
 * wallet icon where the row is drawn.
 */
const lineIcons: Record<string, IconComponent> = {
  order: Icons.orders,
  reversal: Icons.refresh,
  payout: Icons.cash,
  collection: Icons.card,
};

/**
 * Only collects the account and sends nothing itself. onSend is the sheet's close function, so
 * pressing the button closes the sheet and hands the text to the waiting requestPayout. The field
 * is optional: the button works without any input.
 */
function PayoutSheet({ amount, onSend }: { amount: number; onSend: (account: string) => void }) {
  const [account, setAccount] = useState('');
  return (
    <View style={styles.sheet} testID="payout-sheet">
      <AppText weight={700} style={styles.sheetTitle}>
        طلب تحويل الرصيد عبر شام كاش
      </AppText>
      <AppText style={styles.sheetText} testID="payout-amount">
        {'سنحوّل لك ' + syp(amount) + ' عبر شام كاش، ويصلك إشعار عند التحويل.'}
      </AppText>
      <ConsoleField
        value={account}
        onChange={setAccount}
        hint="حساب شام كاش (اختياري)"
        testID="payout-account"
      />
      <PillButton
        label="إرسال الطلب"
        onPressed={() => onSend(account)}
        style={styles.sheetButton}
        testID="payout-send"
      />
    </View>
  );
}

/** The details of one statement line. */
export function LineDetails({ line }: { line: JsonObject }) {
  // n gives 0 for a value of the wrong type, so a malformed line still renders. The same holds for
  // the other sums below.
  const amount = n(line.amountSyp);
  // Only a negative amount is red; zero counts as green, as in the statement list.
  const amountColor = amount < 0 ? ShopColors.red : ShopColors.green;
  const title = optText(line.offerTitleAr);
  const order = isOrderLine(line);
  const fee = n(line.deliveryFeeSyp);
  // True when the shop itself took the customer's cash. It changes only the explanations at the
  // end, not the figures.
  const shopCash = line.heldBy === 'restaurant';
  // Rows are collected in display order. Each needs its own key because they are rendered as an
  // array, and the null entries draw nothing.
  const body: ReactNode[] = [];
  if (order) {
    // Discounts are read as positive sums and negated only for display; a discount or tax of 0
    // gets no row.
    const platformDiscount = n(line.sorvanaDiscountSyp);
    const shopDiscount = n(line.restaurantDiscountSyp);
    const tax = n(line.taxSyp);
    // Nothing is added up here: each figure is read from the line, so the rows agree only as far
    // as the record does. They run from the full order value through discounts, tax and delivery
    // to what the customer paid, then the commission and the shop's share. For a cash order with
    // 20,000 paid and 13,500 due to the shop, the effect is -6,500 and the text says the shop owes
    // the difference.
    body.push(
      line.type === 'reversal' ? (
        <AppText key="rev" style={styles.reversal}>
          أُلغي هذا الطلب بعد تسليمه، فأُلغي أثره على رصيدك.
        </AppText>
      ) : null,
      <Row key="full" label="قيمة الطلب كاملة" value={syp(n(line.itemsFullSyp))} />,
      platformDiscount > 0 ? (
        <Row key="sd" label="خصم تتحمله Sorvana" value={signedSyp(-platformDiscount)} />
      ) : null,
      shopDiscount > 0 ? (
        <Row key="rd" label="خصم تتحمله أنت" value={signedSyp(-shopDiscount)} color={ShopColors.red} />
      ) : null,
      tax > 0 ? <Row key="tax" label="الضريبة" value={syp(tax)} /> : null,
      fee > 0 ? (
        <Row
          key="fee"
          label={ownCourier(line) ? 'رسوم التوصيل (لك، بلا عمولة)' : 'رسوم التوصيل (لـ Sorvana)'}
          value={syp(fee)}
        />
      ) : null,
      <Row key="paid" label="دفع الزبون" value={syp(n(line.customerPaidSyp))} />,
      <Row key="way" label="طريقة الدفع" value={paymentText(line)} />,
      <Row
        key="comm"
        label={'عمولة Sorvana (' + rateText(n(line.commissionBps)) + '%)'}
        value={signedSyp(-n(line.commissionSyp))}
        color={ShopColors.red}
      />,
      <Divider key="div" />,
      <Row key="ent" label="مستحقك من الطلب" value={syp(n(line.entitledSyp))} bold />,
      <Row
        key="effect"
        label="الأثر على رصيدك"
        value={signedSyp(amount)}
        bold
        color={amountColor}
        testID="line-effect"
      />,
      <AppText key="why" style={styles.explain}>
        {shopCash
          ? 'استلمت ' +
            syp(n(line.customerPaidSyp)) +
            ' نقداً، ومستحقك ' +
            syp(n(line.entitledSyp)) +
            '، والفرق ' +
            (amount < 0 ? 'عليك لـ Sorvana' : 'تدين لك به Sorvana') +
            '.'
          : 'دفع الزبون إلكترونياً لـ Sorvana، فتدين لك بمستحقك كاملاً.'}
      </AppText>,
      fee > 0 && !ownCourier(line) ? (
        <AppText key="courier" style={styles.explain}>
          {shopCash
            ? 'وصّل الطلبَ سائقٌ من غير محلك، فرسوم التوصيل التي قبضتها نقداً مستحقة لـ Sorvana وتُخصم من رصيدك.'
            : 'وصّل الطلبَ سائقٌ من غير محلك، فرسوم التوصيل لـ Sorvana ولا تدخل في مستحقك.'}
        </AppText>
      ) : null,
    );
  } else {
    // Lines that are not orders, such as payouts, have no breakdown: they show the amount, plus a
    // reference and a note when those are present.
    const reference = optText(line.reference);
    const note = optText(line.note);
    body.push(
      <Row
        key="amount"
        label="المبلغ"
        value={signedSyp(amount)}
        bold
        color={amountColor}
        testID="line-effect"
      />,
      reference !== undefined ? <Row key="ref" label="رقم العملية" value={reference} /> : null,
      note !== undefined ? (
        <AppText key="note" style={styles.explain}>
          {note}
        </AppText>
      ) : null,
    );
  }
  // The balance after the operation closes both kinds of line, so it sits outside the collected
  // rows. The offer title appears for orders only.
  return (
    <View style={styles.sheet} testID="line-details">
      <AppText weight={700} style={styles.sheetTitle}>
        {lineTitle(line)}
      </AppText>
      {order && title !== undefined ? <AppText style={styles.centredGrey}>{title}</AppText> : null}
      <AppText style={styles.centredSmall}>{lineDate(n(line.createdAt))}</AppText>
      <View style={styles.rows}>
        {body}
        <Row label="الرصيد بعد العملية" value={signedSyp(n(line.runningBalanceSyp))} testID="line-after" />
      </View>
    </View>
  );
}

/**
 * The flags stand beside the record and do not replace it. Without a record, failed selects the
 * retry card; with one, the cards stay and the flag changes nothing on screen. forbidden hides the
 * record even while it is still held.
 */
type Status = { record?: JsonObject; forbidden: boolean; failed: boolean };

/** The finance section of one shop; give it a key per shop, so that another shop starts afresh. */
export function FinanceSection({ shopId }: { shopId: string }) {
  // With no record and both flags down, the first render shows the spinner.
  const [status, setStatus] = useState<Status>({ forbidden: false, failed: false });
  // Kept apart from status because the read inside a payout replaces status while the button must
  // stay busy.
  const [payoutBusy, setPayoutBusy] = useState(false);
  // Turned off on unmount. Code that continues after an await checks it before setting state or
  // showing a note, so a late reply does not act on a closed page.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  /** Shows a fresh record, or marks the failure; the record shown so far stays on a failure. */
  const apply = useCallback((outcome: { record: JsonObject } | { error: unknown }) => {
    // The single place where a reply reaches the screen, so the unmount check here covers every
    // load.
    if (!shown.current) return;
    // A good reply clears both flags, which is how a successful retry leaves the failure card. A
    // 403 or any other failure sets only its own flag and spreads the old status, so the record
    // survives.
    if ('record' in outcome) setStatus({ record: outcome.record, forbidden: false, failed: false });
    else if (outcome.error instanceof ApiException && outcome.error.status === 403)
      setStatus((s) => ({ ...s, forbidden: true }));
    else setStatus((s) => ({ ...s, failed: true }));
  }, []);

  // Updates the screen and also returns the record, because requestPayout needs the new balance at
  // once and the state in its closure is still the old one. A failure is already shown through
  // apply and comes back as undefined, not as a rejection.
  const fetchRecord = useCallback(async (): Promise<JsonObject | undefined> => {
    try {
      const record = await MoneyApi.finance(shopId);
      apply({ record });
      return record;
    } catch (error) {
      apply({ error });
      return undefined;
    }
  }, [apply, shopId]);

  // The same read for callers that need only the screen refreshed.
  const load = useCallback(async () => {
    await fetchRecord();
  }, [fetchRecord]);

  // Runs on mount, and again if shopId changes, because load is rebuilt with it. The old record is
  // not cleared in that case, which is why each shop needs its own key.
  useEffect(() => {
    void load();
  }, [load]);

  // Asks for the account, reads the balance again, and sends only if that balance still equals the
  // amount the sheet showed. The order matters: reading before the sheet would leave the whole
  // time it is open unchecked.
  const requestPayout = async (amount: number) => {
    const account = await showSorvanaSheet<string>(
      (close) => <PayoutSheet amount={amount} onSend={close} />,
      true,
      { name: 'payout-sheet' },
    );
    // undefined means the sheet was closed without sending. Nothing has been read or marked busy
    // yet, so there is nothing to undo.
    if (account === undefined || !shown.current) return;
    // Set only after the sheet has closed, and held through the check, the request and the reload,
    // so the button cannot start a second payout in between.
    setPayoutBusy(true);
    try {
      // The request names no amount: the balance is read again, and the request goes out only
      // for the sum the partner agreed to.
      const fresh = await fetchRecord();
      // Without a fresh balance the agreed amount cannot be confirmed, so the payout stops here.
      if (fresh === undefined) {
        if (shown.current) showNote(payoutFailed);
        return;
      }
      const balance = n(fresh.balanceSyp);
      // Checked before the balance, so a request already made, for instance on another device,
      // gets its own note even when the sum is unchanged.
      if (pendingPayout(fresh) !== undefined) {
        if (shown.current) showNote('لديك طلب تحويل قيد المعالجة.');
        return;
      }
      // Any difference stops the payout, a higher balance too: agreeing to 75,000 does not cover
      // 90,000. The card already shows the new sum, so the next press opens the sheet with it.
      if (balance !== amount) {
        if (shown.current)
          showNote(
            balance > 0
              ? 'تغيّر رصيدك إلى ' + syp(balance) + '. راجع المبلغ واطلب التحويل من جديد.'
              : 'لم يعد لديك رصيد للتحويل.',
          );
        return;
      }
      // Reached only with the agreed balance confirmed and no request pending. The page may have
      // closed during the read; the request still goes out, since the partner has already
      // confirmed it, and only the notes are skipped.
      await MoneyApi.requestPayout(shopId, account);
      if (shown.current) showNote('تم إرسال طلب التحويل.');
      // Brings in the new pending request, which takes the button's place on the card. It is
      // awaited so that the button stays busy until then.
      await load();
    } catch (e) {
      // A sentence from the server is preferred; an error that is no server reply, or a reply
      // without a sentence, falls back to the general text.
      if (shown.current)
        showNote((e instanceof ApiException ? serverSentence(e.body) : undefined) ?? payoutFailed);
    } finally {
      // Runs after the early returns above as well, so a payout that was stopped leaves the button
      // usable.
      if (shown.current) setPayoutBusy(false);
    }
  };

  const openLine = (line: JsonObject) => {
    void showSorvanaSheet(() => <LineDetails line={line} />, true, { name: 'line-details' });
  };

  // The sheet closes with true once proof of payment has gone out. Any other way of closing leaves
  // the list as it is; after true, the record is loaded again so that the settlement shows its new
  // state.
  const openSettlement = async (settlement: JsonObject) => {
    const sent = await showSorvanaSheet<boolean>(
      (close) => <SettlementSheet shopId={shopId} settlement={settlement} close={close} />,
      true,
      { name: 'settlement-sheet' },
    );
    if (sent !== true || !shown.current) return;
    showNote('أُرسل إثبات الدفع إلى Sorvana.');
    await load();
  };

  // Comes before the record is looked at, so losing access hides figures that were already on
  // screen.
  if (status.forbidden) {
    return (
      <Card testID="finance-forbidden">
        <AppText style={styles.plain}>يظهر الحساب المالي مع Sorvana لمالك المحل أو مديره فقط.</AppText>
      </Card>
    );
  }
  const record = status.record;
  // Nothing to show yet: a failed load offers a retry, otherwise the spinner appears. A retry does
  // not clear the failed flag first, so this card stays until the reply arrives.
  if (record === undefined) {
    if (status.failed) {
      return (
        <Card testID="finance-failed">
          <AppText style={styles.plain}>تعذّر تحميل الحساب المالي.</AppText>
          <Pressable accessibilityRole="button" onPress={() => void load()} testID="finance-retry">
            <AppText weight={600} style={styles.link}>
              إعادة المحاولة
            </AppText>
          </Pressable>
        </Card>
      );
    }
    return (
      <Card testID="finance-loading">
        <View style={styles.centred}>
          <Spinner size={22} color={ShopColors.green} />
        </View>
      </Card>
    );
  }

  // Positive means the platform owes the shop, negative that the shop owes the platform. The tint,
  // the text colour, both sentences and the payout button all follow this sign.
  const balance = n(record.balanceSyp);
  // A pending request takes the button's place whatever the balance, so a second one cannot be
  // started from this card.
  const pending = pendingPayout(record);
  // Entries that are not objects are dropped, so [1, null] counts as no settlements and the card
  // is left out.
  const settlements = objects(record.settlements);
  const lines = objects(record.lines);
  const tint = balance > 0 ? ShopColors.lightGreen : balance < 0 ? ShopColors.lightPink : ShopColors.white;

  // Three blocks: the balance with its payout area, the settlements if there are any, and the
  // statement, which stays with a short text when empty. The payout area shows the pending request
  // first, else the button for a positive balance, else nothing.
  return (
    <View testID="finance-section">
      <Card color={tint} testID="balance-card">
        <CardHead
          title="المالية"
          trailing={
            <Chip text={'العمولة ' + rateText(n(record.commissionBps)) + '%'} testID="finance-rate" />
          }
        />
        <AppText
          weight={700}
          style={[
            styles.balance,
            { color: balance > 0 ? ShopColors.green : balance < 0 ? ShopColors.red : ShopColors.dark },
          ]}
          testID="balance-line"
        >
          {balance > 0
            ? 'Sorvana مدينة لك بـ ' + syp(balance)
            : balance < 0
              ? 'عليك لـ Sorvana ' + syp(balance)
              : 'لا يوجد رصيد مستحق'}
        </AppText>
        <AppText style={styles.explainCard}>
          {balance > 0
            ? 'هذا ما تبقّى لك بعد عمولة Sorvana من الطلبات المدفوعة إلكترونياً والقسائم التي تتحملها Sorvana.'
            : balance < 0
              ? 'هذه عمولة Sorvana من الطلبات التي دُفعت نقداً في صندوقك.'
              : 'الحساب بينك وبين Sorvana متوازن.'}
        </AppText>
        {pending !== undefined ? (
          <View style={styles.amber} testID="payout-pending">
            <AppText weight={600} style={styles.amberText}>
              {'طلب التحويل قيد المعالجة: ' + syp(n(pending.amountSyp)) + ' عبر شام كاش.'}
            </AppText>
          </View>
        ) : balance > 0 ? (
          <PillButton
            label="طلب تحويل الرصيد عبر شام كاش"
            busy={payoutBusy}
            onPressed={() => void requestPayout(balance)}
            style={styles.payout}
            testID="payout-button"
          />
        ) : null}
      </Card>

      {settlements.length > 0 ? (
        <Card testID="settlements-card">
          <CardHead title="التسويات" />
          {settlements.slice(0, 20).map((s, i) => {
            const chip = settleChip(s);
            // Undefined for a settlement that no longer waits for payment or approval, in which
            // case the deadline line is left out even if the record has a date.
            const due = deadlineOf(s);
            return (
              <Pressable
                key={i}
                accessibilityRole="button"
                onPress={() => void openSettlement(s)}
                style={styles.listRow}
                testID={`settlement-${i}`}
              >
                <Tile icon={Icons.calendar} pink={paysPlatform(s)} />
                <View style={styles.rowText}>
                  <AppText weight={600} style={styles.rowTitle}>
                    {settlePeriod(s)}
                  </AppText>
                  <AppText
                    style={[styles.rowSub, { color: paysPlatform(s) ? ShopColors.red : ShopColors.dark }]}
                  >
                    {settleWho(s)}
                  </AppText>
                  {due !== undefined ? (
                    <AppText style={styles.rowSmall}>{'آخر موعد: ' + lineDate(due)}</AppText>
                  ) : null}
                </View>
                <Chip text={chip.text} bg={chip.bg} fg={chip.fg} testID={`settlement-${i}-chip`} />
              </Pressable>
            );
          })}
        </Card>
      ) : null}

      <Card testID="statement-card">
        <CardHead title="كشف الحساب" />
        {lines.length === 0 ? (
          <AppText style={styles.plain}>لا توجد عمليات بعد. تُسجّل كل طلبية عند استلامها أو توصيلها.</AppText>
        ) : (
          lines.slice(0, 60).map((line, i) => {
            // The sign decides both the pink tile and the red amount; zero stays green. At most 60
            // lines are drawn, in the order they arrive.
            const amount = n(line.amountSyp);
            const detail = lineDetail(line);
            return (
              <Pressable
                key={i}
                accessibilityRole="button"
                onPress={() => openLine(line)}
                style={styles.listRow}
                testID={`line-${i}`}
              >
                <Tile icon={lineIcons[String(line.type)] ?? Icons.wallet} pink={amount < 0} />
                <View style={styles.rowText}>
                  <AppText weight={600} style={styles.rowTitle}>
                    {lineTitle(line)}
                  </AppText>
                  {detail !== undefined ? (
                    <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.rowSub}>
                      {detail}
                    </AppText>
                  ) : null}
                  <AppText style={styles.rowSmall}>{lineDate(n(line.createdAt))}</AppText>
                </View>
                <View style={styles.amounts}>
                  <AppText
                    weight={700}
                    style={[styles.amount, { color: amount < 0 ? ShopColors.red : ShopColors.green }]}
                    testID={`line-${i}-amount`}
                  >
                    {signedSyp(amount)}
                  </AppText>
                  <AppText style={styles.rowSmall} testID={`line-${i}-balance`}>
                    {'الرصيد ' + signedSyp(n(line.runningBalanceSyp))}
                  </AppText>
                </View>
              </Pressable>
            );
          })
        )}
      </Card>
    </View>
  );
}

/**
 * The colours in balance and amount are only defaults: the style arrays put a colour chosen by
 * sign after them, and the later entry wins. rowSub is overridden the same way in settlements but
 * keeps its grey in the statement.
 */
const styles = StyleSheet.create({
  plain: textStyle(14, 400, ShopColors.dark),
  link: { marginTop: 8, ...textStyle(14, 600, ShopColors.green) },
  centred: { alignItems: 'center', paddingVertical: 6 },
  balance: { ...textStyle(17, 700, ShopColors.dark), marginTop: 2 },
  explainCard: { marginTop: 6, ...textStyle(13, 400, ShopColors.grey) },
  amber: { marginTop: 12, borderRadius: 10, padding: 10, backgroundColor: ShopColors.cream },
  amberText: textStyle(13, 600, ShopColors.brown),
  payout: { marginTop: 12 },
  listRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 8,
    borderTopWidth: 1,
    borderTopColor: ShopColors.paleGrey,
  },
  rowText: { flex: 1 },
  rowTitle: textStyle(14, 600, ShopColors.dark),
  rowSub: textStyle(13, 400, ShopColors.grey),
  rowSmall: textStyle(12, 400, ShopColors.grey),
  amounts: { alignItems: 'flex-end' },
  amount: textStyle(14, 700, ShopColors.green),
  sheet: { paddingTop: 12, paddingBottom: 20 },
  sheetTitle: { textAlign: 'center', ...textStyle(17, 700, ShopColors.dark) },
  sheetText: { marginVertical: 12, ...textStyle(14, 400, ShopColors.dark) },
  sheetButton: { marginTop: 14 },
  centredGrey: { textAlign: 'center', marginTop: 4, ...textStyle(14, 400, ShopColors.grey) },
  centredSmall: { textAlign: 'center', marginTop: 2, ...textStyle(12, 400, ShopColors.grey) },
  rows: { marginTop: 12 },
  reversal: { marginBottom: 8, ...textStyle(13, 600, ShopColors.red) },
  explain: { marginTop: 8, ...textStyle(13, 400, ShopColors.grey) },
});
