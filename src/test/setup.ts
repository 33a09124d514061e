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
jest.mock('../platform/location', () => jest.requireActual('../platform/location.fake'));
jest.mock('../platform/geocoder', () => jest.requireActual('../platform/geocoder.fake'));
jest.mock('../platform/map', () => jest.requireActual('../platform/map.fake'));
