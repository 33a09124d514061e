import { StyleSheet, Text, View } from 'react-native';
import { tr } from '../lib/lang/lang';
import { useObservable, type Counter } from '../lib/observable';

/** A tab place that its own screen replaces: the tab's title and, hidden, its visit count. */
export function TabPlaceholder({ title, visits }: { title: string; visits: Counter }) {
  const count = useObservable(visits);
  return (
    <View style={styles.page} testID={`placeholder-${title}`}>
      <Text style={styles.text}>{tr(title)}</Text>
      <Text testID={`visits-${title}`} style={styles.hidden}>
        {count}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FDFAF7' },
  text: { fontSize: 18, color: '#10181E' },
  hidden: { display: 'none' },
});
