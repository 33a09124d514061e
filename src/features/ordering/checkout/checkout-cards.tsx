// The checkout's card frame and its own views: the fulfilment card, the quantity stepper and the payment row.
import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { tr } from '../../../lib/lang/lang';
import { AppText } from '../../../ui/app-text';
import { Icons, type IconComponent } from '../../../ui/icons';
import { Palette, textStyle } from '../../../ui/theme';
import { useCheckoutState, type CheckoutModel } from './checkout-model';
import { OutsideAreaNote } from './outside-area-note';

/**
 * Tints the plus or minus glyph of a step that is not allowed.
 */
const disabledIcon = '#C3CBC7';

export interface CheckoutCardProps {
  children: ReactNode;
  /** 14 on every side unless given. */
  padding?: number;
  /**
   * Applied last, so it can override the frame and even the padding.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The frame of every checkout card, drawn on a layer of its own. */
export function CheckoutCard({ children, padding = 14, style, testID }: CheckoutCardProps) {
  // Order matters in the style array: the shared frame, then the padding, then the caller's style,
  // each winning over the one before. With padding 0 the content reaches the border, since 0 does
  // not trigger the default of 14.
  return (
    <View testID={testID} renderToHardwareTextureAndroid style={[styles.card, { padding }, style]}>
      {children}
    </View>
  );
}

/** A card's title; `line` underlines it with a hairline rule. */
export function CardTitle({ text, line = false }: { text: string; line?: boolean }) {
  // Without the rule the wrapper stays but adds no space; the 10 below the text and the 10 below
  // the rule come only with `line`.
  return (
    <View style={line ? styles.titleLined : undefined}>
      <AppText weight={700} accessibilityRole="header" style={styles.title}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * The number is controlled from outside: the stepper keeps no count of its own and shows a new
 * value only when the parent passes one.
 */
export interface QuantityStepperProps {
  value: number;
  /**
   * The two flags are the only limits. The stepper does not check the value against a minimum or
   * maximum, so a parent that leaves canDown true at 1 would be offered 0.
   */
  canDown: boolean;
  canUp: boolean;
  /**
   * Receives the wanted new value and not the difference: from 3, minus reports 2 and plus reports
   * 4.
   */
  onChanged: (value: number) => void;
  /**
   * Also the prefix for the inner parts, which end in -minus, -plus and -value; changing it
   * renames all of them.
   */
  testID?: string;
}

/** Minus, the number and plus, left to right in every language; the card decides what a step does. */
export function QuantityStepper({
  value,
  canDown,
  canUp,
  onChanged,
  testID = 'quantity-stepper',
}: QuantityStepperProps) {
  // Builds one of the two buttons. The target number also decides the test ID: with value 3, next
  // 2 is smaller and gives minus, next 4 gives plus. `disabled` is what stops the press; the
  // accessibility state only announces it and the colour only shows it.
  const step = (enabled: boolean, Glyph: IconComponent, label: string, next: number) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={() => onChanged(next)}
      style={styles.stepButton}
      testID={`${testID}-${next < value ? 'minus' : 'plus'}`}
    >
      <Glyph size={18} strokeWidth={2.2} color={enabled ? Palette.brandGreen : disabledIcon} />
    </Pressable>
  );
  // Minus comes first in the tree, and the `stepper` style fixes the direction to left-to-right,
  // so a right-to-left language does not mirror the row.
  return (
    <View style={styles.stepper} testID={testID}>
      {step(canDown, Icons.minus, '−', value - 1)}
      <AppText weight={700} style={styles.stepValue} testID={`${testID}-value`}>
        {String(value)}
      </AppText>
      {step(canUp, Icons.plus, '+', value + 1)}
    </View>
  );
}

/**
 * The row reports presses and draws what it is given; choosing one method and clearing the others
 * is up to the parent.
 */
export interface PayOptionProps {
  icon: IconComponent;
  title: string;
  subtitle: string;
  /**
   * Drives both the radio mark and the checked state that assistive technology reads.
   */
  selected: boolean;
  onTap: () => void;
  /** A 32 × 32 picture shown in place of the icon (the Sham Cash mark). */
  asset?: ReactNode;
  /** Shows the "how does cash booking work?" link. */
  onHelp?: () => void;
  testID?: string;
}

/** One payment method: its mark, title and subtitle, an optional help link and a radio mark. */
export function PayOption({
  icon: Glyph,
  title,
  subtitle,
  selected,
  onTap,
  asset,
  onHelp,
  testID,
}: PayOptionProps) {
  // The ref keeps one animated value across renders. It starts at the end position, so a row that
  // is selected from the beginning shows its full dot without growing into it.
  const dot = useRef(new Animated.Value(selected ? 1 : 0)).current;
  // Runs after the first render and whenever the selection changes. The animation starts from the
  // dot's current size, so a quick change of mind turns it around midway instead of making it
  // jump.
  useEffect(() => {
    Animated.timing(dot, {
      toValue: selected ? 1 : 0,
      duration: 150,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [selected, dot]);
  // The help link is a Pressable nested in the row's Pressable. The inner one takes the touch, so
  // asking for help does not also choose the method. The accessibility label is the title alone,
  // which keeps the row's name free of the subtitle. The radio dot is always rendered; at scale 0
  // it simply cannot be seen.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={title}
      accessibilityState={{ selected, checked: selected }}
      onPress={onTap}
      style={styles.option}
      testID={testID}
    >
      <View style={styles.optionMark}>{asset ?? <Glyph size={32} color={Palette.brandGreen} />}</View>
      <View style={styles.optionTexts}>
        <AppText style={styles.optionTitle}>{title}</AppText>
        <AppText style={styles.optionSubtitle}>{subtitle}</AppText>
        {onHelp ? (
          <Pressable accessibilityRole="link" onPress={onHelp} style={styles.help}>
            <Icons.help size={14} color={Palette.brandGreen} />
            <AppText weight={600} style={styles.helpText}>
              {tr('كيف يعمل الحجز بالدفع نقداً؟')}
            </AppText>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.radio}>
        <Animated.View style={[styles.radioDot, { transform: [{ scale: dot }] }]} />
      </View>
    </Pressable>
  );
}

/**
 * `selected` and `enabled` are independent: a part can be marked as the current choice and still
 * refuse presses.
 */
interface SwitchPartProps {
  label: string;
  icon: IconComponent;
  selected: boolean;
  enabled: boolean;
  onPress: () => void;
  testID: string;
}

/**
 * One half of the pickup and delivery switch. It holds no choice itself; a press goes to the model
 * through onPress, and the new selection comes back as a prop.
 */
function SwitchPart({ label, icon: Glyph, selected, enabled, onPress, testID }: SwitchPartProps) {
  // Runs from 0 for unselected to 1 for selected and feeds both colours below, so fill and border
  // fade in step.
  const on = useRef(new Animated.Value(selected ? 1 : 0)).current;
  useEffect(() => {
    Animated.timing(on, {
      toValue: selected ? 1 : 0,
      duration: 160,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [selected, on]);
  // Both ends are the same white and differ only in opacity, so halfway the fill is white at 0.5.
  // Starting from the keyword for transparent, which is a see-through black, could tint the fade.
  const backgroundColor = on.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(255,255,255,0)', Palette.white],
  });
  // 232 is E8 in hexadecimal, the grey of the visible border, so this fade too changes the opacity
  // alone.
  const borderColor = on.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(232,232,232,0)', Palette.lineGrey],
  });
  // Text and icon change colour at once, as does the label's weight; only the fill and the border
  // take the 160 milliseconds.
  const color = selected ? Palette.brandGreen : Palette.mutedGrey;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.partHolder, !enabled && styles.partDisabled]}
      testID={testID}
    >
      <Animated.View style={[styles.part, { backgroundColor, borderColor }]}>
        <Glyph size={18} color={color} />
        <AppText weight={selected ? 600 : 400} style={[styles.partLabel, { color }]}>
          {label}
        </AppText>
      </Animated.View>
    </Pressable>
  );
}

/**
 * Mounted by FulfilCard only while delivery is chosen. It reads the model's state itself, so a
 * newly chosen address shows without being passed down.
 */
function AddressRow({ model }: { model: CheckoutModel }) {
  const s = useCheckoutState(model);
  const address = s.address;
  // The choice is asynchronous and nobody waits for it here; `void` marks that as intended. The
  // row changes when the model's state does.
  const choose = () => void model.chooseAddress();
  // The whole row opens the address choice, whether it adds or changes an address; the underlined
  // word at its end is only text. A pink frame marks a missing address. Below the row stands
  // exactly one of two things: the outside-area note, with its way back to pickup, or the line
  // about the shop's call.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        onPress={choose}
        style={[styles.address, { borderColor: address ? Palette.lineGrey : Palette.brandPink }]}
        testID="checkout-address"
      >
        <Icons.mapPin size={22} color={Palette.brandPink} />
        <View style={styles.addressTexts}>
          {address ? (
            <>
              <AppText weight={600} numberOfLines={1} ellipsizeMode="tail" style={styles.addressTitle}>
                {address.title}
              </AppText>
              <AppText numberOfLines={2} ellipsizeMode="tail" style={styles.addressSubtitle}>
                {address.subtitle}
              </AppText>
            </>
          ) : (
            <>
              <AppText weight={600} style={styles.addressTitle}>
                {tr('أضف عنوان التوصيل')}
              </AppText>
              <AppText style={styles.addressSubtitle}>{tr('حدّد مكانك على الخريطة')}</AppText>
            </>
          )}
        </View>
        <AppText weight={600} style={styles.addressLink}>
          {address ? tr('غيّر') : tr('أضف')}
        </AppText>
      </Pressable>
      {s.outsideArea ? (
        <OutsideAreaNote areaNames={s.options.deliveryAreaNames} onPickup={() => model.switchToPickup()} />
      ) : (
        <AppText style={styles.greyLine}>{tr('سيتصل بك المحل على رقمك لتأكيد العنوان.')}</AppText>
      )}
    </>
  );
}

