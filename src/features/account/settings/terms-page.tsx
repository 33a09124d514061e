/*
 * Lays out the fixed terms text as one card: title, date, introduction paragraphs, then titled
 * sections. Only the page title goes through tr; the text itself comes from a separate module and
 * is drawn as it is, with a short note on top when the app is in English.
 */
import { StyleSheet, View } from 'react-native';
import { tr, useLang } from '../../../lib/lang/lang';
import { AppText } from '../../../ui/app-text';
import { Palette, textStyle } from '../../../ui/theme';
import { SettingsCard, SettingsPage } from './settings-kit';
import { termsDate, termsIntro, termsSections, termsTitle } from './terms-text';

/** The terms of use, in Arabic and laid out right to left whatever the language shown. */
export function TermsPage() {
  // The code is compared below to decide on the English note, and the hook redraws the page when
  // the language changes.
  const lang = useLang();
  return (
    <SettingsPage title={tr('الشروط والخصوصية')} testID="terms-page">
      <SettingsCard padding={16}>
        {lang === 'en' ? (
          <AppText weight={600} style={styles.englishNote} testID="terms-english-note">
            These terms are available in Arabic, and the Arabic version applies.
          </AppText>
        ) : null}
        <View style={styles.arabic}>
          <AppText weight={700} style={styles.heading}>
            {termsTitle}
          </AppText>
          <AppText style={styles.date}>{termsDate}</AppText>
          {termsIntro.map((p) => (
            <AppText key={p} style={styles.paragraph}>
              {p}
            </AppText>
          ))}
          {termsSections.map(([title, body]) => (
            <View key={title} style={styles.section}>
              <AppText weight={700} style={styles.sectionTitle}>
                {title}
              </AppText>
              <AppText style={styles.paragraph}>{body}</AppText>
            </View>
          ))}
        </View>
      </SettingsCard>
    </SettingsPage>
  );
}

/**
 * Spread into each Arabic text style, because the container's direction orders the layout while
 * alignment and writing direction are set on the text. The const assertion keeps the literal types
 * that the style types ask for.
 */
const rtl = { writingDirection: 'rtl', textAlign: 'right' } as const;

const styles = StyleSheet.create({
  englishNote: {
    marginBottom: 12,
    writingDirection: 'ltr',
    textAlign: 'left',
    ...textStyle(14, 600, Palette.ink, 1.5),
  },
  arabic: { direction: 'rtl' },
  heading: { ...rtl, ...textStyle(17, 700, Palette.ink, 1.5) },
  date: { ...rtl, marginTop: 2, marginBottom: 10, ...textStyle(12, 400, Palette.mutedGrey, 1.5) },
  paragraph: { ...rtl, marginTop: 6, ...textStyle(13.5, 400, Palette.bodyGrey, 1.7) },
  section: { marginTop: 12 },
  sectionTitle: { ...rtl, ...textStyle(14.5, 700, Palette.brandGreen, 1.5) },
});
