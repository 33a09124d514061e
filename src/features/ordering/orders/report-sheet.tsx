// The private problem report about one order: a category, optional details, one send at a time.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { tr } from '../../../lib/lang/lang';
import { AppText } from '../../../ui/app-text';
import { FormError } from '../../../ui/empty-state';
import { Icons } from '../../../ui/icons';
import type { CloseRoute } from '../../../ui/navigation/root-nav';
import { showNote } from '../../../ui/notes';
import { PillField, UiButton } from '../../../ui/screen-kit';
import { useKeyboardHeight } from '../../../ui/sorvana-sheet';
import { TextController } from '../../../ui/text-controller';
import { Palette, textStyle } from '../../../ui/theme';
import type { CustomerOrder } from './customer-order';
import { OrdersApi } from './orders-api';
import { useMounted } from '../../../ui/use-mounted';

/** The report categories, as sent, with their labels. */
export const reportCategories: readonly (readonly [key: string, label: string])[] = [
  ['shop_closed', 'كان المحل مغلقاً'],
  ['wrong_order', 'الطلب خاطئ أو ناقص'],
  ['bad_quality', 'الجودة لم تكن جيدة'],
  ['food_safety', 'لدي شك في سلامة الطعام'],
  ['payment', 'مشكلة في الدفع'],
  ['other', 'غير ذلك'],
];

/**
 * The category, the error and the busy flag are render state, while the details text lives in a
 * controller that is read only when sending. The rows set the category, the button runs send(),
 * and a successful send closes the sheet, so busy is never reset on that path.
 */
export function ReportSheet({ order, close }: { order: CustomerOrder; close: CloseRoute<void> }) {
  const [category, setCategory] = useState<string | undefined>(undefined);
  // An empty string means no error and hides the FormError. Tapping a category leaves a shown
  // message in place; the next send that has a category clears it.
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // The initializer function makes one controller on the first render and the state keeps it, so
  // the typed text survives the renders caused by the other states.
  const [details] = useState(() => new TextController());
  const mounted = useMounted();
  // Added to the bottom padding of 12, so a value of 300 gives 312 and the last controls can be
  // scrolled above the keyboard.
  const keyboard = useKeyboardHeight();

  const send = async () => {
    // Checked before busy is set, so a send without a category makes no request and leaves the
    // button usable. It also narrows category to a string for the report call.
    if (category === undefined) {
      setError(tr('اختر نوع المشكلة.'));
      return;
    }
    setBusy(true);
    setError('');
    try {
      await OrdersApi.report(order, category, details.text);
      // The sheet may have been dismissed while the request ran. Then close() must not be called a
      // second time, and the thank-you note is skipped too.
      if (!mounted.current) return;
      close();
      showNote(tr('وصلنا بلاغك. سنتابعه ونتواصل معك.'));
    } catch {
      if (!mounted.current) return;
      // Only a failure releases the button. The category and details are untouched, so the same
      // report can be sent again.
      setBusy(false);
      setError(tr('تعذّر إرسال البلاغ. حاول مرة أخرى.'));
    }
  };

  return (
    <ScrollView
      testID="report-sheet"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.content, { paddingBottom: 12 + keyboard }]}
    >
      <AppText weight={700} accessibilityRole="header" style={styles.title}>
        {tr('ما المشكلة؟')}
      </AppText>
      <AppText style={styles.note}>{tr('بلاغك خاص ولا يراه المحل.')}</AppText>
      {reportCategories.map(([key, label]) => {
        // The keys are distinct, so at most one row is chosen; while category is undefined no row
        // matches.
        const chosen = key === category;
        const Radio = chosen ? Icons.radioOn : Icons.radioOff;
        return (
          <Pressable
            key={key}
            testID={`report-category-${key}`}
            accessibilityRole="radio"
            accessibilityState={{ checked: chosen }}
            accessibilityLabel={tr(label)}
            onPress={() => setCategory(key)}
            style={styles.row}
          >
            <Radio size={22} color={Palette.brandGreen} />
            <AppText weight={chosen ? 600 : 400} style={styles.rowLabel}>
              {tr(label)}
            </AppText>
          </Pressable>
        );
      })}
      <View style={styles.field}>
        <PillField
          controller={details}
          hint={tr('اكتب التفاصيل (اختياري)')}
          lines={2}
          maxLength={1000}
          testID="report-details"
        />
      </View>
      {error !== '' ? <FormError text={error} /> : null}
      <UiButton
        label={tr('أرسل البلاغ')}
        busy={busy}
        onPressed={() => void send()}
        style={styles.button}
        testID="report-send"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 12, alignItems: 'stretch' },
  title: { textAlign: 'center', ...textStyle(18, 700, Palette.ink) },
  note: { marginTop: 4, marginBottom: 8, textAlign: 'center', ...textStyle(13, 400, Palette.mutedGrey) },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  rowLabel: { marginStart: 10, flex: 1, ...textStyle(15, 400, Palette.ink) },
  field: { marginTop: 8 },
  button: { marginTop: 14 },
});
