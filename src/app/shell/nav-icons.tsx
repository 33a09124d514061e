import { Palette } from '../../ui/theme';
import { Icons, type IconComponent } from '../../ui/icons';

const glyphs: readonly IconComponent[] = [Icons.home, Icons.search, Icons.heartOutline, Icons.person];

/** The navigation bar's 24-pixel glyphs: pink when selected, favourites then a filled heart. */
export function NavIcon({ tab, selected }: { tab: number; selected: boolean }) {
  const Glyph = selected && tab === 2 ? Icons.heartFilled : glyphs[tab];
  return <Glyph size={24} color={selected ? Palette.brandPink : Palette.white} />;
}
