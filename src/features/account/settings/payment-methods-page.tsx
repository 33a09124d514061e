/*
 * Shows a static page describing the two ways of paying cash, on pickup and on delivery. Nothing
 * is chosen, stored or sent here: the intro line says the choice is made on the booking page. The
 * page translates every string and hands the finished text to the cards.
 */
import { StyleSheet, View } from 'react-native';
import { tr, useLang } from '../../../lib/lang/lang';
import { AppText } from '../../../ui/app-text';
import { Icons, type IconComponent } from '../../../ui/icons';
import { Ui } from '../../../ui/screen-kit';
import { Palette, textStyle } from '../../../ui/theme';
import { IconTile, SettingsPage } from './settings-kit';

/**
 * Expects `title` and `text` already translated, since the card makes no `tr` call of its own.
 */
function MethodCard({ icon, title, text }: { icon: IconComponent; title: string; text: string }) {
  return (
    <View style={[Ui.cardDecoration, styles.card]}>
      <IconTile icon={icon} size={42} />
      <View style={styles.texts}>
        <AppText weight={600} style={styles.title}>
          {title}
        </AppText>
        <AppText style={styles.text}>{text}</AppText>
      </View>
    </View>
  );
}

/** How orders are paid. */
export function PaymentMethodsPage() {
  // The strings come from `tr` during render, so they change language only when the page renders
  // again.
  useLang();
  return (
    <SettingsPage title={tr('طرق الدفع')} testID="payment-methods-page">
      <AppText style={styles.intro}>{tr('تختار طريقة الدفع في صفحة الحجز:')}</AppText>
      <MethodCard
        icon={Icons.cash}
        title={tr('نقداً عند الاستلام')}
        text={tr('تدفع في المحل. يبدأ الطلب مع بداية وقت الاستلام')}
      />
      <MethodCard icon={Icons.scooter} title={tr('نقداً عند التوصيل')} text={tr('للطلبات التي تصل إليك')} />
    </SettingsPage>
  );
}

const styles = StyleSheet.create({
  intro: { marginBottom: 12, marginHorizontal: 4, ...textStyle(14, 400, Palette.mutedGrey, 1.5) },
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 16, padding: 14, marginBottom: 12 },
  texts: { flex: 1, marginStart: 12 },
  title: textStyle(15, 600, Palette.ink, 1.4),
  text: { marginTop: 2, ...textStyle(13, 400, Palette.mutedGrey, 1.5) },
});
