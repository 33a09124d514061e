/*
 * Shows the stored analytics consent as a switch and passes each change on to Track. The stored
 * value is read from Prefs once after mounting, and the switch stands at off until then. A change
 * moves the switch at once, while the write waits in a promise chain behind earlier ones. A failed
 * write leaves the switch where the customer put it.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Switch, View } from 'react-native';
import { Track } from '../../lib/analytics/track';
import { tr, useLang } from '../../lib/lang/lang';
import { Prefs, StoreError } from '../../platform/prefs';
import { AppText } from '../../ui/app-text';
import { RootNav } from '../../ui/navigation/root-nav';
import { showNote } from '../../ui/notes';
import { UiCard, UiHeader } from '../../ui/screen-kit';
import { Palette, textStyle } from '../../ui/theme';

// A first version of the privacy page: the consent switch and what it means.

/** The customer's analytics consent as one switch. */
export function PrivacyPage() {
  useLang();
  // Off is the starting value, so consent is not shown as given before the stored answer has been
  // read.
  const [allowed, setAllowed] = useState(false);
  // Lets the load below tell whether the page is still there when it finishes.
  const mounted = useRef(true);
  // changes reach Track one after another, in the order they were made
  const chain = useRef<Promise<void>>(Promise.resolve());
  useEffect(() => {
    // Set again here because the cleanup clears it: if React runs the effect a second time on the
    // same instance, the ref would otherwise stay false and the loaded value would be ignored.
    mounted.current = true;
    void Prefs.load().then(() => {
      // Only the exact string 'granted' turns the switch on; a missing key or another value leaves
      // it off.
      if (mounted.current) setAllowed(Prefs.getString('sorvana-analytics-consent') === 'granted');
    });
    return () => {
      mounted.current = false;
    };
  }, []);
  // Each change is appended to the chain, so turning the switch on and quickly off calls
  // `Track.setAllowed(false)` only after the call with true has settled. The catch sits at the end
  // of each link: without it one rejected write would leave the chain rejected, and later changes
  // would skip their `then`. Only a StoreError shows a note.
  const change = (next: boolean) => {
    setAllowed(next);
    chain.current = chain.current
      .then(() => Track.setAllowed(next))
      .catch((e: unknown) => {
        // the answer holds for this run and is stored with the next change
        if (e instanceof StoreError) showNote(tr('تعذّر حفظ التغيير على هاتفك، وسيُحفظ مع التغيير التالي.'));
      });
  };
  return (
    <View style={styles.page} testID="privacy-page">
      <UiHeader title={tr('الخصوصية والتحليلات')} showBack />
      <ScrollView contentContainerStyle={styles.content}>
        <UiCard style={styles.card}>
          <View style={styles.row}>
            <View style={styles.texts}>
              <AppText weight={600} style={styles.title}>
                {tr('ساعدنا في تحسين Sorvana')}
              </AppText>
              <AppText style={styles.line}>{tr('تساعدنا على تطوير التطبيق وتقديم عروض أنسب لك.')}</AppText>
            </View>
            <Switch
              testID="analytics-switch"
              accessibilityLabel={tr('ساعدنا في تحسين Sorvana')}
              value={allowed}
              onValueChange={change}
              trackColor={{ true: Palette.brandGreen, false: Palette.lineGrey }}
              thumbColor={Palette.white}
            />
          </View>
        </UiCard>
        <AppText style={styles.note}>
          {tr(
            'نستخدم بيانات الاستخدام وبعض الزيارات لتحسين التطبيق، وهي مرتبطة بحسابك. لا نسجّل رقمك ولا بيانات الدفع، ولا نشارك أي شيء مع أي جهة.',
          )}
        </AppText>
      </ScrollView>
    </View>
  );
}

/** Opens the privacy page as a full page; resolves when it closes. */
export async function openPrivacyPage(): Promise<void> {
  await RootNav.push(() => <PrivacyPage />, { kind: 'page', name: 'privacy' });
}

/**
 * `texts` takes the width the switch leaves, so a long line wraps instead of pushing the switch
 * out, and `marginEnd` keeps the gap on the switch's side in both directions.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageBackground },
  content: { padding: 16 },
  card: { marginTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginEnd: 12 },
  title: { ...textStyle(15, 600, Palette.ink) },
  line: { marginTop: 2, ...textStyle(13, 400, Palette.mutedGrey, 1.4) },
  note: { marginTop: 12, ...textStyle(12.5, 400, Palette.mutedGrey, 1.5) },
});
