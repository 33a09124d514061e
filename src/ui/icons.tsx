import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Lang } from '../lib/lang/lang';
import { useObservable } from '../lib/observable';
import { IconFont, glyphMap } from './icon-font';
import { Palette } from './theme';

export interface IconProps {
  /** Width and height in logical pixels (24 by default). */
  size?: number;
  /** Ink by default. */
  color?: string;
  /** Accepted for callers; a font glyph has the stroke its font drew it with. */
  strokeWidth?: number;
  /** Defaults to "icon-<name>". */
  testID?: string;
}

/** A glyph name of the icon font. */
export type GlyphName = keyof typeof glyphMap;

/** The family the icon font is drawn with; its file is one of the app's fonts (`fonts.json`). */
export const iconFontFamily: string = IconFont.getFontFamily();

export type IconComponent = ((props: IconProps) => ReactElement) & {
  readonly iconName: string;
  /** The font's name of the glyph. */
  readonly glyphName: GlyphName;
  /** The family to draw `glyph` with, e.g. onto a map marker's picture. */
  readonly fontFamily: string;
  /** The glyph's code point in that family. */
  readonly codePoint: number;
  /** The glyph as a one-character text. */
  readonly glyph: string;
};

function fontIcon(name: string, glyphName: GlyphName): IconComponent {
  const codePoint: number = glyphMap[glyphName];
  // The glyph sits centred in a square of its size; screen readers skip it (the control around an
  // icon carries the label).
  const icon = ({ size = 24, color = Palette.ink, testID }: IconProps) => (
    <View testID={testID ?? `icon-${name}`} style={[styles.box, { width: size, height: size }]}>
      <IconFont name={glyphName} size={size} color={color} style={{ lineHeight: size }} aria-hidden />
    </View>
  );
  icon.displayName = `Icon(${name})`;
  return Object.assign(icon, {
    iconName: name,
    glyphName,
    fontFamily: iconFontFamily,
    codePoint,
    glyph: String.fromCodePoint(codePoint),
  });
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});

/** The app's outline icons: glyphs of the Material Design Icons font. */
export const Icons = {
  home: fontIcon('home', 'home-outline'),
  search: fontIcon('search', 'magnify'),
  heartOutline: fontIcon('heart-outline', 'heart-outline'),
  heartFilled: fontIcon('heart-filled', 'heart'),
  person: fontIcon('person', 'account-outline'),
  personOff: fontIcon('person-off', 'account-off-outline'),
  personBlocked: fontIcon('person-blocked', 'account-cancel-outline'),
  close: fontIcon('close', 'close'),
  bell: fontIcon('bell', 'bell-outline'),
  ticket: fontIcon('ticket', 'ticket-outline'),
  check: fontIcon('check', 'check'),
  checkCircle: fontIcon('check-circle', 'check-circle-outline'),
  clock: fontIcon('clock', 'clock-outline'),
  megaphone: fontIcon('megaphone', 'bullhorn-outline'),
  scooter: fontIcon('scooter', 'moped-outline'),
  chevronLeft: fontIcon('chevron-left', 'chevron-left'),
  chevronRight: fontIcon('chevron-right', 'chevron-right'),
  chevronDown: fontIcon('chevron-down', 'chevron-down'),
  chevronUp: fontIcon('chevron-up', 'chevron-up'),
  arrowLeft: fontIcon('arrow-left', 'arrow-left'),
  arrowRight: fontIcon('arrow-right', 'arrow-right'),
  eye: fontIcon('eye', 'eye-outline'),
  eyeOff: fontIcon('eye-off', 'eye-off-outline'),
  plus: fontIcon('plus', 'plus'),
  minus: fontIcon('minus', 'minus'),
  mapPin: fontIcon('map-pin', 'map-marker-outline'),
  mapPinFilled: fontIcon('map-pin-filled', 'map-marker'),
  map: fontIcon('map', 'map-outline'),
  satellite: fontIcon('satellite', 'satellite-variant'),
  currentLocation: fontIcon('current-location', 'crosshairs-gps'),
  calendar: fontIcon('calendar', 'calendar-blank-outline'),
  phone: fontIcon('phone', 'phone-outline'),
  info: fontIcon('info', 'information-outline'),
  warning: fontIcon('warning', 'alert-outline'),
  help: fontIcon('help', 'help-circle-outline'),
  star: fontIcon('star', 'star-outline'),
  starFilled: fontIcon('star-filled', 'star'),
  settings: fontIcon('settings', 'cog-outline'),
  gift: fontIcon('gift', 'gift-outline'),
  mail: fontIcon('mail', 'email-outline'),
  copy: fontIcon('copy', 'content-copy'),
  edit: fontIcon('edit', 'pencil-outline'),
  bin: fontIcon('bin', 'trash-can-outline'),
  basket: fontIcon('basket', 'shopping-outline'),
  briefcase: fontIcon('briefcase', 'briefcase-outline'),
  store: fontIcon('store', 'storefront-outline'),
  picture: fontIcon('picture', 'image-outline'),
  camera: fontIcon('camera', 'camera-outline'),
  offers: fontIcon('offers', 'tag-outline'),
  orders: fontIcon('orders', 'receipt-text-outline'),
  wallet: fontIcon('wallet', 'wallet-outline'),
  cash: fontIcon('cash', 'cash'),
  card: fontIcon('card', 'credit-card-outline'),
  filter: fontIcon('filter', 'filter-outline'),
  globe: fontIcon('globe', 'web'),
  share: fontIcon('share', 'share-variant-outline'),
  logout: fontIcon('logout', 'logout'),
  refresh: fontIcon('refresh', 'refresh'),
  wrench: fontIcon('wrench', 'wrench-outline'),
  update: fontIcon('update', 'cellphone-arrow-down'),
  whatsapp: fontIcon('whatsapp', 'whatsapp'),
  bellRing: fontIcon('bell-ring', 'bell-ring-outline'),
  radioOff: fontIcon('radio-off', 'radiobox-blank'),
  radioOn: fontIcon('radio-on', 'radiobox-marked'),
} satisfies Record<string, IconComponent>;

export type IconName = keyof typeof Icons;

/** An icon by name. */
export function Icon({ name, ...props }: IconProps & { name: IconName }) {
  const Drawn = Icons[name];
  return <Drawn {...props} />;
}

// Direction-aware icons: "forward" points in the reading direction, "back" against it.

export function forwardChevron(): IconComponent {
  return Lang.current.value === 'en' ? Icons.chevronRight : Icons.chevronLeft;
}

export function backChevron(): IconComponent {
  return Lang.current.value === 'en' ? Icons.chevronLeft : Icons.chevronRight;
}

export function backIcon(): IconComponent {
  return Lang.current.value === 'en' ? Icons.arrowLeft : Icons.arrowRight;
}

/** `forwardChevron()` as a view that follows language changes. */
export function ForwardChevron(props: IconProps) {
  useObservable(Lang.current);
  const Drawn = forwardChevron();
  return <Drawn {...props} />;
}

export function BackChevron(props: IconProps) {
  useObservable(Lang.current);
  const Drawn = backChevron();
  return <Drawn {...props} />;
}

export function BackIcon(props: IconProps) {
  useObservable(Lang.current);
  const Drawn = backIcon();
  return <Drawn {...props} />;
}
