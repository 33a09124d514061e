/*
 * Asks the customer for a delivery address in up to two steps. A sheet lists the saved addresses
 * and closes with one of them, with the word 'new', or with nothing; on 'new' a page for placing
 * an address opens and its result becomes the answer. The sheet reads the shared list of saved
 * addresses directly, so a removal shows at once without closing it. Callers get a single promise
 * that covers both steps.
 */
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { tr, useLang } from '../../../lib/lang/lang';
import { useObservable } from '../../../lib/observable';
import { SavedAddress, SavedAddresses } from '../../../lib/records/saved-addresses';
import { AppText } from '../../../ui/app-text';
import { Icons } from '../../../ui/icons';
import { RootNav, type CloseRoute } from '../../../ui/navigation/root-nav';
import { showNote } from '../../../ui/notes';
import { Ui } from '../../../ui/screen-kit';
import { showSorvanaSheet } from '../../../ui/sorvana-sheet';
import { Palette, textStyle } from '../../../ui/theme';
import { NewAddressScreen } from './new-address-screen';

/** What the address sheet closes with: a saved address, or the wish to add one. */
type SheetResult = SavedAddress | 'new';

/**
 * Picking and deleting are two pressables side by side rather than one inside the other, so a tap
 * on the bin never also picks the address.
 */
function AddressRow({ address, onPick }: { address: SavedAddress; onPick: () => void }) {
  // Home and other share the map pin; only work has its own icon.
  const Glyph = address.kind === 'work' ? Icons.briefcase : Icons.mapPin;
  const subtitle = address.subtitle;
  // Nothing is passed to the sheet here: the row goes away because the list it is drawn from
  // changes. The catch also keeps a failed write from becoming an unhandled rejection.
  const remove = () => {
    SavedAddresses.instance.remove(address.id).catch(() => {
      // the address is gone for this run; the list is written again with the next change
      showNote(tr('تعذّر حفظ التغيير على هاتفك، وسيُحفظ مع التغيير التالي.'));
    });
  };
  return (
    <View style={[Ui.cardDecoration, styles.row]} testID={`address-row-${address.id}`}>
      <Pressable accessibilityRole="button" onPress={onPick} style={styles.rowPick}>
        <Glyph size={22} color={Palette.brandGreen} />
        <View style={styles.rowTexts}>
          <AppText weight={600} numberOfLines={1} ellipsizeMode="tail" style={styles.rowTitle}>
            {address.title}
          </AppText>
          {subtitle !== '' ? (
            <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.rowSubtitle}>
              {subtitle}
            </AppText>
          ) : null}
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('حذف')}
        onPress={remove}
        style={styles.bin}
        testID={`address-remove-${address.id}`}
      >
        <Icons.bin size={22} color={Palette.mutedGrey} />
      </Pressable>
    </View>
  );
}

/** The saved addresses to pick or delete, and the way to add one; redrawn as the list changes. */
function AddressSheet({ close }: { close: CloseRoute<SheetResult> }) {
  // Called for its subscription alone, so the texts read through tr are drawn again when the
  // language changes.
  useLang();
  // Subscribes to the list; when the last address goes, the heading and the scroll area go with it
  // and the add row stays.
  const addresses = useObservable(SavedAddresses.instance);
  // Follows the window as it changes size. At a height of 800 the sheet may take 640; beyond that
  // the list shrinks and scrolls, while the header and the add row keep their place.
  const { height } = useWindowDimensions();
  return (
    <View style={{ maxHeight: height * 0.8 }} testID="address-sheet">
      <View style={styles.header}>
        <AppText weight={700} accessibilityRole="header" style={styles.title}>
          {tr('تفاصيل العنوان')}
        </AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('إغلاق')}
          onPress={() => close()}
          style={styles.close}
          testID="address-sheet-close"
        >
          <Icons.close size={20} color={Palette.ink} />
        </Pressable>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => close('new')}
        style={[Ui.cardDecoration, styles.addRow]}
        testID="address-add"
      >
        <View style={styles.plus}>
          <Icons.plus size={20} color={Palette.white} />
        </View>
        <View style={styles.rowTexts}>
          <AppText weight={600} style={styles.rowTitle}>
            {tr('أضف عنواناً جديداً')}
          </AppText>
          <AppText style={styles.rowSubtitle}>{tr('حدّد موقعك على الخريطة واحفظه لتستخدمه لاحقاً')}</AppText>
        </View>
      </Pressable>
      {addresses.length > 0 ? (
        <>
          <AppText weight={700} style={styles.heading}>
            {tr('العناوين المحفوظة')}
          </AppText>
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
            {addresses.map((a) => (
              <AddressRow key={a.id} address={a} onPick={() => close(a)} />
            ))}
          </ScrollView>
        </>
      ) : null}
    </View>
  );
}

/**
 * Lets the customer choose a delivery address: a saved one from the sheet, or a new one placed on
 * the map and stored. None when the sheet or the new-address page is left without one.
 */
export async function pickDeliveryAddress(): Promise<SavedAddress | undefined> {
  // Waits until the sheet has closed, so the page is never pushed while the choice is still open.
  const result = await showSorvanaSheet<SheetResult>((close) => <AddressSheet close={close} />, true, {
    name: 'address-sheet',
  });
  // Tested by class because the result may also be a plain string; the very object from the list
  // is handed back.
  if (result instanceof SavedAddress) return result;
  // Covers the close button and a tap outside, both of which end the sheet without a value.
  if (result !== 'new') return undefined;
  // The page's own promise is returned, so leaving the page without saving gives undefined just as
  // leaving the sheet does.
  return RootNav.push<SavedAddress>(() => <NewAddressScreen />, { kind: 'page', name: 'new-address' });
}

/**
 * The list neither grows nor insists on its full height: a short one leaves no gap, and a long one
 * gives way to the sheet's limit. Start paddings follow the reading direction, so Arabic and
 * English need no separate styles. The bin stretches over the row's height at 48 wide, which makes
 * its tap area larger than the 22-point icon.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', marginTop: 12, marginBottom: 14 },
  title: { ...textStyle(18, 700, Palette.ink, 1.35), flex: 1 },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: Palette.lineGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 64 },
  rowPick: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingStart: 14 },
  addRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingVertical: 10,
    paddingStart: 14,
  },
  rowTexts: { flex: 1, marginHorizontal: 12 },
  rowTitle: textStyle(15, 600, Palette.ink, 1.4),
  rowSubtitle: { ...textStyle(13, 400, Palette.mutedGrey, 1.4), marginTop: 2 },
  plus: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: Palette.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { ...textStyle(15, 700, Palette.ink, 1.4), marginTop: 18, marginBottom: 8 },
  list: { flexGrow: 0, flexShrink: 1 },
  listContent: { gap: 10, paddingBottom: 4 },
  bin: { width: 48, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
