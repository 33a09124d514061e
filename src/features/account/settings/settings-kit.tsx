// The views every settings page is made of: the page scaffold, grouped rows, cards, captions,
// icon tiles, switch cards, the outcome line and the version line.
import { Fragment, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';
import { appDirection, tr, useLang } from '../../../lib/lang/lang';
import { appInfo } from '../../../platform/app-info';
import { links } from '../../../platform/links';
import { AppText } from '../../../ui/app-text';
import { BackIcon, ForwardChevron, type IconComponent } from '../../../ui/icons';
import { useInsets } from '../../../ui/insets';
import { RootNav, useRoute } from '../../../ui/navigation/root-nav';
import { UiHeader, Ui } from '../../../ui/screen-kit';
import { Palette, textStyle, withOpacity } from '../../../ui/theme';

/** Text held to the start side of the language shown, whatever its first letters are. */
function startAligned() {
  return { textAlign: appDirection() === 'rtl' ? ('right' as const) : ('left' as const) };
}

/** One settings row: its icon, its (translated) title and subtitle, and what a tap does. */
export interface SettingsItem {
  readonly icon: IconComponent;
  readonly title: string;
  readonly subtitle?: string;
  readonly action: () => void;
  readonly testID?: string;
}

export interface SettingsPageProps {
  title: string;
  children?: ReactNode;
  /** Shown inside the green title panel, under the back button and the title. */
  header?: ReactNode;
  testID?: string;
}

/** A settings page: the green title (with an optional header view) over a scrolling body. */
export function SettingsPage({ title, children, header, testID }: SettingsPageProps) {
  const insets = useInsets();
  return (
    <View style={styles.page} testID={testID}>
      {header === undefined ? (
        <UiHeader title={title} showBack />
      ) : (
        <HeaderPanel title={title} header={header} />
      )}
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.body, { paddingBottom: 32 + insets.bottom }]}
      >
        {children}
      </ScrollView>
    </View>
  );
}

function HeaderPanel({ title, header }: { title: string; header: ReactNode }) {
  const insets = useInsets();
  const route = useRoute();
  return (
    <View testID="settings-header" style={[styles.panel, { paddingTop: Math.max(0, insets.top - 2) }]}>
      <View style={styles.panelRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('رجوع')}
          onPress={route.maybePop}
          style={styles.back}
          testID="ui-header-back"
        >
          <BackIcon size={24} color={Palette.white} />
        </Pressable>
        <AppText
          weight={600}
          accessibilityRole="header"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={styles.panelTitle}
        >
          {title}
        </AppText>
        <View style={styles.back} />
      </View>
      {header}
    </View>
  );
}

/** A card on the app's card decoration with corners of 16, its content clipped to it. */
export function SettingsCard({
  children,
  padding = 0,
  testID,
}: {
  children?: ReactNode;
  padding?: number;
  testID?: string;
}) {
  return (
    <View testID={testID} style={[Ui.cardDecoration, styles.card, { padding }]}>
      {children}
    </View>
  );
}

/** A small grey caption above a group. */
export function SettingsLabel({ text }: { text: string }) {
  return <AppText style={styles.label}>{text}</AppText>;
}

/** A small rounded square in a light tint of the brand green, holding the icon in brand green. */
export function IconTile({ icon: Glyph, size = 36 }: { icon: IconComponent; size?: number }) {
  return (
    <View style={[styles.tile, { width: size, height: size, borderRadius: size * 0.3 }]}>
      <Glyph size={size * 0.56} color={Palette.brandGreen} />
    </View>
  );
}

