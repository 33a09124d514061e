import { Api, apiPath } from '../../../lib/api/api';
import { FormatError, asList, asObject, isObject, type Json } from '../../../lib/json';
import { record } from '../../../lib/record';

/** One shown review: its rating and its trimmed comment. */
export interface Review {
  readonly rating: number;
  readonly comment: string;
}

/** The rated aspects of a shop in the order they are shown, with their Arabic labels. */
export const reviewAspects: readonly { readonly key: string; readonly label: string }[] = [
  { key: 'food', label: 'جودة الطعام' },
  { key: 'portion', label: 'الكمية' },
  { key: 'value', label: 'القيمة مقابل السعر' },
  { key: 'service', label: 'الخدمة' },
];

/** At most this many reviews are kept from a reply. */
export const shownReviewsMax = 5;

function present(v: Json | undefined): v is Json {
  return v !== undefined && v !== null;
}

function readReview(o: { [key: string]: Json }): Review {
  const comment = o.commentAr;
  if (present(comment) && typeof comment !== 'string') throw new FormatError('commentAr is not text');
  const rating = o.rating;
  if (present(rating) && (typeof rating !== 'number' || !Number.isFinite(rating))) {
    throw new FormatError('rating is not a number');
  }
  return {
    rating: present(rating) ? Math.trunc(rating) : 0,
    comment: typeof comment === 'string' ? comment.trim() : '',
  };
}

export type OfferReviewsFields = {
  /** Up to five reviews with a comment, in reply order. */
  readonly reviews: readonly Review[];
  /** Aspect key to score on a scale of 5; every numeric entry of the reply, known key or not. */
  readonly aspects: ReadonlyMap<string, number>;
};

/** The reviews and aspect scores of an offer's shop, as the offer page shows them. */
export class OfferReviews extends record<OfferReviewsFields>() {
  /**
   * Reads the reviews reply. Elements of `reviews` that are not objects are skipped, reviews
   * without a comment are dropped, and reading stops at the fifth kept one; aspect entries whose
   * value is not a number are skipped. A mistyped value among what is read fails the whole reply.
   */
  static fromJson(json: unknown): OfferReviews {
    const o = asObject(json, 'reviews reply');
    const reviews: Review[] = [];
    if (present(o.reviews)) {
      for (const element of asList(o.reviews, 'reviews')) {
        if (reviews.length >= shownReviewsMax) break;
        if (!isObject(element)) continue;
        const review = readReview(element);
        if (review.comment !== '') reviews.push(review);
      }
    }
    const aspects = new Map<string, number>();
    if (present(o.summary)) {
      const summary = asObject(o.summary, 'summary');
      if (present(summary.aspects)) {
        for (const [key, value] of Object.entries(asObject(summary.aspects, 'aspects'))) {
          if (typeof value === 'number' && Number.isFinite(value)) aspects.set(key, value);
        }
      }
    }
    return new OfferReviews({ reviews, aspects });
  }

  /** GET the reviews of an offer through the backend client; throws on any failure. */
  static async load(offerId: string): Promise<OfferReviews> {
    return OfferReviews.fromJson(await Api.get(apiPath`/api/v1/offers/${offerId}/reviews`));
  }
}
