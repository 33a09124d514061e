// Why the customer cancels: one row per reason, and a way to keep the order.
import { Pressable, StyleSheet, View } from 'react-native';
import type { CancelReason } from '../../ordering';
import { tr } from '../../../lib/lang/lang';
import { AppText } from '../../../ui/app-text';
import type { CloseRoute } from '../../../ui/navigation/root-nav';
import { showSorvanaSheet } from '../../../ui/sorvana-sheet';
import { Palette, textStyle } from '../../../ui/theme';

/**
 * Pairs the value handed to the caller with the label on its row, in display order. The labels
 * stay untranslated here and go through tr when the sheet renders, since this array is built once
 * at load.
 */
export const cancelReasons: readonly (readonly [CancelReason, string])[] = [
  ['changed_mind', 'غيّرت رأيي'],
  ['cant_make_time', 'لن أتمكن من الحضور في وقت الاستلام'],
  ['too_far', 'المحل بعيد عني'],
  ['by_mistake', 'طلبت عن طريق الخطأ'],
  ['other', 'سبب آخر'],
];

/**
 * Keeps no state: a press ends the sheet at once through close. A reason row passes its value,
 * while the keep button passes nothing, which the caller receives as undefined and treats as "do
 * not cancel".
 */
export function CancelReasonSheet({ close }: { close: CloseRoute<CancelReason> }) {
  return (
    <View testID="cancel-reasons" style={styles.sheet}>
      <AppText weight={700} accessibilityRole="header" style={styles.title}>
        {tr('لماذا تريد إلغاء الطلب؟')}
      </AppText>
      {cancelReasons.map(([value, label]) => (
        <Pressable
          key={value}
          testID={`cancel-reason-${value}`}
          accessibilityRole="button"
          onPress={() => close(value)}
          style={styles.row}
        >
          <AppText style={styles.label}>{tr(label)}</AppText>
        </Pressable>
      ))}
      <Pressable testID="cancel-keep" accessibilityRole="button" onPress={() => close()} style={styles.keep}>
        <AppText weight={700} style={styles.keepText}>
          {tr('لا، أبقِ الطلب')}
        </AppText>
      </Pressable>
    </View>
  );
}

/** The reason's wire value, or undefined when the customer keeps the order. */
export function pickCancelReason(): Promise<CancelReason | undefined> {
  // The type argument ties the sheet's result to CancelReason, so close accepts only a reason or
  // nothing. AccountOrders.cancel awaits this promise and sends no request when it gives
  // undefined.
  return showSorvanaSheet<CancelReason>((close) => <CancelReasonSheet close={close} />, true, {
    name: 'cancel-reasons',
  });
}

/**
 * Rows are separated by their bottom border, so the last reason also has a line between it and the
 * keep button.
 */
const styles = StyleSheet.create({
  sheet: { paddingTop: 12, paddingBottom: 16 },
  title: { textAlign: 'center', marginBottom: 8, ...textStyle(17, 700, Palette.ink) },
  row: { paddingVertical: 14, borderBottomWidth: 1, borderBottomColor: Palette.lineGrey },
  label: { ...textStyle(15, 400, Palette.ink) },
  keep: { paddingVertical: 16, alignItems: 'center' },
  keepText: { ...textStyle(15, 700, Palette.brandGreen) },
});