/** How the order reaches the customer: pickup or delivery, and the delivery address. */
export function FulfilCard({ model }: { model: CheckoutModel }) {
  // Subscribes the card to the model, so each press below goes to the model first and the card
  // redraws from the state that results.
  const s = useCheckoutState(model);
  // Undefined when there is nothing to announce, in which case no empty line is drawn.
  const line = s.notOpenYetLine;
  // Both parts take their selection from the one flag deliveryChosen, negated for pickup, so
  // exactly one is marked at a time. Pickup can always be pressed, while delivery depends on
  // deliveryOpen. The address row unmounts as soon as pickup is chosen.
  return (
    <CheckoutCard testID="checkout-fulfil-card">
      <CardTitle text={tr('كيف تريد استلام طلبك؟')} />
      <View style={styles.switch}>
        <SwitchPart
          label={tr('استلام من المحل')}
          icon={Icons.store}
          selected={!s.deliveryChosen}
          enabled
          onPress={() => model.chooseFulfilment(false)}
          testID="checkout-pickup"
        />
        <SwitchPart
          label={tr('توصيل')}
          icon={Icons.scooter}
          selected={s.deliveryChosen}
          enabled={s.deliveryOpen}
          onPress={() => model.chooseFulfilment(true)}
          testID="checkout-delivery"
        />
      </View>
      {line !== undefined ? <AppText style={styles.greyLine}>{line}</AppText> : null}
      {s.deliveryChosen ? <AddressRow model={model} /> : null}
    </CheckoutCard>
  );
}

