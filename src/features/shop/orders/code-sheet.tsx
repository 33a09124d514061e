// The pickup-code check: the partner types the customer's six digits, sees the order and hands it over.
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View, type TextStyle } from 'react-native';
import { ApiException } from '../../../lib/api/api';
import { asciiDigits } from '../../../lib/ascii-digits';
import { formatSyp } from '../../../lib/format';
import { AppText } from '../../../ui/app-text';
import { OutlinePill, PillButton } from '../../../ui/buttons';
import { FormError } from '../../../ui/empty-state';
import { ForwardChevron, Icons } from '../../../ui/icons';
import { showNote } from '../../../ui/notes';
import { useRoute } from '../../../ui/navigation/root-nav';
import { showSorvanaSheet } from '../../../ui/sorvana-sheet';
import { cairoContextMenu, fontFamily, textStyle } from '../../../ui/theme';
import { ShopApi } from '../shop-api';
import type { ShopOrder } from '../shop-models';
import { Card, ShopColors, Tile } from '../dashboard/console-views';
import type { DashboardModel } from '../dashboard/dashboard-model';

/**
 * Used for a code found too short before sending and for the server's own refusal of a missing
 * code, so both read the same.
 */
export const codeNeeded = 'اكتب رمز الاستلام المكوّن من ٦ أرقام.';
/**
 * The line for failures that are not an ApiException, such as a lost connection or a reply that
 * could not be read as an order.
 */
export const checkFailed = 'تعذّر التحقق من الرمز. حاول مرة أخرى.';

/** The error line of a refused lookup or hand-over, by its code. */
export function codeRefusal(code: string | undefined): string {
  // Codes without a case here, and an undefined one, fall to the default line, so a refusal is
  // never shown blank.
  switch (code) {
    case 'pickup_code_used':
      return 'هذا الرمز مستخدم من قبل.';
    case 'pickup_code_expired':
      return 'انتهت صلاحية هذا الرمز.';
    case 'order_not_collectable':
      return 'لا يمكن تسليم هذا الطلب.';
    case 'pickup_code_required':
      return codeNeeded;
    default:
      return 'الرمز غير صحيح أو الطلب غير موجود.';
  }
}

/** The six digits of a typed code (Arabic-Indic digits read as digits), or none. */
export function pickupDigits(text: string): string | undefined {
  // The conversion must come before the filter: the pattern keeps ASCII digits only and would
  // delete Arabic-Indic ones. "١٢٣ ٤٥٦" becomes "123 456", then "123456", and passes. Five or
  // seven digits give undefined; nothing is cut or padded to fit.
  const digits = asciiDigits(text).replace(/[^0-9]/g, '');
  return digits.length === 6 ? digits : undefined;
}

export interface CodeSheetProps {
  shopId: string;
  /** What a found order stands for: the summary of its basket group when it belongs to one. */
  groupOf: (order: ShopOrder) => ShopOrder;
  /**
   * Called after every member of the order has been handed over, even if the sheet was closed in
   * the meantime.
   */
  onDone: () => void;
}

/**
 * Holds two views in one sheet, switched by found: while it is undefined the code field shows,
 * afterwards the order with its hand-over button. The typed code stays in state across the switch
 * because handOver sends it again.
 */
