// The two rules of booking with cash at the shop, asked once before the first such order.
import { Pressable, StyleSheet, View } from 'react-native';
import { clockText } from '../../../lib/format';
import { tr, trf } from '../../../lib/lang/lang';
import { Prefs } from '../../../platform/prefs';
import { AppText } from '../../../ui/app-text';
import { PillButton } from '../../../ui/buttons';
import { Icons } from '../../../ui/icons';
import type { CloseRoute } from '../../../ui/navigation/root-nav';
import { showSorvanaSheet } from '../../../ui/sorvana-sheet';
import { Palette, textStyle } from '../../../ui/theme';

/** "1" once the customer has pressed the sheet's main button, in either mode. */
export const cashRulesSeenKey = 'sorvana-cash-rules-seen';

export interface CashRulesOptions {
  /** Asked before paying: the main button promises to come and a back link declines. */
  confirm: boolean;
  /** Paying ahead with Sham Cash is offered (Sham Cash and booking ahead both on). */
  prePayOffered: boolean;
  /** When cash ordering opens, in epoch ms. */
  opensAt: number;
}

function Rule({
  number,
  title,
  text,
  lined,
}: {
  number: number;
  title: string;
  text: string;
  lined?: boolean;
}) {
  return (
    <View style={[styles.rule, lined && styles.ruleLined]}>
      <View style={styles.ruleNumber}>
        <AppText weight={700} style={styles.ruleNumberText}>
          {String(number)}
        </AppText>
      </View>
      <View style={styles.ruleTexts}>
        <AppText weight={700} style={styles.ruleTitle}>
          {title}
        </AppText>
        <AppText style={styles.ruleText}>{text}</AppText>
      </View>
    </View>
  );
}

export function CashRulesSheet({
  confirm,
  prePayOffered,
  opensAt,
  close,
}: CashRulesOptions & { close: CloseRoute<boolean> }) {
  const understood = () => {
    void Prefs.setString(cashRulesSeenKey, '1');
    close(confirm);
  };
  return (
    <View testID="cash-rules">
      <View style={styles.mark}>
        <Icons.cash size={26} color={Palette.white} />
      </View>
      <AppText weight={700} accessibilityRole="header" style={styles.title}>
        {tr('قبل الحجز بالدفع نقداً')}
      </AppText>
      <AppText style={styles.text}>
        {tr(
          'بعض الحجوزات لم يحضر أصحابها، فبقي الطلب محجوزاً حتى نهاية اليوم ولم يستفد منه أحد. لذلك وضعنا قاعدتين بسيطتين، ليصل كل طلب إلى من سيحضر لاستلامه:',
        )}
      </AppText>
      <View style={styles.rules}>
        <Rule
          number={1}
          title={tr('متى يُتاح الطلب')}
          text={trf('يمكنك الطلب بالدفع عند الاستلام ابتداءً من الساعة {0}.', [clockText(opensAt)])}
        />
        <Rule
          number={2}
          lined
          title={tr('طلبك محفوظ ساعة بعد تجهيزه')}
          text={tr(
            'يبقى طلبك محفوظاً ساعة كاملة من لحظة تجهيزه في المحل، وسنخبرك عندما يجهز. إذا لم تحضر خلالها، يُلغى الطلب.',
          )}
        />
      </View>
      {prePayOffered ? (
        <View style={styles.prePay} testID="cash-rules-prepay">
          <AppText style={styles.prePayText}>
            {tr('تريد الحجز أبكر أو قد تتأخر؟ ادفع مسبقاً، ويبقى طلبك محفوظاً حتى نهاية وقت الاستلام.')}
          </AppText>
        </View>
      ) : null}
      <PillButton
        label={confirm ? tr('نعم، سأستلم خلال ساعة من تجهيزه') : tr('فهمت')}
        color={Palette.brandGreen}
        onPressed={understood}
        style={styles.main}
        testID="cash-rules-main"
      />
      {confirm ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('رجوع')}
          onPress={() => close(false)}
          style={styles.back}
          testID="cash-rules-back"
        >
          <AppText weight={600} style={styles.backText}>
            {tr('رجوع')}
          </AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Shows the cash rules in the app's bottom sheet: true when the customer confirms in confirm mode,
 * false for "Got it" or the back link, none when the sheet is dismissed. Its main button stores
 * that the rules were read, in either mode.
 */
export function showCashRules(options: CashRulesOptions): Promise<boolean | undefined> {
  return showSorvanaSheet<boolean>((close) => <CashRulesSheet {...options} close={close} />, true, {
    name: 'cash-rules',
  });
}

const styles = StyleSheet.create({
  mark: {
    alignSelf: 'center',
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: Palette.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 14,
  },
  title: { ...textStyle(18, 700, Palette.ink, 1.35), textAlign: 'center', marginTop: 12 },
  text: { ...textStyle(14, 400, Palette.bodyGrey, 1.6), textAlign: 'center', marginTop: 8 },
  rules: {
    marginTop: 14,
    borderWidth: 1,
    borderColor: Palette.lineGrey,
    borderRadius: 14,
    paddingHorizontal: 12,
    backgroundColor: Palette.white,
  },
  rule: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 12 },
  ruleLined: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Palette.lineGrey },
  ruleNumber: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: Palette.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: 10,
    marginTop: 2,
  },
  ruleNumberText: textStyle(13, 700, Palette.brandGreen),
  ruleTexts: { flex: 1 },
  ruleTitle: textStyle(14.5, 700, Palette.ink, 1.4),
  ruleText: { ...textStyle(13.5, 400, Palette.bodyGrey, 1.55), marginTop: 2 },
  prePay: { marginTop: 12, backgroundColor: Palette.paleGreen, borderRadius: 12, padding: 12 },
  prePayText: textStyle(13.5, 600, Palette.brandGreen, 1.5),
  main: { marginTop: 18 },
  back: { minHeight: 44, alignItems: 'center', justifyContent: 'center', marginTop: 4 },
  backText: textStyle(15, 600, Palette.mutedGrey),
});
