/*
 * Draws the new-address page as two stacked layers, the map step below and the form step above,
 * and cross-fades between them as the state's `onMap` flips. A single `NewAddressModel` lives as
 * long as the page; both steps render from its current state and answer taps by calling its
 * methods, so data flows down from the model and control flows back into it. The street, details
 * and phone texts live in the model's controllers, not in the views, which lets the form be
 * unmounted without losing input. The model starts when the page mounts and is disposed when it
 * unmounts.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { ltrIsolate } from '../../../lib/format';
import { tr, trf, useLang } from '../../../lib/lang/lang';
import { useObservable } from '../../../lib/observable';
import { Session } from '../../../lib/session/session';
import { statusBar } from '../../../platform/status-bar';
import { AppText } from '../../../ui/app-text';
import { FormError } from '../../../ui/empty-state';
import { BackIcon, Icons, type IconComponent } from '../../../ui/icons';
import { useInsets } from '../../../ui/insets';
import { AppleMap } from '../../../ui/map';
import { useRoute } from '../../../ui/navigation/root-nav';
import { showNote } from '../../../ui/notes';
import { PillField, UiButton, UiHeader, Ui } from '../../../ui/screen-kit';
import { useKeyboardHeight } from '../../../ui/sorvana-sheet';
import { Spinner } from '../../../ui/spinner';
import { Palette, textStyle, withOpacity } from '../../../ui/theme';
import { OutsideAreaNote } from '../checkout/outside-area-note';
import { detailsMaxLength, placeLine, placeTitle, type AddressKind } from './new-address';
import { NewAddressModel, type NewAddressState } from './new-address-model';

const stepFadeMs = 220;
const coverFadeMs = 250;
const tileBorderMs = 150;
/**
 * Used three times and must agree: for the glyph, for the height of the pin's box and for placing
 * that box above the focus point.
 */
const pinSize = 52;
// The glyph's tip sits this far below its middle.
const pinLift = 24;
/**
 * Given to the map as its bottom padding and subtracted again when the pin is placed. If the two
 * uses differed, the pin would no longer mark the camera's centre.
 */
const mapBottomPadding = 190;
/**
 * The web platform has no native animation driver, so animations run in JavaScript there.
 */
const nativeAnimations = Platform.OS !== 'web';

/** Fades a value to 1 while `on` holds and to 0 otherwise. */
function useFade(on: boolean, durationMs: number, nativeDriver = nativeAnimations): Animated.Value {
  // Starts at the end that matches `on`, so nothing fades at first render, and the ref keeps the
  // same value across renders.
  const value = useRef(new Animated.Value(on ? 1 : 0)).current;
  // Runs again when `on` changes. A new animation on the same value takes over from a running one
  // and continues from where it stands, so a quick change back does not jump.
  useEffect(() => {
    Animated.timing(value, {
      toValue: on ? 1 : 0,
      duration: durationMs,
      easing: Easing.out(Easing.ease),
      useNativeDriver: nativeDriver,
    }).start();
  }, [on, value, durationMs, nativeDriver]);
  return value;
}

/**
 * The page that adds a delivery address: a map step, where the customer moves the map under a
 * fixed pin to their door, then a form step for the kind, street, details and phone. It closes
 * with the stored `SavedAddress`, or with nothing when the customer leaves.
 */
