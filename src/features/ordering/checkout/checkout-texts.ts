// The checkout's sentences: opening times, voucher refusals, the backend's error codes, dialogs.
import { ApiException } from '../../../lib/api/api';
import { clockText, formatSyp, isToday, pickupDay } from '../../../lib/format';
import { isObject, type JsonObject } from '../../../lib/json';
import { tr, trf } from '../../../lib/lang/lang';
import type { CheckoutVoucher } from './checkout-voucher';

/** When cash ordering opens, as a phrase: "at 4:00 PM" today, else "Tomorrow at 4:00 PM". */
export function opensLabelTime(cashOpensAt: number): string {
  if (isToday(cashOpensAt)) return trf('الساعة {0}', [clockText(cashOpensAt)]);
  return trf('{0} الساعة {1}', [pickupDay(cashOpensAt), clockText(cashOpensAt)]);
}

/** The pay button's label before ordering opens: "Order from 4:00 PM", or with the day when it is not today. */
export function payOpensLabel(cashOpensAt: number): string {
  if (isToday(cashOpensAt)) return trf('الطلب متاح الساعة {0}', [clockText(cashOpensAt)]);
  return trf('الطلب متاح {0} الساعة {1}', [pickupDay(cashOpensAt), clockText(cashOpensAt)]);
}

/**
 * The line under the fulfilment switch while cash ordering has not opened: booking ahead is
 * with Sham Cash only, or ordering opens at a time.
 */
export function notOpenYetLine(bookAheadWithShamCash: boolean, cashOpensAt: number): string {
  const when = opensLabelTime(cashOpensAt);
  return bookAheadWithShamCash
    ? trf('قبل {0} الحجز المسبق بالدفع عبر شام كاش فقط، للتوصيل أو الاستلام.', [when])
    : trf('الطلب متاح ابتداءً من {0}.', [when]);
}

function names(names: readonly string[]): string {
  return names.join(tr('، '));
}

/** Why a voucher cannot be used on an order of that gross at `nowMs`, in words; "" when it can. */
export function refusalText(voucher: CheckoutVoucher, gross: number, nowMs: number): string {
  switch (voucher.refusal(gross, nowMs)) {
    case 'expired':
      return tr('انتهت صلاحيتها');
    case 'restaurant':
      return voucher.restaurantNamesAr.length === 0
        ? tr('لا تصلح لهذا المطعم')
        : trf('تصلح للطلب من {0} فقط', [names(voucher.restaurantNamesAr)]);
    case 'offer':
      return voucher.offerNamesAr.length === 0
        ? tr('لا تصلح لهذا العرض')
        : trf('تصلح لعرض {0} فقط', [names(voucher.offerNamesAr)]);
    case 'min_order':
      return trf('تصلح للطلبات من {0} فما فوق', [formatSyp(voucher.minOrderSyp ?? 0)]);
    default:
      return '';
  }
}

/** The generic failure sentence: a code without words of its own, or a failure that is not a reply. */
export function somethingWentWrong(): string {
  return tr('حدثت مشكلة');
}

/** The object `error` of a refused request's body; empty when there is none. */
export function errorDetails(exception: ApiException): JsonObject {
  const body = exception.body;
  return isObject(body) && isObject(body.error) ? body.error : {};
}

/** The sentence for "cash_pickup_too_early", with the moment ordering opens. */
export function tooEarlyText(details: JsonObject, opensAt: number): string {
  const at = clockText(opensAt);
  if (details.booking === 'closed') return trf('يبدأ الطلب الساعة {0}، مع بداية وقت الاستلام.', [at]);
  if (details.fulfilment === 'delivery') {
    return trf('يبدأ التوصيل بالدفع نقداً الساعة {0}. للحجز المسبق ادفع عبر شام كاش.', [at]);
  }
  return trf('يبدأ الطلب بالدفع عند الاستلام الساعة {0}.', [at]);
}

/**
 * The sentence for "voucher_not_applicable": the app's own reason when it has one, else the
 * server's message as sent, else a general one.
 */
export function voucherNotApplicableText(localReason: string, details: JsonObject): string {
  if (localReason !== '') return trf('هذه القسيمة لا تصلح لهذا الطلب: {0}.', [localReason]);
  const message = typeof details.message === 'string' ? details.message.trim() : '';
  if (message !== '') return message;
  return tr('هذه القسيمة لا تصلح لهذا الطلب. اختر قسيمة أخرى أو أكمل بدونها.');
}

/** The sentences of the error codes that need nothing but words; none for the others. */
export function plainErrorText(code: string | undefined): string | undefined {
  switch (code) {
    case 'invalid_delivery_address':
      return tr('اكتب عنوان التوصيل بالتفصيل.');
    case 'outside_delivery_area':
      return tr('عنوانك خارج منطقة التوصيل حالياً. نصل إلى منطقتك قريباً! يمكنك اختيار الاستلام من المحل.');
    case 'card_amount_too_small':
      return tr('المبلغ صغير جداً للدفع بالبطاقة. اختر طريقة دفع أخرى.');
    case 'card_unavailable':
      return tr('الدفع بالبطاقة غير متاح الآن. اختر طريقة دفع أخرى.');
    case 'offer_unavailable':
      return tr('نفدت كمية هذا العرض أو انتهى وقته.');
    default:
      return undefined;
  }
}

