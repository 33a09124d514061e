/*
 * Two sheet bodies for narrowing a search, one by price and one by area. Neither closes itself or
 * stores a filter: each hands its result to a callback from the caller. The price sheet keeps a
 * draft in local state and reports it only when the button is pressed, while the area sheet holds
 * no state and reports on the tap itself.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { formatSyp } from '../../../lib/format';
import { tr, useLang } from '../../../lib/lang/lang';
import { AppText } from '../../../ui/app-text';
import { Icons } from '../../../ui/icons';
import { UiButton } from '../../../ui/screen-kit';
import { Slider } from '../../../ui/slider';
import { Palette, textStyle } from '../../../ui/theme';

/**
 * `lo` and `hi` bound the slider. `start` is the amount shown first, and `onApply` receives the
 * amount showing when the button is pressed.
 */
interface PriceSheetProps {
  lo: number;
  hi: number;
  start: number;
  onApply: (value: number) => void;
}

/** The maximum-price sheet: the amount, a slider from the lowest to the highest price, and apply. */
export function PriceSheet({ lo, hi, start, onApply }: PriceSheetProps) {
  useLang();
  // `start` is read on the first render only, so a later change to that prop does not move a
  // mounted slider. Dragging changes just this draft, and unmounting without applying drops it.
  const [value, setValue] = useState(start);
  return (
    <View style={styles.body} testID="search-price-sheet">
      <AppText weight={700} accessibilityRole="header" style={styles.title}>
        {tr('أعلى سعر')}
      </AppText>
      <AppText weight={700} style={styles.amount} testID="search-price-amount">
        {formatSyp(value)}
      </AppText>
      <Slider
        value={value}
        min={lo}
        max={hi}
        onChange={setValue}
        label={tr('أعلى سعر')}
        testID="search-price-slider"
      />
      <UiButton
        label={tr('طبّق')}
        onPressed={() => onApply(value)}
        style={styles.apply}
        testID="search-price-apply"
      />
    </View>
  );
}

interface AreaSheetProps {
  /**
   * Each name serves as its row's React key, so the names must be distinct.
   */
  names: readonly string[];
  current: string | undefined;
  /** The picked area, or "" for all areas. */
  onPick: (area: string) => void;
}

/** The area sheet: all areas, then one row per area name; the current one carries a check mark. */
export function AreaSheet({ names, current, onPick }: AreaSheetProps) {
  useLang();
  // Caps the list at 60% of the window, 480 on a height of 800; longer lists scroll beneath the
  // fixed title.
  const { height } = useWindowDimensions();
  // The "all" row is put first with the value "", so it goes through the same rendering and
  // `onPick` path as a named area.
  const rows = [{ value: '', label: tr('كل المناطق') }, ...names.map((n) => ({ value: n, label: n }))];
  // No current area becomes "", which matches the "all" row and gives it the check mark.
  const chosen = current ?? '';
  return (
    <View style={styles.body} testID="search-area-sheet">
      <AppText weight={700} accessibilityRole="header" style={styles.title}>
        {tr('المنطقة')}
      </AppText>
      <ScrollView style={{ maxHeight: height * 0.6 }}>
        {rows.map((r) => {
          const selected = r.value === chosen;
          return (
            <Pressable
              key={r.value === '' ? '\u0000all' : r.value}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => onPick(r.value)}
              style={styles.row}
              testID={r.value === '' ? 'search-area-all' : `search-area-${r.value}`}
            >
              <AppText weight={selected ? 700 : 500} numberOfLines={1} style={styles.rowText}>
                {r.label}
              </AppText>
              {selected ? (
                <Icons.check size={20} color={Palette.brandGreen} testID="search-area-check" />
              ) : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingTop: 14, paddingBottom: 4 },
  title: { textAlign: 'center', ...textStyle(17, 700, Palette.ink, 1.4) },
  amount: { marginTop: 14, textAlign: 'center', ...textStyle(22, 700, Palette.brandGreen, 1.4) },
  apply: { marginTop: 18 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    borderBottomWidth: 1,
    borderBottomColor: Palette.lineGrey,
  },
  rowText: { flex: 1, ...textStyle(15, 500, Palette.ink, 1.4) },
});
