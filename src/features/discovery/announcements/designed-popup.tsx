/*
 * Draws an announcement's designed popup and opens it as a dialog on the root navigator.
 * showDesignedPopup pushes DesignedDialog, which limits the size, makes the content scroll and
 * hands the announcement's fields to DesignedPopup. A button press runs the caller's action, which
 * either closes the dialog with a result string, resolving the pushed promise, or answers a
 * sentence that appears under the button while the popup stays open. Colours, texts and picture
 * placement come from the design.
 */
import { useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { tr, useLang } from '../../../lib/lang/lang';
import { NetworkImage } from '../../../platform/image';
import { AppText } from '../../../ui/app-text';
import { Icons } from '../../../ui/icons';
import { RootNav } from '../../../ui/navigation/root-nav';
import { OfferPhoto, appPicture } from '../../../ui/offer-photo';
import { Spinner } from '../../../ui/spinner';
import { Palette, textStyle, withOpacity } from '../../../ui/theme';
import type { Announcement } from './announcement';
import { keepTogether, type PopupDesign, type PopupPill, type PopupVoucher } from './popup-design';
import { useMounted } from '../../../ui/use-mounted';

/** What the button does: close the popup through `close`, or answer a sentence to show under it. */
export type PopupButtonAction = (close: (result: string) => void) => Promise<string | undefined>;

/**
 * The popup's content knows nothing of navigation: it leaves the screen only when the owner of
 * these callbacks closes it.
 */
export interface DesignedPopupProps {
  title: string;
  body: string;
  imageUrl: string | undefined;
  design: PopupDesign;
  label: string;
  /** Answers the sentence of a failure to show under the button, or nothing. */
  onButton: () => Promise<string | undefined>;
  /**
   * Runs for the close button only. The dialog answers "close" here, whereas a tap outside gives
   * undefined; the caller takes no action on either.
   */
  onClose: () => void;
}

/**
 * The rest of the link after this prefix is the picture's name, so "asset:gift" looks up "gift".
 */
const assetPrefix = 'asset:';
const maxWidth = 380;

/** A picture of the design: "asset:" names one of the app's own, any other link loads; nothing shows until it has. */
function DesignPicture({ url, fit, testID }: { url: string; fit: 'contain' | 'cover'; testID: string }) {
  // Until this turns true the network picture is mounted at opacity 0 rather than left out,
  // because it has to be mounted to load. Both states are declared before the asset branch, since
  // hooks must run in the same order on each render.
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  if (url.startsWith(assetPrefix)) {
    const source = appPicture(url.slice(assetPrefix.length));
    // A name the app has no picture for draws nothing.
    if (source === undefined) return null;
    return <Image source={source} resizeMode={fit} style={styles.fill} testID={testID} />;
  }
  // A failed link removes only the picture. The height that DesignedPopup sets aside for a top
  // picture stays, so the texts below don't jump.
  if (failed) return null;
  return (
    <NetworkImage
      uri={url}
      fit={fit}
      style={[styles.fill, loaded ? null : styles.hidden]}
      onLoad={() => setLoaded(true)}
      onError={() => setFailed(true)}
      testID={testID}
    />
  );
}

interface PillProps {
  pill: PopupPill;
  text: string;
  size: number;
  padX: number;
  padY: number;
  testID: string;
}

/**
 * A text capsule for the badge and the headline. The tilt is a transform, which turns the drawn
 * pill by about 3.4 degrees but leaves its layout box alone, so the rows around it keep their
 * places.
 */
function Pill({ pill, text, size, padX, padY, testID }: PillProps) {
  return (
    <View
      testID={testID}
      style={[
        styles.pill,
        { backgroundColor: pill.bg, paddingHorizontal: padX, paddingVertical: padY },
        pill.tilt ? styles.tilted : null,
      ]}
    >
      <AppText weight={800} style={{ ...textStyle(size, 800, pill.fg, 1.5), textAlign: 'center' }}>
        {text}
      </AppText>
    </View>
  );
}

/** A rounded rectangle (radius 14) with a half circle of diameter 20 cut from the middle of each side. */
export function ticketPath(w: number, h: number): string {
  // The corner radius shrinks to half of the shorter side on a small ticket, so opposite corners
  // never overlap, and it can't go below 0.
  const r = Math.max(0, Math.min(14, w / 2, h / 2));
  // The notch gets only the height the corners leave. At h = 80, r is 14 and n is min(10, 26) =
  // 10, so the notch spans 30 to 50. At h = 40, n is 6 and it spans 14 to 26, touching both
  // corners. At h = 20, r is 10, n is 0 and the notch is gone.
  const n = Math.max(0, Math.min(10, h / 2 - r));
  const mid = h / 2;
  // The outline runs clockwise from the end of the top left corner. Corner arcs use sweep flag 1
  // and bulge outwards; the two notch arcs, on the right and left edges, use 0 and curve into the
  // ticket. Changing the direction of travel would mean swapping these flags as well.
  return [
    `M ${r} 0`,
    `H ${w - r}`,
    `A ${r} ${r} 0 0 1 ${w} ${r}`,
    `V ${mid - n}`,
    `A ${n} ${n} 0 0 0 ${w} ${mid + n}`,
    `V ${h - r}`,
    `A ${r} ${r} 0 0 1 ${w - r} ${h}`,
    `H ${r}`,
    `A ${r} ${r} 0 0 1 0 ${h - r}`,
    `V ${mid + n}`,
    `A ${n} ${n} 0 0 0 0 ${mid - n}`,
    `V ${r}`,
    `A ${r} ${r} 0 0 1 ${r} 0`,
    'Z',
  ].join(' ');
}

/**
 * The voucher's row with the ticket shape behind it. The shape is an SVG because its notches must
 * let the card's own colour show through, so the surrounding view has no background.
 */
function Ticket({ voucher, design }: { voucher: PopupVoucher; design: PopupDesign }) {
  // Zero until the first layout. The path needs real measurements, so the texts are laid out first
  // and the shape is added on the next render.
  const [size, setSize] = useState({ w: 0, h: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Answering the same object for an unchanged size lets React skip the update. The SVG is
    // absolutely positioned, so drawing it doesn't alter the size measured here.
    setSize((s) => (s.w === width && s.h === height ? s : { w: width, h: height }));
  };
  const rules = design.text('rules', voucher.rules);
  return (
    <View style={styles.ticket} onLayout={onLayout} testID="popup-ticket">
      {size.w > 0 ? (
        <Svg width={size.w} height={size.h} style={StyleSheet.absoluteFill} pointerEvents="none">
          <Path d={ticketPath(size.w, size.h)} fill={voucher.bg} />
        </Svg>
      ) : null}
      <View style={styles.ticketRow}>
        <View style={[styles.ticketIcon, { backgroundColor: withOpacity(voucher.accent, 0.12) }]}>
          <Icons.ticket size={24} color={voucher.accent} />
        </View>
        <View style={styles.ticketTexts}>
          <AppText weight={800} style={textStyle(24, 800, voucher.accent, 1.35)} testID="popup-ticket-value">
            {keepTogether(design.text('value', voucher.value))}
          </AppText>
          {rules !== '' ? (
            <AppText weight={600} style={textStyle(12, 600, voucher.fg, 1.5)} testID="popup-ticket-rules">
              {keepTogether(rules)}
            </AppText>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/** The popup a design describes: picture, pills, title, body, voucher, button, footnote and close. */
export function DesignedPopup({
  title,
  body,
  imageUrl,
  design,
  label,
  onButton,
  onClose,
}: DesignedPopupProps) {
  useLang();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // Guards against a double tap. The busy state reaches tap only with the next render, so two
  // quick taps could both read false and send two claims; the ref changes at once.
  const busyNow = useRef(false);
  // The action usually closes the popup, so it may be gone by the time tap resumes after its
  // await.
  const mounted = useMounted();

  const tap = async () => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    // Removes the last refusal before a new try, so an old sentence isn't shown beside the
    // spinner.
    setError(undefined);
    // A rejected action becomes a general sentence. Without the catch, the lines below would be
    // skipped and busyNow would stay true, leaving the button dead.
    const answer = await onButton().catch(() => tr('حدثت مشكلة'));
    busyNow.current = false;
    if (!mounted.current) return;
    setBusy(false);
    // An undefined answer shows no sentence: the action has either closed the popup or has nothing
    // to report.
    setError(answer);
  };

  // The two picture modes exclude each other and take different sources: "top" uses the design's
  // own link, "full" uses the announcement's image. A mode whose link is missing is treated as
  // having no picture.
  const top = design.imageMode === 'top' && design.topImageUrl !== undefined ? design.topImageUrl : undefined;
  const full = design.imageMode === 'full' && imageUrl !== undefined ? imageUrl : undefined;
  // The part of the top picture that stands out above the card. With a height of 140 and a rise of
  // 50, the card starts 50 down and a spacer of 90 inside it covers the rest.
  const rise = top !== undefined ? design.imageRise : 0;
  // Space above the first row of content: 16 below a full picture, 24 without a picture. For a top
  // picture the 6 comes on top of the spacer and becomes the gap under the picture.
  const paddingTop = full !== undefined ? 16 : top !== undefined ? 6 : 24;
  const fg = design.fg;
  const button = design.button;

  // Built once and placed in one of two spots: in the card's corner, dark on a translucent disc,
  // or under the card, white against the dark barrier. The lower one must be outside the card,
  // which clips its overflow.
  const close = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tr('إغلاق')}
      onPress={onClose}
      style={design.closeBelow ? styles.closeBelow : styles.closeCorner}
      testID="popup-close"
    >
      <Icons.close
        size={design.closeBelow ? 22 : 16}
        color={design.closeBelow ? Palette.white : Palette.ink}
      />
    </Pressable>
  );

  // The shadow has a view of its own because the card hides overflow, which on iOS would cut off
  // its own shadow. The top picture is likewise a sibling of the card, or its risen part would be
  // clipped, and it ignores touches so that it can't block the controls beneath it.
  return (
    <View testID="designed-popup">
      <View style={{ paddingTop: rise }}>
        <View style={[styles.shadow, { borderRadius: design.radius }]}>
          <View
            style={[styles.card, { backgroundColor: design.bg, borderRadius: design.radius }]}
            testID="popup-card"
          >
            {full !== undefined ? (
              <OfferPhoto address={full} style={styles.fullPicture} testID="popup-full-picture" />
            ) : null}
            <View style={[styles.content, { paddingTop }]}>
              {top !== undefined ? <View style={{ height: design.topImageHeight - rise }} /> : null}
              {design.badge ? (
                <Pill
                  pill={design.badge}
                  text={design.text('badge', design.badge.text)}
                  size={14}
                  padX={16}
                  padY={5}
                  testID="popup-badge"
                />
              ) : null}
              {design.headline ? (
                <Pill
                  pill={design.headline}
                  text={design.text('headline', design.headline.text)}
                  size={30}
                  padX={22}
                  padY={2}
                  testID="popup-headline"
                />
              ) : null}
              {design.showTitle && title !== '' ? (
                <AppText
                  weight={800}
                  style={[styles.centred, textStyle(20, 800, fg, 1.45)]}
                  testID="popup-title"
                >
                  {design.text('title', title)}
                </AppText>
              ) : null}
              {body !== '' ? (
                <AppText
                  style={[styles.centred, styles.body, textStyle(14.5, 400, withOpacity(fg, 0.78), 1.6)]}
                  testID="popup-body"
                >
                  {design.text('body', body)}
                </AppText>
              ) : null}
              {design.voucher ? <Ticket voucher={design.voucher} design={design} /> : null}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={label}
                accessibilityState={{ busy }}
                onPress={() => void tap()}
                style={[styles.button, { backgroundColor: button.bg }]}
                testID="popup-button"
              >
                {busy ? (
                  <Spinner size={22} strokeWidth={2.4} color={button.fg} />
                ) : (
                  <AppText
                    weight={800}
                    numberOfLines={1}
                    ellipsizeMode="tail"
                    style={[styles.centred, textStyle(17, 800, button.fg)]}
                  >
                    {label}
                  </AppText>
                )}
              </Pressable>
              {error !== undefined ? (
                <AppText
                  weight={600}
                  accessibilityLiveRegion="polite"
                  style={[styles.centred, styles.error, textStyle(13, 600, fg)]}
                  testID="popup-error"
                >
                  {error}
                </AppText>
              ) : null}
              {design.footnote !== '' ? (
                <AppText
                  style={[styles.centred, styles.footnote, textStyle(11.5, 400, withOpacity(fg, 0.62))]}
                  testID="popup-footnote"
                >
                  {design.text('footnote', design.footnote)}
                </AppText>
              ) : null}
            </View>
            {design.closeBelow ? null : close}
          </View>
        </View>
        {top !== undefined ? (
          <View pointerEvents="none" style={[styles.topPicture, { height: design.topImageHeight }]}>
            <DesignPicture url={top} fit="contain" testID="popup-top-picture" />
          </View>
        ) : null}
      </View>
      {design.closeBelow ? close : null}
    </View>
  );
}

/**
 * Opens the designed popup as a dialog; resolves with the result it closed with ("close",
 * "button", "sign_in", "already", "claimed:" + value), or undefined after a tap outside.
 */
export function showDesignedPopup(
  a: Announcement,
  design: PopupDesign,
  label: string,
  action: PopupButtonAction,
): Promise<string | undefined> {
  // The promise settles when the dialog closes, and Announcements.show holds back other popups
  // until then. The route name is also what the claim test looks for among the open routes.
  return RootNav.push<string>(
    (close) => <DesignedDialog a={a} design={design} label={label} action={action} close={close} />,
    {
      kind: 'dialog',
      name: 'designed-popup',
      barrierColor: withOpacity('#14231C', 0.7),
    },
  );
}

interface DesignedDialogProps {
  a: Announcement;
  design: PopupDesign;
  label: string;
  action: PopupButtonAction;
  /**
   * The result is optional here, while a button action must always name one.
   */
  close: (result?: string) => void;
}

/**
 * Scrolls when a design is taller than the window less 48, so the button stays reachable on a
 * small screen; shorter content is centred.
 */
function DesignedDialog({ a, design, label, action, close }: DesignedDialogProps) {
  const { width, height } = useWindowDimensions();
  // Leaves 60 in total at the sides, up to the cap: a window 360 wide gives 300, and from 440 on
  // the width stays 380.
  const popupWidth = Math.max(0, Math.min(maxWidth, width - 60));
  return (
    <ScrollView
      style={{ maxHeight: height - 48, width: popupWidth }}
      contentContainerStyle={styles.scroll}
      showsVerticalScrollIndicator={false}
    >
      <DesignedPopup
        title={a.titleAr}
        body={a.bodyAr}
        imageUrl={a.imageUrl}
        design={design}
        label={label}
        onButton={() => action((result) => close(result))}
        onClose={() => close('close')}
      />
    </ScrollView>
  );
}

/**
 * Start and end are used in place of left and right for the ticket's texts and the corner button,
 * so both follow the layout direction. The full picture has no fixed height: its ratio of 1.6
 * makes it 200 high on a card 320 wide.
 */
const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  hidden: { opacity: 0 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingVertical: 24 },
  shadow: {
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  card: { overflow: 'hidden' },
  fullPicture: { width: '100%', height: undefined, aspectRatio: 1.6 },
  content: { paddingHorizontal: 22, paddingBottom: 20, alignItems: 'center' },
  topPicture: { position: 'absolute', top: 0, left: 0, right: 0 },
  centred: { textAlign: 'center', alignSelf: 'stretch' },
  body: { marginTop: 6 },
  pill: { borderRadius: 999, marginBottom: 10, alignSelf: 'center' },
  tilted: { transform: [{ rotate: '-0.06rad' }] },
  ticket: { marginTop: 16, alignSelf: 'stretch', paddingHorizontal: 20, paddingVertical: 14 },
  ticketRow: { flexDirection: 'row', alignItems: 'center' },
  ticketIcon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  ticketTexts: { flex: 1, marginStart: 10 },
  button: {
    marginTop: 18,
    alignSelf: 'stretch',
    height: 52,
    borderRadius: 26,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  error: { marginTop: 8 },
  footnote: { marginTop: 10 },
  closeCorner: {
    position: 'absolute',
    top: 10,
    end: 10,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: withOpacity('#FFFFFF', 0.7),
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeBelow: {
    marginTop: 18,
    alignSelf: 'center',
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 2,
    borderColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