/** Said when the customer's vouchers could not be fetched, so that nobody pays full price unawares. */
export function vouchersFailedText(): string {
  return tr('تعذّر تحميل قسائمك. حاول مرة أخرى.');
}

/** The label of the action that fetches the vouchers again. */
export function vouchersRetryLabel(): string {
  return tr('حاول مرة أخرى');
}

/** What the early-warning dialog says. */
export type EarlyWarningTexts = {
  readonly title: string;
  readonly text: string;
  readonly primary: string;
  readonly secondary: string;
};

/**
 * The early-warning dialog's words. `bookAhead`: booking ahead with Sham Cash is offered. The
 * dialog always names the day, today included.
 */
export function earlyWarningTexts(bookAhead: boolean, cashOpensAt: number): EarlyWarningTexts {
  const day = pickupDay(cashOpensAt);
  const clock = clockText(cashOpensAt);
  if (bookAhead) {
    return {
      title: tr('الحجز المسبق بالدفع عبر شام كاش فقط'),
      text: trf(
        'هذا العرض غير متاح بعد. يمكنك الحجز الآن فقط إذا دفعت مسبقاً عبر شام كاش. إذا أردت الدفع نقداً عند الاستلام، احجز عندما يصبح العرض متاحاً ({0}).',
        [day + ' ' + clock],
      ),
      primary: tr('المتابعة بالدفع عبر شام كاش'),
      secondary: tr('رجوع، سأحجز لاحقاً'),
    };
  }
  const label = trf('{0} الساعة {1}', [day, clock]);
  return {
    title: trf('الطلب متاح {0}', [label]),
    text: trf('يمكنك حجز هذا العرض والدفع نقداً عند الاستلام ابتداءً من {0}.', [label]),
    primary: tr('حسناً'),
    secondary: tr('سأعود لاحقاً'),
  };
}

/** The leave prompt's saving line; none when nothing is saved. */
export function leaveSavingLine(savingSyp: number): string | undefined {
  return savingSyp > 0 ? trf('توفّر {0} من السعر الأصلي', [formatSyp(savingSyp)]) : undefined;
}

/** Said when the offer has nothing left at the moment of paying. */
export function soldOutText(): string {
  return tr('نفدت كمية هذا العرض.');
}

/** Said when the orders of a basket failed and some of those already placed could not be cancelled again. */
export function undoFailedText(): string {
  return tr('لم يكتمل طلبك، وتعذّر إلغاء بعض ما حُجز منه. راجع طلباتك في حسابك.');
}

/** The worth of a code's voucher: "15%", else the amount (100 pounds when the reply names none). */
export function codeValueText(reply: JsonObject): string {
  const percent = reply.percentOff;
  if (typeof percent === 'number' && Number.isFinite(percent)) return `${Math.trunc(percent)}%`;
  const amount = reply.rewardSyp;
  return formatSyp(typeof amount === 'number' && Number.isFinite(amount) ? amount : 100);
}

/** The answer to a code that was not accepted: the refusal's own words, a wrong code, or no answer at all. */
export function codeErrorText(error: unknown): string {
  if (!(error instanceof ApiException)) return tr('تعذّر التحقق من الرمز الآن.');
  switch (error.code) {
    case 'promo_already_used':
      return tr('استخدمت هذا الكود من قبل.');
    case 'promo_used_up':
      return tr('انتهت استخدامات هذا الكود.');
    case 'promo_expired':
      return tr('انتهت صلاحية هذا الكود.');
    case 'promo_not_started':
      return tr('هذا الكود لم يبدأ بعد.');
    case 'promo_inactive':
      return tr('هذا الكود متوقف حالياً.');
    case 'promo_not_new_customer':
      return tr('هذا الكود للزبائن الجدد فقط.');
    case 'own_code':
      return tr('لا يمكنك استخدام رمزك الخاص.');
    case 'already_ordered':
      return tr('رمز الدعوة للطلب الأول فقط.');
    case 'already_referred':
      return tr('لديك رمز دعوة مسجّل من قبل.');
    default:
      return tr('الرمز غير صحيح. تأكد منه وحاول مرة أخرى.');
  }
}

/** Said after a 429: the pay button counts down the wait. */
export function tooManyTriesText(): string {
  return tr('محاولات كثيرة خلال وقت قصير. انتظر قليلاً ثم حاول مرة أخرى.');
}

/** The pay button's label while it waits after a 429: "Try in 12s". */
export function retryInLabel(seconds: number): string {
  return trf('حاول بعد {0} ث', [seconds]);
}

/** The pay button's label while an earlier order's outcome is unknown. */
export function settleOrderLabel(): string {
  return tr('تحقّق من طلبك');
}

/** The pay button's label while that outcome is being checked. */
export function checkingOrderLabel(): string {
  return tr('جارٍ التحقق…');
}

/** The pay bar's line while an earlier order's outcome is unknown; `checking` while it is asked for. */
export function unsettledLine(checking: boolean): string {
  return checking
    ? tr('نتحقق إن كان طلبك قد تمّ…')
    : tr('ربما تمّ طلبك ولم يصلنا الرد. سنتحقق منه أولاً، قبل أي تغيير.');
}
