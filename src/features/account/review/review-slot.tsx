// The review box of a collected order's card comes with the account extras.
import type { CustomerOrder } from '../../ordering';

export interface ReviewBoxSlotProps {
  order: CustomerOrder;
  reviewing: boolean;
  onReview: (rating: number, comment: string, aspects: Readonly<Record<string, number>>) => void;
}

export function ReviewBoxSlot(_props: ReviewBoxSlotProps) {
  return null;
}
