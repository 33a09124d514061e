// Stand-in: shows its child and reports nothing until impression tracking arrives.
import type { ReactNode } from 'react';

export interface OfferSeenProps {
  offerId: string;
  /** Where the card is shown, for analytics ("الرئيسية: " and a row's Arabic title, "المفضلة", …). */
  place: string;
  children: ReactNode;
}

/** Wraps an offer card so that the card reports one impression once it has really been seen. */
export function OfferSeen({ children }: OfferSeenProps): ReactNode {
  return children;
}
