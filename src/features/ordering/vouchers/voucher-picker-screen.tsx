/**
 * The voucher picker: the page checkout pushes from its voucher card.
 *
 * `openVoucherPicker(params)` pushes it on the root navigator and resolves with
 * - `{ voucherId }` from "تأكيد" while at least one voucher fits: for the group that holds the
 *   voucher checkout chose, that voucher; for another group, its voucher that expires first; or
 *   `undefined` for "no voucher";
 * - `undefined` when the customer left without choosing (back, or "تأكيد" with nothing that fits):
 *   checkout then keeps its voucher state.
 *
 * The parameters are taken as they are when the page opens, except `vouchers`, which is read on
 * every render so that a list checkout reloads after a code shows at once. `applyCode` is
 * checkout's code request: it must not throw, `message` is one sentence for every outcome, `ok`
 * tells success from failure, and `pickId` names a voucher the code added that fits this order.
 */
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { appDirection, tr } from '../../../lib/lang/lang';
import { AppText } from '../../../ui/app-text';
import { Icons } from '../../../ui/icons';
import { useInsets } from '../../../ui/insets';
import { RootNav } from '../../../ui/navigation/root-nav';
import { UiButton, UiHeader } from '../../../ui/screen-kit';
import { Palette, cairoContextMenu, fontFamily, textStyle } from '../../../ui/theme';
import type { CheckoutVoucher } from '../checkout/checkout-voucher';
import { Radio, VoucherCard } from './voucher-card';
import { confirmedVoucher, matchPickToGroup, voucherSections } from './voucher-groups';

/** Checkout's answer to a typed code. */
export type CodeAnswer = {
  readonly message: string;
  readonly ok: boolean;
  /** A voucher the code added that fits this order: the picker picks it. */
  readonly pickId?: string;
};

export interface VoucherPickerParams {
  /** Checkout's current voucher list. */
  readonly vouchers: () => readonly CheckoutVoucher[];
  readonly gross: number;
  readonly tax: number;
  readonly fee: number;
  /** Checkout's reference time (epoch ms) for expiry. */
  readonly now: number;
  /** The id of the voucher checkout has chosen, or none. */
  readonly initialPick: string | undefined;
  /** Why a voucher does not fit this order, in words. */
  readonly refusalText: (voucher: CheckoutVoucher) => string;
  readonly applyCode: (code: string) => Promise<CodeAnswer>;
  /** The account may still enter an invitation code. */
  readonly canEnterCode: boolean;
}

/** The customer's choice: a voucher id, or none for "no voucher". */
export type VoucherPickerResult = { readonly voucherId: string | undefined };

type CodeStatus = 'idle' | 'sending' | 'ok' | 'error';

const maxCode = 32;

export interface VoucherPickerScreenProps extends VoucherPickerParams {
  /** Closes the page; `undefined` when the customer leaves without choosing. */
  onClose: (result?: VoucherPickerResult) => void;
}

