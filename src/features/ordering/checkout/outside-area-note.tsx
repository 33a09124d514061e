/*
 * Renders a pink warning box with a fixed message and up to two optional parts: the areas that are
 * served and a link to pickup. It keeps no state and decides nothing about the address; the parent
 * mounts it when the warning applies and handles the press.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { tr, trf } from '../../../lib/lang/lang';
import { AppText } from '../../../ui/app-text';
import { Icons } from '../../../ui/icons';
import { Palette, textStyle } from '../../../ui/theme';

export interface OutsideAreaNoteProps {
  /** The delivery areas' names as the options join them; may be empty. */
  areaNames: string;
  /** When given, the note offers to switch the order to pickup. */
  onPickup?: () => void;
}

/** The warning that a chosen delivery point lies outside the delivery areas. */
export function OutsideAreaNote({ areaNames, onPickup }: OutsideAreaNoteProps) {
  // An empty `areaNames` drops the whole line, so the sentence never ends in a bare colon. Without
  // `onPickup` no link is drawn, so there is no button that does nothing; pressing it only calls
  // the callback, and the caller has to change the order.
  return (
    <View style={styles.box} testID="outside-area-note">
      <View style={styles.row}>
        <View style={styles.icon}>
          <Icons.info size={18} color={Palette.brandPink} />
        </View>
        <View style={styles.texts}>
          <AppText weight={700} style={styles.title}>
            {tr('هذا العنوان خارج منطقة التوصيل حالياً')}
          </AppText>
          <AppText style={styles.line}>{tr('نصل إلى منطقتك قريباً!')}</AppText>
          {areaNames !== '' ? (
            <AppText style={styles.line}>{trf('نوصل حالياً إلى: {0}', [areaNames])}</AppText>
          ) : null}
        </View>
      </View>
      {onPickup ? (
        <Pressable accessibilityRole="button" onPress={onPickup} style={styles.link}>
          <AppText weight={600} style={styles.linkText}>
            {tr('الاستلام من المحل بدلاً من ذلك')}
          </AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The link's `marginStart` of 26 is the icon's 18 plus its `marginEnd` of 8, which lines the link
 * up with the texts; change them together.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: Palette.palePink, borderRadius: 12, padding: 12, marginTop: 10 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  icon: { marginEnd: 8, paddingTop: 2 },
  texts: { flex: 1 },
  title: textStyle(14, 700, Palette.brandPink, 1.4),
  line: { ...textStyle(13, 400, Palette.bodyGrey, 1.45), marginTop: 2 },
  link: { marginTop: 6, marginStart: 26, alignSelf: 'flex-start', minHeight: 32, justifyContent: 'center' },
  linkText: { ...textStyle(13.5, 600, Palette.deepPink), textDecorationLine: 'underline' },
});
