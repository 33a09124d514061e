import type { ReactElement, ReactNode } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { Lang } from '../lib/lang/lang';
import { useObservable } from '../lib/observable';
import { Palette } from './theme';

export interface IconProps {
  /** Width and height in logical pixels (24 by default). */
  size?: number;
  /** Ink by default. */
  color?: string;
  /** Outline width on the 24-unit grid (1.8 by default). */
  strokeWidth?: number;
  /** Defaults to "icon-<name>". */
  testID?: string;
}

export type IconComponent = ((props: IconProps) => ReactElement) & { readonly iconName: string };

interface Pen {
  readonly color: string;
  readonly line: {
    stroke: string;
    strokeWidth: number;
    strokeLinecap: 'round';
    strokeLinejoin: 'round';
    fill: 'none';
  };
}

function _icon(name: string, draw: (pen: Pen) => ReactNode): IconComponent {
  const icon = ({ size = 24, color = Palette.ink, strokeWidth = 1.8, testID }: IconProps) => (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" testID={testID ?? `icon-${name}`}>
      {draw({
        color,
        line: { stroke: color, strokeWidth, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' },
      })}
    </Svg>
  );
  icon.displayName = `Icon(${name})`;
  return Object.assign(icon, { iconName: name });
}

const _heart =
  'M12 20.5s-7.5-4.6-9.3-9.2C1.5 8 3.6 4.5 7 4.5c2 0 3.5 1.1 5 3 1.5-1.9 3-3 5-3 3.4 0 5.5 3.5 4.3 6.8-1.8 4.6-9.3 9.2-9.3 9.2z';
const _star = 'M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z';
const _eye = 'M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z';

/** The app's outline icons on a 24-unit grid. */
export const Icons = {
  home: _icon('home', ({ line }) => (
    <Path d="M3 10.5 12 3l9 7.5V20a1 1 0 0 1-1 1h-5v-6H9v6H4a1 1 0 0 1-1-1z" {...line} />
  )),
  search: _icon('search', ({ line }) => (
    <>
      <Circle cx={11} cy={11} r={7} {...line} />
      <Path d="m20 20-3.5-3.5" {...line} />
    </>
  )),
  heartOutline: _icon('heart-outline', ({ line }) => <Path d={_heart} {...line} />),
  heartFilled: _icon('heart-filled', ({ line, color }) => <Path d={_heart} {...line} fill={color} />),
  person: _icon('person', ({ line }) => (
    <>
      <Circle cx={12} cy={8} r={4} {...line} />
      <Path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" {...line} />
    </>
  )),
  personOff: _icon('person-off', ({ line }) => (
    <>
      <Circle cx={11} cy={8} r={4} {...line} />
      <Path d="M3 21c0-4.4 3.6-7 8-7 1 0 2 .1 2.8.4" {...line} />
      <Circle cx={18} cy={18} r={3.5} {...line} />
      <Path d="m15.6 20.4 4.8-4.8" {...line} />
    </>
  )),
  close: _icon('close', ({ line }) => <Path d="M6 6l12 12M18 6 6 18" {...line} />),
  bell: _icon('bell', ({ line }) => (
    <>
      <Path d="M6 16v-5a6 6 0 0 1 12 0v5l1.5 2h-15z" {...line} />
      <Path d="M10 20.5a2 2 0 0 0 4 0" {...line} />
    </>
  )),
  ticket: _icon('ticket', ({ line }) => (
    <>
      <Path
        d="M4 6h16a1 1 0 0 1 1 1v3a2 2 0 0 0 0 4v3a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1v-3a2 2 0 0 0 0-4V7a1 1 0 0 1 1-1z"
        {...line}
      />
      <Path d="M14.5 8.5v1M14.5 11.5v1M14.5 14.5v1" {...line} />
    </>
  )),
  check: _icon('check', ({ line }) => <Path d="M5 12.5l4.5 4.5L19 7.5" {...line} />),
  checkCircle: _icon('check-circle', ({ line }) => (
    <>
      <Circle cx={12} cy={12} r={9} {...line} />
      <Path d="m8 12.3 2.8 2.8L16.2 9.5" {...line} />
    </>
  )),
  clock: _icon('clock', ({ line }) => (
    <>
      <Circle cx={12} cy={12} r={9} {...line} />
      <Path d="M12 7v5l3.5 2" {...line} />
    </>
  )),
  megaphone: _icon('megaphone', ({ line }) => (
    <>
      <Path d="M4 9.5h4l9-4.5v14l-9-4.5H4a1 1 0 0 1-1-1v-3a1 1 0 0 1 1-1z" {...line} />
      <Path d="M7 14.5 8.5 20H11l-1.3-5.5M20 10v4" {...line} />
    </>
  )),
  scooter: _icon('scooter', ({ line }) => (
    <>
      <Circle cx={6} cy={17} r={2.5} {...line} />
      <Circle cx={18} cy={17} r={2.5} {...line} />
      <Path d="M8.5 17h5.5l4-3M18 14.5 15.5 6H13M3.5 14.5V12H10l2 5" {...line} />
      <Path d="M4 12V8h5v4" {...line} />
    </>
  )),
  chevronLeft: _icon('chevron-left', ({ line }) => <Path d="M15 5l-7 7 7 7" {...line} />),
  chevronRight: _icon('chevron-right', ({ line }) => <Path d="M9 5l7 7-7 7" {...line} />),
  chevronDown: _icon('chevron-down', ({ line }) => <Path d="M5 9l7 7 7-7" {...line} />),
  chevronUp: _icon('chevron-up', ({ line }) => <Path d="M5 15l7-7 7 7" {...line} />),
  arrowLeft: _icon('arrow-left', ({ line }) => <Path d="M20 12H4m6-6-6 6 6 6" {...line} />),
  arrowRight: _icon('arrow-right', ({ line }) => <Path d="M4 12h16m-6-6 6 6-6 6" {...line} />),
  eye: _icon('eye', ({ line }) => (
    <>
      <Path d={_eye} {...line} />
      <Circle cx={12} cy={12} r={3} {...line} />
    </>
  )),
  eyeOff: _icon('eye-off', ({ line }) => (
    <>
      <Path d={_eye} {...line} />
      <Circle cx={12} cy={12} r={3} {...line} />
      <Path d="M4 4l16 16" {...line} />
    </>
  )),
  plus: _icon('plus', ({ line }) => <Path d="M12 5v14M5 12h14" {...line} />),
  minus: _icon('minus', ({ line }) => <Path d="M5 12h14" {...line} />),
  mapPin: _icon('map-pin', ({ line }) => (
    <>
      <Path d="M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21z" {...line} />
      <Circle cx={12} cy={9.5} r={2.5} {...line} />
    </>
  )),
  currentLocation: _icon('current-location', ({ line, color }) => (
    <>
      <Circle cx={12} cy={12} r={7} {...line} />
      <Circle cx={12} cy={12} r={2.5} {...line} fill={color} />
      <Path d="M12 2v3M12 19v3M2 12h3M19 12h3" {...line} />
    </>
  )),
  calendar: _icon('calendar', ({ line }) => (
    <>
      <Rect x={3} y={5} width={18} height={16} rx={2} {...line} />
      <Path d="M3 10h18M8 3v4M16 3v4" {...line} />
    </>
  )),
  phone: _icon('phone', ({ line }) => (
    <Path
      d="M5 4h3.5l1.5 4.5-2 1.5a11 11 0 0 0 6 6l1.5-2 4.5 1.5V19a1 1 0 0 1-1 1A16 16 0 0 1 4 5a1 1 0 0 1 1-1z"
      {...line}
    />
  )),
  info: _icon('info', ({ line }) => (
    <>
      <Circle cx={12} cy={12} r={9} {...line} />
      <Path d="M12 11v5.5M12 7.6v.2" {...line} />
    </>
  )),
  warning: _icon('warning', ({ line }) => (
    <>
      <Path d="M12 3.5 2.5 20h19z" {...line} />
      <Path d="M12 10v4.5M12 17.2v.2" {...line} />
    </>
  )),
  help: _icon('help', ({ line }) => (
    <>
      <Circle cx={12} cy={12} r={9} {...line} />
      <Path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.6v.4M12 17v.2" {...line} />
    </>
  )),
  star: _icon('star', ({ line }) => <Path d={_star} {...line} />),
  starFilled: _icon('star-filled', ({ line, color }) => <Path d={_star} {...line} fill={color} />),
  settings: _icon('settings', ({ line }) => (
    <>
      <Path
        d="M10.3 3h3.4l.5 2.5 1.8 1 2.4-.9 1.7 2.9-1.9 1.7v2l1.9 1.7-1.7 2.9-2.4-.9-1.8 1-.5 2.5h-3.4l-.5-2.5-1.8-1-2.4.9-1.7-2.9 1.9-1.7v-2L3.9 8.5l1.7-2.9 2.4.9 1.8-1z"
        {...line}
      />
      <Circle cx={12} cy={12} r={3} {...line} />
    </>
  )),
  gift: _icon('gift', ({ line }) => (
    <>
      <Rect x={3} y={8} width={18} height={4} rx={1} {...line} />
      <Path d="M5 12v8h14v-8M12 8v12" {...line} />
      <Path
        d="M12 8C10.5 4.5 6.5 4.5 7.3 7c.3 1 4.7 1 4.7 1zm0 0c1.5-3.5 5.5-3.5 4.7-1-.3 1-4.7 1-4.7 1z"
        {...line}
      />
    </>
  )),
  mail: _icon('mail', ({ line }) => (
    <>
      <Rect x={3} y={5} width={18} height={14} rx={2} {...line} />
      <Path d="M3.5 6.5 12 13l8.5-6.5" {...line} />
    </>
  )),
  copy: _icon('copy', ({ line }) => (
    <>
      <Rect x={8} y={8} width={12} height={12} rx={2} {...line} />
      <Path d="M16 8V5a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h3" {...line} />
    </>
  )),
  edit: _icon('edit', ({ line }) => <Path d="M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4" {...line} />),
  bin: _icon('bin', ({ line }) => <Path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v5M14 11v5" {...line} />),
  basket: _icon('basket', ({ line }) => <Path d="M5 8h14l-1 12H6zM9 10V6a3 3 0 0 1 6 0v4" {...line} />),
  briefcase: _icon('briefcase', ({ line }) => (
    <>
      <Rect x={3} y={7} width={18} height={13} rx={2} {...line} />
      <Path d="M9 7V5a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v2M3 13h18" {...line} />
    </>
  )),
  store: _icon('store', ({ line }) => <Path d="M4 10v10h16V10M3 10l2-6h14l2 6zM10 20v-5h4v5" {...line} />),
  picture: _icon('picture', ({ line }) => (
    <>
      <Rect x={3} y={4} width={18} height={16} rx={2} {...line} />
      <Circle cx={8.5} cy={9.5} r={1.5} {...line} />
      <Path d="m21 16-5-5-9 9" {...line} />
    </>
  )),
  camera: _icon('camera', ({ line }) => (
    <>
      <Path
        d="M4 8h3l2-3h6l2 3h3a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z"
        {...line}
      />
      <Circle cx={12} cy={13.5} r={3.5} {...line} />
    </>
  )),
  offers: _icon('offers', ({ line }) => (
    <>
      <Path d="M3 12V4a1 1 0 0 1 1-1h8l9 9-9 9z" {...line} />
      <Circle cx={7.5} cy={7.5} r={1.5} {...line} />
    </>
  )),
  orders: _icon('orders', ({ line }) => (
    <Path d="M6 3h12v18l-3-2-3 2-3-2-3 2zM9 8h6M9 12h6M9 16h3" {...line} />
  )),
  wallet: _icon('wallet', ({ line }) => (
    <>
      <Rect x={3} y={6} width={18} height={14} rx={2} {...line} />
      <Path d="M5 6V5a1 1 0 0 1 1-1h11v2M16 13h2" {...line} />
    </>
  )),
  cash: _icon('cash', ({ line }) => (
    <>
      <Rect x={2.5} y={6} width={19} height={12} rx={2} {...line} />
      <Circle cx={12} cy={12} r={2.5} {...line} />
    </>
  )),
  card: _icon('card', ({ line }) => (
    <>
      <Rect x={3} y={5} width={18} height={14} rx={2} {...line} />
      <Path d="M3 10h18M7 15h3" {...line} />
    </>
  )),
  filter: _icon('filter', ({ line }) => <Path d="M4 5h16l-6 7.5V19l-4-2v-4.5z" {...line} />),
  globe: _icon('globe', ({ line }) => (
    <>
      <Circle cx={12} cy={12} r={9} {...line} />
      <Path d="M3 12h18M12 3a14 14 0 0 1 0 18M12 3a14 14 0 0 0 0 18" {...line} />
    </>
  )),
  share: _icon('share', ({ line }) => (
    <>
      <Circle cx={18} cy={5} r={2.5} {...line} />
      <Circle cx={6} cy={12} r={2.5} {...line} />
      <Circle cx={18} cy={19} r={2.5} {...line} />
      <Path d="m8.2 10.8 7.6-4.4M8.2 13.2l7.6 4.4" {...line} />
    </>
  )),
  logout: _icon('logout', ({ line }) => (
    <Path d="M14 4h4a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-4M10 8l-4 4 4 4M6 12h10" {...line} />
  )),
  refresh: _icon('refresh', ({ line }) => (
    <Path d="M20 11a8 8 0 0 0-14.5-4.5L4 8M4 4v4h4M4 13a8 8 0 0 0 14.5 4.5L20 16M20 20v-4h-4" {...line} />
  )),
  wrench: _icon('wrench', ({ line }) => (
    <Path
      d="M14.7 6.3a1 1 0 0 0 0 1.4l1.6 1.6a1 1 0 0 0 1.4 0l3.8-3.8a6 6 0 0 1-7.9 7.9l-6.9 6.9a2.1 2.1 0 0 1-3-3l6.9-6.9a6 6 0 0 1 7.9-7.9z"
      {...line}
    />
  )),
  radioOff: _icon('radio-off', ({ line }) => <Circle cx={12} cy={12} r={9} {...line} />),
  radioOn: _icon('radio-on', ({ line, color }) => (
    <>
      <Circle cx={12} cy={12} r={9} {...line} />
      <Circle cx={12} cy={12} r={4.5} fill={color} />
    </>
  )),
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
