/*
 * Builds the general questions with the customer's reward values filled into the voucher answer,
 * and renders them above a card that opens the support chat. Without rewards, default values take
 * their place, so the page can be shown before or without them.
 */
import { tr, trf, useLang } from '../../../lib/lang/lang';
import { RewardValue, type Rewards } from '../../../lib/records/rewards';
import { HelpCard, Questions, type QuestionPair } from './questions';
import { SettingsContact } from './settings-links';
import { SettingsPage, openLink } from './settings-kit';

const freeOrder = new RewardValue({ percentOff: 100, amountSyp: 0, maxDiscountSyp: undefined });

/**
 * A function rather than a constant, so the texts are translated anew at each render.
 */
function questions(rewards: Rewards | undefined): QuestionPair[] {
  const loyalty = (rewards?.loyaltyReward ?? freeOrder).voucherText;
  const stamps = rewards?.stampsPerVoucher ?? 10;
  // The three values fill {0}, {1} and {2} by position, so their order in the array matters.
  // Without rewards they are a free order, 10 stamps and an amount of 0.
  const invite = (rewards?.inviterReward ?? RewardValue.amount(0)).voucherText;
  return [
    [
      tr('ما هو Sorvana؟'),
      tr('تطبيق خصومات يومية على الطعام من المطاعم والمخابز والمحلات، بخصم من 50 إلى 70%.'),
    ],
    [
      tr('ماذا يحتوي العرض؟'),
      tr('يكتب المحل محتوى كل عرض في صفحته. بعض العروض تشكيلة يختارها المحل وتتغيّر كل يوم.'),
    ],
    [tr('كيف أدفع؟'), tr('تدفع نقداً في المحل عند استلام طلبك، أو للمندوب عند التوصيل.')],
    [tr('هل يمكنني اختيار الأصناف؟'), tr('لا، المحل هو من يحدّد محتوى العرض، وهذا ما يسمح بخصم أكبر.')],
    [tr('لدي حساسية من بعض المكوّنات'), tr('اسأل المحل عن المكوّنات وقت الاستلام قبل أن تأخذ طلبك.')],
    [
      tr('كيف تعمل القسائم؟'),
      trf(
        'تحصل على {0} بعد كل {1} طلبات مستلمة، وعلى {2} عندما تدعو صديقاً. تُخصم القسيمة تلقائياً من طلبك القادم.',
        [loyalty, stamps, invite],
      ),
    ],
  ];
}

/** General questions about the service, one answered with the customer's own reward values. */
export function FaqPage({ rewards }: { rewards: Rewards | undefined }) {
  useLang();
  return (
    <SettingsPage title={tr('الأسئلة الشائعة')} testID="faq-page">
      <Questions items={questions(rewards)} />
      <HelpCard
        title={tr('لم تجد إجابتك؟')}
        text={tr('اسألنا مباشرة وسنرد عليك.')}
        actions={[
          { label: tr('راسلنا على واتساب'), primary: true, action: () => openLink(SettingsContact.chatUrl) },
        ]}
      />
    </SettingsPage>
  );
}
