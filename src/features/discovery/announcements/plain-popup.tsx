/*
 * Draws an announcement as a card and opens it as a dialog whose promise tells how it was closed.
 * `showPlainPopup` pushes the card on `RootNav` and hands it the `close` function it receives
 * there. The card only reports through that function: the main button passes 'button', the round
 * button in the corner passes nothing. It opens no offer itself, so acting on the result is left
 * to whoever awaits the promise.
 */
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { tr, useLang } from '../../../lib/lang/lang';
import { AppText } from '../../../ui/app-text';
import { PillButton } from '../../../ui/buttons';
import { Icons } from '../../../ui/icons';
import { RootNav } from '../../../ui/navigation/root-nav';
import { OfferPhoto } from '../../../ui/offer-photo';
import { Palette, textStyle, withOpacity } from '../../../ui/theme';
import type { Announcement } from './announcement';

export interface PlainPopupProps {
  announcement: Announcement;
  /** "button" from the button; none from the close button. */
  close: (result?: 'button') => void;
}

/** The plain announcement dialog: picture or band, title, body and one button. */
export function PlainPopup({ announcement: a, close }: PlainPopupProps) {
  useLang();
  // Read through the hook so the card is laid out again when the window changes size. The card
  // takes the width less 56: a window of 360 gives 304, and one narrower than 56 gives 0 rather
  // than a negative width.
  const { width } = useWindowDimensions();
  // The announcement's own text wins even when there is an offer; `offerId` only picks between the
  // two stock labels. With `offerId: 'o1'` and no `buttonAr` the label is 'شاهد العرض'.
  const label = a.buttonAr ?? (a.offerId !== undefined ? tr('شاهد العرض') : tr('حسناً'));
  return (
    <View style={[styles.card, { width: Math.max(0, width - 56) }]} testID="announcement-popup">
      {a.imageUrl !== undefined ? (
        <OfferPhoto address={a.imageUrl} style={styles.picture} testID="announcement-picture" />
      ) : (
        <View style={styles.band} testID="announcement-band">
          <Icons.megaphone size={52} color={Palette.white} />
        </View>
      )}
      <View style={styles.content}>
        <AppText weight={800} style={styles.title}>
          {a.titleAr}
        </AppText>
        {a.bodyAr !== '' ? <AppText style={styles.body}>{a.bodyAr}</AppText> : null}
        <PillButton
          label={label}
          onPressed={() => close('button')}
          style={styles.button}
          testID="announcement-button"
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('إغلاق')}
        onPress={() => close()}
        style={styles.close}
        testID="announcement-close"
      >
        <Icons.close size={18} color={Palette.ink} />
      </Pressable>
    </View>
  );
}

/** Opens the plain dialog; resolves with "button" when its button closed it, else undefined. */
export function showPlainPopup(a: Announcement): Promise<'button' | undefined> {
  return RootNav.push<'button'>((close) => <PlainPopup announcement={a} close={close} />, {
    kind: 'dialog',
    name: 'announcement',
    barrierColor: withOpacity('#14231C', 0.6),
  });
}

/**
 * `overflow: 'hidden'` on the card is what cuts the picture or band to the rounded corners. The
 * close button is a circle because its radius, 17, is half its side.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: Palette.white, borderRadius: 26, overflow: 'hidden' },
  picture: { width: '100%', aspectRatio: 1.6 },
  band: {
    height: 120,
    backgroundColor: Palette.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { paddingHorizontal: 22, paddingTop: 18, paddingBottom: 20 },
  title: { textAlign: 'center', ...textStyle(21, 800, Palette.ink, 1.4) },
  body: { marginTop: 8, textAlign: 'center', ...textStyle(15, 400, Palette.mutedGrey, 1.6) },
  button: { marginTop: 18 },
  close: {
    position: 'absolute',
    top: 10,
    end: 10,
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: withOpacity('#FFFFFF', 0.8),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
