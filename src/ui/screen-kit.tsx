/*
 * Draws the shared pieces that screens are put together from: a page header, a section title, a
 * card, two kinds of button and a text input. The header, title, card and buttons work purely from
 * their props, the insets and the current route, while the text input also tracks focus and
 * whether its text is hidden. Typed text lives in the caller's controller: an edit is written
 * there, and the observed value comes back as the input's value on the next render. Callers'
 * `style` props are placed last in the style lists, so they override the defaults.
 */
import { useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Lang, appDirection, tr } from '../lib/lang/lang';
import { useObservable } from '../lib/observable';
import { Palette, cairoContextMenu, fontFamily, textStyle, withOpacity } from './theme';
import { AppText } from './app-text';
import { autofillProps } from './autofill';
import { BackIcon, Icons, type IconComponent } from './icons';
import { useInsets } from './insets';
import { useRoute } from './navigation/root-nav';
import { Spinner } from './spinner';
import { TextController } from './text-controller';

/**
 * Fill of a disabled button in brand pink; other colours are faded with an alpha of 0.45 instead.
 */
const disabledPinkFill = '#FCC0D2';

export const Ui = {
  /** White card, 1-wide line-grey border, radius 12. A new object on every read. */
  get cardDecoration(): ViewStyle {
    return {
      backgroundColor: Palette.white,
      borderWidth: 1,
      borderColor: Palette.lineGrey,
      borderRadius: 12,
    };
  },
};

// ---- header ----

export interface UiHeaderProps {
  title: string;
  /** Without it the back button asks the header's own route to pop, which its pop guard may refuse. */
  onBack?: () => void;
  trailing?: ReactNode;
  /**
   * When false, the leading slot stays in place but empty, so the title does not shift.
   */
  showBack: boolean;
}

/** The green page header with the back button, the centred title and a trailing slot. */
export function UiHeader({ title, onBack, trailing, showBack }: UiHeaderProps) {
  const insets = useInsets();
  // Read on every render, even when `onBack` is given, because hooks may not be called
  // conditionally.
  const route = useRoute();
  // `onBack` replaces the pop rather than preceding it: a caller that passes it must leave the
  // page itself if that is wanted.
  const back = () => {
    if (onBack) onBack();
    else route.maybePop();
  };
  // The height grows with the top inset while the row keeps room for the 44-high back button. With
  // an inset of 47 the header is 99 high; taking off 45 above and 8 below leaves 46 for the row.
  // With no inset, `Math.max` stops the padding going negative, and 52 less 8 leaves exactly 44.
  return (
    <View
      testID="ui-header"
      style={[styles.header, { height: insets.top + 52, paddingTop: Math.max(0, insets.top - 2) }]}
    >
      <View style={styles.headerRow}>
        <View style={styles.headerSlot}>
          {showBack ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={tr('رجوع')}
              onPress={back}
              style={styles.backButton}
              testID="ui-header-back"
            >
              <BackIcon size={24} color={Palette.white} />
            </Pressable>
          ) : null}
        </View>
        <AppText
          weight={600}
          accessibilityRole="header"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={styles.headerTitle}
        >
          {title}
        </AppText>
        <View style={styles.headerSlot}>{trailing}</View>
      </View>
    </View>
  );
}

// ---- title and card ----

/** A section title with a line-grey rule below it. */
export function UiTitle({ title }: { title: string }) {
  return (
    <View style={styles.titleBox}>
      <AppText weight={700} accessibilityRole="header" style={styles.titleText}>
        {title}
      </AppText>
    </View>
  );
}

/**
 * Space per side. A side left out counts as 0, not as the card's default of 14, and `start` and
 * `end` follow the layout direction.
 */
export interface UiInsets {
  top?: number;
  bottom?: number;
  start?: number;
  end?: number;
}

