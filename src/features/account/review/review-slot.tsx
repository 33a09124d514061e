// The review box of a collected order's card.
import type { CustomerOrder } from '../../ordering';
import { OrderReview } from './order-review';

export interface ReviewBoxSlotProps {
  order: CustomerOrder;
  reviewing: boolean;
  onReview: (rating: number, comment: string, aspects: Readonly<Record<string, number>>) => void;
}

/**
 * The card's review box. It sends the review itself (every order of a merged basket) and keeps its
 * own busy state, so the tab's `reviewing` and `onReview` are not needed.
 */
export function ReviewBoxSlot({ order }: ReviewBoxSlotProps) {
  return <OrderReview order={order} testID={`review-box-${order.id}`} />;
}
