// The receipt's values: the order number, the date, the payment and its state, the share text.
import { clockText, formatSyp, syriaAt } from '../../../lib/format';
import { tr, trf } from '../../../lib/lang/lang';
import type { CustomerOrder } from './customer-order';

/**
 * Falls back to the first eight characters of the id without dashes, in capitals: '3f2a-91bc-77de'
 * becomes '3F2A91BC'. A shorter id is shown whole. An order number of 0 still counts as a number.
 */
export function orderNumber(order: CustomerOrder): string {
  if (order.orderNo !== undefined) return String(order.orderNo);
  return order.id.replace(/-/g, '').slice(0, 8).toUpperCase();
}

/** Day/month/year and the clock of the creation time in Syria; "—" when the reply gave none. */
export function orderDate(order: CustomerOrder): string {
  const created = order.createdAt;
  if (created === undefined) return '—';
  // The shifted date carries Syria's wall clock in its UTC fields. Local getters would add the
  // device's own zone on top.
  const s = syriaAt(created);
  // Months count from 0, hence the + 1. `clockText` gets the original time, not the shifted one.
  return `${s.getUTCDate()}/${s.getUTCMonth() + 1}/${s.getUTCFullYear()} ${clockText(created)}`;
}

export function paymentName(order: CustomerOrder): string {
  switch (order.paymentProvider) {
    case 'cash_on_pickup':
      return tr('نقداً عند الاستلام');
    case 'cash_on_delivery':
      return tr('نقداً عند التوصيل');
    case 'card':
      return tr('بطاقة');
    case 'apple_pay':
      return 'Apple Pay';
    case 'sham_cash':
      return tr('شام كاش');
    // An absent or unknown provider shows a dash instead of failing.
    default:
      return '—';
  }
}

/**
 * The first match wins, so the order matters: a refund outranks everything, and a full voucher
 * outranks the provider, or a cash order with nothing left to pay would ask for cash.
 */
export function paymentState(order: CustomerOrder): string {
  const paid = order.paymentStatus === 'paid';
  const provider = order.paymentProvider;
  if (order.paymentStatus === 'refunded') return tr('تم استرداد المبلغ');
  if (order.paymentStatus === 'refund_pending') return tr('الاسترداد قيد المراجعة');
  // only a voucher that was applied pays an order in full: absent amounts (0 = 0) say nothing
  if (order.discountSyp > 0 && order.totalPriceSyp === order.discountSyp) return tr('مدفوع بالكامل بالقسيمة');
  if (order.isCash) {
    if (paid) return tr('تم الدفع نقداً');
    // An order that ended unpaid must not ask the customer to pay.
    if (order.status === 'cancelled' || order.status === 'expired') return tr('لم يُدفع');
    return provider === 'cash_on_delivery' ? tr('ادفع نقداً عند التوصيل') : tr('ادفع نقداً عند الاستلام');
  }
  if (provider === 'sham_cash') return paid ? tr('تم الدفع عبر شام كاش') : tr('بانتظار الدفع عبر شام كاش');
  if (provider === 'card' || provider === 'apple_pay')
    return paid ? trf('تم الدفع عبر {0}', [paymentName(order)]) : tr('بانتظار الدفع');
  return paymentName(order);
}

/**
 * An empty label counts as absent and gives the general word for a discount.
 */
export function voucherName(order: CustomerOrder): string {
  const label = order.voucherLabel;
  return label !== undefined && label !== '' ? label : tr('الخصم');
}

/** The food alone: the gross amount without tax and delivery fee. */
export function foodSyp(order: CustomerOrder): number {
  // With a total of 150,000, tax of 5,000 and a fee of 10,000 this gives 135,000. The discount is
  // not taken off here, since it has its own row.
  return order.totalPriceSyp - order.taxSyp - order.deliveryFeeSyp;
}

/**
 * Uses the same helpers and the same above-zero conditions as the receipt card, so a change to one
 * should be matched in the other.
 */
export function receiptText(order: CustomerOrder): string {
  const lines = [
    tr('إيصال Sorvana'),
    trf('رقم الطلب: {0}', [orderNumber(order)]),
    trf('التاريخ: {0}', [orderDate(order)]),
    trf('المحل: {0}', [order.shownShopName]),
    `${order.displayTitle} × ${order.quantity}`,
    trf('سعر الطعام: {0}', [formatSyp(foodSyp(order))]),
  ];
  if (order.deliveryFeeSyp > 0) lines.push(trf('رسوم التوصيل: {0}', [formatSyp(order.deliveryFeeSyp)]));
  if (order.discountSyp > 0) lines.push(`${voucherName(order)}: −${formatSyp(order.discountSyp)}`);
  if (order.taxSyp > 0) lines.push(trf('الضريبة: {0}', [formatSyp(order.taxSyp)]));
  lines.push(trf('المبلغ: {0}', [formatSyp(order.paidSyp)]));
  lines.push(trf('الدفع: {0}', [paymentName(order)]));
  lines.push(paymentState(order));
  return lines.join('\n');
}
