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
// Fonts count as loaded, so an icon draws its glyph at once instead of updating after it is shown.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