export function VoucherPickerScreen(props: VoucherPickerScreenProps) {
  const { gross, tax, fee, now, refusalText, applyCode, canEnterCode, onClose } = props;
  const insets = useInsets();
  const vouchers = props.vouchers();
  const [pick, setPick] = useState(() => matchPickToGroup(props.initialPick, vouchers, gross, now));
  const [code, setCode] = useState('');
  const [status, setStatus] = useState<CodeStatus>('idle');
  const [message, setMessage] = useState('');
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);
  const sending = useRef(false);
  const alive = useRef(true);
  const latest = useRef(props.vouchers);
  latest.current = props.vouchers;
  // checkout's own choice: its group confirmed gives it back, not the group's first voucher
  const chosen = useRef(props.initialPick);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const { fitting, others } = voucherSections(vouchers, gross, now);

  const apply = async () => {
    const text = code.trim();
    if (text === '' || sending.current) return;
    sending.current = true;
    setStatus('sending');
    let answer: CodeAnswer;
    try {
      answer = await applyCode(text);
    } catch {
      answer = { message: tr('تعذّر التحقق من الرمز الآن.'), ok: false };
    }
    sending.current = false;
    if (!alive.current) return;
    setStatus(answer.ok ? 'ok' : 'error');
    setMessage(answer.message);
    if (answer.ok) {
      setCode('');
      input.current?.blur();
    }
    if (answer.pickId !== undefined) {
      chosen.current = answer.pickId;
      setPick(matchPickToGroup(answer.pickId, latest.current(), gross, now));
    }
  };

  const typed = (next: string) => {
    setCode(next);
    if (status === 'error') setStatus('idle');
  };

  const confirm = () =>
    onClose(
      fitting.length > 0
        ? { voucherId: confirmedVoucher(pick, chosen.current, vouchers, { gross, fee, tax, now }) }
        : undefined,
    );

  const hintDirection = appDirection();
  const showApply = code.trim() !== '' || status === 'sending';
  const hint = canEnterCode ? tr('أدخل كود الخصم أو رمز الدعوة') : tr('أدخل الكود');

  return (
    <View style={styles.page} testID="voucher-picker">
      <UiHeader title={tr('القسائم')} showBack />
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.listContent}
        alwaysBounceVertical
        bounces
        overScrollMode="always"
        keyboardShouldPersistTaps="handled"
      >
        <Pressable
          onPress={() => input.current?.focus()}
          style={[styles.codeBox, { borderColor: focused ? Palette.brandGreen : Palette.inputBorder }]}
          testID="voucher-code-box"
        >
          <Icons.ticket size={20} color={Palette.brandGreen} />
          <View style={styles.codeInputBox}>
            {code.length === 0 ? (
              <AppText
                pointerEvents="none"
                numberOfLines={1}
                style={[
                  styles.codeHint,
                  {
                    writingDirection: hintDirection,
                    textAlign: hintDirection === 'rtl' ? 'right' : 'left',
                  },
                ]}
              >
                {hint}
              </AppText>
            ) : null}
            <TextInput
              {...cairoContextMenu}
              ref={input}
              testID="voucher-code"
              accessibilityLabel={hint}
              value={code}
              onChangeText={typed}
              onSubmitEditing={() => void apply()}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              maxLength={maxCode}
              autoCapitalize="characters"
              autoCorrect={false}
              autoComplete="off"
              spellCheck={false}
              multiline={false}
              numberOfLines={1}
              returnKeyType="done"
              selectionColor={Palette.brandGreen}
              cursorColor={Palette.brandGreen}
              underlineColorAndroid="transparent"
              style={styles.codeInput}
            />
          </View>
          {showApply ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={status === 'sending' ? '…' : tr('طبّق')}
              accessibilityState={{ busy: status === 'sending' }}
              onPress={status === 'sending' ? undefined : () => void apply()}
              style={styles.applyPill}
              testID="voucher-code-apply"
            >
              <AppText weight={600} style={styles.applyText}>
                {status === 'sending' ? '…' : tr('طبّق')}
              </AppText>
            </Pressable>
          ) : null}
        </Pressable>
        {message !== '' && (status === 'ok' || status === 'error') ? (
          <View style={styles.codeMessage} testID={`voucher-code-${status}`}>
            {status === 'ok' ? (
              <Icons.checkCircle size={16} color={Palette.brandGreen} />
            ) : (
              <Icons.warning size={16} color={Palette.errorRed} />
            )}
            <AppText
              weight={600}
              style={[
                styles.codeMessageText,
                { color: status === 'ok' ? Palette.brandGreen : Palette.errorRed },
              ]}
            >
              {message}
            </AppText>
          </View>
        ) : null}

        {fitting.length > 0 ? (
          <View style={styles.section}>
            <AppText weight={700} accessibilityRole="header" style={styles.heading}>
              {tr('تصلح لهذا الطلب')}
            </AppText>
            {fitting.map((g) => (
              <VoucherCard
                key={g.voucher.id}
                testID={`voucher-card-${g.voucher.id}`}
                voucher={g.voucher}
                count={g.count}
                now={now}
                value={g.voucher.valueOn(gross, fee, tax)}
                selected={pick === g.voucher.id}
                onTap={() => setPick(g.voucher.id)}
              />
            ))}
            <Pressable
              accessibilityRole="radio"
              accessibilityState={{ selected: pick === undefined, checked: pick === undefined }}
              onPress={() => setPick(undefined)}
              style={styles.noVoucher}
              testID="voucher-none"
            >
              <AppText weight={600} style={styles.noVoucherText}>
                {tr('بدون قسيمة')}
              </AppText>
              <Radio selected={pick === undefined} />
            </Pressable>
          </View>
        ) : null}

        {others.length > 0 ? (
          <View style={styles.section}>
            <AppText weight={700} accessibilityRole="header" style={styles.heading}>
              {tr('لا تصلح لهذا الطلب')}
            </AppText>
            {others.map((g) => (
              <VoucherCard
                key={g.voucher.id}
                testID={`voucher-card-${g.voucher.id}`}
                voucher={g.voucher}
                count={g.count}
                now={now}
                value={0}
                selected={false}
                reason={refusalText(g.voucher)}
              />
            ))}
          </View>
        ) : null}

        {vouchers.length === 0 ? (
          <View style={styles.empty} testID="voucher-picker-empty">
            <Icons.ticket size={64} color={Palette.lineGrey} />
            <AppText weight={600} style={styles.emptyText}>
              {tr('لا توجد قسائم الآن')}
            </AppText>
          </View>
        ) : null}
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: Math.max(12, insets.bottom) }]}>
        <UiButton
          label={tr('تأكيد')}
          color={Palette.brandGreen}
          onPressed={confirm}
          testID="voucher-confirm"
        />
      </View>
    </View>
  );
}

