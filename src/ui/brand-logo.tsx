/*
 * Draws the brand mark as a scalable SVG from the geometry in brand-art. The paths and cap
 * positions are worked out once, when the module loads, so a render only places them in the view
 * box. Element order is paint order: the green strokes come first, then the leaf, then the vein on
 * top of it.
 */
import { memo } from 'react';
import Svg, { Circle, Path } from 'react-native-svg';
import { arcPath, leafPath, leafVeinPath, markArt, pointAt } from './brand-art';
import { Palette } from './theme';

const { outer, inner } = markArt;
/**
 * 289.3 - 305.5 = -16.2 degrees: the sweep runs counter-clockwise and stops just above the
 * positive x axis.
 */
const ringEnd = outer.start + outer.sweep;
// The ring runs from the bite round to the leaf's base, and on from the leaf's tip to the bite.
const ringParts = [
  arcPath(outer.cx, outer.cy, outer.r, outer.start, markArt.leafFrom - outer.start),
  arcPath(outer.cx, outer.cy, outer.r, markArt.leafTo, ringEnd - markArt.leafTo),
];
/**
 * Discs of half the stroke width round off the two ends at the bite; the ends that meet the leaf
 * stay flat.
 */
const ringCaps = [outer.start, ringEnd].map((deg) => pointAt(outer.cx, outer.cy, outer.r, deg));
const innerArc = arcPath(inner.cx, inner.cy, inner.r, inner.start, inner.sweep);
const leaf = leafPath();
const vein = leafVeinPath();

/** The app logo for light backgrounds (assets/images/logo-on-light.svg), drawn as a vector. */
export const BrandLogo = memo(function BrandLogo({ size }: { size: number }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox={`0 0 ${markArt.width} ${markArt.height}`}
      accessibilityRole="image"
      accessibilityLabel="Sorvana"
      testID="brand-logo"
    >
      {ringParts.map((d) => (
        <Path key={d} d={d} fill="none" stroke={Palette.brandGreen} strokeWidth={outer.width} />
      ))}
      {ringCaps.map(([cx, cy]) => (
        <Circle key={`${cx}`} cx={cx} cy={cy} r={outer.width / 2} fill={Palette.brandGreen} />
      ))}
      <Path
        d={innerArc}
        fill="none"
        stroke={Palette.brandGreen}
        strokeWidth={inner.width}
        strokeLinecap="round"
      />
      <Path d={leaf} fill={Palette.brandPink} />
      <Path d={vein} fill="none" stroke={Palette.deepPink} strokeWidth={11} strokeLinecap="round" />
    </Svg>
  );
});
