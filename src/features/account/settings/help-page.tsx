/*
 * Lists common order problems with fixed answers, then two cards that lead onward: one to the
 * customer's own orders, where a problem can be reported, and one to the support chat or phone.
 * Unlike the general questions, nothing here depends on the customer's data, so the page takes no
 * props.
 */
import { StyleSheet } from 'react-native';
import { tr, useLang } from '../../../lib/lang/lang';
import { AppText } from '../../../ui/app-text';
import { Palette, textStyle } from '../../../ui/theme';
import { openMyOrders } from '../my-orders/open-my-orders';
import { HelpCard, Questions, type QuestionPair } from './questions';
import { SettingsContact } from './settings-links';
import { SettingsLabel, SettingsPage, openLink } from './settings-kit';

/**
 * The answers state service rules in words, such as cancelling within an hour of booking or the
 * stamp added once the shop enters the pickup code. Nothing here is computed from those rules, so
 * a changed rule needs its sentence changed by hand. The Arabic text is also what tr looks up, so
 * a reworded sentence needs its translation matched to it.
 */
function problems(): QuestionPair[] {
  // Position matters to the tests, which open entries by index, as in question-0 and question-2.
  return [
    [
      tr('كان المحل مغلقاً وقت الاستلام'),
      tr(
        'نعتذر منك. راسلنا على واتساب مع رمز الاستلام، وسنتواصل مع المحل ونلغي الطلب. وبما أن الدفع عند الاستلام، فلن تدفع شيئاً.',
      ),
    ],
    [
      tr('كيف ألغي طلبي؟'),
      tr('من حسابي ← الطلبات الحالية، اضغط «إلغاء الطلب». يمكنك الإلغاء خلال ساعة من وقت الحجز.'),
    ],
    [
      tr('فاتني وقت الاستلام'),
      tr(
        'يحفظ المحل طلبك حتى نهاية وقت الاستلام فقط، وبعدها يصبح الطلب «فائتاً». إذا تأخرت لظرف طارئ راسلنا وسنحاول مساعدتك.',
      ),
    ],
    [
      tr('كيف أعرف أن طلبي اكتمل؟'),
      tr('عندما يُدخل المحل رمز الاستلام، ينتقل الطلب إلى «المكتملة» ويُضاف لك ختم في مكافآت الولاء.'),
    ],
    [
      tr('تجربتي مع طلبي لم تكن جيدة'),
      tr('نأسف لذلك. قيّم الطلب من صفحة طلباتك وأخبرنا بالتفاصيل على واتساب لنتابع مع المحل.'),
    ],
    [
      tr('لدي قلق بخصوص سلامة الطعام'),
      tr('إذا شككت في سلامة الطعام فلا تأكله. صوّره وراسلنا فوراً على واتساب، وسنتابع الموضوع مع المحل.'),
    ],
    [
      tr('وصلت ولم يكن هناك طعام في المحل'),
      tr('راسلنا مع رمز الاستلام. سنلغي الطلب ولن تدفع شيئاً، وسنتابع الموضوع مع المحل.'),
    ],
  ];
}

/** Common order problems with their answers, the way to report one, and the support team. */
export function HelpPage() {
  // Renders the page again on a language change, which also rebuilds the list from problems().
  useLang();
  return (
    <SettingsPage title={tr('المساعدة')} testID="help-page">
      <AppText style={styles.intro}>{tr('أهلاً — ما المشكلة التي واجهتها في طلبك؟')}</AppText>
      <SettingsLabel text={tr('مشاكل شائعة')} />
      <Questions items={problems()} />
      <HelpCard
        title={tr('مشكلة في طلب معيّن؟')}
        text={tr('افتح الطلب واضغط «أبلغ عن مشكلة». بلاغك خاص ولا يراه المحل.')}
        actions={[{ label: tr('أبلغ عن مشكلة في طلب'), primary: true, action: () => void openMyOrders() }]}
      />
      <HelpCard
        title={tr('ما زلت بحاجة إلى مساعدة؟')}
        text={tr('يرد فريقنا عادةً خلال ساعات قليلة.')}
        actions={[
          { label: tr('أرسل طلب مساعدة'), primary: true, action: () => openLink(SettingsContact.chatUrl) },
          { label: tr('اتصل بنا'), primary: false, action: () => openLink(SettingsContact.phoneUrl) },
        ]}
      />
    </SettingsPage>
  );
}

const styles = StyleSheet.create({
  intro: { marginBottom: 14, marginHorizontal: 4, ...textStyle(14, 400, Palette.mutedGrey, 1.5) },
});
