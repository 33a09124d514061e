/*
 * Asks a yes-or-no question in a dialog route and turns the answer into a boolean. Each button
 * calls the route's close function, with false to go on signing up or true to cancel, and that
 * value comes back through the promise that the push returned. Nothing is dropped here; the caller
 * has to act on the result.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { tr } from '../../lib/lang/lang';
import { AppText } from '../../ui/app-text';
import { RootNav, type CloseRoute } from '../../ui/navigation/root-nav';
import { Palette, textStyle } from '../../ui/theme';

const cancelRed = '#B3261E';

function CancelDialog({ close }: { close: CloseRoute<boolean> }) {
  return (
    <View style={styles.dialog} testID="cancel-signup-dialog">
      <AppText weight={700} accessibilityRole="header" style={styles.title}>
        {tr('هل تريد إلغاء التسجيل؟')}
      </AppText>
      <AppText style={styles.content}>{tr('لن يكتمل حسابك دون تأكيد رقمك.')}</AppText>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={() => close(false)} style={styles.action}>
          <AppText weight={600} style={[styles.actionText, { color: Palette.brandGreen }]}>
            {tr('أكمل التسجيل')}
          </AppText>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => close(true)} style={styles.action}>
          <AppText weight={600} style={[styles.actionText, { color: cancelRed }]}>
            {tr('إلغاء')}
          </AppText>
        </Pressable>
      </View>
    </View>
  );
}

/** Asks whether to drop a sign-up whose phone is not confirmed yet; true to drop it. */
export async function confirmCancelSignup(): Promise<boolean> {
  const answer = await RootNav.push<boolean>((close) => <CancelDialog close={close} />, {
    kind: 'dialog',
    name: 'cancel-signup',
  });
  // Only an explicit true counts as a wish to cancel. A dialog closed with no value gives
  // undefined, which becomes false, so the sign-up is kept.
  return answer === true;
}

/**
 * The width of 320 is capped by maxWidth, so the dialog shrinks inside a narrower container.
 */
const styles = StyleSheet.create({
  dialog: {
    backgroundColor: Palette.white,
    borderRadius: 28,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 12,
    width: 320,
    maxWidth: '100%',
  },
  title: { ...textStyle(18, 700, Palette.ink), marginBottom: 16 },
  content: textStyle(14, 400, Palette.bodyGrey, 1.5),
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20 },
  action: { paddingHorizontal: 12, paddingVertical: 10, minHeight: 40, justifyContent: 'center' },
  actionText: textStyle(14, 600, Palette.brandGreen),
});
