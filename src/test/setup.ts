import { format } from 'node:util';

// Every platform module runs on its in-memory fake under test.
jest.mock('../platform/prefs-backend', () => jest.requireActual('../platform/prefs-backend.fake'));
jest.mock('../platform/secure-store', () => jest.requireActual('../platform/secure-store.fake'));
jest.mock('../platform/random', () => jest.requireActual('../platform/random.fake'));
jest.mock('../platform/app-info', () => jest.requireActual('../platform/app-info.fake'));
jest.mock('../platform/lifecycle', () => jest.requireActual('../platform/lifecycle.fake'));
jest.mock('../platform/share', () => jest.requireActual('../platform/share.fake'));
jest.mock('../platform/links', () => jest.requireActual('../platform/links.fake'));
jest.mock('../platform/clipboard', () => jest.requireActual('../platform/clipboard.fake'));
jest.mock('../platform/image-picker', () => jest.requireActual('../platform/image-picker.fake'));
jest.mock('../platform/http', () => jest.requireActual('../platform/http.fake'));
jest.mock('../platform/google-sign-in', () => jest.requireActual('../platform/google-sign-in.fake'));
jest.mock('../platform/app-links', () => jest.requireActual('../platform/app-links.fake'));
jest.mock('../platform/audio', () => jest.requireActual('../platform/audio.fake'));
jest.mock('../platform/analytics', () => jest.requireActual('../platform/analytics.fake'));
jest.mock('../platform/push', () => jest.requireActual('../platform/push.fake'));
jest.mock('../platform/crash-reports', () => jest.requireActual('../platform/crash-reports.fake'));
jest.mock('../platform/recording', () => jest.requireActual('../platform/recording.fake'));
jest.mock('../platform/splash-screen', () => jest.requireActual('../platform/splash-screen.fake'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('../platform/location', () => jest.requireActual('../platform/location.fake'));
jest.mock('../platform/geocoder', () => jest.requireActual('../platform/geocoder.fake'));
jest.mock('../platform/map', () => jest.requireActual('../platform/map.fake'));

// Icons draw as an empty text in the icon font: no font loading after the first render, and no glyph
// among the texts a test reads (screen readers skip it too). `icons.test.tsx` checks the real glyphs.
jest.mock('../ui/icon-font', () => {
  const actual = jest.requireActual('../ui/icon-font');
  const font = actual.IconFont;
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
    ...actual,
    IconFont: Object.assign(Glyph, {
      glyphMap: font.glyphMap,
      font: font.font,
      getFontFamily: font.getFontFamily,
    }),
  };
});

// A state update outside act() means a test looked at a screen that had not settled, or a view
// changed state after the test was done with it. React only prints a warning; here it fails the run.
const outsideAct: string[] = [];
const consoleError = console.error;
console.error = (...args: unknown[]) => {
  const text = format(...args);
  if (text.includes('not wrapped in act')) {
    const test = expect.getState().currentTestName ?? 'outside any test';
    // The first frame of our own code names the state setter that ran outside act().
    const frame = new Error().stack
      ?.split('\n')
      .find((line) => line.includes('/src/') && !line.includes('/src/test/setup'))
      ?.trim();
    outsideAct.push(`${test}: ${text.split('\n')[0]}${frame ? ` (${frame})` : ''}`);
  }
  consoleError(...args);
};

function failOnUpdatesOutsideAct(): void {
  if (outsideAct.length === 0) return;
  const found = outsideAct.splice(0);
  throw new Error(`React state updates outside act():\n  ${found.join('\n  ')}`);
}

afterEach(failOnUpdatesOutsideAct);
afterAll(failOnUpdatesOutsideAct);

// Screens that wait for a local test server can take more than a second on a loaded machine.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
