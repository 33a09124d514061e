/*
 * Shows a bottom sheet with a picture of Damascus, a search field, a row that locates the phone
 * and the list of served cities. Typed text filters the list on each render, while the location
 * row runs through its own statuses beside it. Locating goes through the shared `Nearby` instance,
 * which holds the position, so the result outlives the sheet; the sheet keeps only the status it
 * displays. Pressing a city row closes the sheet and hands nothing back to the caller.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { apiBase } from '../../../lib/api/api-base';
import { tr, useLang } from '../../../lib/lang/lang';
import { useObservable } from '../../../lib/observable';
import { syrianCities, syrianCity, type SyrianCity } from '../../../lib/records/syrian-cities';
import { AppText } from '../../../ui/app-text';
import { ForwardChevron, Icons, type IconComponent } from '../../../ui/icons';
import type { CloseRoute } from '../../../ui/navigation/root-nav';
import { OfferPhoto } from '../../../ui/offer-photo';
import { SearchField } from '../../../ui/search-field';
import { showSorvanaSheet } from '../../../ui/sorvana-sheet';
import { Spinner } from '../../../ui/spinner';
import { TextController } from '../../../ui/text-controller';
import { Palette, textStyle } from '../../../ui/theme';
import { Nearby, distanceKm } from '../nearby/nearby';

/**
 * "done" and "outside" both mean that a position was found; they differ only in its distance from
 * Damascus. "error" stands for a refusal as well as for a missing position.
 */
type Status = 'idle' | 'locating' | 'done' | 'outside' | 'error';

/**
 * Holds the untranslated texts; `tr` is applied at render time, so the current language decides
 * what is shown. The `Record` type makes the compiler ask for a text when a status is added.
 */
const statusTexts: Record<Status, string> = {
  idle: 'شاهد العروض الأقرب إليك',
  locating: 'جارٍ تحديد موقعك…',
  done: 'حدّدنا موقعك، وأصبحت المسافات محسوبة منه.',
  outside: 'أنت خارج دمشق، وخدمتنا متاحة حالياً داخل دمشق فقط.',
  error: 'تعذّر الوصول إلى موقعك. فعّل إذن الموقع من الإعدادات وحاول مرة أخرى.',
};

/** Within this distance of the Damascus centre the phone counts as in the served city. */
const reachKm = 35;

/** The fixed picture of Damascus at the top of the sheet. */
function damascusPictureUrl(): string {
  // The requested height of 140 matches the height of the picture's style below, so change the two
  // together.
  return `${apiBase}/api/maps/snapshot?lat=33.5138&lng=36.2765&z=11&w=360&h=140&scale=3`;
}

/** The served cities whose translated name or governorate, or whose id, holds the search text. */
function servedCities(search: string): SyrianCity[] {
  // Spaces around the text and its case do not count: " DAMAS " becomes "damas". Only the names
  // are lowercased for the comparison, so an id has to be lower case to be found.
  const q = search.trim().toLowerCase();
  // `available` is tested first, so a city that is not served stays hidden even when its name is
  // typed in full. An empty search keeps every served city.
  return syrianCities.filter(
    (c) =>
      c.available &&
      (q === '' ||
        tr(c.name).toLowerCase().includes(q) ||
        tr(c.governorate).toLowerCase().includes(q) ||
        c.id.includes(q)),
  );
}

/** Opens the city picker sheet; completes when it closes. */
export async function showCityPicker(): Promise<void> {
  await showSorvanaSheet<void>((close) => <CityPicker close={close} />, true, { name: 'city-picker' });
}