export function NewAddressScreen() {
  useLang();
  // The model is built once, but the route's `close` may differ between renders. The ref is
  // refreshed on each render, and the callbacks read it only when called, so they do not hold on
  // to the first render's function.
  const route = useRoute();
  const closeRef = useRef(route.close);
  closeRef.current = route.close;
  // The initialiser function runs for the first render only. Building the model in the component
  // body instead would give each render new controllers and an empty form.
  const [model] = useState(
    () =>
      new NewAddressModel({
        close: (address) => closeRef.current(address),
        note: showNote,
      }),
  );
  // `start()` waits for the mount because it begins loading. After `dispose()` the model ignores
  // late answers, and a later `start()` on it returns at once, so one model serves one mount.
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  // An immutable snapshot: both steps receive the same one in a render, so they cannot disagree
  // about the point or the step.
  const s = useObservable(model);

  // Dark status-bar icons over the map, light ones over the green header.
  useEffect(() => {
    // Depends on `onMap` alone, so moving the map or choosing a kind does not touch the status
    // bar.
    if (s.onMap) statusBar.setDark();
    else statusBar.setLight();
  }, [s.onMap]);
  // The empty dependency list makes this cleanup run on unmount only. It is needed when the
  // customer leaves from the map step, where the icons were last set dark.
  useEffect(() => () => statusBar.setLight(), []);

  // The steps cross-fade; the form leaves once it has faded out.
  const form = useRef(new Animated.Value(s.onMap ? 0 : 1)).current;
  // Keeps the form in the tree during its fade-out. Going back to the map sets `onMap` at once,
  // but this stays true for the 220 ms until the fade has ended.
  const [formMounted, setFormMounted] = useState(!s.onMap);
  // Both directions share one value: 0 is map only, 1 is form only. Each flip of `onMap` animates
  // it from wherever it is at that moment.
  useEffect(() => {
    if (!s.onMap) setFormMounted(true);
    const fade = Animated.timing(form, {
      toValue: s.onMap ? 0 : 1,
      duration: stepFadeMs,
      easing: Easing.out(Easing.ease),
      useNativeDriver: nativeAnimations,
    });
    // `finished` is false when the fade was stopped early. Without that check, a customer who
    // returns to the form during the fade-out could have it unmounted by the abandoned animation.
    fade.start(({ finished }) => {
      if (finished && s.onMap) setFormMounted(false);
    });
    // Stops the old fade before the next one starts, and also on unmount.
    return () => fade.stop();
  }, [s.onMap, form]);

  // The map layer stays mounted under the form, so its camera is unchanged on return; meanwhile it
  // takes no touches and is hidden from screen readers. Its opacity is 1 minus the form's, for
  // example 0.75 when the form is at 0.25. The form's condition also tests `!s.onMap`, which
  // mounts it in the very render of the flip, before the effect above has set `formMounted`.
  return (
    <View style={styles.page} testID="new-address">
      <Animated.View
        style={[StyleSheet.absoluteFill, { opacity: Animated.subtract(1, form) }]}
        pointerEvents={s.onMap ? 'auto' : 'none'}
        accessibilityElementsHidden={!s.onMap}
        importantForAccessibility={s.onMap ? 'auto' : 'no-hide-descendants'}
      >
        <MapStep model={model} s={s} onBack={() => closeRef.current(undefined)} />
      </Animated.View>
      {formMounted || !s.onMap ? (
        <Animated.View
          style={[StyleSheet.absoluteFill, { opacity: form }]}
          pointerEvents={s.onMap ? 'none' : 'auto'}
        >
          <FormStep model={model} s={s} />
        </Animated.View>
      ) : null}
    </View>
  );
}

// ---- the map step ----

function RoundButton({
  icon: Glyph,
  label,
  onPress,
  size,
  radius,
  testID,
}: {
  icon: IconComponent;
  label: string;
  onPress: () => void;
  size: number;
  /**
   * Half of `size` gives a circle, as with the 46 and 23 used on the map step.
   */
  radius: number;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.roundButton, { width: size, height: size, borderRadius: radius }]}
      testID={testID}
    >
      <Glyph size={22} color={Palette.ink} />
    </Pressable>
  );
}

/**
 * The map reports camera rests, found names and readiness to the model, and the state that results
 * comes back as `s`. The pin is not part of the map: it is a fixed view laid over the point where
 * the padded camera has its centre.
 */
