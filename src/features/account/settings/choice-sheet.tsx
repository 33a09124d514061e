/*
 * Offers a list of rows in a bottom sheet and resolves with the key of the row pressed. There is
 * no confirm step: a press closes the sheet at once, and pressing the row already selected returns
 * its key as well.
 */
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { AppText } from '../../../ui/app-text';
import { Icons } from '../../../ui/icons';
import { showSorvanaSheet } from '../../../ui/sorvana-sheet';
import { Palette, textStyle } from '../../../ui/theme';

/**
 * The key identifies the row for React, for the selection and as the result, so it must be unique
 * in the list. An empty key is a valid pick, so compare the result with undefined rather than
 * testing its truth.
 */
export interface ChoiceRow {
  readonly key: string;
  /** Shown as it is: translate before. */
  readonly label: string;
}

function ChoiceList({
  rows,
  selected,
  pick,
}: {
  rows: readonly ChoiceRow[];
  selected: string | undefined;
  pick: (key: string) => void;
}) {
  // The list takes at most 60% of the window, 480 of 800 for instance, and scrolls beyond that.
  // The hook follows rotation and resizing.
  const { height } = useWindowDimensions();
  return (
    <ScrollView style={{ maxHeight: height * 0.6 }} testID="choices">
      {rows.map((row, i) => (
        <Fragment key={row.key}>
          {i > 0 ? <View style={styles.rule} /> : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={row.label}
            accessibilityState={{ selected: row.key === selected }}
            onPress={() => pick(row.key)}
            style={styles.row}
            testID={`choice-${row.key}`}
          >
            <AppText weight={row.key === selected ? 600 : 500} style={styles.label}>
              {row.label}
            </AppText>
            {row.key === selected ? <Icons.check size={22} color={Palette.brandGreen} /> : null}
          </Pressable>
        </Fragment>
      ))}
    </ScrollView>
  );
}

/** The app's bottom sheet with one row per choice, the selected one checked; the key picked, or undefined. */
export function pickFromList(
  rows: readonly ChoiceRow[],
  selected: string | undefined,
  name: string,
): Promise<string | undefined> {
  return showSorvanaSheet<string>(
    (close) => <ChoiceList rows={rows} selected={selected} pick={(key) => close(key)} />,
    true,
    { name },
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 54, paddingVertical: 12 },
  label: { flex: 1, ...textStyle(16, 500, Palette.ink, 1.4) },
  rule: { height: 1, backgroundColor: Palette.lineGrey },
});
