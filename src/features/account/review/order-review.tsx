// The review slot of an order card: the review box, sending from the account tab.
import { useRef, useState } from 'react';
import type { CustomerOrder } from '../../ordering';
import { ReviewBox, type ReviewAspects } from './review-box';
import { sendReview } from './send-review';
import { useMounted } from '../../../ui/use-mounted';

export interface OrderReviewProps {
  /** A collected order; once its `reviewRating` is set the box shows the rating alone. */
  order: CustomerOrder;
  testID?: string;
}

/** The card's review box: busy while its send runs, rated once the backend took the review. */
export function OrderReview({ order, testID }: OrderReviewProps) {
  const [busy, setBusy] = useState(false);
  const [, setRated] = useState(0);
  const mounted = useMounted();
  const sending = useRef(false);
  const submit = async (rating: number, comment: string, aspects: ReviewAspects) => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    const alive = () => mounted.current;
    // the record now carries the rating: draw it before the note and a possible report sheet
    await sendReview(order, rating, comment, aspects, alive, () => {
      if (alive()) setRated((n) => n + 1);
    });
    sending.current = false;
    if (alive()) setBusy(false);
  };
  return <ReviewBox order={order} busy={busy} onSubmit={(r, c, a) => void submit(r, c, a)} testID={testID} />;
}
