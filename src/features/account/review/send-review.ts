import { tr } from '../../../lib/lang/lang';
import { OrdersApi, showReportProblem, type CustomerOrder } from '../../ordering';
import { showNote } from '../../../ui/notes';
import type { ReviewAspects } from './review-box';

/**
 * Sends a review of the order (every order of a merged basket) and tells the outcome in a note; a
 * rating of 2 or less then opens the problem report. `stillShown` tells whether the view that sent
 * it is still there. Never throws; resolves true when the review was saved.
 */
export async function sendReview(
  order: CustomerOrder,
  rating: number,
  comment: string,
  aspects: ReviewAspects,
  stillShown: () => boolean,
  beforeNote?: () => void,
): Promise<boolean> {
  try {
    await OrdersApi.review(order, rating, comment, aspects);
  } catch {
    if (stillShown()) showNote(tr('تعذّر حفظ التقييم. حاول مرة أخرى.'));
    return false;
  }
  beforeNote?.();
  if (stillShown()) showNote(tr('شكراً! تم حفظ تقييمك.'));
  if (stillShown() && rating <= 2) await showReportProblem(order);
  return true;
}
