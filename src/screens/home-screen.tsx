/*
 * Draws a centred placeholder page with a title and, once the offers request answers, the number
 * of offers. The count starts undefined, so a pending or failed request leaves the title alone,
 * while an empty list shows 0.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Api } from '../core/api';
import { tr } from '../core/lang';

export function HomeScreen() {
  const [count, setCount] = useState<number | undefined>(undefined);
  useEffect(() => {
    // Cleared on unmount, so a late answer sets no state.
    let alive = true;
    void Api.loadCategories();
    Api.offers().then(
      (offers) => alive && setCount(offers.length),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, []);
  return (
    <View style={styles.page} testID="placeholder-home">
      <Text style={styles.text}>{tr('الرئيسية')}</Text>
      {count !== undefined ? <Text testID="offer-count">{count}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FDFAF7' },
  text: { fontSize: 18, color: '#10181E' },
});
