// Every platform module runs on its in-memory fake under test.
jest.mock('../platform/prefs-backend', () => jest.requireActual('../platform/prefs-backend.fake'));
jest.mock('../platform/secure-store', () => jest.requireActual('../platform/secure-store.fake'));
jest.mock('../platform/random', () => jest.requireActual('../platform/random.fake'));
jest.mock('../platform/app-info', () => jest.requireActual('../platform/app-info.fake'));
jest.mock('../platform/lifecycle', () => jest.requireActual('../platform/lifecycle.fake'));
jest.mock('../platform/share', () => jest.requireActual('../platform/share.fake'));
jest.mock('../platform/links', () => jest.requireActual('../platform/links.fake'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// Icons draw as an empty text in the icon font: no font loading after the first render, and no glyph
// among the texts a test reads (screen readers skip it too). `icons.test.tsx` checks the real glyphs.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => {
  const font = jest.requireActual('@expo/vector-icons/MaterialCommunityIcons').default;
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  const Glyph = ({
    name: _name,
    size,
    color,
    style,
    ...props
  }: {
    name: string;
    size?: number;
    color?: string;
    style?: unknown;
  }) =>
    createElement(Text, {
      ...props,
      style: [{ fontSize: size, color }, style, { fontFamily: font.getFontFamily() }],
    });
  return {
    __esModule: true,
    default: Object.assign(Glyph, {
      glyphMap: font.glyphMap,
      font: font.font,
      getFontFamily: font.getFontFamily,
    }),
  };
});
