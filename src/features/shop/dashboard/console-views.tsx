// The small views and functions every tab of the shop console shares.
import { useEffect, useRef, type ReactNode } from 'react';
import {
  Animated,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { appNow } from '../../../lib/clock';
import { firstCharacter } from '../../../lib/first-character';
import { clockText, months, syriaAt, syriaDay, weekdays } from '../../../lib/format';
import { AppText } from '../../../ui/app-text';
import { Icons, type IconComponent } from '../../../ui/icons';
import { OfferPhoto } from '../../../ui/offer-photo';
import { textStyle } from '../../../ui/theme';
import type { Shop } from '../shop-models';

/** The console's colours by name. */
export const ShopColors = {
  green: '#07552F',
  darkGreen: '#0B6A3B',
  pink: '#EE78AE',
  lightGreen: '#E8F2EC',
  paleGreen: '#DBEEE5',
  lightPink: '#FDE8F1',
  cream: '#FDF3E2',
  brown: '#8A5A10',
  paleGrey: '#EFF1F0',
  grey: '#8A8F98',
  dark: '#10181E',
  border: '#E8E8E8',
  red: '#B93449',
  page: '#FDFAF7',
  bar: '#4A4845',
  white: '#FFFFFF',
} as const;

/**
 * React Native's native animation driver exists on iOS and Android but not on the web, so this is
 * false there. The colour fade in Segment does not read it and runs without the driver on every
 * platform.
 */
const nativeDriver = Platform.OS !== 'web';

export interface CardProps {
  children?: ReactNode;
  color?: string;
  /** 14 on every side by default. */
  padding?: number | ViewStyle;
  /**
   * Applied last, so it can override the card's own margin, colour and padding.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Its presence turns the card into a button; without it the card is a plain view.
   */
  onPress?: () => void;
  testID?: string;
}

/** A card: radius 12, a 1-px light border, 16 px below it. */
export function Card({
  children,
  color = ShopColors.white,
  padding = 14,
  style,
  onPress,
  testID,
}: CardProps) {
  // A number is applied to all four sides. An object replaces the default of 14 completely: {
  // paddingTop: 4 } leaves the other three sides with no padding.
  const inner: ViewStyle = typeof padding === 'number' ? { padding } : padding;
  // Later entries win in a style array, so the order matters: Stat relies on it to replace the
  // card's bottom margin of 16 with 0.
  const box = [styles.card, { backgroundColor: color }, inner, style];
  // Only a card with a handler gets the button role, so screen readers do not announce a plain
  // card as something to press.
  if (onPress) {
    return (
      <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={box}>
        {children}
      </Pressable>
    );
  }
  return (
    <View testID={testID} style={box}>
      {children}
    </View>
  );
}

/** A card's title row, with an optional view at its end. */
export function CardHead({ title, trailing }: { title: string; trailing?: ReactNode }) {
  // The title has flex 1 and takes the free width, which pushes the trailing view to the end of
  // the row.
  return (
    <View style={styles.cardHead}>
      <AppText weight={700} style={styles.cardHeadTitle}>
        {title}
      </AppText>
      {trailing}
    </View>
  );
}

export interface ChipProps {
  text: string;
  bg?: string;
  fg?: string;
  onPress?: () => void;
  testID?: string;
}

/** A small fully rounded label. */
export function Chip({ text, bg = ShopColors.paleGreen, fg = ShopColors.green, onPress, testID }: ChipProps) {
  // Built once and used by both branches below. The inline colour follows chipText, so fg replaces
  // the green set in that style.
  const label = (
    <AppText weight={600} style={[styles.chipText, { color: fg }]}>
      {text}
    </AppText>
  );
  // The chip style aligns itself to the start, so in a column the chip stays as wide as its text
  // instead of stretching.
  const style = [styles.chip, { backgroundColor: bg }];
  return onPress ? (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={style}>
      {label}
    </Pressable>
  ) : (
    <View testID={testID} style={style}>
      {label}
    </View>
  );
}

/** A 40×40 icon tile: green on light green, or pink on light pink. */
export function Tile({ icon: Glyph, pink = false }: { icon: IconComponent; pink?: boolean }) {
  return (
    <View style={[styles.tile, { backgroundColor: pink ? ShopColors.lightPink : ShopColors.lightGreen }]}>
      <Glyph size={20} color={pink ? ShopColors.pink : ShopColors.green} />
    </View>
  );
}

/** A figure card that takes an equal share of its row. */
export function Stat({
  value,
  label,
  pink = false,
  testID,
}: {
  /**
   * Already formatted text. It stays on one line and its font shrinks to fit, so a long figure
   * does not make one card taller than its neighbours.
   */
  value: string;
  label: string;
  pink?: boolean;
  testID?: string;
}) {
  // The stat style adds flex 1 for the equal share and removes the card's bottom margin, which
  // leaves the spacing to the row around it.
  return (
    <Card style={styles.stat} testID={testID}>
      <AppText
        weight={700}
        numberOfLines={1}
        adjustsFontSizeToFit
        style={[styles.statValue, { color: pink ? ShopColors.pink : ShopColors.green }]}
      >
        {value}
      </AppText>
      <AppText style={styles.statLabel}>{label}</AppText>
    </Card>
  );
}

/** An icon, a title and an optional text, centred in a card. */
export function EmptyCard({
  icon,
  title,
  text,
  testID,
}: {
  icon: IconComponent;
  title: string;
  /**
   * An empty string is treated like a missing text: no line is drawn for it.
   */
  text?: string;
  testID?: string;
}) {
  return (
    <Card padding={18} testID={testID}>
      <View style={styles.centred}>
        <Tile icon={icon} />
        <AppText weight={700} style={styles.emptyTitle}>
          {title}
        </AppText>
        {text ? <AppText style={styles.emptyText}>{text}</AppText> : null}
      </View>
    </Card>
  );
}

/** The card of a shop still under review. */
export function PendingCard() {
  // Laid out like EmptyCard but written out here, because it has two paragraphs under the title
  // and EmptyCard takes one.
  return (
    <Card padding={18} testID="shop-pending">
      <View style={styles.centred}>
        <Tile icon={Icons.clock} />
        <AppText weight={700} style={styles.emptyTitle}>
          طلبك قيد المراجعة
        </AppText>
        <AppText style={styles.emptyText}>
          شكراً لتسجيل محلك. سيراجع فريقنا المعلومات ويتواصل معك قبل أن تتمكن من نشر العروض.
        </AppText>
        <AppText style={styles.pendingNote}>
          يمكنك نشر العروض بعد أن يتحقق فريقنا من المحل ويوافق عليه.
        </AppText>
      </View>
    </Card>
  );
}

export interface SegmentItem<K extends string> {
  /**
   * Serves as the React key, the value compared with the selection and the end of the testID, so
   * it must be unique within one control.
   */
  key: K;
  label: string;
  /**
   * Only undefined hides the badge; a count of 0 is shown as 0.
   */
  count?: number;
}

/**
 * One cell of Segments. The green pill fades in or out over 160 ms, while the label and badge
 * colours switch at once with the selection.
 */
function Segment<K extends string>({
  item,
  selected,
  onPress,
  testID,
}: {
  item: SegmentItem<K>;
  selected: boolean;
  onPress: () => void;
  testID?: string;
}) {
  // The ref keeps one animated value for the life of the cell; a new one on each render would
  // break a running fade. It starts at its final position, so the segment chosen at first is green
  // immediately.
  const on = useRef(new Animated.Value(selected ? 1 : 0)).current;
  // Runs when the selection changes. A quick second tap starts from wherever the fade has got to,
  // not from 0 or 1. On mount the target equals the current value, so nothing visibly moves.
  useEffect(() => {
    Animated.timing(on, { toValue: selected ? 1 : 0, duration: 160, useNativeDriver: false }).start();
  }, [on, selected]);
  // The clear end is the same green as #07552F, which is 7, 85, 47, with alpha 0. Halfway the pill
  // is therefore that green at half strength; a fade from transparent black would look muddy on
  // the way.
  const backgroundColor = on.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(7,85,47,0)', ShopColors.green],
  });
  return (
    <Pressable
      testID={testID}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
      style={styles.segmentCell}
    >
      <Animated.View style={[styles.segment, { backgroundColor }]}>
        <AppText
          weight={600}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.segmentLabel, { color: selected ? ShopColors.white : ShopColors.grey }]}
        >
          {item.label}
        </AppText>
        {item.count !== undefined ? (
          <View
            style={[
              styles.segmentBadge,
              { backgroundColor: selected ? 'rgba(255,255,255,0.2)' : 'rgba(16,24,30,0.06)' },
            ]}
          >
            <AppText
              weight={600}
              testID={testID ? `${testID}-count` : undefined}
              style={[styles.segmentBadgeText, { color: selected ? ShopColors.white : ShopColors.grey }]}
            >
              {item.count}
            </AppText>
          </View>
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

/** A segmented control; a tap on any segment, the chosen one too, reports its key. */
export function Segments<K extends string>({
  items,
  selected,
  onChanged,
  testID = 'segments',
}: {
  items: readonly SegmentItem<K>[];
  /**
   * Compared with each item's key; a value that matches no item leaves every segment unselected.
   */
  selected: K;
  onChanged: (key: K) => void;
  testID?: string;
}) {
  // Test ids are built from the control's own: with the default and a key "orders", the cell is
  // "segments-orders" and its badge text "segments-orders-count".
  return (
    <View style={styles.segments} testID={testID}>
      {items.map((item) => (
        <Segment
          key={item.key}
          item={item}
          selected={item.key === selected}
          onPress={() => onChanged(item.key)}
          testID={`${testID}-${item.key}`}
        />
      ))}
    </View>
  );
}

/** The shop's round logo: a picked picture, the stored logo, else the first character of its name. */
export function ShopLogo({ shop, size = 56, picked }: { shop: Shop; size?: number; picked?: string }) {
  // Half the size as radius gives a circle, 28 for the default 56, and the logo style's hidden
  // overflow cuts the picture to it.
  const circle: ViewStyle = { width: size, height: size, borderRadius: size / 2 };
  // Trimmed so that a leading space is not taken as the initial. A name made only of spaces
  // becomes empty and shows the Arabic question mark.
  const name = shop.nameAr.trim();
  let content: ReactNode;
  // The order is the priority: a picked picture covers the stored logo. An empty string counts as
  // absent for both, so it falls through to the letter, whose font is 0.36 of the size, about 20
  // for 56.
  if (picked) content = <Image source={{ uri: picked }} style={StyleSheet.absoluteFill} resizeMode="cover" />;
  else if (shop.logoUrl) content = <OfferPhoto address={shop.logoUrl} style={StyleSheet.absoluteFill} />;
  else
    content = (
      <AppText weight={700} style={{ color: ShopColors.green, fontSize: size * 0.36 }}>
        {name === '' ? '؟' : firstCharacter(name)}
      </AppText>
    );
  // The 3-px border lies inside the given size, so a 56 logo leaves a 50-px circle for the
  // picture.
  return (
    <View style={[styles.logo, circle]} testID="shop-logo">
      {content}
    </View>
  );
}

/** "اليوم", "غداً", else "الخميس، 5 آذار", by Syria days. */
export function dayName(ms: number): string {
  // Both times go through syriaDay, so days are compared and not moments: at 23:30, a time one
  // hour ahead is already tomorrow.
  const day = syriaDay(ms).getTime();
  const today = syriaDay(appNow()).getTime();
  if (day === today) return 'اليوم';
  // 86,400,000 ms is 24 hours, and the match is exact. Yesterday and anything from two days ahead
  // get the long form.
  if (day === today + 86_400_000) return 'غداً';
  const s = syriaAt(ms);
  // The UTC getters keep the phone's own time zone out of the result. They count from 0, so
  // weekdays must start with Sunday and months with January: month 2 is آذار.
  return `${weekdays[s.getUTCDay()]}، ${s.getUTCDate()} ${months[s.getUTCMonth()]}`;
}

/** "اليوم · 18:00–20:00": the day of a pickup window and its hours. */
export function pickupSpan(startMs: number, endMs: number): string {
  // The day comes from the start alone, so a window from 22:00 to 01:00 is shown under the day it
  // opens, with no mark that it ends on the next.
  return `${dayName(startMs)} · ${clockText(startMs)}–${clockText(endMs)}`;
}

/** A field's grey label. */
export function FieldLabel({ text, top = 12 }: { text: string; top?: number }) {
  return (
    <AppText weight={500} style={[styles.fieldLabel, { marginTop: top }]}>
      {text}
    </AppText>
  );
}

/** The look of every console text field (the focus colour is the field's own). */
export function fieldStyle(focused: boolean): TextStyle {
  return {
    backgroundColor: ShopColors.white,
    borderWidth: 1,
    borderColor: focused ? ShopColors.green : '#DCDFDD',
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    ...textStyle(15, 500, ShopColors.dark),
  };
}

/**
 * Several text styles here carry a default colour that the component overrides inline, such as
 * chipText, statValue and segmentLabel. The segment's radius of 19 is half its height of 38, so
 * change the two together to keep the ends round.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, borderWidth: 1, borderColor: ShopColors.border, marginBottom: 16 },
  cardHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  cardHeadTitle: { flex: 1, ...textStyle(16, 700, ShopColors.dark) },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 2, alignSelf: 'flex-start' },
  chipText: textStyle(12, 600, ShopColors.green),
  tile: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  stat: { flex: 1, marginBottom: 0 },
  statValue: textStyle(18, 700, ShopColors.green),
  statLabel: textStyle(13, 400, ShopColors.grey),
  centred: { alignItems: 'center' },
  emptyTitle: { marginTop: 10, textAlign: 'center', ...textStyle(16, 700, ShopColors.dark) },
  emptyText: { marginTop: 6, textAlign: 'center', ...textStyle(14, 400, ShopColors.grey) },
  pendingNote: { marginTop: 6, textAlign: 'center', ...textStyle(13, 400, ShopColors.grey) },
  segments: {
    flexDirection: 'row',
    backgroundColor: ShopColors.white,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: ShopColors.border,
    padding: 3,
    marginBottom: 16,
  },
  segmentCell: { flex: 1 },
  segment: {
    height: 38,
    borderRadius: 19,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  segmentLabel: { flexShrink: 1, ...textStyle(13, 600, ShopColors.grey) },
  segmentBadge: { marginStart: 6, borderRadius: 999, paddingHorizontal: 6 },
  segmentBadgeText: textStyle(12, 600, ShopColors.grey),
  logo: {
    backgroundColor: ShopColors.white,
    borderWidth: 3,
    borderColor: ShopColors.lightGreen,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fieldLabel: { marginBottom: 6, ...textStyle(14, 500, ShopColors.grey) },
});

export { nativeDriver };
