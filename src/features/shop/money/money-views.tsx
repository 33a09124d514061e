// Small views the finance section and the settlement sheet share.
import { StyleSheet, View } from 'react-native';
import { AppText } from '../../../ui/app-text';
import { textStyle } from '../../../ui/theme';
import { ShopColors } from '../dashboard/console-views';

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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 4, gap: 12 },
  label: { flex: 1, ...textStyle(14, 400, ShopColors.grey) },
  labelBold: { color: ShopColors.dark },
  value: { ...textStyle(14, 500, ShopColors.dark), flexShrink: 1 },
  divider: { height: 1, backgroundColor: ShopColors.border, marginVertical: 8 },
});