/** Pushes the voucher picker as a page; see the top of this file for its answer. */
export function openVoucherPicker(params: VoucherPickerParams): Promise<VoucherPickerResult | undefined> {
  return RootNav.push<VoucherPickerResult>((close) => <VoucherPickerScreen {...params} onClose={close} />, {
    kind: 'page',
    name: 'voucher-picker',
  });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageBackground },
  list: { flex: 1 },
  listContent: { padding: 16, paddingBottom: 24 },
  codeBox: {
    height: 52,
    borderRadius: 14,
    borderWidth: 1,
    backgroundColor: Palette.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 14,
    paddingEnd: 8,
  },
  codeInputBox: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', marginStart: 10 },
  codeHint: {
    position: 'absolute',
    left: 0,
    right: 0,
    ...textStyle(14, 400, Palette.mutedGrey, 1.4),
  },
  codeInput: {
    alignSelf: 'stretch',
    padding: 0,
    margin: 0,
    writingDirection: 'ltr',
    textAlign: 'left',
    direction: 'ltr',
    fontSize: 15,
    fontFamily: fontFamily(600),
    color: Palette.ink,
    letterSpacing: 1,
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null),
  },
  applyPill: {
    height: 34,
    minWidth: 60,
    paddingHorizontal: 14,
    borderRadius: 17,
    backgroundColor: Palette.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
    marginStart: 8,
  },
  applyText: textStyle(14, 600, Palette.white, 1.3),
  codeMessage: { flexDirection: 'row', alignItems: 'center', marginTop: 8, paddingHorizontal: 4 },
  codeMessageText: { ...textStyle(13, 600, Palette.brandGreen, 1.45), flexShrink: 1, marginStart: 6 },
  section: { marginTop: 20, rowGap: 12 },
  heading: textStyle(15, 700, Palette.ink, 1.4),
  noVoucher: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.white,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Palette.lineGrey,
    paddingHorizontal: 14,
    paddingVertical: 14,
  },
  noVoucherText: { ...textStyle(15, 600, Palette.ink, 1.4), flex: 1 },
  empty: { alignItems: 'center', paddingTop: 72, paddingHorizontal: 24 },
  emptyText: { ...textStyle(15, 600, Palette.mutedGrey, 1.5), marginTop: 12, textAlign: 'center' },
  bottom: {
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: Palette.pageBackground,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Palette.lineGrey,
  },
});
