// The cut-outs and the perforation of the voucher tickets.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Line, Path } from 'react-native-svg';
import { useLang } from '../../../lib/lang/lang';
import { Palette } from '../../../ui/theme';

/** Which edge of the ticket a notch sits on; its inner half is the one drawn. */
export type NotchEdge = 'left' | 'right' | 'top' | 'bottom';

export interface NotchProps {
  edge: NotchEdge;
  /** The circle's diameter. */
  size: number;
  /** The ticket's border colour: the notch's inner half is outlined with it. */
  borderColor: string;
  /** What shows through the cut-out: the page background by default. */
  fill?: string;
}

// The arc over the inner half, from one end of the diameter along the edge to the other.
function innerArc(edge: NotchEdge, size: number): string {
  const r = size / 2 - 0.5;
  const c = size / 2;
  switch (edge) {
    case 'left': // inner half on the right
      return `M ${c} ${c - r} A ${r} ${r} 0 0 1 ${c} ${c + r}`;
    case 'right':
      return `M ${c} ${c - r} A ${r} ${r} 0 0 0 ${c} ${c + r}`;
    case 'top': // inner half below
      return `M ${c - r} ${c} A ${r} ${r} 0 0 0 ${c + r} ${c}`;
    case 'bottom':
      return `M ${c - r} ${c} A ${r} ${r} 0 0 1 ${c + r} ${c}`;
  }
}

/**
 * A round cut-out of the ticket: a circle in the page's colour whose inner half carries the
 * border, so that the border seems to run around it. Its parent places it centred on the edge.
 */
export const Notch = memo(function Notch({
  edge,
  size,
  borderColor,
  fill = Palette.pageBackground,
}: NotchProps) {
  return (
    <Svg width={size} height={size} pointerEvents="none" testID={`notch-${edge}`}>
      <Circle cx={size / 2} cy={size / 2} r={size / 2} fill={fill} />
      <Path d={innerArc(edge, size)} stroke={borderColor} strokeWidth={1} fill="none" />
    </Svg>
  );
});

export interface TearProps {
  /** The ticket's border colour, for the notches. */
  borderColor: string;
  /** The ticket's border width: the notches are centred on its outer edge. */
  borderWidth: number;
}

const tearHeight = 18;
const notch = 18;

/**
 * The tear across a voucher card: a strip with a dashed line from 16 inside one side to 16 inside
 * the other, its dashes starting at the start side, and a notch on each side edge.
 */
export function TicketTear({ borderColor, borderWidth }: TearProps) {
  const rtl = useLang() !== 'en';
  const outside = -(notch / 2 + borderWidth);
  return (
    <View style={styles.tear} testID="ticket-tear">
      <View style={styles.dashes}>
        <Svg width="100%" height={tearHeight} pointerEvents="none">
          <Line
            x1={rtl ? '100%' : '0%'}
            x2={rtl ? '0%' : '100%'}
            y1={tearHeight / 2}
            y2={tearHeight / 2}
            stroke={Palette.lineGrey}
            strokeWidth={1.2}
            strokeDasharray={[5, 4]}
          />
        </Svg>
      </View>
      <View style={[styles.notch, { left: outside }]}>
        <Notch edge="left" size={notch} borderColor={borderColor} />
      </View>
      <View style={[styles.notch, { right: outside }]}>
        <Notch edge="right" size={notch} borderColor={borderColor} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tear: { height: tearHeight, justifyContent: 'center' },
  dashes: { marginHorizontal: 16, height: tearHeight },
  notch: { position: 'absolute', top: (tearHeight - notch) / 2, width: notch, height: notch },
});

/**
 * The perforation between a ticket's body and its value stub: vertical dashes (5 long, gaps of 4,
 * 2 thick) from 10 below its top to 10 above its bottom, the last one cut at the end.
 */
export const TicketSeam = memo(function TicketSeam({ color }: { color: string }) {
  return (
    <View style={seamStyles.seam} testID="ticket-seam">
      {/* placed, not laid out: an SVG of 100 % height would otherwise stretch the ticket */}
      <View style={seamStyles.dashes} pointerEvents="none">
        <Svg width={2} height="100%">
          <Line x1={1} x2={1} y1="0%" y2="100%" stroke={color} strokeWidth={2} strokeDasharray={[5, 4]} />
        </Svg>
      </View>
    </View>
  );
});

const seamStyles = StyleSheet.create({
  seam: { width: 2, alignSelf: 'stretch' },
  dashes: { position: 'absolute', top: 10, bottom: 10, start: 0, width: 2 },
});
