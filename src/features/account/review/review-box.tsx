// The rating form of a collected order: five stars, the detail aspects, a comment and the send button.
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View, type TextStyle } from 'react-native';
import { appDirection, tr, trf, useLang } from '../../../lib/lang/lang';
import type { CustomerOrder } from '../../ordering';
import { AppText } from '../../../ui/app-text';
import { Icons } from '../../../ui/icons';
import { UiButton } from '../../../ui/screen-kit';
import { Palette, cairoContextMenu, fontFamily, textStyle } from '../../../ui/theme';
import { reviewAspects, starLabel } from './review-texts';

const gold = '#F2B01E';
const starGrey = '#C9CED3';
const boxGrey = '#F4F5F4';
/**
 * Enforced by the input's `maxLength`, so a longer text cannot be typed or pasted in and the
 * submit step needs no check of its own.
 */
const maxComment = 600;

/**
 * Stars from 1 to 5 by aspect key. An aspect that was not tapped has no entry; it is not stored as
 * 0.
 */
export type ReviewAspects = Readonly<Record<string, number>>;

export interface ReviewBoxProps {
  /** Only its `reviewRating` and `fulfilment` are read. */
  order: Pick<CustomerOrder, 'reviewRating' | 'fulfilment'>;
  /** While true the stars and the comment do not react and the button shows its saving label. */
  busy: boolean;
  /**
   * Called with a rating from 1 to 5, since the send button does not exist before a star is
   * chosen. The comment comes untrimmed, and the aspects are a copy of the box's own state.
   */
  onSubmit: (rating: number, comment: string, aspects: ReviewAspects) => void;
  testID?: string;
}

/**
 * One row of five stars, used large for the overall rating and small for each aspect. It holds no
 * state: the parent owns `value`, and leaving out `onPick` disables the row. `labelled` switches
 * to the large layout with a word under each star; the small stars are announced by their number
 * only.
 */
