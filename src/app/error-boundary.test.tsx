import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SorvanaApp } from './sorvana-app';
import { AppBlock, AppStatus } from './gates/gates';
import { Track } from '../lib/analytics/track';
import { CrashReports } from '../lib/crash-reports/crash-reports';
import { fakeSplashScreen } from '../platform/splash-screen.fake';

// A stand-in shell that throws while it builds whenever `mockFailure.next` holds an error.
const mockFailure: { next: unknown } = { next: undefined };
jest.mock('./shell/shell', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return {
    Shell: function Shell() {
      if (mockFailure.next !== undefined) throw mockFailure.next;
      return createElement(Text, null, 'the shell');
    },
  };
});

let report: jest.SpyInstance;
let crashReport: jest.SpyInstance;
beforeEach(() => {
  mockFailure.next = undefined;
  report = jest.spyOn(Track, 'error');
  crashReport = jest.spyOn(CrashReports, 'caught').mockImplementation(() => undefined);
  // React logs every error a boundary catches; anything else is still printed.
  const print = console.error.bind(console);
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const caught = args.some(
      (a) => a instanceof Error || (typeof a === 'string' && a.includes('error occurred in the <Shell>')),
    );
    if (!caught) print(...args);
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  AppStatus.block.value = undefined;
  // the reported error waits in the analytics queue on a 4 s timer
  Track.resetForTests();
});

function start() {
  render(<SorvanaApp />);
  fireEvent(screen.getByTestId('size-guard'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } },
  });
}

test('an error thrown while a view builds is reported once, and the rest of the app stays', () => {
  const error = new TypeError('x is undefined');
  mockFailure.next = error;
  start();
  expect(report.mock.calls).toEqual([[error]]);
  expect(screen.getByText('حدثت مشكلة')).toBeTruthy();

  // The gates lie outside the boundary and still show.
  act(() => {
    AppStatus.block.value = new AppBlock({
      maintenance: true,
      messageAr: 'صيانة',
      imageUrl: undefined,
      passwordBox: false,
      storeUrl: '',
    });
  });
  expect(screen.getByText('صيانة')).toBeTruthy();
  act(() => {
    AppStatus.block.value = undefined;
  });

  // Building again meets the same error: it is not reported a second time; a new one is.
  fireEvent.press(screen.getByTestId('app-error-retry'));
  expect(report).toHaveBeenCalledTimes(1);
  const another = new RangeError('bad index');
  mockFailure.next = another;
  fireEvent.press(screen.getByTestId('app-error-retry'));
  expect(report.mock.calls).toEqual([[error], [another]]);
  expect(crashReport.mock.calls).toEqual([[error], [another]]);

  mockFailure.next = undefined;
  fireEvent.press(screen.getByTestId('app-error-retry'));
  expect(screen.getByText('the shell')).toBeTruthy();
  expect(screen.queryByTestId('app-error')).toBeNull();
});

test('a failure before the launch splash is drawn still takes the platform launch screen down', () => {
  fakeSplashScreen.reset();
  mockFailure.next = new Error('no shell');
  start();
  expect(screen.getByText('حدثت مشكلة')).toBeTruthy();
  expect(fakeSplashScreen.hides).toBeGreaterThan(0);
});
