// Small views the finance section, the settlement sheet and the shop tab share.
import { useState } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextStyle,
} from 'react-native';
import { AppText } from '../../../ui/app-text';
import { cairoContextMenu, textStyle } from '../../../ui/theme';
import { ShopColors, fieldStyle } from '../dashboard/console-views';

/** One line of a details sheet: the label at the start, the value at the end. */
export function Row({
  label,
  value,
  bold = false,
  color,
  testID,
}: {
  label: string;
  value: string;
  bold?: boolean;
  color?: string;
  testID?: string;
}) {
  return (
    <View style={styles.row} testID={testID}>
      <AppText weight={bold ? 600 : 400} style={[styles.label, bold ? styles.labelBold : null]}>
        {label}
      </AppText>
      <AppText
        weight={bold ? 700 : 500}
        style={[styles.value, color ? { color } : null]}
        testID={testID ? `${testID}-value` : undefined}
      >
        {value}
      </AppText>
    </View>
  );
}

export function Divider() {
  return <View style={styles.divider} />;
}

/** A console text field with the focus outline. */
export function ConsoleField({
  value,
  onChange,
  hint,
  lines = 1,
  ltr = false,
  keyboardType = 'default',
  testID,
}: {
  value: string;
  onChange: (text: string) => void;
  hint?: string;
  lines?: number;
  ltr?: boolean;
  keyboardType?: KeyboardTypeOptions;
  testID: string;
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
      ]}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 4, gap: 12 },
  label: { flex: 1, ...textStyle(14, 400, ShopColors.grey) },
  labelBold: { color: ShopColors.dark },
  value: { ...textStyle(14, 500, ShopColors.dark), flexShrink: 1 },
  divider: { height: 1, backgroundColor: ShopColors.border, marginVertical: 8 },
  ltr: { writingDirection: 'ltr', textAlign: 'left' },
  // the field draws its own focus border; the browser's ring would sit on it
  noRing: Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {},
});
