/*
 * Draws one of four line icons, chosen by a tab index of 0 to 3, in pink when selected and white
 * otherwise. Any other index gives an empty drawing of the same size, so the layout keeps its
 * space.
 */
import Svg, { Circle, Path } from 'react-native-svg';

const PINK = '#EE78AE';
const WHITE = '#FFFFFF';

/** The navigation bar's 24-pixel glyphs: home, search, heart (filled when selected), person. */
export function NavIcon({ tab, selected }: { tab: number; selected: boolean }) {
  const color = selected ? PINK : WHITE;
  // Spread into every shape so the icons share one line style. The const assertions keep 'round' a
  // literal type; as a plain string it would not fit the SVG props.
  const stroke = { stroke: color, strokeWidth: 1.8, strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const };
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" fill="none">
      {tab === 0 ? <Path d="M3 10.5 12 3l9 7.5V20a1 1 0 0 1-1 1h-5v-6H9v6H4a1 1 0 0 1-1-1z" {...stroke} /> : null}
      {tab === 1 ? (
        <>
          <Circle cx={11} cy={11} r={7} {...stroke} />
          <Path d="m20 20-3.5-3.5" {...stroke} />
        </>
      ) : null}
      {tab === 2 ? (
        <Path
          d="M12 20.5s-7.5-4.6-9.3-9.2C1.5 8 3.6 4.5 7 4.5c2 0 3.5 1.1 5 3 1.5-1.9 3-3 5-3 3.4 0 5.5 3.5 4.3 6.8-1.8 4.6-9.3 9.2-9.3 9.2z"
          {...stroke}
          fill={selected ? PINK : 'none'}
        />
      ) : null}
      {tab === 3 ? (
        <>
          <Circle cx={12} cy={8} r={4} {...stroke} />
          <Path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" {...stroke} />
        </>
      ) : null}
    </Svg>
  );
}
