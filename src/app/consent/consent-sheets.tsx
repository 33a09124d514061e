/*
 * Asks two questions, one about notifications and one about usage analytics, and acts on the
 * answers. Each is shown as a route whose promise yields true, false, or undefined when it was
 * closed without an answer, and the two treat undefined differently: for notifications it counts
 * as asked, for analytics it leaves the question open. Callers may pass a check that their view is
 * still shown, so that nothing appears over a view that has gone.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Track } from '../../lib/analytics/track';
import { tr } from '../../lib/lang/lang';
import { Push } from '../../lib/push/push';
import { RootView } from '../../lib/root-view';
import { openPrivacyPage } from '../../features/account';
import { lifecycle } from '../../platform/lifecycle';
import { Prefs, StoreError } from '../../platform/prefs';
import { AppText } from '../../ui/app-text';
import { PillButton } from '../../ui/buttons';
import { Icons } from '../../ui/icons';
import { RootNav, type CloseRoute } from '../../ui/navigation/root-nav';
import { showNote } from '../../ui/notes';
import { showSorvanaSheet } from '../../ui/sorvana-sheet';
import { Palette, textStyle, withOpacity } from '../../ui/theme';

/**
 * Kept in the stored preferences; under another name, installations that were already asked would
 * be asked again.
 */
const ASKED_KEY = 'sorvana-push-asked';

/** Whether the view that asks is still shown; the shell passes its own. */
export type StillShown = () => boolean;

const always: StillShown = () => true;

/**
 * Only the main button closes with true. "Later" gives false and a dismissal gives undefined, and
 * the caller treats these two alike.
 */
function NotificationsSheet({ close }: { close: CloseRoute<boolean> }) {
  return (
    <View style={styles.column} testID="notifications-sheet">
      <View style={styles.bellCircle}>
        <Icons.bell size={30} color={Palette.brandPink} />
      </View>
      <AppText weight={700} accessibilityRole="header" style={styles.sheetTitle}>
        {tr('لا تفوّت العروض')}
      </AppText>
      <AppText style={styles.sheetText}>
        {tr('فعّل الإشعارات لنخبرك عندما يُنشر عرض جديد قريب منك، وعندما يكون طلبك جاهزاً للاستلام.')}
      </AppText>
      <PillButton label={tr('فعّل الإشعارات')} onPressed={() => close(true)} style={styles.sheetButton} />
      <Pressable accessibilityRole="button" onPress={() => close(false)} style={styles.laterLink}>
        <AppText weight={500} style={styles.laterText}>
          {tr('لاحقاً')}
        </AppText>
      </Pressable>
    </View>
  );
}

/** Shows the notifications sheet once per installation; its button asks the phone for the permission. */
export async function askNotificationsOnce(stillShown: StillShown = always): Promise<void> {
  // The asked key is read right after this, so the stored values have to be loaded first.
  await Prefs.load();
  // When the view has gone the key is not written, so the question can still come at a later call.
  if (Prefs.getBool(ASKED_KEY) === true || !stillShown()) return;
  // stored first: a sheet dismissed in any way counts as asked
  await Prefs.setBool(ASKED_KEY, true);
  // Checked again because the view may have gone while the key was being written.
  if (!stillShown()) return;
  const answer = await showSorvanaSheet<boolean>((close) => <NotificationsSheet close={close} />, true, {
    name: 'notifications-sheet',
  });
  // Compared with true because a dismissed sheet answers undefined, which must not lead to a
  // permission request.
  if (answer === true) await Push.instance.askPermission();
}

function ConsentDialog({ close }: { close: CloseRoute<boolean> }) {
  // The dialog is 64 narrower than the window: a width of 412 gives 348, and a window under 64
  // gives 0 instead of a negative width.
  const { width } = useWindowDimensions();
  // a tap outside does not close it; the system back answers like "Options"
  useEffect(
    () =>
      lifecycle.onBack(() => {
        // Closes with false, so a back press is stored as a refusal and leads to the privacy page.
        // What onBack returns serves as the effect's cleanup, which ends the listening when the
        // dialog goes.
        close(false);
        return true;
      }),
    [close],
  );
  return (
    <View style={[styles.dialog, { width: Math.max(0, width - 64) }]} testID="consent-dialog">
      <AppText weight={700} accessibilityRole="header" style={styles.dialogTitle}>
        {tr('نحترم خصوصيتك')}
      </AppText>
      <AppText style={styles.dialogText}>{tr('نستخدم بيانات الاستخدام لتحسين تجربتك.')}</AppText>
      <PillButton label={tr('موافق')} onPressed={() => close(true)} style={styles.dialogButton} />
      <Pressable accessibilityRole="button" onPress={() => close(false)} style={styles.optionsLink}>
        <AppText weight={500} style={styles.optionsText}>
          {tr('خيارات')}
        </AppText>
      </Pressable>
    </View>
  );
}

/** Asks for analytics consent and applies the answer; a refusal opens the privacy page. */
export async function askAnalyticsConsent(stillShown: StillShown = always): Promise<void> {
  if (!stillShown()) return;
  const answer = await RootNav.push<boolean>((close) => <ConsentDialog close={close} />, {
    kind: 'dialog',
    dismissible: false,
    name: 'analytics-consent',
    barrierColor: withOpacity('#14231C', 0.6),
  });
  // closed by the app itself (the account gate closes every route): not an answer, asked again next time
  if (answer === undefined) return;
  // Applied before the privacy page opens, so that its switch shows the refusal.
  await answerConsent(answer);
  // The root may have unmounted while the answer was being stored, and then there is nowhere to
  // open the page.
  if (!answer && RootView.mounted.value) await openPrivacyPage();
}

/** Applies the answer; one the store could not keep holds for the run, and a note says so. */
async function answerConsent(allowed: boolean): Promise<void> {
  try {
    await Track.setAllowed(allowed);
  } catch (e) {
    // Only a failed write is turned into a note. Any other error goes on to the caller, and the
    // privacy page is then not opened.
    if (!(e instanceof StoreError)) throw e;
    // The function still ends normally here, so a refusal that could not be saved opens the
    // privacy page all the same.
    showNote(tr('تعذّر حفظ التغيير على هاتفك، وسيُحفظ مع التغيير التالي.'));
  }
}

/**
 * The bell's circle is a square of 64 with a radius of 32, half its side; change them together to
 * keep it round.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'stretch' },
  bellCircle: {
    marginTop: 14,
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: '#FDEAF3',
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetTitle: { marginTop: 12, textAlign: 'center', ...textStyle(18, 700, Palette.ink) },
  sheetText: { marginTop: 6, textAlign: 'center', ...textStyle(14, 400, Palette.mutedGrey, 1.6) },
  sheetButton: { marginTop: 18 },
  laterLink: { padding: 14, alignSelf: 'center' },
  laterText: { textAlign: 'center', ...textStyle(14, 500, Palette.mutedGrey) },
  dialog: {
    backgroundColor: Palette.white,
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 22,
    paddingBottom: 8,
    alignItems: 'stretch',
  },
  dialogTitle: { ...textStyle(18, 700, Palette.ink) },
  dialogText: { marginTop: 6, ...textStyle(14, 400, Palette.mutedGrey, 1.45) },
  dialogButton: { marginTop: 18 },
  optionsLink: { paddingVertical: 8, alignSelf: 'center' },
  optionsText: { textAlign: 'center', ...textStyle(13, 500, Palette.mutedGrey) },
});