function MapStep({ model, s, onBack }: { model: NewAddressModel; s: NewAddressState; onBack: () => void }) {
  const insets = useInsets();
  // The street is observed separately because it is held in a text controller, not in the page
  // state. An edit on the form therefore shows in the map step's place line too.
  const street = useObservable(model.street);
  // Zero until the first layout. The pin is drawn only once the height is known, since its
  // position depends on it.
  const [height, setHeight] = useState(0);
  // The state starts with `locating` true, so the cover is opaque from the first frame and the
  // start position is not seen before the search has ended.
  const cover = useFade(s.locating, coverFadeMs);
  // With a top inset of 47 and a height of 800, the padding is 117 and 800 - 117 - 190 = 493 is
  // left, so the focus lies at 117 + 246.5 = 363.5. The pin's box starts at 363.5 - 24 - 26 =
  // 313.5; its middle is at 339.5 and its tip, 24 lower, is back at 363.5.
  const topPadding = insets.top + 70;
  // The camera centre is the middle of the padded area; the pin's tip marks it.
  const focusY = topPadding + Math.max(0, height - topPadding - mapBottomPadding) / 2;
  // Drives the note and the button's label together. The button itself follows
  // `canConfirmLocation`, so during a position attempt it is off while still carrying its normal
  // label.
  const outside = s.outsideArea;
  // Runs after the map view's own effects, so the map is attached to its controller.
  useEffect(() => {
    // Before `started` there is no map to move. Repeated runs do no harm, because the model acts
    // on the first call only.
    if (s.started) model.mapShown();
  }, [s.started, model]);
  // Later children lie on top. The cover hides map and pin and takes their touches while locating,
  // but the back tile, the round buttons and the panel come after it and stay usable. When
  // locating ends, the cover lets touches through at once, although it is still fading. The map is
  // mounted only when `started` holds, so its first camera is the start position. From the top
  // inset, the buttons begin at 10 and 66 and are 46 high, which puts the failure card at 122 with
  // the same gap of 10.
  return (
    <View style={styles.fill} onLayout={(e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height)}>
      {s.started ? (
        <AppleMap
          controller={model.map}
          picking
          latitude={s.latitude}
          longitude={s.longitude}
          onCenterMoved={(lat, lng) => model.centreMoved(lat, lng)}
          onPlaceFound={(area, st, city) => model.placeFound(area, st, city)}
          onReady={() => model.mapCreated()}
          topPadding={topPadding}
          bottomPadding={mapBottomPadding}
          style={StyleSheet.absoluteFill}
          testID="new-address-map"
        />
      ) : null}
      {height > 0 ? (
        <View
          pointerEvents="none"
          style={[styles.pin, { top: focusY - pinLift - pinSize / 2 }]}
          testID="new-address-pin"
        >
          <View style={styles.pinShadow} />
          <Icons.mapPinFilled size={pinSize} color={Palette.brandPink} />
        </View>
      ) : null}
      <Animated.View pointerEvents={s.locating ? 'auto' : 'none'} style={[styles.cover, { opacity: cover }]}>
        {s.locating ? (
          <View style={styles.coverContent} testID="new-address-locating">
            <Spinner size={28} strokeWidth={3} color={Palette.brandGreen} />
            <AppText weight={600} style={styles.coverText}>
              {tr('جارٍ تحديد موقعك…')}
            </AppText>
          </View>
        ) : null}
      </Animated.View>
      <View style={[styles.topStart, { top: insets.top + 10 }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('رجوع')}
          onPress={onBack}
          style={styles.backTile}
          testID="new-address-back"
        >
          <BackIcon size={24} color={Palette.ink} />
        </Pressable>
      </View>
      <View style={[styles.topEnd, { top: insets.top + 10 }]}>
        <RoundButton
          icon={Icons.currentLocation}
          label={tr('استخدم موقعي الحالي')}
          onPress={() => void model.findMe()}
          size={46}
          radius={23}
          testID="new-address-find-me"
        />
      </View>
      {s.mapReady ? (
        <View style={[styles.topEnd, { top: insets.top + 66 }]}>
          <RoundButton
            icon={s.satellite ? Icons.map : Icons.satellite}
            label={s.satellite ? tr('خريطة عادية') : tr('قمر صناعي')}
            onPress={() => model.toggleSatellite()}
            size={46}
            radius={23}
            testID="new-address-satellite"
          />
        </View>
      ) : null}
      {s.locateFailed ? (
        <View style={[styles.failCard, { top: insets.top + 122 }]} testID="new-address-locate-failed">
          <Icons.currentLocation size={22} color={Palette.brandPink} />
          <View style={styles.failTexts}>
            <AppText style={styles.failText}>{tr('لم نعرف موقعك. اسمح بالموقع لتفتح الخريطة عندك.')}</AppText>
            <Pressable
              accessibilityRole="button"
              onPress={() => model.allowLocation()}
              style={styles.failLink}
              testID="new-address-allow-location"
            >
              <AppText weight={700} style={styles.failLinkText}>
                {tr('السماح بالموقع')}
              </AppText>
            </Pressable>
          </View>
        </View>
      ) : null}
      <View style={[styles.panel, { paddingBottom: insets.bottom + 16 }]} testID="new-address-panel">
        <AppText style={styles.panelHint}>{tr('حرّك الخريطة حتى يصبح الدبوس على موقعك')}</AppText>
        <View style={styles.placeRow}>
          <Icons.mapPin size={20} color={Palette.brandPink} />
          <AppText weight={600} numberOfLines={2} style={styles.placeText} testID="new-address-place">
            {placeLine(s.area, street)}
          </AppText>
        </View>
        {outside ? <OutsideAreaNote areaNames={s.options.deliveryAreaNames} /> : null}
        <UiButton
          label={outside ? tr('خارج منطقة التوصيل') : tr('أكّد الموقع')}
          onPressed={s.canConfirmLocation ? () => model.confirmLocation() : undefined}
          style={styles.confirm}
          testID="new-address-confirm-location"
        />
      </View>
    </View>
  );
}

// ---- the form step ----

const kindTiles: readonly { kind: AddressKind; icon: IconComponent; label: string }[] = [
  { kind: 'home', icon: Icons.home, label: 'المنزل' },
  { kind: 'work', icon: Icons.briefcase, label: 'العمل' },
  { kind: 'other', icon: Icons.mapPin, label: 'غير ذلك' },
];

function KindTile({
  icon: Glyph,
  label,
  chosen,
  onPress,
  testID,
}: {
  icon: IconComponent;
  /**
   * Arrives already translated: `FormStep` passes the entries of `kindTiles` through `tr`, so the
   * tile uses the text as it is, both on screen and for screen readers.
   */
  label: string;
  chosen: boolean;
  onPress: () => void;
  testID: string;
}) {
  // The native driver is turned off here because it cannot animate border colour or border width.
  const on = useFade(chosen, tileBorderMs, false);
  const borderColor = on.interpolate({
    inputRange: [0, 1],
    outputRange: [Palette.lineGrey, Palette.brandGreen],
  });
  // Grows with the same value as the colour, so halfway through the tile has a border of 1.3.
  const borderWidth = on.interpolate({ inputRange: [0, 1], outputRange: [1, 1.6] });
  // Icon and text change colour immediately; only the border fades.
  const color = chosen ? Palette.brandGreen : Palette.mutedGrey;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      style={styles.tileHolder}
      testID={testID}
    >
      <Animated.View style={[styles.tile, { borderColor, borderWidth }]}>
        <Glyph size={20} color={color} />
        <AppText weight={chosen ? 700 : 500} style={[styles.tileLabel, { color }]}>
          {label}
        </AppText>
      </Animated.View>
    </Pressable>
  );
}

