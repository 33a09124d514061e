/*
 * Renders a pill-shaped search input whose text is held by the caller's controller. Each edit goes
 * into the controller, then to the optional callback, and returns as the input's value through the
 * observed controller. The component does no searching itself and has no submit callback, so
 * callers react to edits.
 */
import { Platform, StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { Lang, appDirection } from '../lib/lang/lang';
import { useObservable } from '../lib/observable';
import { AppText } from './app-text';
import { Icons } from './icons';
import { Palette, cairoContextMenu, textStyle } from './theme';
import type { TextController } from './text-controller';

export interface SearchFieldProps {
  /**
   * Holds the text; the field has no state of its own.
   */
  controller: TextController;
  /** Ready, translated hint. */
  hint: string;
  /** Runs on every edit, after the controller holds the new text. */
  onChanged?: (text: string) => void;
  /** 44 by default. */
  height?: number;
  /**
   * Applied to the outer frame after height and radius, so it can override both.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A rounded one-line search input with a search icon; the keyboard's action key reads "search". */
export function SearchField({
  controller,
  hint,
  onChanged,
  height = 44,
  style,
  testID = 'search-field',
}: SearchFieldProps) {
  const text = useObservable(controller);
  // Subscribes to the language only to redraw when it changes, since `appDirection` is a plain
  // call.
  useObservable(Lang.current);
  const dir = appDirection();
  // The radius is derived from the height to keep the ends round: 44 gives 22.
  return (
    <View style={[styles.field, { height, borderRadius: height / 2 }, style]} testID={`${testID}-frame`}>
      <Icons.search size={20} color={Palette.mutedGrey} />
      <View style={styles.box}>
        {text.length === 0 ? (
          <AppText
            pointerEvents="none"
            numberOfLines={1}
            style={[styles.hint, { writingDirection: dir, textAlign: dir === 'rtl' ? 'right' : 'left' }]}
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
            // Must come before the callback, which may read the controller.
            controller.text = next;
            onChanged?.(next);
          }}
          returnKeyType="search"
          enterKeyHint="search"
          multiline={false}
          numberOfLines={1}
          autoCorrect={Platform.OS === 'android' ? undefined : false}
          spellCheck={false}
          selectionColor={Palette.brandGreen}
          cursorColor={Palette.brandGreen}
          underlineColorAndroid="transparent"
          style={[styles.input, { writingDirection: dir, textAlign: dir === 'rtl' ? 'right' : 'left' }]}
        />
      </View>
    </View>
  );
}

/**
 * The hint is absolute with `start` and `end` at 0, and the input has no padding or margin, so
 * both begin at the same edge and the hint gives way to typed text without a jump.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.white,
    paddingHorizontal: 14,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  box: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', marginStart: 8 },
  hint: { position: 'absolute', start: 0, end: 0, ...textStyle(14.5, 400, Palette.mutedGrey, 1.4) },
  input: { padding: 0, margin: 0, ...textStyle(14.5, 500, Palette.ink, 1.4) },
});
