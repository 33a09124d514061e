// The console's text field, with its focus outline: the offer form, the money and shop tabs use it.
import { useState } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { cairoContextMenu } from '../../../ui/theme';
import { ShopColors, fieldStyle } from './console-views';

/** A console text field with the focus outline. */
export function ConsoleField({
  value,
  onChange,
  hint,
  lines = 1,
  ltr = false,
  keyboardType = 'default',
  testID,
  style,
}: {
  value: string;
  onChange: (text: string) => void;
  hint?: string;
  lines?: number;
  ltr?: boolean;
  keyboardType?: KeyboardTypeOptions;
  testID: string;
  style?: StyleProp<TextStyle>;
}) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      {...cairoContextMenu}
      value={value}
      onChangeText={onChange}
      placeholder={hint}
      placeholderTextColor={ShopColors.grey}
      multiline={lines > 1}
      numberOfLines={lines}
      keyboardType={keyboardType}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      selectionColor={ShopColors.green}
      style={[
        fieldStyle(focused),
        lines > 1 ? { minHeight: 24 * lines + 20, textAlignVertical: 'top' } : null,
        ltr ? styles.ltr : null,
        styles.noRing,
        style,
      ]}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  ltr: { writingDirection: 'ltr', textAlign: 'left' },
  // the field draws its own focus border; the browser's ring would sit on it
  noRing: Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {},
});
