/*
 * Lays out the shared interface pieces in titled sections on one scrolling page, so that their
 * states can be compared by eye. Most controls have handlers that do nothing or show a note; the
 * bottom sheet is the one with a flow of its own, its answer coming back through a promise and
 * ending in a note. The page is opened through a gate that checks the build, and closing it is
 * left to the callback it is given.
 */
import { useMemo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Palette, textStyle } from '../../ui/theme';
import { AppText } from '../../ui/app-text';
import { OutlinePill, PillButton } from '../../ui/buttons';
import { DashedBorder } from '../../ui/dashed-border';
import { EmptyState, FormError } from '../../ui/empty-state';
import { BackChevron, BackIcon, ForwardChevron, Icons, type IconName } from '../../ui/icons';
import { showNote } from '../../ui/notes';
import { RootNav } from '../../ui/navigation/root-nav';
import { HomeSkeleton, SkeletonRows } from '../../ui/skeletons';
import { showSorvanaSheet } from '../../ui/sorvana-sheet';
import { TextController } from '../../ui/text-controller';
import { PillField, UiButton, UiCard, UiHeader, UiOutlineButton, UiTitle } from '../../ui/screen-kit';

/**
 * The title sits outside the stack, so the gap of 10 separates only the children from one another.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <UiTitle title={title} />
      <View style={styles.stack}>{children}</View>
    </View>
  );
}

/** Every view of the screen kit on one page, for looking at and screenshots. Development builds only. */
export function GalleryScreen({ onClose }: { onClose?: () => void }) {
  // Built once and kept for the life of the page; new controllers on each render would lose what
  // was typed. The phone and password fields start filled, to show a value next to the fields that
  // show only their hint.
  const fields = useMemo(
    () => ({
      name: new TextController(),
      empty: new TextController(),
      phone: new TextController('0944 123 456'),
      password: new TextController('secret'),
      disabled: new TextController(),
    }),
    [],
  );
  // The promise resolves with whatever the pressed button hands to close, so the note appears only
  // after the sheet has been answered or dismissed.
  const openSheet = async () => {
    const picked = await showSorvanaSheet<string>((close) => (
      <View style={styles.stack}>
        <UiTitle title="اختر" />
        <UiButton label="نعم" onPressed={() => close('yes')} />
        <UiOutlineButton label="لا" onPressed={() => close('no')} />
      </View>
    ));
    // A sheet dismissed without a button gives undefined and gets its own text. Pressing the first
    // button gives 'yes', and the note then ends in "yes", which the gallery test looks for.
    showNote(picked === undefined ? 'أُغلقت' : `النتيجة: ${picked}`);
  };

  // Buttons given a handler that does nothing show the enabled look, while those without a handler
  // show the disabled one, so an empty handler here is not a leftover. One button calls showNote
  // twice in the same press, to show how a second note follows a first.
  return (
    <View style={styles.page} testID="gallery">
      <UiHeader
        title="معرض الواجهات"
        showBack
        onBack={onClose}
        trailing={<Icons.settings size={22} color={Palette.white} />}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <Section title="الأزرار">
          <UiButton label="احجز الآن" onPressed={() => showNote('ضغطت الزر')} />
          <UiButton label="مشغول" busy onPressed={() => undefined} />
          <UiButton label="معطل" />
          <UiButton label="احجز" color={Palette.brandPink} onPressed={() => undefined} />
          <UiButton label="احجز (معطل)" color={Palette.brandPink} />
          <UiButton label="حذف الحساب" color={Palette.errorRed} onPressed={() => undefined} />
          <UiOutlineButton label="إضافة عنوان" icon={Icons.plus} onPressed={() => undefined} />
          <PillButton label="متابعة" onPressed={() => undefined} />
          <PillButton label="متابعة (مشغول)" busy onPressed={() => undefined} />
          <OutlinePill label="اتصل بالمتجر" icon={Icons.phone} onPressed={() => undefined} />
          <OutlinePill label="بدون إجراء" icon={Icons.mapPin} iconColor={Palette.brandPink} />
        </Section>

        <Section title="الحقول">
          <PillField controller={fields.name} hint="الاسم الكامل" />
          <PillField controller={fields.empty} hint="رقم الهاتف" ltr keyboardType="phone-pad" />
          <PillField controller={fields.phone} hint="رقم الهاتف" ltr keyboardType="phone-pad" />
          <PillField controller={fields.password} hint="كلمة المرور" password />
          <PillField controller={fields.disabled} hint="غير متاح" enabled={false} />
          <FormError text="رمز التحقق غير صحيح" />
        </Section>

        <Section title="البطاقات">
          <UiCard>
            <AppText style={textStyle(15, 500, Palette.ink, 1.4)}>بطاقة بحشوة 14 على كل الجهات</AppText>
          </UiCard>
          <DashedBorder>
            <View style={styles.ticket}>
              <Icons.ticket size={28} color={Palette.brandGreen} />
              <AppText weight={600} style={textStyle(15, 600, Palette.brandGreen)}>
                قسيمة قيد الانتظار
              </AppText>
            </View>
          </DashedBorder>
        </Section>

        <Section title="الملاحظات والنوافذ">
          <UiButton label="ملاحظة" onPressed={() => showNote('تم الحفظ')} />
          <UiButton label="ملاحظتان متتاليتان" onPressed={() => (showNote('الأولى'), showNote('الثانية'))} />
          <UiOutlineButton label="نافذة سفلية" onPressed={() => void openSheet()} />
        </Section>

        <Section title="الأيقونات">
          <View style={styles.icons}>
            {(Object.keys(Icons) as IconName[]).map((name) => {
              // Held in a capitalised variable because JSX reads a lower-case tag as a built-in
              // element. The grid walks the keys of Icons, so a newly added icon appears here
              // without a change to this page.
              const Glyph = Icons[name];
              return (
                <View key={name} style={styles.iconCell}>
                  <Glyph size={24} color={Palette.brandGreen} />
                  <AppText style={textStyle(10, 400, Palette.mutedGrey)}>{name}</AppText>
                </View>
              );
            })}
          </View>
          <View style={styles.icons}>
            <ForwardChevron color={Palette.ink} />
            <BackChevron color={Palette.ink} />
            <BackIcon color={Palette.ink} />
          </View>
        </Section>

        <Section title="الحالات الفارغة">
          <EmptyState
            icon={Icons.heartOutline}
            pink
            title="لا مفضلات بعد"
            text="اضغط على القلب لحفظ العروض هنا."
            top
            actionLabel="تصفح العروض"
            onAction={() => undefined}
          />
          <EmptyState icon={Icons.orders} title="لا طلبات" text="ستظهر طلباتك هنا." />
        </Section>

        <Section title="هياكل التحميل">
          <SkeletonRows count={3} />
          <HomeSkeleton />
        </Section>
      </ScrollView>
    </View>
  );
}

/** Opens the gallery on the root navigator; does nothing outside development builds. */
export function openGallery(): void {
  // Either condition is enough: a development build, or a build made with the end-to-end flag set
  // to '1', which lets browser tests open the page in a production bundle.
  if (!__DEV__ && process.env.EXPO_PUBLIC_E2E !== '1') return;
  // The route's promise is dropped because the page gives no answer; close is called without a
  // value. The gallery test finds the route by this name, as 'route-gallery'.
  void RootNav.push((close) => <GalleryScreen onClose={() => close()} />, { kind: 'page', name: 'gallery' });
}

/**
 * Icon cells are 72 wide with gaps of 6. On a screen 412 wide the padding leaves 380, so four
 * cells fit (306) and a fifth (384) wraps to the next row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageBackground },
  content: { padding: 16, paddingBottom: 140 },
  section: { marginBottom: 24 },
  stack: { gap: 10 },
  ticket: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 16 },
  icons: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  iconCell: { width: 72, alignItems: 'center', paddingVertical: 6 },
});