function Stars({
  value,
  size,
  onPick,
  labelled,
  testID,
}: {
  value: number;
  size: number;
  onPick?: (n: number) => void;
  labelled: boolean;
  testID: string;
}) {
  return (
    <View style={labelled ? styles.mainStars : styles.smallStars}>
      {[1, 2, 3, 4, 5].map((n) => {
        // Stars fill up to the value, but only the star equal to it is selected: with a value of
        // 3, stars 1 to 3 are gold, while only the third is announced as selected and has a bold
        // label if labelled.
        const on = n <= value;
        const Glyph = on ? Icons.starFilled : Icons.star;
        return (
          <Pressable
            key={n}
            accessibilityRole="button"
            accessibilityLabel={labelled ? starLabel(n) : String(n)}
            accessibilityState={{ selected: n === value, disabled: onPick === undefined }}
            disabled={onPick === undefined}
            onPress={() => onPick?.(n)}
            style={labelled ? styles.mainStar : styles.smallStar}
            testID={`${testID}-${n}`}
          >
            <Glyph size={size} color={on ? gold : starGrey} />
            {labelled ? (
              <AppText
                weight={n === value ? 700 : 400}
                numberOfLines={1}
                style={[styles.starLabel, n === value ? styles.starLabelOn : null]}
              >
                {starLabel(n)}
              </AppText>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/** The review box; a rated order shows only its rating. A failed send keeps every choice. */
export function ReviewBox({ order, busy, onSubmit, testID = 'review-box' }: ReviewBoxProps) {
  useLang();
  // 0 means no star yet and hides everything below the hint. The stars offer only 1 to 5, so once
  // one is tapped the form stays open.
  const [rating, setRating] = useState(0);
  // Starts empty, and each tap builds a new object from the latest one, so rating one aspect keeps
  // the others. An aspect without an entry is drawn with 0 filled stars.
  const [aspects, setAspects] = useState<Record<string, number>>({});
  const [comment, setComment] = useState('');
  // Only colours the comment's border.
  const [focused, setFocused] = useState(false);
  const given = order.reviewRating;
  // This return has to stay below the state hooks: an order can become rated while the box is on
  // screen, and React needs the same hooks on each render. A rating of 0 falls through to the
  // form.
  if (given !== undefined && given > 0) {
    return (
      <View style={styles.rated} testID={`${testID}-rated`}>
        <Icons.starFilled size={16} color={gold} />
        <AppText weight={600} style={styles.ratedText}>
          {trf('تقييمك: {0}', [given.toFixed(1)])}
        </AppText>
      </View>
    );
  }
  // While busy the handler is undefined, which disables the stars; the aspect rows and the send
  // button do the same. The choices themselves stay in state, so after a failed send the customer
  // can simply try again.
  const pick = busy ? undefined : setRating;
  // The comment field gets its writing direction and alignment from the app's language, so the
  // placeholder and an empty field already sit on the right side.
  const dir = appDirection();
  return (
    <View style={styles.box} testID={testID}>
      <AppText weight={600} style={styles.title}>
        {tr('قيّم تجربتك')}
      </AppText>
      <Stars value={rating} size={30} onPick={pick} labelled testID={`${testID}-star`} />
      {rating === 0 ? (
        <AppText style={styles.hint}>{tr('اضغط على النجوم للتقييم')}</AppText>
      ) : (
        <>
          <AppText weight={600} style={styles.details}>
            {tr('قيّم بالتفصيل (اختياري)')}
          </AppText>
          {reviewAspects(order.fulfilment).map((a) => (
            <View key={a.key} style={styles.aspectRow} testID={`${testID}-aspect-${a.key}`}>
              <AppText numberOfLines={2} style={styles.aspectLabel}>
                {a.label}
              </AppText>
              <Stars
                value={aspects[a.key] ?? 0}
                size={22}
                labelled={false}
                onPick={busy ? undefined : (n) => setAspects((old) => ({ ...old, [a.key]: n }))}
                testID={`${testID}-${a.key}`}
              />
            </View>
          ))}
          <TextInput
            {...cairoContextMenu}
            testID={`${testID}-comment`}
            accessibilityLabel={tr('أضف تعليقاً (اختياري)')}
            placeholder={tr('أضف تعليقاً (اختياري)')}
            placeholderTextColor={Palette.mutedGrey}
            value={comment}
            onChangeText={setComment}
            editable={!busy}
            multiline
            numberOfLines={2}
            maxLength={maxComment}
            returnKeyType="default"
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            selectionColor={Palette.brandGreen}
            cursorColor={Palette.brandGreen}
            underlineColorAndroid="transparent"
            style={[
              styles.comment,
              { borderColor: focused ? Palette.brandGreen : Palette.lineGrey },
              { writingDirection: dir, textAlign: dir === 'rtl' ? 'right' : 'left' },
            ]}
          />
          <UiButton
            label={busy ? tr('جارٍ الحفظ...') : tr('إرسال التقييم')}
            onPressed={busy ? undefined : () => onSubmit(rating, comment, { ...aspects })}
            style={styles.send}
            testID={`${testID}-send`}
          />
        </>
      )}
    </View>
  );
}

/**
 * Shared by the comment's text and its height limits, so the field shows whole lines: at least 2 x
 * 21 + 20 = 62 and at most 4 x 21 + 20 = 104, where 20 is the vertical padding of 10 on both
 * sides. A longer comment scrolls inside the field.
 */
const lineHeight = 21;

/**
 * `aspectLabel` has a fixed width so that the small stars line up from row to row whatever the
 * label's length. On the web the browser's focus outline is turned off, as the border colour
 * already shows the focus; on other platforms the spread of null adds nothing.
 */
const styles = StyleSheet.create({
  rated: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  ratedText: { ...textStyle(13.5, 600, Palette.bodyGrey, 1.4), marginStart: 6 },
  box: { backgroundColor: boxGrey, borderRadius: 12, padding: 12 },
  title: { ...textStyle(15, 600, Palette.ink, 1.4), textAlign: 'center' },
  mainStars: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 6 },
  mainStar: { alignItems: 'center', minWidth: 48 },
  starLabel: { ...textStyle(11.5, 400, Palette.mutedGrey, 1.3), marginTop: 3 },
  starLabelOn: { color: Palette.brandGreen },
  hint: { ...textStyle(12.5, 400, Palette.mutedGrey, 1.4), textAlign: 'center', marginTop: 4 },
  details: { ...textStyle(13.5, 600, Palette.ink, 1.4), marginTop: 12 },
  aspectRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  aspectLabel: { width: 118, ...textStyle(13, 400, Palette.bodyGrey, 1.35) },
  smallStars: { flexDirection: 'row' },
  smallStar: { paddingHorizontal: 2, paddingVertical: 2 },
  comment: {
    marginTop: 10,
    backgroundColor: Palette.white,
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 10,
    minHeight: 2 * lineHeight + 20,
    maxHeight: 4 * lineHeight + 20,
    textAlignVertical: 'top',
    fontSize: 14.5,
    lineHeight,
    fontFamily: fontFamily(500),
    color: Palette.ink,
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null),
  },
  send: { marginTop: 10 },
});