/**
 * A field's heading. With `trailing` it also shows a small badge, used for the "required" mark on
 * the details; without it the badge is left out entirely.
 */
function Label({ text, trailing }: { text: string; trailing?: string }) {
  return (
    <View style={styles.labelRow}>
      <AppText weight={700} style={styles.label}>
        {text}
      </AppText>
      {trailing !== undefined ? (
        <View style={styles.badge}>
          <AppText weight={600} style={styles.badgeText}>
            {trailing}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Shows the model's three text controllers and the chosen kind. An edit of the street tells the
 * model to stop filling it from the map, an edit of the details clears the error line, and the
 * phone needs no callback because it is read when saving.
 */
function FormStep({ model, s }: { model: NewAddressModel; s: NewAddressState }) {
  const insets = useInsets();
  // Lifts the save bar above the keyboard: at a height of 300 the bottom padding is 312. With the
  // keyboard closed it is the bottom inset plus 12, for example 46 for an inset of 34.
  const keyboard = useKeyboardHeight();
  // Observed so that the card at the top follows the street field as it is typed into, and drops
  // its second line when the field is empty.
  const street = useObservable(model.street);
  const account = useObservable(Session.instance);
  // Names the account's number when there is one, so the customer can see which number the shop
  // will call if this field stays empty. A missing account and an account with an empty number
  // both get the general hint. The number is isolated left to right, or its plus sign could move
  // to the wrong end in Arabic text.
  const phoneHint =
    account !== undefined && account.phoneE164 !== ''
      ? trf('اختياري — سيتصل المحل برقمك {0}', [ltrIsolate(account.phoneE164)])
      : tr('رقم هاتف لهذا العنوان (اختياري)');
  // `keyboardShouldPersistTaps` lets a tap on a tile or the edit link work while the keyboard is
  // open; otherwise the first tap would only close the keyboard. The header's back action and the
  // edit link both return to the map step and do not close the page. The save button lies outside
  // the scroll view, so it stays in reach however far the form is scrolled, and it shows as busy
  // while the address is stored.
  return (
    <View style={styles.page} testID="new-address-form">
      <UiHeader title={tr('تفاصيل العنوان الجديد')} showBack onBack={() => model.backToMap()} />
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.formContent}
        keyboardShouldPersistTaps="handled"
      >
        <View style={[Ui.cardDecoration, styles.placeCard]}>
          <Icons.mapPinFilled size={26} color={Palette.brandPink} />
          <View style={styles.placeCardTexts}>
            <AppText weight={700} numberOfLines={2} style={styles.placeCardTitle}>
              {placeTitle(s.city, s.area)}
            </AppText>
            {street !== '' ? (
              <AppText numberOfLines={1} style={styles.placeCardStreet}>
                {street}
              </AppText>
            ) : null}
          </View>
          <Pressable
            accessibilityRole="button"
            onPress={() => model.backToMap()}
            style={styles.editLink}
            testID="new-address-edit"
          >
            <AppText weight={600} style={styles.editLinkText}>
              {tr('تعديل')}
            </AppText>
          </Pressable>
        </View>
        <View style={styles.tiles}>
          {kindTiles.map((t) => (
            <KindTile
              key={t.kind}
              icon={t.icon}
              label={tr(t.label)}
              chosen={s.kind === t.kind}
              onPress={() => model.chooseKind(t.kind)}
              testID={`new-address-kind-${t.kind}`}
            />
          ))}
        </View>
        <Label text={tr('الشارع')} />
        <PillField
          controller={model.street}
          hint={tr('اسم الشارع')}
          onChanged={() => model.streetEdited()}
          testID="new-address-street"
        />
        <Label text={tr('تفاصيل العنوان')} trailing={tr('مطلوب')} />
        <PillField
          controller={model.details}
          hint={tr('اكتب تفاصيل عنوانك: البناء، الطابق، رقم الشقة، وعلامة مميزة…')}
          lines={3}
          maxLength={detailsMaxLength}
          onChanged={() => model.detailsChanged()}
          testID="new-address-details"
        />
        <View style={styles.tip}>
          <Icons.info size={18} color={Palette.deepPink} />
          <AppText style={styles.tipText}>
            {tr('ساعد المحل على الوصول إليك بسرعة: اكتب البناء والطابق وعلامة قريبة.')}
          </AppText>
        </View>
        <Label text={tr('رقم هاتف لهذا العنوان')} />
        <PillField
          controller={model.phone}
          hint={phoneHint}
          ltr
          keyboardType="phone-pad"
          autofillHints={['telephoneNumber']}
          testID="new-address-phone"
        />
        {s.error !== '' ? (
          <View style={styles.error}>
            <FormError text={s.error} />
          </View>
        ) : null}
      </ScrollView>
      <View style={[styles.formBar, { paddingBottom: keyboard > 0 ? keyboard + 12 : insets.bottom + 12 }]}>
        <UiButton
          label={tr('أكّد عنوان التوصيل')}
          onPressed={() => void model.save()}
          busy={s.saving}
          testID="new-address-save"
        />
      </View>
    </View>
  );
}

/**
 * iOS draws the `shadow…` properties, Android uses `elevation`; both are given so that the
 * floating white surfaces stand out on either platform.
 */
const shadow = {
  shadowColor: '#000',
  shadowOpacity: 0.16,
  shadowRadius: 8,
  shadowOffset: { width: 0, height: 2 },
  elevation: 4,
};

/**
 * Positions use `start` and `end`, not left and right, so the layout mirrors with the writing
 * direction. The pin's shadow begins at 26 + 24 - 3 = 47 and is 6 high, which centres it on 50,
 * the height of the tip within the pin's box. The tile row's margin of -4 cancels the outer 4 of
 * its first and last holder: the tiles line up with the cards and keep 8 between them. A tile's
 * fixed height of 52 includes its border, so the thicker border of a chosen tile does not shift
 * the form.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageBackground },
  fill: { flex: 1 },
  pin: { position: 'absolute', start: 0, end: 0, alignItems: 'center', height: pinSize },
  // a soft shadow on the ground under the pin's tip
  pinShadow: {
    position: 'absolute',
    width: 16,
    height: 6,
    borderRadius: 8,
    top: pinSize / 2 + pinLift - 3,
    backgroundColor: withOpacity('#000000', 0.22),
  },
  cover: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    backgroundColor: Palette.pageBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  coverContent: { alignItems: 'center' },
  coverText: { ...textStyle(15, 600, Palette.ink, 1.4), marginTop: 12 },
  topStart: { position: 'absolute', start: 16 },
  topEnd: { position: 'absolute', end: 16 },
  backTile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow,
  },
  roundButton: {
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow,
  },
  failCard: {
    position: 'absolute',
    start: 16,
    end: 16,
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: Palette.white,
    borderRadius: 14,
    padding: 12,
    ...shadow,
  },
  failTexts: { flex: 1, marginStart: 10 },
  failText: textStyle(13.5, 400, Palette.bodyGrey, 1.5),
  failLink: { alignSelf: 'flex-start', minHeight: 32, justifyContent: 'center' },
  failLinkText: { ...textStyle(14, 700, Palette.brandGreen), textDecorationLine: 'underline' },
  panel: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    backgroundColor: Palette.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 18,
    paddingTop: 16,
    ...shadow,
  },
  panelHint: textStyle(13, 400, Palette.mutedGrey, 1.4),
  placeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  placeText: { ...textStyle(15.5, 600, Palette.ink, 1.45), flex: 1, marginStart: 8 },
  confirm: { marginTop: 14 },
  formContent: { padding: 16, paddingBottom: 32 },
  placeCard: { flexDirection: 'row', alignItems: 'center', padding: 14 },
  placeCardTexts: { flex: 1, marginHorizontal: 10 },
  placeCardTitle: textStyle(15.5, 700, Palette.ink, 1.4),
  placeCardStreet: { ...textStyle(13.5, 400, Palette.mutedGrey, 1.4), marginTop: 2 },
  editLink: { minHeight: 36, justifyContent: 'center', paddingHorizontal: 4 },
  editLinkText: { ...textStyle(14, 600, Palette.brandGreen), textDecorationLine: 'underline' },
  tiles: { flexDirection: 'row', marginTop: 16, marginHorizontal: -4 },
  tileHolder: { flex: 1, marginHorizontal: 4 },
  tile: {
    height: 52,
    borderRadius: 12,
    backgroundColor: Palette.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileLabel: { ...textStyle(14.5, 500, Palette.mutedGrey), marginStart: 6 },
  labelRow: { flexDirection: 'row', alignItems: 'center', marginTop: 18, marginBottom: 8 },
  label: textStyle(16, 700, Palette.ink, 1.4),
  badge: {
    marginStart: 8,
    backgroundColor: Palette.palePink,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 1,
  },
  badgeText: textStyle(12, 600, Palette.deepPink, 1.5),
  tip: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: Palette.palePink,
    borderRadius: 12,
    padding: 12,
    marginTop: 10,
  },
  tipText: { ...textStyle(13, 400, Palette.bodyGrey, 1.5), flex: 1, marginStart: 8 },
  error: { marginTop: 14 },
  formBar: {
    paddingHorizontal: 16,
    paddingTop: 10,
    backgroundColor: Palette.pageBackground,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Palette.lineGrey,
  },
});
