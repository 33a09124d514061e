import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AccountBlock, type AppBlock } from './gates';
import { tr } from '../../lib/lang/lang';

// Plain pages for the two gates until their designed pages land.
export function AppBlockScreen({ block }: { block: AppBlock }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.page]} testID="app-block">
      <Text style={styles.text}>{block.maintenance ? block.messageAr : block.storeUrl}</Text>
    </View>
  );
}

export function AccountBlockedScreen() {
  return (
    <View style={[StyleSheet.absoluteFill, styles.page]} testID="account-blocked">
      <Pressable accessibilityRole="button" onPress={() => AccountBlock.hide()}>
        <Text style={styles.text}>{tr('حسناً')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: '#FDFAF7', alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16, color: '#10181E' },
});
