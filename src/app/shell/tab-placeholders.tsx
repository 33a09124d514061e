/*
 * Draws a centred, translated title for a tab, with the tab's visit count beside it in a text that
 * is not displayed. The exported screens each hand a fixed Arabic title and the caller's counter
 * to one shared component.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { Counter } from '../../lib/observable';
import { useObservable } from '../../lib/observable';
import { tr } from '../../lib/lang/lang';

// Tab places that their own screens replace.
function Placeholder({ title, visits }: { title: string; visits: Counter }) {
  const count = useObservable(visits);
  // Both test IDs take the untranslated title, so they stay the same in every language; only the
  // visible text goes through `tr`.
  return (
    <View style={styles.page} testID={`placeholder-${title}`}>
      <Text style={styles.text}>{tr(title)}</Text>
      <Text testID={`visits-${title}`} style={styles.hidden}>
        {count}
      </Text>
    </View>
  );
}

export function SearchScreen({ visits }: { visits: Counter }) {
  return <Placeholder title="بحث" visits={visits} />;
}

export function FavouritesScreen({ visits }: { visits: Counter; onBrowse: () => void }) {
  return <Placeholder title="المفضلة" visits={visits} />;
}

export function AccountScreen({ visits }: { visits: Counter }) {
  return <Placeholder title="حسابي" visits={visits} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FDFAF7' },
  text: { fontSize: 18, color: '#10181E' },
  hidden: { display: 'none' },
});
