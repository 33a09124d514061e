// The rate-your-order sheet the prompt opens for one collected order.
import { useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { tr, trf, useLang } from '../../../lib/lang/lang';
import type { CustomerOrder } from '../../ordering';
import { AppText } from '../../../ui/app-text';
import type { CloseRoute } from '../../../ui/navigation/root-nav';
import { showSorvanaSheet } from '../../../ui/sorvana-sheet';
import { Palette, textStyle } from '../../../ui/theme';
import { ReviewBox, type ReviewAspects } from './review-box';
import { sendReview } from './send-review';
import { useMounted } from '../../../ui/use-mounted';

/**
 * `close` ends the route and so the wait in `showRatingSheet`; both the later button and a saved
 * rating use it.
 */
interface RatingSheetProps {
  order: CustomerOrder;
  close: CloseRoute<void>;
  /** Whether the view that asked is still there. */
  stillShown: () => boolean;
}

/**
 * Wraps the review box with a title and a way out. A saved rating closes the sheet, while a failed
 * one releases the box, which still holds the stars, aspects and comment.
 */
export function RatingSheet({ order, close, stillShown }: RatingSheetProps) {
  useLang();
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  // A ref changes at once, whereas `busy` only takes effect with the next render; two quick taps
  // could both get past a check on the state.
  const sending = useRef(false);
  const submit = async (rating: number, comment: string, aspects: ReviewAspects) => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    // The sheet passes `stillShown`, the view behind it, and not its own mounted state: it closes
    // itself on success, and the thanks and a possible problem report come after that.
    const saved = await sendReview(order, rating, comment, aspects, stillShown, () => {
      // The customer may have closed the sheet while the send was running; then there is nothing
      // left to close.
      if (mounted.current) close();
    });
    sending.current = false;
    // After a success `busy` stays on, so the form does not become usable again while the sheet
    // goes away.
    if (!saved && mounted.current) setBusy(false);
  };
  return (
    <>
      <AppText weight={700} style={styles.title} testID="rating-sheet-title">
        {trf('كيف كان طلبك من {0}؟', [order.shownShopName])}
      </AppText>
      <AppText style={styles.offer}>{order.displayTitle}</AppText>
      <ReviewBox
        order={order}
        busy={busy}
        onSubmit={(r, c, a) => void submit(r, c, a)}
        testID="rating-sheet-box"
      />
      <Pressable
        accessibilityRole="button"
        onPress={() => close()}
        style={styles.later}
        testID="rating-sheet-later"
      >
        <AppText weight={600} style={styles.laterText}>
          {tr('لاحقاً')}
        </AppText>
      </Pressable>
    </>
  );
}

/** Shows the rating sheet for the order; resolves when it closes, rated or not. */
export async function showRatingSheet(order: CustomerOrder, stillShown: () => boolean): Promise<void> {
  // The result is void, so a caller cannot tell a rating from a dismissal. The route name is what
  // the prompt's tests look for in `RootNav.routes`.
  await showSorvanaSheet<void>(
    (close) => <RatingSheet order={order} close={close} stillShown={stillShown} />,
    true,
    { name: 'rating-sheet' },
  );
}

const styles = StyleSheet.create({
  title: { ...textStyle(17, 700, Palette.ink, 1.4), textAlign: 'center', marginTop: 18 },
  offer: {
    ...textStyle(13.5, 400, Palette.mutedGrey, 1.45),
    textAlign: 'center',
    marginTop: 4,
    marginBottom: 14,
  },
  later: { alignSelf: 'center', paddingHorizontal: 16, paddingVertical: 10, marginTop: 6 },
  laterText: textStyle(14.5, 600, Palette.mutedGrey, 1.3),
});