export interface UiCardProps {
  /** The card's content; `child` and `children` are the same thing. */
  child?: ReactNode;
  children?: ReactNode;
  /** Inner space: one number for every side, or per side (14 on every side by default). */
  padding?: number | UiInsets;
  /**
   * Applied after the decoration and the padding, so it can override either.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Turns either form of padding into a style: 14 pads all four sides, while `{ top: 4 }` gives 4
 * above and 0 on the other three.
 */
function paddingStyle(p: number | UiInsets): ViewStyle {
  if (typeof p === 'number') return { padding: p };
  return {
    paddingTop: p.top ?? 0,
    paddingBottom: p.bottom ?? 0,
    paddingStart: p.start ?? 0,
    paddingEnd: p.end ?? 0,
  };
}

/**
 * If both contents are given, `child` wins. The fallback uses `??`, so a null `child` gives way to
 * `children`, but a `child` of false still counts as given and leaves the card empty.
 */
export function UiCard({ child, children, padding = 14, style, testID }: UiCardProps) {
  return (
    <View testID={testID} style={[Ui.cardDecoration, paddingStyle(padding), style]}>
      {child ?? children}
    </View>
  );
}

// ---- buttons ----

export interface UiButtonProps {
  label: string;
  /** Absent: the button is disabled. */
  onPressed?: () => void;
  /** Shows a spinner in place of the label and ignores taps. */
  busy?: boolean;
  /** A #RRGGBB fill; brand green by default. */
  color?: string;
  /**
   * Comes after the computed fill, so a `backgroundColor` here also hides the disabled look.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The filled button, 46 high. */
export function UiButton({
  label,
  onPressed,
  busy = false,
  color = Palette.brandGreen,
  style,
  testID,
}: UiButtonProps) {
  // Dropping the handler while busy makes the button disabled by the same test as a missing
  // handler, so a second tap cannot start the action again and the fill fades as well.
  const action = busy ? undefined : onPressed;
  const disabled = action === undefined;
  // Only the given colour is upper-cased, so the match ignores how the caller spells it but relies
  // on the palette's pink being written in capitals.
  const pink = color.toUpperCase() === Palette.brandPink;
  // Three outcomes: an enabled button shows its colour as it is, a disabled pink one takes the
  // fixed pale pink, and any other disabled one takes its own colour at 0.45 alpha.
  const fill = disabled ? (pink ? disabledPinkFill : withOpacity(color, 0.45)) : color;
  // Only the disabled pink button gets a grey label. While busy this colour goes unused, since the
  // white spinner stands in for the label.
  const labelColor = disabled && pink ? Palette.mutedGrey : Palette.white;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={action}
      style={[styles.filled, { backgroundColor: fill }, style]}
    >
      {busy ? (
        <Spinner size={20} strokeWidth={2.4} color={Palette.white} />
      ) : (
        <AppText weight={600} numberOfLines={1} style={[styles.filledLabel, { color: labelColor }]}>
          {label}
        </AppText>
      )}
    </Pressable>
  );
}

export interface UiOutlineButtonProps {
  label: string;
  /**
   * Absent: the button is disabled and drawn at half opacity.
   */
  onPressed?: () => void;
  /** Brand green by default. */
  color?: string;
  /**
   * Drawn before the label in the button's colour. It is renamed to the capitalised `Glyph` on
   * destructuring because JSX reads a lower-case tag as a built-in element, not a component.
   */
  icon?: IconComponent;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The outlined button, 46 high, fully rounded. */
export function UiOutlineButton({
  label,
  onPressed,
  color = Palette.brandGreen,
  icon: Glyph,
  style,
  testID,
}: UiOutlineButtonProps) {
  // There is no busy state here, so the handler alone decides. The disabled look is an opacity of
  // 0.5 on the whole button, which fades border, icon and label together.
  const disabled = onPressed === undefined;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPressed}
      style={[styles.outlined, { borderColor: color, opacity: disabled ? 0.5 : 1 }, style]}
    >
      <View style={styles.outlinedContent}>
        {Glyph ? (
          <View style={styles.outlinedIcon}>
            <Glyph size={18} color={color} />
          </View>
        ) : null}
        <AppText weight={600} numberOfLines={1} style={[styles.outlinedLabel, { color }]}>
          {label}
        </AppText>
      </View>
    </Pressable>
  );
}

// ---- text input ----

