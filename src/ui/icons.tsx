import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Lang } from '../lib/lang/lang';
import { useObservable } from '../lib/observable';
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
export type GlyphName = keyof typeof MaterialCommunityIcons.glyphMap;

/** The family the icon font is drawn with; its file is one of the app's fonts (`fonts.json`). */
export const iconFontFamily: string = MaterialCommunityIcons.getFontFamily();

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

function _icon(name: string, glyphName: GlyphName): IconComponent {
  const mapped = MaterialCommunityIcons.glyphMap[glyphName];
  const codePoint = typeof mapped === 'number' ? mapped : (mapped.codePointAt(0) ?? 0);
  // The glyph sits centred in a square of its size; screen readers skip it (the control around an
  // icon carries the label).
  const icon = ({ size = 24, color = Palette.ink, testID }: IconProps) => (
    <View testID={testID ?? `icon-${name}`} style={[_styles.box, { width: size, height: size }]}>
      <MaterialCommunityIcons
        name={glyphName}
        size={size}
        color={color}
        style={{ lineHeight: size }}
        aria-hidden
      />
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

const _styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});

/** The app's outline icons: glyphs of the Material Design Icons font. */
export const Icons = {
  home: _icon('home', 'home-outline'),
  search: _icon('search', 'magnify'),
  heartOutline: _icon('heart-outline', 'heart-outline'),
  heartFilled: _icon('heart-filled', 'heart'),
  person: _icon('person', 'account-outline'),
  personOff: _icon('person-off', 'account-off-outline'),
  personBlocked: _icon('person-blocked', 'account-cancel-outline'),
  close: _icon('close', 'close'),
  bell: _icon('bell', 'bell-outline'),
  ticket: _icon('ticket', 'ticket-outline'),
  check: _icon('check', 'check'),
  checkCircle: _icon('check-circle', 'check-circle-outline'),
  clock: _icon('clock', 'clock-outline'),
  megaphone: _icon('megaphone', 'bullhorn-outline'),
  scooter: _icon('scooter', 'moped-outline'),
  chevronLeft: _icon('chevron-left', 'chevron-left'),
  chevronRight: _icon('chevron-right', 'chevron-right'),
  chevronDown: _icon('chevron-down', 'chevron-down'),
  chevronUp: _icon('chevron-up', 'chevron-up'),
  arrowLeft: _icon('arrow-left', 'arrow-left'),
  arrowRight: _icon('arrow-right', 'arrow-right'),
  eye: _icon('eye', 'eye-outline'),
  eyeOff: _icon('eye-off', 'eye-off-outline'),
  plus: _icon('plus', 'plus'),
  minus: _icon('minus', 'minus'),
  mapPin: _icon('map-pin', 'map-marker-outline'),
  mapPinFilled: _icon('map-pin-filled', 'map-marker'),
  map: _icon('map', 'map-outline'),
  satellite: _icon('satellite', 'satellite-variant'),
  currentLocation: _icon('current-location', 'crosshairs-gps'),
  calendar: _icon('calendar', 'calendar-blank-outline'),
  phone: _icon('phone', 'phone-outline'),
  info: _icon('info', 'information-outline'),
  warning: _icon('warning', 'alert-outline'),
  help: _icon('help', 'help-circle-outline'),
  star: _icon('star', 'star-outline'),
  starFilled: _icon('star-filled', 'star'),
  settings: _icon('settings', 'cog-outline'),
  gift: _icon('gift', 'gift-outline'),
  mail: _icon('mail', 'email-outline'),
  copy: _icon('copy', 'content-copy'),
  edit: _icon('edit', 'pencil-outline'),
  bin: _icon('bin', 'trash-can-outline'),
  basket: _icon('basket', 'shopping-outline'),
  briefcase: _icon('briefcase', 'briefcase-outline'),
  store: _icon('store', 'storefront-outline'),
  picture: _icon('picture', 'image-outline'),
  camera: _icon('camera', 'camera-outline'),
  offers: _icon('offers', 'tag-outline'),
  orders: _icon('orders', 'receipt-text-outline'),
  wallet: _icon('wallet', 'wallet-outline'),
  cash: _icon('cash', 'cash'),
  card: _icon('card', 'credit-card-outline'),
  filter: _icon('filter', 'filter-outline'),
  globe: _icon('globe', 'web'),
  share: _icon('share', 'share-variant-outline'),
  logout: _icon('logout', 'logout'),
  refresh: _icon('refresh', 'refresh'),
  wrench: _icon('wrench', 'wrench-outline'),
  update: _icon('update', 'cellphone-arrow-down'),
  whatsapp: _icon('whatsapp', 'whatsapp'),
  bellRing: _icon('bell-ring', 'bell-ring-outline'),
  radioOff: _icon('radio-off', 'radiobox-blank'),
  radioOn: _icon('radio-on', 'radiobox-marked'),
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