export function CodeSheet({ shopId, groupOf, onDone }: CodeSheetProps) {
  const route = useRoute();
  const [code, setCode] = useState('');
  const [found, setFound] = useState<ShopOrder | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [focused, setFocused] = useState(false);
  // A ref rather than state, so that async work begun in an earlier render reads the current
  // value. The cleanup sets it to false on unmount, and the code after each await consults it
  // before touching the sheet's state.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // Looks the typed code up and, on success, switches the sheet to the order. It validates again
  // because the keyboard's submit calls it directly, without the button's ready condition.
  const check = async () => {
    const digits = pickupDigits(code);
    if (digits === undefined) {
      setError(codeNeeded);
      return;
    }
    setBusy(true);
    setError('');
    try {
      const order = await ShopApi.lookUp(shopId, digits);
      // Stores the result of groupOf, not the bare order, so the title, total and member ids shown
      // and used later are those of the whole basket.
      if (shown.current) setFound(groupOf(order));
    } catch (e) {
      // The server's refusals carry a code to translate; anything else thrown in the block gets
      // the general line. The typed code is left alone, so it can be corrected.
      if (shown.current) setError(e instanceof ApiException ? codeRefusal(e.code) : checkFailed);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  // Hands over each order that found stands for, then reports, closes the sheet and shows the
  // note. On failure the sheet stays on the order with an error line.
  const handOver = async () => {
    if (!found) return;
    // Normalises the text as the lookup did, so a code typed in Arabic-Indic digits goes out in
    // ASCII again. The raw text is only the fallback when it does not yield six digits.
    const digits = pickupDigits(code) ?? code;
    setBusy(true);
    try {
      // One request at a time, in member order. The first rejection leaves the loop for the catch,
      // so onDone and the closing are reached only when every request succeeded. A single order
      // has one id and makes one pass.
      for (const id of found.memberIds) await ShopApi.handOver(shopId, id, digits);
      // Stands outside the check on shown: the dashboard has to learn of the hand-over even when
      // the partner has already dismissed the sheet, while closing and the note make sense only if
      // it is still up.
      onDone();
      if (shown.current) {
        route.close();
        showNote('تم التحقق من الكود وتسجيل الطلب كمستلم.');
      }
    } catch (e) {
      // a failure on the network is said too: the partner must know the hand-over was not recorded
      if (shown.current) setError(e instanceof ApiException ? codeRefusal(e.code) : checkFailed);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  // Worked out on each render from the code and busy, so no separate flag can fall out of step.
  // While it is false the check button gets no press handler.
  const ready = pickupDigits(code) !== undefined && !busy;

  return (
    <View style={styles.sheet} testID="code-sheet">
      <View style={styles.head}>
        <AppText weight={700} style={styles.title}>
          تأكيد استلام طلب
        </AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="إغلاق"
          onPress={() => route.close()}
          style={styles.close}
          testID="code-sheet-close"
        >
          <Icons.close size={20} color={ShopColors.dark} />
        </Pressable>
      </View>
      {found === undefined ? (
        <>
          <AppText style={styles.hint}>اطلب من الزبون رمز الاستلام (6 أرقام) الظاهر في التطبيق لديه.</AppText>
          <TextInput
            {...cairoContextMenu}
            testID="code-input"
            accessibilityLabel="رمز الاستلام"
            value={code}
            onChangeText={(t) => {
              setCode(t);
              // An error describes the code as it was when checked, so any edit removes it.
              setError('');
            }}
            onSubmitEditing={() => void check()}
            keyboardType="number-pad"
            maxLength={6}
            autoFocus
            placeholder="000000"
            placeholderTextColor="#C9CDD2"
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            selectionColor={ShopColors.green}
            style={[styles.codeInput, focused ? styles.codeFocused : null]}
          />
          {error !== '' ? <FormError text={error} /> : null}
          <PillButton
            label={busy ? 'جارٍ التحقق…' : 'تحقق من الرمز'}
            onPressed={ready ? () => void check() : undefined}
            style={styles.main}
            testID="code-check"
          />
        </>
      ) : (
        <View style={styles.found} testID="code-found">
          <View style={styles.badge}>
            <Icons.check size={30} color={ShopColors.white} />
          </View>
          <AppText style={styles.foundLine}>الرمز صحيح — سلّم للزبون:</AppText>
          <AppText weight={700} style={styles.foundTitle} testID="code-found-title">
            {found.offerTitleAr}
          </AppText>
          <AppText weight={600} style={styles.foundQuantity}>
            {'× ' + found.quantity}
          </AppText>
          <AppText style={styles.foundTotal}>
            {formatSyp(found.totalPriceSyp) + ' · ' + found.statusLabel}
          </AppText>
          {error !== '' ? <FormError text={error} /> : null}
          <PillButton
            label="تم التسليم ✓"
            busy={busy}
            onPressed={() => void handOver()}
            style={styles.main}
            testID="code-hand-over"
          />
          <OutlinePill
            label="رمز آخر"
            onPressed={() => {
              setFound(undefined);
              // The field shows whatever code holds, and that state outlives the field. Without
              // this reset the previous customer's digits would be back in it.
              setCode('');
            }}
            style={styles.another}
            testID="code-another"
          />
        </View>
      )}
    </View>
  );
}

/** Opens the code sheet for the dashboard's shop; a hand-over shows the collected orders, reloaded. */
export function openCodeSheet(model: DashboardModel): Promise<void> {
  // Read once at opening, so the lookup and hand-over stay with this shop for as long as the sheet
  // is up. The two callbacks go through the model when they are called and thus see its state at
  // that moment.
  const shopId = model.value.shopId;
  return showSorvanaSheet<void>(
    () => <CodeSheet shopId={shopId} groupOf={(o) => model.groupOf(o)} onDone={() => model.handedOver()} />,
    true,
    { name: 'pickup-code' },
  ).then(() => undefined);
}

/** The entry card of the code check, at the top of the home and orders tabs. */
export function ScanButton({ model }: { model: DashboardModel }) {
  return (
    <Card onPress={() => void openCodeSheet(model)} testID="scan-button">
      <View style={styles.scanRow}>
        <Tile icon={Icons.ticket} />
        <View style={styles.scanText}>
          <AppText weight={700} style={styles.scanTitle}>
            تأكيد استلام طلب
          </AppText>
          <AppText style={styles.scanLine}>اكتب الرمز من هاتف الزبون</AppText>
        </View>
        <ForwardChevron size={20} color={ShopColors.grey} />
      </View>
    </Card>
  );
}

/**
 * The code field is forced left to right so that digits keep their order in a right-to-left
 * layout. Focus changes only the border's colour, not its width, so the field does not shift. The
 * badge and the close button use a radius of half their size (30 of 60, 18 of 36) to become
 * circles.
 */
const styles = StyleSheet.create({
  sheet: { paddingTop: 8, paddingBottom: 20 },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  title: { flex: 1, ...textStyle(18, 700, ShopColors.dark) },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: ShopColors.paleGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: { ...textStyle(14, 400, ShopColors.grey), marginBottom: 12 },
  codeInput: {
    height: 64,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#DCDFDD',
    textAlign: 'center',
    writingDirection: 'ltr',
    letterSpacing: 8,
    fontSize: 30,
    fontFamily: fontFamily(700),
    color: ShopColors.green,
    marginBottom: 8,
    // the field draws its own focus border; the browser's ring would sit on it
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null),
  },
  codeFocused: { borderColor: ShopColors.green },
  main: { marginTop: 12 },
  found: { alignItems: 'stretch' },
  badge: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: ShopColors.green,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
  foundLine: { textAlign: 'center', ...textStyle(14, 400, ShopColors.grey) },
  foundTitle: { textAlign: 'center', marginTop: 6, ...textStyle(18, 700, ShopColors.dark) },
  foundQuantity: { textAlign: 'center', marginTop: 2, ...textStyle(15, 600, ShopColors.pink) },
  foundTotal: { textAlign: 'center', marginTop: 4, ...textStyle(14, 400, ShopColors.dark) },
  another: { marginTop: 10 },
  scanRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  scanText: { flex: 1 },
  scanTitle: textStyle(15, 700, ShopColors.dark),
  scanLine: textStyle(13, 400, ShopColors.grey),
});