export interface PillFieldProps {
  /**
   * Owner of the text. The field keeps no copy, so a caller can read or replace the text through
   * it.
   */
  controller: TextController;
  /**
   * Shown while the text is empty, and also read out as the input's accessibility label, so it is
   * needed even for a field that starts filled.
   */
  hint: string;
  password?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /** Lay the text out left to right (phone numbers, codes, e-mail). The hint keeps the app's direction. */
  ltr?: boolean;
  autofocus?: boolean;
  maxLength?: number;
  /**
   * Receives the controller's text as it stands at the moment of submitting.
   */
  onSubmitted?: (text: string) => void;
  /**
   * Runs for edits made through the input, after the controller has the new text.
   */
  onChanged?: (text: string) => void;
  /**
   * When false, the whole frame stops taking touches, so the eye button of a password field does
   * too.
   */
  enabled?: boolean;
  /** 1 by default. */
  borderWidth?: number;
  /** Autofill hints ("email", "password", "oneTimeCode"…); the first the platform knows applies. */
  autofillHints?: readonly string[];
  /** More than 1: a text of several lines, this many high at first and growing by one. */
  lines?: number;
  testID?: string;
}

/** The rounded text input, 46 high, with an eye button when it holds a password. */
export function PillField({
  controller,
  hint,
  password = false,
  keyboardType,
  ltr = false,
  autofocus = false,
  maxLength,
  onSubmitted,
  onChanged,
  enabled = true,
  borderWidth = 1,
  autofillHints,
  lines = 1,
  testID = 'pill-field',
}: PillFieldProps) {
  const text = useObservable(controller);
  // The value is ignored; the subscription is what matters. `tr` and `appDirection` are plain
  // calls made during render, so without it a language change would not by itself redraw this
  // field.
  useObservable(Lang.current);
  // `password` only seeds this state on the first render; changing the prop later does not hide
  // the text again by itself.
  const [hidden, setHidden] = useState(password);
  const [focused, setFocused] = useState(false);
  const appDir = appDirection();
  const textDir = ltr ? 'ltr' : appDir;
  // Disabled is tested first, so a field that is switched off while focused loses its green
  // border.
  const borderColor = !enabled ? Palette.lineGrey : focused ? Palette.brandGreen : Palette.inputBorder;
  // Both conditions are needed: if `password` turns false while `hidden` is still true, the text
  // is shown.
  const obscured = password && hidden;
  // Names what the next tap will do, not the present state.
  const eyeLabel = hidden ? tr('إظهار كلمة المرور') : tr('إخفاء كلمة المرور');
  const multiline = lines > 1;

  // The hint is a separate text laid over the input, so it can follow the app's direction while
  // the input runs left to right; it ignores touches so that a tap reaches the input below. For
  // several lines the fixed height is cleared and replaced by a range: with `lines` at 3, the
  // minimum is 2 · 13 + 3 · 22 = 92 and the maximum 2 · 13 + 4 · 22 = 114.
  return (
    <View
      testID={`${testID}-frame`}
      pointerEvents={enabled ? 'auto' : 'none'}
      style={[
        styles.field,
        { borderWidth, borderColor },
        multiline
          ? {
              height: undefined,
              minHeight: 2 * fieldPaddingY + lines * fieldLineHeight,
              maxHeight: 2 * fieldPaddingY + (lines + 1) * fieldLineHeight,
            }
          : null,
      ]}
    >
      <View style={[styles.fieldInputBox, multiline ? styles.fieldInputBoxLines : null]}>
        {text.length === 0 ? (
          <AppText
            testID={`${testID}-hint`}
            pointerEvents="none"
            numberOfLines={lines}
            style={[
              styles.fieldHint,
              { writingDirection: appDir, textAlign: appDir === 'rtl' ? 'right' : 'left' },
              multiline ? styles.fieldHintLines : null,
            ]}
          >
            {hint}
          </AppText>
        ) : null}
        <TextInput
          {...cairoContextMenu}
          testID={testID}
          accessibilityLabel={hint}
          value={text}
          onChangeText={(next) => {
            // The controller is updated first, so a handler that reads `controller.text` sees the
            // same text it is passed.
            controller.text = next;
            onChanged?.(next);
          }}
          onSubmitEditing={() => onSubmitted?.(controller.text)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          editable={enabled}
          focusable={enabled}
          secureTextEntry={obscured}
          keyboardType={keyboardType ?? 'default'}
          autoFocus={autofocus}
          maxLength={maxLength}
          {...autofillProps(autofillHints)}
          // On Android, autoCorrect={false} would also switch keyboard suggestions off.
          autoCorrect={autoCorrectProp}
          spellCheck={false}
          multiline={multiline}
          numberOfLines={lines}
          selectionColor={Palette.brandGreen}
          cursorColor={Palette.brandGreen}
          underlineColorAndroid="transparent"
          style={[
            styles.fieldInput,
            { writingDirection: textDir, textAlign: textDir === 'rtl' ? 'right' : 'left' },
            ltr ? { direction: 'ltr' } : null,
            multiline ? styles.fieldInputLines : null,
          ]}
        />
      </View>
      {password ? (
        <Pressable
          testID={`${testID}-eye`}
          accessibilityRole="button"
          accessibilityLabel={eyeLabel}
          accessibilityHint={eyeLabel}
          onPress={() => setHidden((h) => !h)}
          style={styles.eye}
        >
          {hidden ? (
            <Icons.eye size={20} color={Palette.mutedGrey} />
          ) : (
            <Icons.eyeOff size={20} color={Palette.mutedGrey} />
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

const autoCorrectProp: boolean | undefined = Platform.OS === 'android' ? undefined : false;
/**
 * Shared by the height sums, the padding of the multi-line box and the hint's `top`. The hint is
 * positioned absolutely and is not moved by that padding, so it needs the same offset to sit on
 * the first line.
 */
const fieldPaddingY = 13;
/**
 * Used for both the hint and the input when multi-line, and in the height sums; a different value
 * in one place would misalign the lines or cut them off.
 */
const fieldLineHeight = 22;

/**
 * Several numbers here depend on each other. The buttons' radius of 23 is half their height of 46,
 * which rounds the ends fully. The header's two slots are equally wide so the title stays centred.
 * The hint's `left` and `right` of 14 match the horizontal padding of the input box, so the hint
 * starts where typed text would.
 */
const styles = StyleSheet.create({
  header: {
    backgroundColor: Palette.brandGreen,
    paddingStart: 8,
    paddingEnd: 8,
    paddingBottom: 8,
    borderBottomLeftRadius: 22,
    borderBottomRightRadius: 22,
  },
  headerRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  headerSlot: { width: 44, alignItems: 'center', justifyContent: 'center' },
  backButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  headerTitle: { flex: 1, textAlign: 'center', ...textStyle(18, 600, Palette.white, 1.3) },
  titleBox: {
    paddingBottom: 8,
    borderBottomWidth: 1,
    borderBottomColor: Palette.lineGrey,
    marginBottom: 8,
  },
  titleText: textStyle(16, 700, Palette.ink, 1.4),
  filled: {
    height: 46,
    paddingHorizontal: 20,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filledLabel: textStyle(16.5, 600, Palette.white, 1.3),
  outlined: {
    height: 46,
    paddingHorizontal: 18,
    borderRadius: 23,
    borderWidth: 1.2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', maxWidth: '100%' },
  outlinedIcon: { marginEnd: 8 },
  outlinedLabel: { flexShrink: 1, ...textStyle(15, 600, Palette.brandGreen, 1.3) },
  field: {
    height: 46,
    borderRadius: 12,
    backgroundColor: Palette.white,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  fieldInputBox: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', paddingHorizontal: 14 },
  fieldInputBoxLines: { justifyContent: 'flex-start', paddingVertical: fieldPaddingY },
  fieldHintLines: { top: fieldPaddingY, lineHeight: fieldLineHeight },
  fieldInputLines: { lineHeight: fieldLineHeight, textAlignVertical: 'top' },
  fieldHint: {
    position: 'absolute',
    left: 14,
    right: 14,
    ...textStyle(14, 400, Palette.mutedGrey),
  },
  fieldInput: {
    alignSelf: 'stretch',
    flex: 1,
    padding: 0,
    margin: 0,
    fontSize: 15,
    fontFamily: fontFamily(500),
    color: Palette.ink,
    // The field draws its own focus border; the browser's ring would sit inside it.
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null),
  },
  eye: { width: 40, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', marginEnd: 4 },
});