/**
 * Several sizes depend on each other. The stepper's radius 17 is half its height of 34, and its
 * width of 98 leaves 35.6 for the number after two buttons of 30 and two borders of 1.2. The
 * radio's 22 minus two borders of 2 leaves 18, so the dot of 11 has 3.5 around it. Margins named
 * marginStart follow the reading direction, so they suit Arabic and English alike.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Palette.white,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Palette.lineGrey,
  },
  title: textStyle(16, 700, Palette.ink, 1.4),
  titleLined: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.lineGrey,
    paddingBottom: 10,
    marginBottom: 10,
  },
  stepper: {
    width: 98,
    height: 34,
    borderRadius: 17,
    borderWidth: 1.2,
    borderColor: Palette.brandGreen,
    backgroundColor: Palette.white,
    flexDirection: 'row',
    direction: 'ltr',
    alignItems: 'center',
    overflow: 'hidden',
  },
  stepButton: { width: 30, height: 34, alignItems: 'center', justifyContent: 'center' },
  stepValue: { ...textStyle(15, 700, Palette.ink), flex: 1, textAlign: 'center' },
  option: { minHeight: 60, flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  optionMark: { width: 40, alignItems: 'flex-start', justifyContent: 'center' },
  optionTexts: { flex: 1, marginHorizontal: 10 },
  optionTitle: textStyle(15, 400, Palette.ink, 1.35),
  optionSubtitle: textStyle(13, 400, Palette.mutedGrey, 1.35),
  help: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', marginTop: 4, minHeight: 28 },
  helpText: { ...textStyle(12.5, 600, Palette.brandGreen), textDecorationLine: 'underline', marginStart: 4 },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: Palette.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: { width: 11, height: 11, borderRadius: 5.5, backgroundColor: Palette.brandGreen },
  switch: {
    flexDirection: 'row',
    backgroundColor: '#F2F4F3',
    borderRadius: 12,
    padding: 4,
    marginTop: 12,
  },
  partHolder: { flex: 1 },
  partDisabled: { opacity: 0.45 },
  part: {
    height: 42,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  partLabel: { fontSize: 14, marginStart: 6 },
  greyLine: { ...textStyle(13, 400, Palette.mutedGrey, 1.45), marginTop: 10 },
  address: {
    marginTop: 12,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  addressTexts: { flex: 1, marginHorizontal: 10 },
  addressTitle: textStyle(14.5, 600, Palette.ink, 1.35),
  addressSubtitle: textStyle(13, 400, Palette.mutedGrey, 1.35),
  addressLink: { ...textStyle(14, 600, Palette.brandGreen), textDecorationLine: 'underline' },
});
