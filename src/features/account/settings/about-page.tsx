/*
 * Shows a banner introducing the service above a group of three rows and the version label. Two
 * rows hand a contact address to openLink, and the third pushes the terms as a page of their own.
 * The page keeps no state: texts are translated while rendering, and contact details come from
 * SettingsContact.
 */
import { StyleSheet, View } from 'react-native';
import { ltrIsolate } from '../../../lib/format';
import { tr, useLang } from '../../../lib/lang/lang';
import { AppText } from '../../../ui/app-text';
import { BrandLogo } from '../../../ui/brand-logo';
import { Icons } from '../../../ui/icons';
import { Palette, textStyle, withOpacity } from '../../../ui/theme';
import { SettingsContact } from './settings-links';
import { SettingsGroup, SettingsPage, VersionLabel, openLink, pushPage } from './settings-kit';
import { TermsPage } from './terms-page';

/** The service, its contact points and the terms. */
export function AboutPage() {
  // The result is unused; the call is there so that a language change renders the page again and
  // the tr calls below run anew.
  useLang();
  return (
    <SettingsPage title={tr('عن Sorvana')} testID="about-page">
      <View style={styles.banner}>
        <View style={styles.logo}>
          <BrandLogo size={48} />
        </View>
        <AppText weight={700} style={styles.name}>
          Sorvana
        </AppText>
        <AppText style={styles.line}>
          {tr(
            'Sorvana تطبيق خصومات يومية على الطعام في سوريا. نجمع لك أطيب عروض المطاعم والمخابز والمحلات القريبة منك بخصم من 50 إلى 70%.',
          )}
        </AppText>
        <AppText style={styles.line}>{tr('كل عرض تحجزه يوفّر عليك المال ويدعم المحلات القريبة منك.')}</AppText>
      </View>
      <SettingsGroup
        items={[
          {
            icon: Icons.whatsapp,
            title: tr('تواصل معنا'),
            subtitle: ltrIsolate(SettingsContact.phoneDisplay),
            // The row displays phoneDisplay but opens chatUrl, so the two constants have to lead
            // to the same contact.
            action: () => openLink(SettingsContact.chatUrl),
            testID: 'about-contact',
          },
          {
            icon: Icons.globe,
            title: tr('موقعنا'),
            subtitle: SettingsContact.websiteDisplay,
            action: () => openLink(SettingsContact.websiteUrl),
            testID: 'about-website',
          },
          {
            icon: Icons.info,
            title: tr('الشروط والخصوصية'),
            action: () => pushPage(() => <TermsPage />, 'terms'),
            testID: 'about-terms',
          },
        ]}
      />
      <VersionLabel />
    </SettingsPage>
  );
}

/**
 * The logo's radius of 32 is half its 64 side, which makes it a circle; the 48 logo centred in it
 * leaves 8 on each side.
 */
const styles = StyleSheet.create({
  banner: {
    backgroundColor: Palette.brandGreen,
    borderRadius: 16,
    padding: 20,
    alignItems: 'center',
    marginBottom: 14,
  },
  logo: {
    height: 64,
    width: 64,
    borderRadius: 32,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { marginTop: 8, ...textStyle(20, 700, Palette.white, 1.3) },
  line: { marginTop: 8, textAlign: 'center', ...textStyle(13.5, 400, withOpacity(Palette.white, 0.85), 1.6) },
});
