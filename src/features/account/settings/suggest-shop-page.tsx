/*
 * Lets the customer name a shop, choose its city and pass both on as a prepared chat message. The
 * name lives in a text controller, the city, the outcome line and the busy flag in state. Pressing
 * send checks the name, builds the message, turns it into a support chat link and opens that
 * outside the app; the result comes back as one green or red line under the fields.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { tr, useLang } from '../../../lib/lang/lang';
import { syrianCities, syrianCity } from '../../../lib/records/syrian-cities';
import { links } from '../../../platform/links';
import { AppText } from '../../../ui/app-text';
import { Icons } from '../../../ui/icons';
import { PillField, UiButton } from '../../../ui/screen-kit';
import { TextController } from '../../../ui/text-controller';
import { Palette, textStyle } from '../../../ui/theme';
import { pickFromList } from './choice-sheet';
import { supportChatUrl } from './settings-links';
import { IconTile, OutcomeLine, SettingsCard, SettingsPage, type Outcome } from './settings-kit';
import { useMounted } from '../../../ui/use-mounted';

/** The message handed to the support chat: fixed Arabic whatever the language shown. */
export function suggestionMessage(name: string, cityId: string): string {
  // The city's own name is used without tr, which is what keeps it Arabic when the page is in
  // English. An id that is not in the list leaves the city blank.
  const city = syrianCity(cityId)?.name ?? '';
  return `اقتراح محل لتطبيق Sorvana:\nالاسم: ${name.trim()}\nالمدينة: ${city}`;
}

/** Names a shop and its city, and hands a ready-made message to the support team's WhatsApp chat. */
export function SuggestShopPage() {
  useLang();
  const mounted = useMounted();
  // The controller made on the first render is kept for the life of the page; those made by later
  // renders are dropped, so typed text survives a redraw.
  const name = useRef(new TextController()).current;
  const [cityId, setCityId] = useState('damascus');
  const [message, setMessage] = useState<Outcome | undefined>(undefined);
  const [sending, setSending] = useState(false);

  const pickCity = async () => {
    // Keys are city ids and labels are translated, so a language change never alters the stored
    // choice.
    const picked = await pickFromList(
      syrianCities.map((c) => ({ key: c.id, label: tr(c.name) })),
      cityId,
      'city-sheet',
    );
    // Undefined means the sheet was closed without a choice, and the earlier city stays.
    if (picked !== undefined && mounted.current) setCityId(picked);
  };

  const send = async () => {
    if (sending) return;
    // A name of spaces alone counts as empty and stops here, before the busy flag is set, so the
    // button stays usable.
    if (name.text.trim() === '') {
      setMessage({ ok: false, text: tr('اكتب اسم المحل أولاً.') });
      return;
    }
    setSending(true);
    // Takes the previous outcome away, so an old error is not read as the answer to this attempt.
    setMessage(undefined);
    let outcome: Outcome;
    try {
      // handed over without an error counts as sent: in a browser nothing more can be known
      await links.openExternal(supportChatUrl(suggestionMessage(name.text, cityId)));
      outcome = { ok: true, text: tr('وصلنا اقتراحك، شكراً جزيلاً.') };
      // Cleared only after the hand-over; after a failure the text stays for another try.
      name.clear();
    } catch {
      outcome = { ok: false, text: tr('تعذّر فتح واتساب. حاول مرة أخرى.') };
    }
    // The page may be gone by the time the link call ends, and then its state is left alone.
    if (!mounted.current) return;
    setSending(false);
    setMessage(outcome);
  };

  const city = syrianCity(cityId);
  return (
    <SettingsPage title={tr('اقترح محلاً')} testID="suggest-shop-page">
      <SettingsCard padding={14}>
        <View style={styles.centre}>
          <IconTile icon={Icons.store} size={48} />
        </View>
        <AppText weight={700} style={styles.title}>
          {tr('اقترح محلاً')}
        </AppText>
        <AppText style={styles.text}>
          {tr('اكتب اسم المطعم أو المحل واختر المدينة، وسنحاول التواصل معه.')}
        </AppText>
        <AppText weight={500} style={styles.caption}>
          {tr('اسم المطعم أو المحل')}
        </AppText>
        <PillField controller={name} hint={tr('مثال: مطعم الشام')} testID="suggest-name" />
        <AppText weight={500} style={styles.caption}>
          {tr('المدينة')}
        </AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('المدينة')}
          onPress={() => void pickCity()}
          style={styles.selector}
          testID="suggest-city"
        >
          <AppText style={styles.selectorText}>{city ? tr(city.name) : ''}</AppText>
          <Icons.chevronDown size={20} color={Palette.mutedGrey} />
        </Pressable>
        {message ? <OutcomeLine outcome={message} testID="suggest-message" /> : null}
        <UiButton
          label={tr('أرسل الاقتراح')}
          onPressed={() => void send()}
          busy={sending}
          style={styles.button}
          testID="suggest-send"
        />
      </SettingsCard>
    </SettingsPage>
  );
}

/**
 * The selector's radius of 23 is half its height of 46, which gives it fully round ends; change
 * the two together.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', marginTop: 4 },
  title: { marginTop: 10, textAlign: 'center', ...textStyle(17, 700, Palette.ink, 1.4) },
  text: {
    marginTop: 4,
    marginBottom: 8,
    textAlign: 'center',
    ...textStyle(13.5, 400, Palette.mutedGrey, 1.6),
  },
  caption: { marginTop: 10, marginBottom: 6, ...textStyle(13, 500, Palette.bodyGrey) },
  selector: {
    height: 46,
    borderRadius: 23,
    borderWidth: 1,
    borderColor: Palette.inputBorder,
    backgroundColor: Palette.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  selectorText: { flex: 1, ...textStyle(15, 500, Palette.ink) },
  button: { marginTop: 14 },
});
