// English of customer orders: account tab, order cards, tracking, order detail, report, my orders.
export const ordersEnglish: Readonly<Record<string, string>> = {
  'تعذّر تحميل طلباتك.': "Couldn't load your orders.",
  'لم يُلغَ من طلبك: {0}. حاول مرة أخرى.': 'Not cancelled from your order: {0}. Please try again.',
  'لم يُؤكَّد من طلبك: {0}. حاول مرة أخرى.': 'Not confirmed from your order: {0}. Please try again.',
};