/** The rows of the items in one card, each leading on with a chevron. */
export function SettingsGroup({ items }: { items: readonly SettingsItem[] }) {
  useLang();
  const align = startAligned();
  return (
    <SettingsCard>
      {items.map((item, i) => (
        <Fragment key={item.testID ?? item.title}>
          {i > 0 ? <View style={styles.rule} /> : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={item.title}
            onPress={item.action}
            style={styles.row}
            testID={item.testID}
          >
            <IconTile icon={item.icon} />
            <View style={styles.rowTexts}>
              <AppText weight={600} style={[styles.rowTitle, align]}>
                {item.title}
              </AppText>
              {item.subtitle !== undefined ? (
                <AppText style={[styles.rowSubtitle, align]}>{item.subtitle}</AppText>
              ) : null}
            </View>
            <ForwardChevron size={20} color={Palette.mutedGrey} />
          </Pressable>
        </Fragment>
      ))}
    </SettingsCard>
  );
}

export interface SwitchCardProps {
  title: string;
  subtitle: string;
  value: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
  testID?: string;
}

/** A white bordered card with a title, a grey line under it and a switch at the end. */
export function SwitchCard({ title, subtitle, value, onChange, disabled = false, testID }: SwitchCardProps) {
  const align = startAligned();
  return (
    <View style={[Ui.cardDecoration, styles.switchCard]}>
      <View style={styles.rowTexts}>
        <AppText weight={600} style={[styles.rowTitle, align]}>
          {title}
        </AppText>
        <AppText style={[styles.rowSubtitle, align]}>{subtitle}</AppText>
      </View>
      <Switch
        testID={testID}
        accessibilityLabel={title}
        value={value}
        disabled={disabled}
        onValueChange={onChange}
        trackColor={{ true: Palette.brandGreen, false: Palette.lineGrey }}
        thumbColor={Palette.white}
      />
    </View>
  );
}

/** An outcome: what happened, and whether it went well. */
export interface Outcome {
  readonly ok: boolean;
  readonly text: string;
}

/** The outcome line: brand green for success, red for a failure. */
export function OutcomeLine({ outcome, testID = 'outcome-line' }: { outcome: Outcome; testID?: string }) {
  return (
    <AppText
      testID={testID}
      weight={500}
      accessibilityLiveRegion="polite"
      accessibilityRole={outcome.ok ? undefined : 'alert'}
      style={[styles.outcome, { color: outcome.ok ? Palette.brandGreen : Palette.errorRed }]}
    >
      {outcome.text}
    </AppText>
  );
}

/** "Sorvana · v" and the app's version; "Sorvana" alone when the version cannot be read. */
export function VersionLabel() {
  let version = '';
  try {
    version = appInfo.versionName();
  } catch {
    version = '';
  }
  return (
    <AppText testID="version-label" style={styles.version}>
      {version ? `Sorvana · v${version}` : 'Sorvana'}
    </AppText>
  );
}

/** Pushes a settings page on the root navigator; nobody waits for it. */
export function pushPage(render: () => ReactNode, name: string): void {
  void RootNav.push(() => render(), { kind: 'page', name });
}

/** Opens a link in another app; whether it opened is not asked. */
export function openLink(url: string): void {
  links.openExternal(url).catch(() => undefined);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageBackground },
  body: { paddingHorizontal: 16, paddingTop: 16 },
  panel: {
    backgroundColor: Palette.brandGreen,
    paddingStart: 8,
    paddingEnd: 8,
    paddingBottom: 18,
    borderBottomLeftRadius: 22,
    borderBottomRightRadius: 22,
  },
  panelRow: { height: 52, flexDirection: 'row', alignItems: 'center' },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  panelTitle: { flex: 1, textAlign: 'center', ...textStyle(18, 600, Palette.white, 1.3) },
  card: { borderRadius: 16, overflow: 'hidden', marginBottom: 14 },
  label: { marginBottom: 6, marginHorizontal: 4, ...textStyle(13, 500, Palette.mutedGrey, 1.4) },
  tile: {
    backgroundColor: withOpacity(Palette.brandGreen, 0.09),
    alignItems: 'center',
    justifyContent: 'center',
  },
  rule: { height: 1, backgroundColor: Palette.lineGrey, marginStart: 62 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
    minHeight: 60,
  },
  rowTexts: { flex: 1, marginHorizontal: 12 },
  rowTitle: textStyle(15, 600, Palette.ink, 1.4),
  rowSubtitle: { marginTop: 1, ...textStyle(12.5, 400, Palette.mutedGrey, 1.4) },
  switchCard: { flexDirection: 'row', alignItems: 'center', borderRadius: 16, padding: 14, marginBottom: 12 },
  outcome: { textAlign: 'center', marginVertical: 10, ...textStyle(14, 500, Palette.brandGreen, 1.5) },
  version: { textAlign: 'center', marginTop: 18, ...textStyle(12, 400, Palette.mutedGrey) },
});
