import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Track } from '../../../lib/analytics/track';
import { tr, useLang } from '../../../lib/lang/lang';
import { Prefs, StoreError } from '../../../platform/prefs';
import { AppText } from '../../../ui/app-text';
import { showNote } from '../../../ui/notes';
import { Palette, textStyle } from '../../../ui/theme';
import { SettingsPage, SwitchCard } from './settings-kit';
import { useMounted } from '../../../ui/use-mounted';

/** The customer's analytics consent as one switch, which they may change at any time. */
export function PrivacyPage() {
  useLang();
  const mounted = useMounted();
  const [allowed, setAllowed] = useState(false);
  // changes reach Track one after another, in the order they were made
  const chain = useRef<Promise<void>>(Promise.resolve());
  useEffect(() => {
    void Prefs.load().then(() => {
      if (mounted.current) setAllowed(Prefs.getString('sorvana-analytics-consent') === 'granted');
    });
  }, [mounted]);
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
    <SettingsPage title={tr('الخصوصية والتحليلات')} testID="privacy-page">
      <SwitchCard
        title={tr('ساعدنا في تحسين Sorvana')}
        subtitle={tr('تساعدنا على تطوير التطبيق وتقديم عروض أنسب لك.')}
        value={allowed}
        onChange={change}
        testID="analytics-switch"
      />
      <AppText style={styles.note}>
        {tr(
          'نستخدم بيانات الاستخدام وبعض الزيارات لتحسين التطبيق، وهي مرتبطة بحسابك. لا نسجّل رقمك ولا بيانات الدفع، ولا نشارك أي شيء مع أي جهة.',
        )}
      </AppText>
    </SettingsPage>
  );
}

const styles = StyleSheet.create({
  note: { marginHorizontal: 4, ...textStyle(12.5, 400, Palette.mutedGrey, 1.5) },
});