function CityPicker({ close }: { close: CloseRoute<void> }) {
  useLang();
  const { height } = useWindowDimensions();
  // The initializer function creates the controller once for the life of the sheet. A new one on
  // each render would lose the typed text.
  const [search] = useState(() => new TextController());
  const text = useObservable(search);
  const [status, setStatus] = useState<Status>('idle');
  // A ref because it changes at once: a second tap that arrives before the next render would still
  // see the old `status` and start another request.
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set here as well as in `useRef`, because React can run an effect's cleanup and then the
    // effect again on the same component, as Strict Mode does in development. Without this line
    // the flag would then stay false and no answer would be shown.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Turns nearby sorting on and then translates the outcome into a status. After an error or an
  // "outside" the row can be pressed again, which runs the whole sequence anew.
  const locateMe = async () => {
    if (running.current) return;
    running.current = true;
    setStatus('locating');
    const enabled = await Nearby.instance.enable();
    running.current = false;
    // The sheet may have been closed during the wait. Its status no longer matters then, and the
    // position is already with `Nearby`.
    if (!mounted.current) return;
    // Read after the wait, since `enable` is what brings the position. It is checked separately
    // from `enabled` because the value can be undefined, and the distance needs real coordinates.
    const at = Nearby.instance.value;
    if (!enabled || at === undefined) {
      setStatus('error');
      return;
    }
    // The `!` relies on the city table having an entry with the id "damascus"; renaming that id
    // would make the next line throw.
    const damascus = syrianCity('damascus')!;
    const km = distanceKm(at.latitude, at.longitude, damascus.latitude, damascus.longitude);
    // The limit itself still counts as within reach: 35 km gives "done", 35.1 km gives "outside".
    setStatus(km <= reachKm ? 'done' : 'outside');
  };

  // Worked out on each render, so the list follows both the typed text and the language in which
  // the names are compared.
  const cities = servedCities(text);
  // The chevron covers the three statuses "idle", "outside" and "error", in which pressing the row
  // is the next thing to do.
  const trailing =
    status === 'locating' ? (
      <Spinner size={18} color={Palette.brandGreen} />
    ) : status === 'done' ? (
      <Icons.check size={20} color={Palette.brandGreen} testID="city-located" />
    ) : (
      <ForwardChevron size={20} color={Palette.mutedGrey} />
    );

  // The sheet takes at most 86% of the window, for example 688 of 800 points; longer content
  // scrolls below the fixed header. The scroll view lets handled taps through while the keyboard
  // is open, so a row reacts to the first tap.
  return (
    <View style={{ maxHeight: height * 0.86 }} testID="city-picker">
      <View style={styles.header}>
        <View style={styles.headerTexts}>
          <AppText weight={700} accessibilityRole="header" style={styles.title}>
            {tr('اختر مدينتك')}
          </AppText>
          <AppText style={styles.subtitle}>{tr('اختر مدينتك لتشاهد العروض القريبة منك')}</AppText>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('إغلاق')}
          onPress={() => close()}
          style={styles.close}
          testID="city-picker-close"
        >
          <Icons.close size={20} color={Palette.ink} />
        </Pressable>
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <OfferPhoto address={damascusPictureUrl()} style={styles.picture} testID="city-picker-map" />
        <SearchField
          controller={search}
          hint={tr('ابحث عن مدينة سورية')}
          height={46}
          style={styles.search}
          testID="city-search"
        />
        <Row
          icon={Icons.currentLocation}
          onPress={status === 'locating' ? undefined : () => void locateMe()}
          title={tr('استخدم موقعي الحالي')}
          subtitle={tr(statusTexts[status])}
          trailing={trailing}
          testID="city-use-mine"
        />
        {cities.map((c) => (
          <Row
            key={c.id}
            icon={Icons.mapPin}
            onPress={() => close()}
            title={tr(c.name)}
            subtitle={tr(c.governorate)}
            trailing={<Icons.check size={20} color={Palette.brandGreen} />}
            selected={c.id === 'damascus'}
            testID={`city-${c.id}`}
          />
        ))}
        {cities.length === 0 ? (
          <AppText weight={500} style={styles.none} testID="city-none">
            {tr('لم نجد مدينة بهذا الاسم')}
          </AppText>
        ) : null}
      </ScrollView>
    </View>
  );
}

interface RowProps {
  icon: IconComponent;
  /**
   * Undefined turns the row off: there is nothing to press, and accessibility tools are told that
   * it is disabled.
   */
  onPress: (() => void) | undefined;
  title: string;
  subtitle: string;
  trailing: ReactNode;
  selected?: boolean;
  testID: string;
}

/**
 * One layout for both the location row and the city rows. The subtitle's test id is derived from
 * the row's, so "city-damascus" gives "city-damascus-subtitle".
 */
function Row({ icon: Glyph, onPress, title, subtitle, trailing, selected = false, testID }: RowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected, disabled: onPress === undefined }}
      aria-selected={selected}
      onPress={onPress}
      style={[styles.row, selected ? styles.rowOn : null]}
      testID={testID}
    >
      <View style={styles.rowIcon}>
        <Glyph size={22} color={Palette.brandGreen} />
      </View>
      <View style={styles.rowTexts}>
        <AppText weight={700} numberOfLines={1} style={styles.rowTitle}>
          {title}
        </AppText>
        <AppText style={styles.rowSubtitle} testID={`${testID}-subtitle`}>
          {subtitle}
        </AppText>
      </View>
      <View style={styles.rowEnd}>{trailing}</View>
    </Pressable>
  );
}

/**
 * Side margins use `marginStart`, not left or right, so that they follow the layout direction for
 * both Arabic and English.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'flex-start', paddingTop: 14 },
  headerTexts: { flex: 1 },
  title: textStyle(19, 700, Palette.ink, 1.4),
  subtitle: { marginTop: 2, ...textStyle(13.5, 400, Palette.mutedGrey, 1.5) },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: Palette.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
    marginStart: 12,
  },
  content: { paddingTop: 14, paddingBottom: 8 },
  picture: { height: 140, borderRadius: 16 },
  search: { marginTop: 14, borderWidth: 1, borderColor: Palette.inputBorder },
  row: {
    marginTop: 10,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Palette.lineGrey,
    backgroundColor: Palette.white,
  },
  rowOn: { backgroundColor: Palette.paleGreen, borderColor: Palette.brandGreen },
  rowIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Palette.lightGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowTexts: { flex: 1, marginStart: 12 },
  rowTitle: textStyle(15, 700, Palette.ink, 1.4),
  rowSubtitle: textStyle(12.5, 400, Palette.mutedGrey, 1.5),
  rowEnd: { marginStart: 8, minWidth: 20, alignItems: 'center' },
  none: { marginTop: 18, textAlign: 'center', ...textStyle(14, 500, Palette.mutedGrey, 1.5) },
});
