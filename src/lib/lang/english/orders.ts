// English of customer orders: account tab, order cards, tracking, order detail, report, my orders.
export const ordersEnglish: Readonly<Record<string, string>> = {};
